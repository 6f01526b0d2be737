/*
 * Clicks points taken from one table of rectangles on the menu and checks where each click leads:
 * another screen, an outside window, a phone or mail link, or a notice. An init script, added
 * before the app loads, keeps the records on `window`; the click tests empty them through
 * backOnMenu, click, let the page settle, then compare. Later groups probe the same table at twice
 * the size, let a real window open, count the flips of the menu, and save an outlined picture.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentView, openApp, shell } from './helpers.ts'

// The main menu: one picture under 21 invisible hotspots. A touch lands at frame coordinates;
// outside windows are recorded by a stand-in for window.open, and the phone and mail links are
// recorded (and kept from leaving the page) when they are followed.

const Sites = {
  FacebookPageUrl: 'https://social.example.com/korvel',
  TwitterPageUrl: 'https://mensajes.example.com/korvel',
  ShopSiteUrl: 'https://tienda.example.com/',
  FederationSiteUrl: 'https://federacion.example.org/',
  IttfSiteUrl: 'https://mundial.example.org/',
}
const Shop = { ShopPhone: '+34911222333', ShopEmail: 'hola@korvel.example.com' }
/**
 * Compared character for character with the features the app gives window.open, so another order
 * or spacing there fails the site hotspots.
 */
const BrowserWindowOptions = 'location=no, resizable=yes, status=yes, scrollbars=yes'
const CampusNotice = 'Actualmente no esta abierto el plazo de inscripción del Campus Korvel'

/**
 * One key per kind of result, because expectOutcome tells them apart with `in`. A site is given by
 * its key in Sites, not by its address.
 */
type Outcome = { screen: string } | { site: keyof typeof Sites } | { notice: true } | { link: string }

/**
 * Control id, then left, top, width and height in unscaled frame pixels, then the expected result:
 * Button2 covers x 8 to 240 and y 8 to 128. Some tests below use fixed points, which must be moved
 * by hand if a tile moves.
 */
const Hotspots: [string, number, number, number, number, Outcome][] = [
  ['Button2', 8, 8, 232, 120, { screen: 'noticias' }],
  ['Button3', 245, 8, 51, 56, { site: 'FacebookPageUrl' }],
  ['HtmlContent4', 301, 8, 51, 56, { link: `tel:${Shop.ShopPhone}` }],
  ['HtmlContent1', 245, 72, 51, 56, { link: `mailto:${Shop.ShopEmail}` }],
  ['Button4', 302, 72, 51, 56, { site: 'TwitterPageUrl' }],
  ['Button7', 8, 136, 104, 112, { screen: 'marcador' }],
  ['Button8', 128, 136, 224, 112, { screen: 'multimedia' }],
  ['Button9', 8, 264, 104, 112, { screen: 'live_tv' }],
  ['Button10', 128, 264, 104, 112, { screen: 'consejos' }],
  ['Button11', 248, 264, 104, 112, { screen: 'ittf' }],
  ['Button12', 8, 392, 224, 112, { screen: 'training' }],
  ['Button13', 248, 392, 104, 112, { screen: 'ettu' }],
  ['Button14', 8, 512, 104, 112, { notice: true }],
  ['Button15', 128, 512, 48, 48, { screen: 'consulta' }],
  ['Button17', 184, 512, 48, 48, { screen: 'eventos' }],
  ['Button19', 248, 512, 48, 48, { site: 'ShopSiteUrl' }],
  ['Button23', 304, 512, 48, 48, { screen: 'Llevame' }],
  ['Button16', 128, 576, 48, 48, { site: 'FederationSiteUrl' }],
  ['Button18', 184, 576, 48, 48, { site: 'IttfSiteUrl' }],
  ['Button20', 248, 576, 48, 48, { screen: 'push' }],
  ['Button22', 304, 576, 48, 48, { screen: 'ayuda' }],
]

/**
 * Types only: the values exist once recordTouches has run in the document. A hit is undefined when
 * the click fell outside any `.control`.
 */
declare global {
  interface Window {
    __opened: { url: string; target: string; features: string }[]
    __links: string[]
    __hits: (string | undefined)[]
    __flips: number
  }
}

/**
 * Call it before openApp: an init script runs in each document the page loads, ahead of that
 * document's own scripts, so a reload also starts with empty records. With stubWindows false the
 * browser's own window.open stays in place.
 */
async function recordTouches(page: Page, settings: Record<string, string>, stubWindows = true): Promise<void> {
  await page.addInitScript(
    ({ settings, stubWindows }) => {
      window.KorvelSettings = settings
      window.__opened = []
      window.__links = []
      window.__hits = []
      window.__flips = 0
      if (stubWindows) {
        window.open = ((url?: string | URL, target?: string, features?: string) => {
          window.__opened.push({ url: String(url), target: target ?? '', features: features ?? '' })
          return null
        }) as typeof window.open
      }
      // The final `true` listens in the capture phase, so a click is noted before the handlers on
      // the controls run, even if one of them stops it from spreading.
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element
          window.__hits.push(target.closest?.('.control')?.id)
          const link = target.closest?.('a[href^="tel:"], a[href^="mailto:"]')
          if (link) {
            window.__links.push(link.getAttribute('href')!)
            event.preventDefault()
          }
        },
        true,
      )
      document.addEventListener('animationstart', (event) => {
        // animationstart bubbles, so the id check leaves out animations of elements inside the
        // screen.
        if ((event.target as Element).id === 'screen-menu' && event.animationName.includes('flip')) window.__flips++
      })
    },
    { settings, stubWindows },
  )
}

const recorded = (page: Page) =>
  page.evaluate(() => ({ opened: window.__opened, links: window.__links, hits: window.__hits }))

/** Back on the menu with every dialog closed and the flip played out, the records emptied. */
async function backOnMenu(page: Page): Promise<void> {
  await shell(page, 'showView', 'menu')
  await expect.poll(() => currentView(page)).toBe('menu')
  // `every` holds for an empty list, so a menu without animations passes at once. A flip still
  // running could hold the hotspots away from their resting place when the click comes.
  await page.waitForFunction(() => {
    const menu = document.getElementById('screen-menu')
    return Boolean(menu) && menu!.getAnimations().every((a) => a.playState === 'finished')
  })
  // Emptied last, so that nothing noted on the way back counts; expectOutcome needs the next click
  // to be the only hit.
  await page.evaluate(() => {
    window.__opened = []
    window.__links = []
    window.__hits = []
  })
}

/**
 * Mouse clicks take window coordinates, so this offset is added to the table's numbers. The box is
 * null when the frame is not visible, and the test then fails here.
 */
async function frameOrigin(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('#frame').boundingBox()
  return { x: box!.x, y: box!.y }
}

/** Waits for a frame to be drawn, after which a touch's handler and its microtasks have run. */
const settled = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

const notice = (page: Page) => page.getByText(CampusNotice, { exact: true })

/**
 * Checks a single click made since backOnMenu. A change of screen is polled for and ends the
 * check; otherwise the menu must still be the current view and the named control the only hit.
 */
async function expectOutcome(page: Page, name: string, outcome: Outcome): Promise<void> {
  await settled(page)
  if ('screen' in outcome) {
    await expect.poll(() => currentView(page)).toBe(outcome.screen)
    return
  }
  const seen = await recorded(page)
  expect(seen.hits).toEqual([name])
  expect(await currentView(page)).toBe('menu')
  if ('site' in outcome) {
    expect(seen.opened).toEqual([{ url: Sites[outcome.site], target: '_blank', features: BrowserWindowOptions }])
  } else if ('link' in outcome) {
    expect(seen.links).toEqual([outcome.link])
    expect(seen.opened).toEqual([])
  } else {
    await expect(notice(page)).toBeVisible()
  }
}

test.describe('menu hotspots', () => {
  test.use({ reducedMotion: 'reduce' })
  test.beforeEach(async ({ page }) => {
    await recordTouches(page, { ...Sites, ...Shop })
    await openApp(page, 'menu')
  })

  for (const [name, x, y, w, h, outcome] of Hotspots) {
    test(`${name} leads where it should from its centre and near each corner`, async ({ page }) => {
      const origin = await frameOrigin(page)
      const points = [
        [x + w / 2, y + h / 2],
        [x + 2, y + 2],
        [x + w - 2, y + 2],
        [x + 2, y + h - 2],
        [x + w - 2, y + h - 2],
      ]
      // For Button2 the points are (124, 68), (10, 10), (238, 10), (10, 126) and (238, 126). Each
      // needs a fresh start, since the click before may have left another screen or an open
      // notice.
      for (const [px, py] of points) {
        await backOnMenu(page)
        await page.mouse.click(origin.x + px, origin.y + py)
        await expectOutcome(page, name, outcome)
      }
    })
  }

  test('a touch in a gap between the tiles does nothing', async ({ page }) => {
    await backOnMenu(page)
    const origin = await frameOrigin(page)
    // Button7 ends at x 112 and Button8 starts at 128, both from y 136 to 248, so the click falls
    // through to the picture, Image1.
    await page.mouse.click(origin.x + 116, origin.y + 200)
    await settled(page)
    expect(await recorded(page)).toEqual({ opened: [], links: [], hits: ['Image1'] })
    expect(await currentView(page)).toBe('menu')
    expect(await page.evaluate(() => window.App.Modal.entries.length)).toBe(0)
  })

  test('where the mail area reaches under Button4 the touch is Button4’s; past its block elsewhere it is the mail link', async ({ page }) => {
    const origin = await frameOrigin(page)
    // The mail link is 60 x 60 from (245, 72), so it reaches x 305 and y 132, beyond its 51 x 56
    // block. Button4 starts at x 302 and ends at y 128: these points lie in both, and Button4 must
    // win.
    for (const [px, py] of [[303.5, 74], [303.5, 100], [304.5, 126]]) {
      await backOnMenu(page)
      await page.mouse.click(origin.x + px, origin.y + py)
      await expectOutcome(page, 'Button4', { site: 'TwitterPageUrl' })
    }
    // Inside the link but outside its block, which ends at (296, 128): to the right, below, and
    // just under Button4's lower edge.
    for (const [px, py] of [[299, 100], [270, 130], [303, 131]]) {
      await backOnMenu(page)
      await page.mouse.click(origin.x + px, origin.y + py)
      await expectOutcome(page, 'HtmlContent1', { link: `mailto:${Shop.ShopEmail}` })
    }
  })

  test('the campus hotspot shows the notice of type "info" over the menu', async ({ page }) => {
    await backOnMenu(page)
    // Given in window coordinates, so it lands in Button14 (x 8 to 112, y 512 to 624) as long as
    // the frame starts at the window's top left corner.
    await page.mouse.click(60, 560)
    await expect(notice(page)).toBeVisible()
    const entries = await page.evaluate(() => window.App.Modal.entries.map((e: { name: string }) => e.name))
    expect(entries).toEqual(['builder/views/alertBox'])
    await expect(page.locator('.type-info').filter({ hasText: CampusNotice })).toBeVisible()
    expect(await currentView(page)).toBe('menu')
    await expect(page.locator('#Image1')).toBeVisible()
  })

  test('the phone and mail areas are plain links holding an empty 60 x 60 picture', async ({ page }) => {
    for (const [block, href] of [['HtmlContent4', `tel:${Shop.ShopPhone}`], ['HtmlContent1', `mailto:${Shop.ShopEmail}`]]) {
      const link = page.locator(`#${block} a`)
      await expect(link).toHaveAttribute('href', href)
      // The pattern matches any non-empty value, so a missing or empty target passes while
      // `_blank` fails.
      await expect(link).not.toHaveAttribute('target', /./)
      const [blockBox, linkBox] = [await page.locator(`#${block}`).boundingBox(), await link.boundingBox()]
      expect(linkBox).toMatchObject({ x: blockBox!.x, y: blockBox!.y })
      expect(linkBox!.width).toBeCloseTo(60, 1)
      expect(linkBox!.height).toBeCloseTo(60, 1)
      const picture = link.locator('img')
      await expect(picture).toHaveAttribute('alt', '')
      expect(await picture.getAttribute('src')).toBeNull()
    }
  })
})

test.describe('menu in the scaled layout', () => {
  test.use({ viewport: { width: 720, height: 1280 }, reducedMotion: 'reduce' })

  test('on a window twice the frame, every hotspot and both link areas are twice as large', async ({ page }) => {
    await openApp(page, 'menu', '?layout=scaled')
    await page.waitForFunction(() => document.getElementById('screen-menu')!.getAnimations().every((a) => a.playState === 'finished'))
    // elementFromPoint tells what a touch would hit without clicking, so all points are probed on
    // one undisturbed menu. Button3's centre (270.5, 36) is looked up at (541, 72). A miss returns
    // a message naming the point, which the comparison then shows.
    const hits = await page.evaluate(
      (spots) =>
        spots.map(([name, x, y, w, h]) =>
          [[x + w / 2, y + h / 2], [x + 1, y + 1], [x + w - 1, y + h - 1]].map(([px, py]) => {
            const hit = document.elementFromPoint(px * 2, py * 2)?.closest('.control')?.id
            return hit === name ? name : `${name} missed at (${px}, ${py}): ${hit}`
          }),
        ),
      Hotspots.map(([name, x, y, w, h]) => [name, x, y, w, h] as const),
    )
    expect(hits.flat()).toEqual(Hotspots.flatMap(([name]) => [name, name, name]))
    for (const block of ['HtmlContent1', 'HtmlContent4']) {
      const box = await page.locator(`#${block} a`).boundingBox()
      expect(box!.width).toBeCloseTo(120, 0)
      expect(box!.height).toBeCloseTo(120, 0)
    }
  })
})

test.describe('menu entry', () => {
  test('an outside site opens in a window of its own, the menu staying the current screen', async ({ page, baseURL }) => {
    const site = `${baseURL}app/noticias.json`
    // The later key replaces the address from Sites, and `false` keeps the real window.open,
    // without which no popup event would come.
    await recordTouches(page, { ...Sites, FacebookPageUrl: site }, false)
    await openApp(page, 'menu')
    await backOnMenu(page)
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.mouse.click(270, 36)])
    await popup.waitForLoadState()
    expect(popup.url()).toBe(site)
    expect(await currentView(page)).toBe('menu')
  })

  test('showView to the menu closes every open dialog first, and the menu flips in on every entry', async ({ page }) => {
    await recordTouches(page, { ...Sites, ...Shop })
    await openApp(page, 'menu')
    await expect.poll(() => page.evaluate(() => window.__flips)).toBe(1)
    let flips = 1
    // The last entry, 'menu', covers showView to the screen already shown: the dialogs must still
    // close, but the flips are not checked.
    for (const screen of ['ayuda', 'Llevame', 'live_tv', 'multimedia', 'campus', 'shop', 'rfetm', 'menu']) {
      await shell(page, 'showView', screen)
      await expect.poll(() => currentView(page)).toBe(screen)
      await shell(page, 'alertBox', 'Primer aviso', 'info')
      await shell(page, 'alertBox', 'Segundo aviso', 'warning')
      await expect(page.getByText('Segundo aviso')).toBeVisible()
      await shell(page, 'showView', 'menu')
      await expect.poll(() => currentView(page)).toBe('menu')
      await expect(page.getByText('Primer aviso')).toHaveCount(0)
      await expect(page.getByText('Segundo aviso')).toHaveCount(0)
      expect(await page.evaluate(() => window.App.Modal.entries.length)).toBe(0)
      // `++flips` is worked out once, before polling starts, so retries compare with the same
      // number: 2 after the first screen, 8 after the seventh.
      if (screen !== 'menu') await expect.poll(() => page.evaluate(() => window.__flips)).toBe(++flips)
    }
  })

  test('a screenshot of the menu with its 21 hotspots outlined', async ({ page }, testInfo) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openApp(page, 'menu')
    await page.waitForFunction(() => document.getElementById('screen-menu')!.getAnimations().every((a) => a.playState === 'finished'))
    await page.addStyleTag({
      content: `#screen-menu .hotspot { opacity: 1 !important; outline: 2px solid #ff2d2d; outline-offset: -2px;
        background: rgb(255 45 45 / 18%) !important; border-color: transparent !important; color: transparent !important; }
        #screen-menu .html-content.hotspot { outline-color: #2dff6a; background: rgb(45 255 106 / 18%) !important; }`,
    })
    expect(await page.locator('#screen-menu .hotspot').count()).toBe(21)
    const path = testInfo.outputPath('menu-hotspots.png')
    // The picture is attached to the report for people to look at and is compared with nothing.
    await page.locator('#frame').screenshot({ path })
    await testInfo.attach('menu hotspots', { path, contentType: 'image/png' })
  })
})
