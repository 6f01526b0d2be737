/*
 * The tests let the app fetch its lists from two local servers, one for the content and one for
 * the campus, and compare the list's state in the page with the rows on the screen. Most of them
 * follow one pattern: set the feed, enter the screen, wait for an answer or a row, then check.
 * Where order matters, a test holds an answer back at the server, looks at the page in between and
 * releases it. Holds and feeds have to be set before the screen is entered, since entering sends
 * the request. Both servers are new for each test, so counts and logs start from nothing.
 */
import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { closedPort, FeedServer } from './fixtures/feedServer.ts'
import { enter, list, reenter, rowTexts, useServers } from './fixtures/app.ts'

// The remote lists against a real content server: when they load, what an answer does to
// `Status` and `Data`, and what the rows then show.

const news = (...titles: string[]) =>
  titles.map((titulo, i) => ({ id: i + 1, titulo, texto: `Texto ${i + 1}`, textoExtendido: 'Nunca se ve', imglow: '', CssClass: 'azul' }))

const Loading = 'Loading...'
/**
 * `Status` is undefined until the first answer or failure. An empty string counts as answered,
 * because that is what a failure without a status leaves.
 */
const answered = (page: Page, name: string) =>
  page.waitForFunction((n) => window.App.RootState[n].Status !== undefined, name)
// The titles as shown: a row has its shown text once the frame after it came in is laid out.
const expectTitles = (page: Page, name: string, shown: string[]) =>
  expect(page.locator(`#${name} tr.report-row .titulo`)).toHaveText(shown, { useInnerText: true })

let content: FeedServer
let campus: FeedServer

// The two servers get ports of their own, and the page must be told both addresses before it
// loads.
test.beforeEach(async ({ page }) => {
  content = await FeedServer.start()
  campus = await FeedServer.start()
  await useServers(page, { content: content.url, campus: campus.url })
})

test.afterEach(async () => {
  await content.stop()
  await campus.stop()
})

test.describe('loading a list', () => {
  test('shows the loading row until the document comes, then one row per record in document order', async ({ page }) => {
    content.feed('app/noticias.json', news('Uno', 'Dos', 'Tres'))
    // Set before the screen is entered, or the request could be answered before the test has seen
    // the loading row. `arrived` resolves once the server has the request; `release` lets the
    // answer go.
    const held = content.hold('app/noticias.json')
    await enter(page, 'noticias')
    await held.arrived
    await expect(page.locator('#Report1 tr')).toHaveText([Loading])
    // The first two headers ask caches to pass the request on. The date of 1997 is older than any
    // document here, so a server that compares dates sends the full document and not a 304.
    expect(content.headers('app/noticias.json')).toMatchObject({
      pragma: 'no-cache',
      'cache-control': 'no-cache',
      'if-modified-since': 'Mon, 26 Jul 1997 05:00:00 GMT',
    })
    held.release()
    await expect(page.locator('#Report1 tr.report-row')).toHaveCount(3)
    await expectTitles(page, 'Report1', ['Uno', 'Dos', 'Tres'])
    // The row count above looks at record rows alone; this makes sure that the loading row has
    // gone and doesn't stand beside them.
    await expect(page.locator('#Report1 .loading-row')).toHaveCount(0)
    expect(await list(page, 'Report1')).toMatchObject({ Status: 200 })
  })

  // The loading row goes with empty data, be it `[]` or an empty string, whatever the status. The
  // 404 is the exception that shows it: its text is not empty, so the loading row goes, but it is
  // no list of records, so no row takes its place.
  const answers = [
    { what: 'an empty list keeps the loading row', answer: { contentType: 'application/json', body: [] }, Status: 200, Data: [], rows: [Loading] },
    { what: 'a 404 with a text body shows nothing', answer: { status: 404, contentType: 'text/plain', body: 'No existe' }, Status: 404, Data: 'No existe', rows: [] },
    { what: 'a body declared as JSON that does not parse is a failure without status or body', answer: { contentType: 'application/json', body: '[{"id": 1,' }, Status: '', Data: '', rows: [Loading] },
    { what: 'a failure without a body shows the loading row', answer: { status: 503 }, Status: 503, Data: '', rows: [Loading] },
    { what: 'a cut connection is a failure without status or body', answer: { drop: true }, Status: '', Data: '', rows: [Loading] },
  ]
  for (const { what, answer, Status, Data, rows } of answers) {
    test(what, async ({ page }) => {
      content.answer('app/noticias.json', answer)
      await enter(page, 'noticias')
      await answered(page, 'Report1')
      // `Status` keeps the number for an answer that arrived, and is an empty string where the
      // body could not be parsed or the connection was cut.
      expect(await list(page, 'Report1')).toMatchObject({ Status, Data })
      expect(await rowTexts(page, 'Report1')).toEqual(rows)
    })
  }

  test('a document with a byte-order mark reads like one without', async ({ page }) => {
    const records = news('Con marca', 'De orden')
    // `JSON.parse` doesn't accept a byte-order mark as white space, so it has to be gone before
    // parsing. Here it comes with blanks around the document and a text type; the second feed
    // sends it under the JSON type, so both ways of reading are covered.
    content.answer('app/noticias.json', { contentType: 'text/plain; charset=utf-8', body: `\uFEFF \n${JSON.stringify(records)}\n` })
    content.answer('app/consejos.json', { contentType: 'application/json', body: `\uFEFF${JSON.stringify(records)}` })
    await enter(page, 'noticias')
    await answered(page, 'Report1')
    await expectTitles(page, 'Report1', ['Con marca', 'De orden'])
    await reenter(page, 'consejos')
    await answered(page, 'Report4')
    await expectTitles(page, 'Report4', ['Con marca', 'De orden'])
    expect((await list(page, 'Report4')).Data).toEqual(records)
  })

  test('without a server the list keeps its loading row, and entering again loads again', async ({ page }) => {
    const port = await closedPort()
    const away = `http://127.0.0.1:${port}/`
    // The page gets an address where nothing listens. The same port is used again below, so the
    // page needs no new settings when the server comes up.
    await page.addInitScript((url) => (window.KorvelSettings = { ...window.KorvelSettings, ContentServer: url }), away)
    await enter(page, 'noticias')
    await answered(page, 'Report1')
    expect(await list(page, 'Report1')).toMatchObject({ Status: '', Data: '' })
    expect(await rowTexts(page, 'Report1')).toEqual([Loading])

    const back = await FeedServer.start(port)
    // `afterEach` doesn't know this server, so it is stopped here even when a check fails.
    try {
      back.feed('app/noticias.json', news('Vuelve'))
      await reenter(page, 'noticias')
      await expect(page.locator('#Report1 tr.report-row')).toHaveCount(1)
      // The first request found no server, so this one saw the second entry's request alone.
      expect(back.count('app/noticias.json')).toBe(1)
    } finally {
      await back.stop()
    }
  })
})

test.describe('visits', () => {
  test('a second visit shows the earlier rows at once and replaces them when the new answer comes', async ({ page }) => {
    content.feed('app/consejos.json', news('Antes'))
    await enter(page, 'consejos')
    await expect(page.locator('#Report4 tr.report-row')).toHaveCount(1)
    expect(content.count('app/consejos.json')).toBe(1)

    content.feed('app/consejos.json', news('Después', 'Otra'))
    // Held after the first visit is complete, so the hold catches the second request. While it
    // waits, the rows on the screen can come from nowhere but the earlier answer.
    const held = content.hold('app/consejos.json')
    await reenter(page, 'consejos')
    await held.arrived
    await expectTitles(page, 'Report4', ['Antes'])
    held.release()
    await expect(page.locator('#Report4 tr.report-row')).toHaveCount(2)
    await expectTitles(page, 'Report4', ['Después', 'Otra'])
    expect(content.count('app/consejos.json')).toBe(2)
  })

  test('an answer that comes after the screen was left shows on the next visit', async ({ page }) => {
    content.feed('app/eventos.json', [{ id: 1, fecha: '3 MARZO', linea1: 'Torneo', linea2: '' }])
    const held = content.hold('app/eventos.json')
    await enter(page, 'eventos')
    await held.arrived
    await page.locator('#Button1').click()
    await page.waitForFunction(() => window.App.RootState.App.CurrentView === 'menu')
    held.release()
    // The menu is showing now, so this proves that the answer is stored although its screen has
    // been left.
    await page.waitForFunction(() => window.App.RootState.Report7.Status === 200)
    // Without this hold the row could come from the second request, and the test would pass even
    // if the late answer had been thrown away.
    const second = content.hold('app/eventos.json')
    await page.evaluate(() => window.App.Scope.showView('eventos'))
    await second.arrived
    await expect(page.locator('#Report7 tr.report-row h1')).toHaveText(['3 MARZO'])
    second.release()
  })

  test('each entry loads each list once, in set-up order', async ({ page }) => {
    // The order in which the app asks; two requests in flight may reach the server either way.
    await page.addInitScript(() => {
      // The wrapper notes the path when the app calls `fetch`, before anything travels. It has to
      // be an init script, so that it is in place before the app's first request.
      const asked: string[] = []
      ;(window as any).__asked = asked
      const fetch = window.fetch.bind(window)
      window.fetch = (input, init) => {
        asked.push(new URL(String(input)).pathname)
        return fetch(input, init)
      }
    })
    const ranking = [{ id: 1, nombre: 'A', pais: 'ESP', Puntos: '1' }]
    for (const feed of ['ettu', 'ettu_woman', 'ittf', 'ittf_woman']) content.feed(`app/${feed}.json`, ranking)
    await enter(page, 'ettu')
    await answered(page, 'Report3')
    await answered(page, 'Report6')
    await reenter(page, 'ittf')
    await answered(page, 'Report5')
    await answered(page, 'Report2')
    await reenter(page, 'ettu')
    // Three entries with two lists each make six requests. The wait is on the server's log,
    // because the lists of the third entry already have a status from the first.
    await expect.poll(() => content.log.length).toBe(6)
    // Paths outside `/app/` are dropped, so other requests of the page don't disturb the order. On
    // the ittf screen the women's list is asked for first.
    expect(await page.evaluate(() => (window as any).__asked.filter((path: string) => path.startsWith('/app/')))).toEqual([
      '/app/ettu.json', '/app/ettu_woman.json',
      '/app/ittf_woman.json', '/app/ittf.json',
      '/app/ettu.json', '/app/ettu_woman.json',
    ])
    // Sorted, because the two requests of one entry may arrive in either order; the copy leaves
    // the server's log as it was.
    expect([...content.log].sort()).toEqual(['app/ettu.json', 'app/ettu.json', 'app/ettu_woman.json', 'app/ettu_woman.json', 'app/ittf.json', 'app/ittf_woman.json'])
  })

  test('on ettu the women\'s answer fills the lower list while the upper one still loads', async ({ page }) => {
    content.feed('app/ettu.json', [{ id: 1, nombre: 'PETERSEN Rasmus', pais: 'DEN', Puntos: '3120' }])
    content.feed('app/ettu_woman.json', [{ id: 1, nombre: 'LINDQVIST Maja', pais: 'SWE', Puntos: '2950' }])
    // With the men's answer held, the women's rows can appear just if neither list waits for the
    // other.
    const men = content.hold('app/ettu.json')
    await enter(page, 'ettu')
    await men.arrived
    await expect(page.locator('#Report6 tr.report-row')).toHaveCount(1)
    expect(await rowTexts(page, 'Report3')).toEqual([Loading])
    men.release()
    await expect(page.locator('#Report3 tr.report-row')).toHaveCount(1)
  })
})

test.describe('the news copy on the campus', () => {
  test('a copy that arrives after the content server\'s document wins', async ({ page }) => {
    content.feed('app/noticias.json', news('Tienda 1', 'Tienda 2'))
    campus.feed('app_korvel/noticias.json', news('Campus 1', 'Campus 2', 'Campus 3'))
    // The hold decides the order of arrival: the content server's rows are on the screen before
    // the copy may leave.
    const copy = campus.hold('app_korvel/noticias.json')
    await enter(page, 'noticias')
    await answered(page, 'Report1')
    await copy.arrived
    await expectTitles(page, 'Report1', ['Tienda 1', 'Tienda 2'])
    copy.release()
    await expect(page.locator('#Report1 tr.report-row')).toHaveCount(3)
    await expectTitles(page, 'Report1', ['Campus 1', 'Campus 2', 'Campus 3'])
    // The copy was asked for once, so the change of rows came from the answer that was held and
    // not from another request.
    expect(campus.count('app_korvel/noticias.json')).toBe(1)
  })

  test('a content server document that arrives after the copy wins', async ({ page }) => {
    content.feed('app/noticias.json', news('Tienda 1'))
    campus.feed('app_korvel/noticias.json', news('Campus 1', 'Campus 2'))
    const store = content.hold('app/noticias.json')
    await enter(page, 'noticias')
    await expect(page.locator('#Report1 tr.report-row')).toHaveCount(2)
    // The copy brings rows but leaves `Status` alone: three-digit codes there come from the
    // content server's answer, which is still held.
    expect((await list(page, 'Report1')).Status).toBeUndefined()
    await store.arrived
    store.release()
    await expect(page.locator('#Report1 tr.report-row')).toHaveCount(1)
    await expectTitles(page, 'Report1', ['Tienda 1'])
  })

  // One failure has a JSON body that is no list, the other has no answer at all. Neither may touch
  // what the content server delivered.
  for (const failure of [{ status: 500, contentType: 'application/json', body: '{"error": true}' }, { drop: true }]) {
    test(`a failing copy (${failure.drop ? 'no answer' : failure.status}) leaves the content server's rows and status`, async ({ page }) => {
      content.feed('app/noticias.json', news('Tienda 1', 'Tienda 2'))
      campus.answer('app_korvel/noticias.json', failure)
      const copy = campus.hold('app_korvel/noticias.json')
      await enter(page, 'noticias')
      await answered(page, 'Report1')
      await copy.arrived
      // The listeners are set before the release, as an event that comes earlier would be missed.
      // A 500 ends as finished and a cut connection as failed, hence the race. Asking for GET
      // leaves out a preflight request to the same address.
      const settled = Promise.race([
        page.waitForEvent('requestfinished', (r) => r.url().includes('app_korvel') && r.method() === 'GET'),
        page.waitForEvent('requestfailed', (r) => r.url().includes('app_korvel') && r.method() === 'GET'),
      ])
      copy.release()
      await settled
      // The browser reports the end of the request before the page has necessarily dealt with it;
      // the pause gives a wrong change of rows time to show.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
      await expectTitles(page, 'Report1', ['Tienda 1', 'Tienda 2'])
      expect((await list(page, 'Report1')).Status).toBe(200)
    })
  }
})

test.describe('rows', () => {
  test('colour classes, line breaks and the extended text', async ({ page }) => {
    content.feed('app/noticias.json', [
      { id: 1, titulo: 'Azul', texto: 'Primera línea<br>Segunda línea', textoExtendido: 'EXTENDIDO', CssClass: 'azul' },
      { id: 2, titulo: 'Sin clase', texto: 'x' },
      { id: 3, titulo: 'Desconocida', texto: 'x', CssClass: 'morado' },
      { id: 4, titulo: 'Rojo', texto: 'x', CssClass: 'rojo' },
    ])
    await enter(page, 'noticias')
    // Direct children of the row, so cells inside a record's own markup wouldn't shift the
    // indexes.
    const cells = page.locator('#Report1 tr.report-row > td')
    await expect(cells).toHaveCount(4)
    await expect(cells.nth(0)).toHaveCSS('background-color', 'rgb(17, 140, 201)')
    await expect(cells.nth(0)).toHaveCSS('color', 'rgb(255, 255, 255)')
    // A missing class and an unknown one end the same way, with no background colour.
    await expect(cells.nth(1)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(cells.nth(2)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(cells.nth(3)).toHaveCSS('background-color', 'rgb(229, 20, 0)')
    // Inner text turns the `<br>` into a line break; plain text content would run the two lines
    // together.
    await expect(cells.nth(0).locator('.texto')).toHaveText(/^Primera línea\nSegunda línea$/, { useInnerText: true })
    await expect(page.locator('#Report1')).not.toContainText('EXTENDIDO')
  })

  test('one jump to the end of a long list, by key or by scrolling, lands on its last row', async ({ page }) => {
    content.feed('app/noticias.json', news(...Array.from({ length: 200 }, (_, i) => `Noticia ${i + 1}`)))
    await enter(page, 'noticias')
    const rows = page.locator('#Report1 tr.report-row')
    await expect(rows).toHaveCount(200)
    // The last row has to end inside the list's box and below its top. One pixel is allowed for
    // fractional heights.
    const lastRowInView = () =>
      page.evaluate(() => {
        const list = document.getElementById('Report1')!.getBoundingClientRect()
        const rows = document.querySelectorAll('#Report1 tr.report-row')
        const last = rows[rows.length - 1]!.getBoundingClientRect()
        return last.bottom <= list.bottom + 1 && last.bottom > list.top
      })

    // The click puts the keyboard's target in the list, so the End key scrolls it and not the
    // page.
    await rows.first().click()
    await page.keyboard.press('End')
    // Scrolling by key may be animated, so its end is waited for.
    await expect.poll(lastRowInView).toBe(true)

    await page.locator('#Report1').evaluate((el) => el.scrollTo({ top: 0 }))
    // `scrollHeight` is read once, before the jump. If rows grew on coming into view, the end
    // would move away from the target and the last row would lie outside. That is why the check
    // after two frames is made once and doesn't wait for a better result.
    await page.locator('#Report1').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await lastRowInView()).toBe(true)
  })

  test('a notice picture is drawn at its own size, no wider than its row, in the 300 x 160 box until it arrives', async ({ page }) => {
    // One size smaller than the usual box, one equal to it and one wider than a row can be.
    const sizes = [[120, 60], [300, 160], [500, 200]] as const
    const address = (width: number) => `app/img/aviso${width}.png`
    for (const [width, height] of sizes) {
      const picture = await sharp({ create: { width, height, channels: 3, background: '#1a7f37' } }).png().toBuffer()
      content.answer(address(width), { contentType: 'image/png', body: picture })
    }
    // All pictures are held before the screen is entered, so none can have its own size when the
    // first box is measured.
    const held = sizes.map(([width]) => content.hold(address(width)))
    content.feed('app/push.json', sizes.map(([width], i) => ({
      id: i + 1, fecha: `${i + 1} MAYO`, linea1: `Aviso ${width}`, linea2: '', imglow: content.url + address(width),
      url_enlace: i === 0 ? 'https://tienda.example.com/' : '', CssClass: 'verde',
    })))
    await enter(page, 'push')
    const pictures = page.locator('#Report9 img.notice-picture')
    await expect(pictures).toHaveCount(sizes.length)
    const boxes = () =>
      pictures.evaluateAll((all: HTMLImageElement[]) =>
        all.map((img) => {
          const cell = getComputedStyle(img.closest('td')!)
          // `clientWidth` includes the cell's padding, so both sides are taken off to get the
          // width a picture may fill.
          const room = img.closest('td')!.clientWidth - parseFloat(cell.paddingLeft) - parseFloat(cell.paddingRight)
          const box = img.getBoundingClientRect()
          return { width: Math.round(box.width), height: Math.round(box.height), room: Math.round(room) }
        }),
      )

    // On its way, the first row's picture holds the box of the shop's notice pictures, whatever its own size.
    await held[0]!.arrived
    expect((await boxes())[0]).toMatchObject({ width: 300, height: 160 })

    for (const hold of held) hold.release()
    // A failed picture also counts as complete, so the natural width is asked for as well.
    await expect.poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
    const [small, usual, wide] = await boxes()
    expect(small).toMatchObject({ width: 120, height: 60 })
    expect(usual).toMatchObject({ width: 300, height: 160 })
    // Wider than its row: as wide as the row lets it be, in its own proportions.
    expect(wide!.room).toBeLessThan(500)
    // Both numbers were rounded in `boxes`, so they can be compared exactly.
    expect(wide!.width).toBe(wide!.room)
    // A precision of -0.5 allows a difference of about 1.6 px, half of 10 to the power 0.5, which
    // takes up the rounding of room and height. A room of 376 px gives 376 * 200 / 500 = 150.4.
    expect(wide!.height).toBeCloseTo((wide!.room * 200) / 500, -0.5)
  })

  test('a row touch stores the record and the event, and the screen stays', async ({ page }) => {
    const records = news('Uno', 'Dos')
    content.feed('app/noticias.json', records)
    await enter(page, 'noticias')
    await page.locator('#Report1 tr.report-row').nth(1).click()
    const report = await list(page, 'Report1')
    expect(report.Record).toEqual(records[1])
    // The stored event has its type and nothing else; the browser's event object isn't kept.
    expect(report.Event).toEqual({ type: 'click' })
    // That the screen stays can't be waited for, so a change of view gets a tenth of a second to
    // happen.
    await page.waitForTimeout(100)
    expect(await page.evaluate(() => window.App.RootState.App.CurrentView)).toBe('noticias')
    expect(page.url()).toContain('#/noticias')
  })

  test('rankings: rank as digits, points as written, the red women\'s band between the lists', async ({ page }) => {
    // The points are text with a leading zero and a dot. Read as a number and written again, they
    // would come out differently.
    content.feed('app/ettu.json', [{ id: 1, nombre: 'PETERSEN <b>Rasmus</b>', pais: 'DEN', Puntos: '03.120' }, { id: 2, nombre: 'B', pais: 'ESP', Puntos: '2900' }])
    content.feed('app/ettu_woman.json', [{ id: 10, nombre: 'LINDQVIST Maja', pais: 'SWE', Puntos: '2950' }])
    await enter(page, 'ettu')
    await expect(page.locator('#Report3 tr.report-row')).toHaveCount(2)
    expect(await page.locator('#Report3 tr.report-row').first().locator('td').allInnerTexts()).toEqual(['1', 'PETERSEN Rasmus', 'DEN', '03.120'])
    // The rank is the record's id and not its place in the list: the one row here shows 10.
    await expect(page.locator('#Report6 tr.report-row td').first()).toHaveText('10')
    const heading = page.locator('#HtmlContent5 h5')
    await expect(heading).toHaveText('Raking ETTU Femenino')
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(heading).toHaveCSS('font-weight', '700')
    await expect(heading).toHaveCSS('font-family', /^Arial/)
    await expect(page.locator('#HtmlContent5 .band')).toHaveCSS('background-color', 'rgb(229, 20, 0)')
    expect(await page.locator('#HtmlContent5 .band > *').evaluateAll((nodes) => nodes.map((n) => n.nodeName))).toEqual(['BR', 'H5', 'BR'])
    const band = await heading.evaluate((h) => {
      const box = h.parentElement!.getBoundingClientRect()
      return { indent: h.getBoundingClientRect().left - box.left, width: box.width }
    })
    // The heading is set in by 5% of the band's width, 20 px for a band of 400, within half a
    // pixel.
    expect(band.indent).toBeCloseTo(band.width * 0.05, 0)

    // The women's list lies below the frame's edge and is reached by scrolling.
    const women = page.locator('#Report6 tr.report-row').first()
    // Checked before scrolling, or the check after it would also pass for a list that was in view
    // from the start.
    await expect(women).not.toBeInViewport()
    await women.scrollIntoViewIfNeeded()
    await expect(women).toBeInViewport()

    await reenter(page, 'ittf')
    await expect(page.locator('#HtmlContent5 h5')).toHaveText('Raking ITTF Femenino')
    await expect(page.locator('#HtmlContent5 .band')).toHaveCSS('background-color', 'rgb(229, 20, 0)')
  })

  test('video rows embed their player at 98% width and 360 px high, without border, allowed full screen', async ({ page }) => {
    content.feed('app/videos.json', [{ id: 1, linea1: 'Final', linea2: 'Los mejores puntos', url1: `${content.url}player/1`, CssClass: 'naranja' }])
    await enter(page, 'multimedia_videos')
    const player = page.locator('#Report8 tr.report-row iframe')
    await expect(player).toHaveCount(1)
    await expect(page.locator('#Report8 h3')).toHaveText('Final')
    await expect(player).toHaveAttribute('src', `${content.url}player/1`)
    await expect(player).toHaveAttribute('allowfullscreen', '')
    await expect(player).toHaveAttribute('loading', 'lazy')
    await expect(player).toHaveCSS('height', '360px')
    await expect(player).toHaveCSS('border-top-width', '0px')
    // The 98% are taken from the width inside the cell, here its client width less 12 px: a cell
    // of 400 leaves 388, and the player is about 380 wide.
    const widths = await player.evaluate((frame) => ({ frame: frame.getBoundingClientRect().width, cell: (frame.parentElement as HTMLElement).clientWidth - 12 }))
    expect(widths.frame).toBeCloseTo(widths.cell * 0.98, 0)
  })

  test('a long list scrolls to its last row', async ({ page }) => {
    content.feed('app/noticias.json', news(...Array.from({ length: 30 }, (_, i) => `Noticia ${i + 1}`)))
    await enter(page, 'noticias')
    const last = page.locator('#Report1 tr.report-row').last()
    await expect(page.locator('#Report1 tr.report-row')).toHaveCount(30)
    // This makes sure that 30 rows are more than the screen holds, so there is something to
    // scroll.
    await expect(last).not.toBeInViewport()
    await last.scrollIntoViewIfNeeded()
    await expect(last).toBeInViewport()
    await expect(last.locator('.titulo')).toHaveText('Noticia 30')
  })
})

test.describe('list screens', () => {
  // For the two ranking screens just one of their two lists is named here, together with its own
  // feed.
  const screens = [
    { screen: 'noticias', header: 'Image2', picture: 'app/images/noticias', list: 'Report1', feed: 'noticias' },
    { screen: 'consejos', header: 'Image16', picture: 'app/images/consejos', list: 'Report4', feed: 'consejos' },
    { screen: 'training', header: 'Image5', picture: 'app/images/rankingettu', list: 'Report11', feed: 'training' },
    { screen: 'eventos', header: 'Image14', picture: 'app/images/eventos', list: 'Report7', feed: 'eventos' },
    { screen: 'push', header: 'Image13', picture: 'app/images/push', list: 'Report9', feed: 'push' },
    { screen: 'multimedia_videos', header: 'Image6', picture: 'app/images/multimedia', list: 'Report8', feed: 'videos' },
    { screen: 'ettu', header: 'Image4', picture: 'app/images/rankinGETT', list: 'Report3', feed: 'ettu' },
    { screen: 'ittf', header: 'Image3', picture: 'app/images/rankingiitf', list: 'Report2', feed: 'ittf' },
  ]
  for (const { screen, header, picture, list: name, feed } of screens) {
    test(`${screen}: header picture, loading row, and the back hotspot to the menu`, async ({ page }) => {
      // An empty list keeps its loading row after the answer too, so the check below doesn't
      // depend on how fast the server is.
      content.feed(`app/${feed}.json`, [])
      await enter(page, screen)
      // The pattern ends at the dot, so the name may go on with whatever the build adds before or
      // as the extension.
      await expect(page.locator(`#${header}`)).toHaveAttribute('src', new RegExp(`${picture}\\.`))
      await expect(page.locator(`#${name} .loading-row`)).toHaveText(Loading)
      // Clicked by position and not by element, so the test fails if something covers the corner
      // where the back button lies.
      await page.mouse.click(10, 10)
      await page.waitForFunction(() => window.App.RootState.App.CurrentView === 'menu')
      expect(await page.evaluate(() => window.App.RootState.Button1.Event?.type)).toBe('click')
    })
  }

  test('Button21 on the videos screen leads to the photo gallery', async ({ page }) => {
    // No feed is set for this screen: the button has to work whatever became of the list.
    await enter(page, 'multimedia_videos')
    await page.locator('#Button21').click()
    await page.waitForFunction(() => window.App.RootState.App.CurrentView === 'multimedia')
  })
})
