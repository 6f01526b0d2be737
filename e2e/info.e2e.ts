/*
 * Checks the gallery, the notice and help screens, and the screens that embed outside pages, by
 * what a user sees, measures and clicks. Gallery pictures are answered by a route that also logs
 * their numbers, so tests can tell when each one was asked for. The embedded pages point at a
 * local server that accepts requests but never replies, which proves the menu bar works during an
 * endless load. Settings for those pages must be injected before navigation, and the server's
 * address exists only once its setup hook has run.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { currentView, openApp } from './helpers.ts'

// The information and web screens: the gallery and its viewer, the live notice, the directions,
// the help screen, the empty campus screen, and the screens whose menu bar leads back to the menu.

const Gallery = '**/app_korvel/foto/f*.jpg'

/** Serves every gallery picture as a 4:3 JPEG and counts the requests, by picture number. */
async function serveGallery(page: Page): Promise<number[]> {
  // 40 by 30 pixels gives the 4:3 shape behind the later check that height is 0.75 of width.
  const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#118cc9' } }).jpeg().toBuffer()
  const requested: number[] = []
  await page.route(Gallery, (route) => {
    // An address ending in f12.jpg is logged as 12. Repeats are logged too, so a picture fetched
    // twice shows up as a duplicate.
    requested.push(Number(/f(\d+)\.jpg$/.exec(route.request().url())![1]))
    return route.fulfill({ body: picture, contentType: 'image/jpeg' })
  })
  return requested
}

/**
 * Clicks at a point counted from the frame's top left corner, not on a chosen element. Whatever
 * lies on top there receives the click, so this also tests stacking and hit areas.
 */
const touch = async (page: Page, x: number, y: number) => {
  const box = await page.locator('#frame').boundingBox()
  await page.mouse.click(box!.x + x, box!.y + y)
}

/**
 * A missing or differently named address gives NaN, which equals none of the expected numbers.
 */
const pictureNumber = (src: string | null) => Number(/f(\d+)\.jpg$/.exec(src ?? '')?.[1])

test.describe('multimedia', () => {
  test('shows the 55 pictures in order, three to a row: the first rows at once, the rest once those are in', async ({ page }) => {
    const requested = await serveGallery(page)
    // The first picture is held back: until it arrives, only the first four rows are asked for.
    let releaseFirst = () => {}
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    // Playwright runs the route registered last first, so this one catches picture 1 before the
    // gallery route. After the release, `fallback` hands the request on, and only then is number 1
    // logged.
    await page.route('**/app_korvel/foto/f1.jpg', async (route) => {
      await firstHeld
      await route.fallback()
    })
    await openApp(page, 'multimedia')
    const pictures = page.locator('#HtmlContent6 img')
    await expect(pictures).toHaveCount(55)
    // Expects 2 to 12: the first four rows hold 12 pictures and number 1 is still held. Arrival
    // order is not fixed, hence the sort, which is numeric because the default one would put 10
    // before 2.
    await expect.poll(() => [...requested].sort((a, b) => a - b)).toEqual(Array.from({ length: 11 }, (_, i) => i + 2))
    // Gives a request made too early time to show up before the log is checked.
    await page.waitForTimeout(300)
    expect(requested.every((n) => n <= 12)).toBe(true)
    // Indexes 0 to 11 carry no loading attribute, and index 12 onwards is lazy; all 55 decode
    // asynchronously.
    expect(await pictures.evaluateAll((all) => all.map((i) => [i.getAttribute('loading'), i.getAttribute('decoding')]))).toEqual(
      Array.from({ length: 55 }, (_, i) => [i < 12 ? null : 'lazy', 'async']),
    )
    releaseFirst()
    // Once the first rows are in, the pictures within a screenful below the view are asked for, not the last rows.
    await expect.poll(() => requested.length).toBeGreaterThan(12)
    await page.waitForTimeout(300)
    expect(Math.max(...requested)).toBeLessThan(55)
    // The last picture has no address at all yet, so its loading does not rest on the browser's
    // lazy loading alone.
    expect(await pictures.nth(54).getAttribute('src')).toBeNull()

    // Measures all pictures in one call, so the positions come from the same layout and can be
    // compared.
    const boxes = await pictures.evaluateAll((all) =>
      all.map((i) => {
        const r = i.getBoundingClientRect()
        const link = i.closest('a')!
        return { href: link.getAttribute('href'), group: link.dataset.group, x: r.x, y: r.y, w: r.width, h: r.height, bottom: link.getBoundingClientRect().bottom }
      }),
    )
    expect(boxes.map((b) => pictureNumber(b.href))).toEqual(Array.from({ length: 55 }, (_, i) => i + 1))
    for (const b of boxes) {
      expect(b.group).toBe('gallery')
      // 31% of the 360 pixel frame is 111.6, which makes the height 83.7. Zero digits in the
      // comparison allow a difference of just under half a pixel.
      expect(b.w).toBeCloseTo(360 * 0.31, 0)
      expect(b.h).toBeCloseTo(b.w * 0.75, 0)
    }
    const rows = [...new Set(boxes.map((b) => Math.round(b.y)))]
    // 55 pictures at three to a row fill 18 rows and leave one picture for the 19th.
    expect(rows).toHaveLength(19)
    for (let r = 0; r < 19; r++) {
      // For the last row, r = 18, the slice starts at index 54 and holds a single picture, so the
      // checks below work on a row of one.
      const row = boxes.slice(r * 3, r * 3 + 3)
      expect(new Set(row.map((b) => Math.round(b.y))).size).toBe(1)
      expect(row.map((b) => b.x)).toEqual([...row.map((b) => b.x)].sort((a, b) => a - b))
      // Row tops lie one picture height plus a gap of 3 apart, about 86.7 pixels.
      if (r > 0) expect(row[0].y - boxes[r * 3 - 3].y).toBeCloseTo(boxes[0].h + 3, 0)
    }
    // The lone last picture must line up with the first column rather than be centred in its row.
    expect(boxes[54].x).toBe(boxes[0].x)
    expect(boxes[0].y).toBe(176)
    // The rows run past the frame and are reached by scrolling the screen; scrolled through, every
    // picture has come, each asked for once, at the address its link names.
    for (let y = 0; y < 2000; y += 200) {
      // Steps of 200 are well below the frame's 640 pixel height, so no row is jumped over. A
      // position past the end is clamped by the browser.
      await page.locator('#frame').evaluate((frame, top) => frame.scrollTo(0, top), y)
      // Two nested animation frames let the browser lay out and paint after the scroll, so loading
      // tied to the visible area can react before the next step.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    }
    await pictures.nth(54).scrollIntoViewIfNeeded()
    await expect(pictures.nth(54)).toBeInViewport()
    // A failed image also counts as complete, so the natural width is needed to prove it decoded.
    // Both `src` and `href` read as absolute addresses here and can be compared directly.
    await expect.poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.every((i) => i.complete && i.naturalWidth > 0 && i.src === i.closest('a')!.href))).toBe(true)
    // Comparing the whole list catches a missing number as well as a repeated one.
    expect([...requested].sort((a, b) => a - b)).toEqual(Array.from({ length: 55 }, (_, i) => i + 1))
  })

  test('the viewer pages through the group, closes on Escape and gives the focus back', async ({ page }) => {
    await serveGallery(page)
    await openApp(page, 'multimedia')
    const viewer = page.getByRole('dialog')
    // Reads the address afresh on each call, so it can be handed to `expect.poll` while the viewer
    // changes pictures.
    const shown = () => viewer.locator('img').getAttribute('src').then(pictureNumber)
    const first = page.locator('#HtmlContent6 a').first()
    await first.click()
    await expect(viewer).toBeVisible()
    await expect(viewer).toHaveAttribute('aria-modal', 'true')
    await expect(viewer).toHaveAccessibleName('Foto 1 de 55')
    expect(await shown()).toBe(1)
    // The viewer lies over the screen and does not count as a view of its own.
    expect(await currentView(page)).toBe('multimedia')

    await page.keyboard.press('ArrowRight')
    await expect.poll(shown).toBe(2)
    await page.keyboard.press('ArrowLeft')
    await expect.poll(shown).toBe(1)
    await viewer.getByRole('button', { name: 'Foto siguiente' }).click()
    await expect.poll(shown).toBe(2)
    // Two steps back from picture 2 go to 1 and then wrap round to 55; the arrow key afterwards
    // wraps the other way.
    await viewer.getByRole('button', { name: 'Foto anterior' }).click()
    await viewer.getByRole('button', { name: 'Foto anterior' }).click()
    await expect.poll(shown).toBe(55)
    await page.keyboard.press('ArrowRight')
    await expect.poll(shown).toBe(1)

    // Focus goes round the three buttons and never leaves the viewer.
    for (let i = 0; i < 7; i++) {
      // Even rounds press Tab and odd rounds Shift+Tab, so the focus is tested in both directions.
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
      expect(await viewer.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(viewer).toHaveCount(0)
    await expect(first).toBeFocused()

    // The index counts from zero, so 9 is picture 10: the viewer must open on the picture clicked,
    // not on the first.
    await page.locator('#HtmlContent6 a').nth(9).click()
    await expect.poll(shown).toBe(10)
    await viewer.getByRole('button', { name: 'Cerrar' }).click()
    await expect(viewer).toHaveCount(0)
  })

  test('a swipe pages the viewer on a phone', async ({ browser }) => {
    // Touch support and mobile mode are fixed when a context is created, so this test makes its
    // own and has to close it at the end.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } })
    const page = await context.newPage()
    await serveGallery(page)
    await openApp(page, 'multimedia')
    await page.locator('#HtmlContent6 a').first().tap()
    const viewer = page.getByRole('dialog')
    const shown = () => viewer.locator('img').getAttribute('src').then(pictureNumber)
    // Plays one finger moving in two steps, for example 300, 190, 80. At the end `touches` is
    // empty, as when a finger lifts, so the final position is found only in `changedTouches`.
    const swipe = (from: number, to: number) =>
      viewer.evaluate((el, [from, to]) => {
        const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })]
        el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(from), changedTouches: at(from) }))
        for (const x of [(from + to) / 2, to]) {
          el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(x), changedTouches: at(x) }))
        }
        el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(to) }))
      }, [from, to])
    // Leftwards by 220 pixels shows the next picture; the same distance rightwards goes back.
    await swipe(300, 80)
    await expect.poll(shown).toBe(2)
    await swipe(80, 300)
    await expect.poll(shown).toBe(1)
    // 20 pixels is too short to count as a swipe, so the picture must stay.
    await swipe(200, 180)
    expect(await shown()).toBe(1)
    await context.close()
  })

  test('Button24 leads to the videos and Button1 to the menu', async ({ page }) => {
    await serveGallery(page)
    await openApp(page, 'multimedia')
    await touch(page, 220, 145)
    await expect.poll(() => currentView(page)).toBe('multimedia_videos')
    await openApp(page, 'multimedia')
    await touch(page, 60, 50)
    await expect.poll(() => currentView(page)).toBe('menu')
  })
})

test.describe('fixed screens', () => {
  test('live_tv always shows the no-broadcast notice', async ({ page }) => {
    await openApp(page, 'live_tv')
    const block = page.locator('#HtmlContent7')
    await expect(block.locator('h1 svg')).toBeVisible()
    const heading = block.locator('h3')
    // `innerText` gives the text as rendered, line breaks included, so the blank line between the
    // two sentences is checked too.
    expect(await heading.evaluate((h) => (h as HTMLElement).innerText)).toBe(
      'Ninguna emisión en directo en estos momentos.\n\nTe informaremos cuando haya una emisión esperandote.',
    )
    expect(Number(await heading.evaluate((h) => getComputedStyle(h).fontWeight))).toBeGreaterThanOrEqual(700)
    await expect(page.locator('#Image8')).toHaveAttribute('src', /app\/images\/livetv\.jpg$/)
  })

  test('ayuda shows its header, its picture and the two centred lines', async ({ page }) => {
    await openApp(page, 'ayuda')
    await expect(page.locator('#Image12')).toHaveAttribute('src', /app\/images\/ayuda\.jpg$/)
    await expect(page.locator('#Image7')).toHaveAttribute('src', /app\/images\/ayuda1\.jpg$/)
    for (const [block, line] of [
      ['HtmlContent11', 'La App es intuitiva... simplemente presione y arrastre'],
      ['HtmlContent12', 'Es necesario que tenga acceso a internet para ver el contenido interactivo'],
    ]) {
      const text = page.locator(`#${block} p`)
      await expect(text).toHaveText(line)
      expect(await text.evaluate((p) => getComputedStyle(p).textAlign)).toBe('center')
    }
  })

  test('campus, by its name, is an empty screen', async ({ page }) => {
    await openApp(page, 'campus')
    // Checks for presence rather than visibility, since an element without content may have no
    // size.
    await expect(page.locator('#screen-campus')).toBeAttached()
    expect(await page.locator('#screen-campus *').count()).toBe(0)
  })

  for (const screen of ['ayuda', 'Llevame', 'live_tv', 'multimedia']) {
    test(`the header's corner on ${screen} leads to the menu`, async ({ page }) => {
      // Matters only for the gallery screen, whose pictures are not needed here; on the others the
      // route matches nothing.
      await page.route(Gallery, (route) => route.abort())
      await openApp(page, screen)
      await touch(page, 10, 10)
      await expect.poll(() => currentView(page)).toBe('menu')
    })
  }
})

test.describe('pages that never answer', () => {
  let server: Server
  let base = ''
  const asked: string[] = []

  test.beforeAll(async () => {
    // Logs the path and never ends the response, so the browser goes on waiting for the page.
    server = createServer((request) => void asked.push(request.url ?? ''))
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  test.afterAll(async () => {
    // The unanswered requests keep their connections open, and `close` waits for those, so they
    // have to be cut first.
    server.closeAllConnections()
    await new Promise((done) => server.close(done))
  })

  // Each entry gives the screen, the id of its iframe and the setting that holds its address. The
  // shop has no iframe, so its test checks that none is present.
  const Screens: [string, string | undefined, string][] = [
    ['rfetm', 'IFrame5', 'FederationSiteUrl'],
    ['ittfweb', 'IFrame3', 'IttfSiteUrl'],
    ['facebook', 'IFrame4', 'FacebookPageUrl'],
    ['twitter', 'IFrame2', 'TwitterPageUrl'],
    ['shop', undefined, 'ShopSiteUrl'],
  ]

  for (const [screen, frame, setting] of Screens) {
    test(`the menu bar of ${screen} leads to the menu while the page is still loading`, async ({ page, baseURL }) => {
      const address = `${base}/${screen}/`
      // Runs before the page's own scripts, so the settings are in place when the app starts.
      await page.addInitScript((settings) => (window.KorvelSettings = settings), { [setting]: address })
      // The load event waits for iframes, and this one never finishes, so navigation may wait only
      // for the commit. `openApp` waits for the load event and would hang here.
      await page.goto(`${baseURL}#/${screen}`, { waitUntil: 'commit' })
      await page.waitForFunction((s) => window.App?.RootState?.App?.CurrentView === s, screen)
      if (frame) {
        const page_ = page.locator(`#${frame}`)
        await expect(page_).toHaveAttribute('src', address)
        expect(await page_.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 })
        // The log is shared by the tests of this group, but each screen has its own path, so
        // another test's request cannot satisfy this check.
        await expect.poll(() => asked.includes(`/${screen}/`)).toBe(true)
      } else {
        expect(await page.locator('iframe').count()).toBe(0)
      }
      const bar = page.locator('#Image9')
      await expect(bar).toHaveAttribute('src', /app\/images\/barra_menu\.jpg$/)
      expect(await bar.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 28 })
      // The centre of the 360 by 28 bar. The iframe covers the same spot, so the click arrives
      // only if the bar lies above it.
      await touch(page, 180, 14)
      await expect.poll(() => currentView(page)).toBe('menu')
      expect(await page.evaluate(() => window.App.RootState.Image9.Event?.type)).toBe('click')
    })
  }

  test('Llevame: the map, the shop details as plain text, and the route as the only link', async ({ page, baseURL }) => {
    // Points at a file the app's own server holds, so the opened window can really load, while the
    // map address stays unanswered.
    const route = `${baseURL}app/noticias.json`
    const settings = {
      ShopMapEmbedUrl: `${base}/map`,
      ShopDirectionsUrl: route,
      ShopName: 'Korvel Tenis de Mesa S.L.',
      ShopStreet: 'Calle Mayor 5, local 2',
      ShopPostcodeTown: '46001 Valencia',
      ShopProvince: 'Valencia',
      ShopCity: 'Valencia',
      ShopPhone: '+34961112233',
      ShopEmail: 'tienda@korvel.example.com',
      ShopHoursWeekdayMorning: '10:00 a 13:30',
      ShopHoursWeekdayAfternoon: '17:00 a 20:30',
      ShopHoursSaturday: '10:00 a 14:00',
    }
    await page.addInitScript((settings) => (window.KorvelSettings = settings), settings)
    await page.goto(`${baseURL}#/Llevame`, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'Llevame')

    const block = page.locator('#HtmlContent3')
    const map = block.locator('iframe')
    await expect(map).toHaveAttribute('src', settings.ShopMapEmbedUrl)
    expect(await map.boundingBox()).toEqual({ x: 0, y: 104, width: 360, height: 300 })
    expect(await map.evaluate((m) => getComputedStyle(m).borderTopWidth)).toBe('0px')

    const details = block.locator('.details')
    expect(await details.evaluate((d) => getComputedStyle(d).paddingLeft)).toBe('10px')
    await expect(details.locator('h3')).toHaveText(settings.ShopName)
    const lines = await details.locator('h5').evaluateAll((all) => all.map((h) => (h as HTMLElement).innerText))
    // The province is set as Valencia but must be shown in capitals, and both weekday ranges share
    // one heading, split by a line break.
    expect(lines).toEqual([
      'Calle Mayor 5, local 2',
      '46001 Valencia',
      'VALENCIA',
      'Teléfono: +34961112233',
      'Email: tienda@korvel.example.com',
      '_'.repeat(38),
      'Horario Tienda Valencia:',
      'Lunes a Viernes: 10:00 a 13:30\n17:00 a 20:30',
      'Sabados: 10:00 a 14:00',
    ])
    // Matches arrive in document order: the day label, then the morning and afternoon ranges. The
    // ranges must form a column to the right of the label, with the morning on the label's line.
    const [day, morning, afternoon] = await details.locator('.hours > span:first-child, .hours .ranges > span').evaluateAll((all) => all.map((s) => s.getBoundingClientRect()))
    expect(morning.y).toBe(day.y)
    expect(morning.x).toBeGreaterThan(day.right)
    expect(afternoon.x).toBe(morning.x)
    expect(afternoon.y).toBeGreaterThan(morning.y)

    // Only the route button is a link; it opens outside the app.
    const links = block.locator('a')
    // The phone number and the email address must therefore stay plain text.
    await expect(links).toHaveCount(1)
    await expect(links).toHaveAttribute('href', route)
    await expect(links).toHaveAttribute('target', '_blank')
    await expect(links).toContainText('Llevame hasta allí')
    await expect(links.locator('small')).toHaveText('Pulse aquí para calcular la ruta')
    await expect(links.locator('svg')).toBeVisible()
    // The block runs past the frame; the button is reached by scrolling.
    expect(await page.locator('#frame').evaluate((f) => f.scrollHeight)).toBeGreaterThan(640)
    await links.scrollIntoViewIfNeeded()
    // The wait for the window is set up together with the click, so a popup that opens at once is
    // not missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), links.click()])
    expect(popup.url()).toBe(route)
    expect(await currentView(page)).toBe('Llevame')
    await expect.poll(() => asked.includes('/map')).toBe(true)
  })
})
