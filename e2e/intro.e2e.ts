/*
 * The tests drive a browser from page load to the advertising screen and on to the menu, against a
 * feed server that is started before each test and stopped after it. Two of them stop the page's
 * clock and step it by hand, so the 500 ms of the intro can be checked to the millisecond; the
 * others let time run. What is expected is read both from the drawn elements and from
 * `window.App.RootState` in the page. Feeds, clock and init scripts have to be in place before
 * `page.goto`, as the app starts loading with the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { closedPort, FeedServer } from './fixtures/feedServer.ts'
import { list, openedWindows, rowTexts, useServers } from './fixtures/app.ts'
import { waitForView } from './helpers.ts'

// The first two screens of a cold start: the intro with its one-tick timer, and the
// advertising screen with the banners of the advertising feed.

let content: FeedServer

/**
 * Call this inside a test: `content.url` is read at each call and has no server behind it before
 * `beforeEach` has run. Equal calls give equal records, so a test can feed one call's result and
 * compare with another's. Numbers count from 1: `banners(2)[1]` has id 2 and the link ending in
 * `oferta-2`.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    imglow: `${content.url}app/img/banner${i + 1}.png`,
    url_enlace: `https://tienda.example.com/oferta-${i + 1}`,
    CssClass: 'naranja',
  }))

const view = (page: Page) => page.evaluate(() => window.App?.RootState?.App?.CurrentView)

/** Notes every repeating timer the page starts: its period, the page's time then, and its ticks. */
async function countIntervals(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before
  // `page.goto`; timers started earlier would be missed.
  await page.addInitScript(() => {
    const started: { delay?: number; at: number; ticks: number }[] = []
    ;(window as any).__intervals = started
    // Bound and kept first, so that the replacement below calls the former function and not
    // itself.
    const setInterval = window.setInterval.bind(window)
    window.setInterval = ((fn: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
      const timer = { delay, at: Date.now(), ticks: 0 }
      started.push(timer)
      // The id of the inner timer is handed back, so `clearInterval` in the page works as before.
      // The tick is counted before the callback runs, so a callback that throws still counts.
      return setInterval(() => {
        timer.ticks++
        fn(...args)
      }, delay)
    }) as typeof window.setInterval
  })
}

/**
 * The result is a copy of the list at that moment; ask again to see later ticks.
 */
const intervals = (page: Page) => page.evaluate(() => (window as any).__intervals as { delay?: number; at: number; ticks: number }[])

test.beforeEach(async ({ page }) => {
  content = await FeedServer.start()
  await useServers(page, { content: content.url })
})

test.afterEach(async () => {
  await content.stop()
})

test('a cold start shows the intro, and its timer shows the advertising screen once, 500 ms after the start task', async ({ page }) => {
  content.feed('app/publicidad.json', banners(2))
  // The page's clock stands still from the start; only the test moves it on.
  await page.clock.install({ time: 0 })
  // The clock can only be paused at a time ahead of it, hence the installation at 0 and the stop
  // at 1000.
  await page.clock.pauseAt(1000)
  await countIntervals(page)
  await page.goto('./')
  // The page entry starts the app in the frame after the page's logo has arrived; the clock stands
  // still, so the logo must be there before the test moves it on to that frame.
  await page.waitForFunction(() => document.images.length > 0 && [...document.images].every((image) => image.complete))
  // Animation frames belong to the stopped clock too, so none comes until the test moves it; 100
  // ms is room for several.
  await page.clock.runFor(100)
  await waitForView(page, 'intro')
  await expect(page.locator('#Image10')).toHaveAttribute('src', /app\/images\/logo_ko_p\./)
  await expect(page.locator('#HtmlContent2')).toContainText('Cargando...')
  await expect(page.locator('#HtmlContent2 svg')).toHaveCount(1)

  await page.clock.runFor(1)
  await page.waitForFunction(() => Boolean(window.App.RootState.Timer1.Timer))
  expect(await page.evaluate(() => window.App.RootState.intro.Event?.type)).toBe('load')
  // A second timer of 500 ms would land in `others` and fail the next line; timers of other
  // periods are ignored.
  const [timer, ...others] = (await intervals(page)).filter((t) => t.delay === 500)
  expect(others).toEqual([])
  // The timer may have started anywhere in the steps above, so the rest is worked out from its own
  // start. Started at 1100 with the clock now at 1101, it leaves 1100 + 500 - 1101 = 499 ms: after
  // 498 the intro must still show, and the last one brings the tick.
  const left = await page.evaluate((at) => at + 500 - Date.now(), timer.at)
  await page.clock.runFor(left - 1)
  expect(await view(page)).toBe('intro')
  await page.clock.runFor(1)
  await waitForView(page, 'publicidad')
  // Ten more periods would pass in this time, so a count that is still 1 shows that the timer was
  // stopped at its first tick.
  await page.clock.runFor(5000)
  expect((await intervals(page)).filter((t) => t.delay === 500).map((t) => t.ticks)).toEqual([1])
  expect(await page.evaluate(() => window.App.RootState.Timer1.Timer)).toBeNull()
  expect(await view(page)).toBe('publicidad')
})

test('the advertising screen shows one banner per record on black, and the close button leads to the menu', async ({ page }) => {
  content.feed('app/publicidad.json', banners(2))
  await page.goto('./')
  await waitForView(page, 'publicidad')
  const rows = page.locator('#Report10 tr.report-row')
  await expect(rows).toHaveCount(2)
  await expect(page.locator('#screen-publicidad')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  for (const [i, banner] of banners(2).entries()) {
    await expect(rows.nth(i).locator('a')).toHaveAttribute('href', banner.url_enlace)
    await expect(rows.nth(i).locator('a img')).toHaveAttribute('src', banner.imglow)
  }
  const widths = await rows.first().evaluate((row) => ({ row: row.getBoundingClientRect().width, picture: row.querySelector('img')!.getBoundingClientRect().width }))
  // With 0 digits the two widths may differ by less than half a pixel.
  expect(widths.picture).toBeCloseTo(widths.row, 0)
  // The list's request, and the one the page's head made for the first banner with the page.
  expect(content.appCount('app/publicidad.json')).toBe(1)
  expect(content.count('app/publicidad.json')).toBe(2)

  await page.locator('#Button25').click()
  await waitForView(page, 'menu')
  expect(await page.evaluate(() => window.App.RootState.Button25.Event?.type)).toBe('click')
})

test('a banner opens its page in an outside window and the app stays', async ({ page }) => {
  content.feed('app/publicidad.json', banners(2))
  // Starting at the screen's own address leaves out the intro and its timer.
  await page.goto('./#/publicidad')
  await expect(page.locator('#Report10 tr.report-row')).toHaveCount(2)
  await page.locator('#Report10 tr.report-row').nth(1).locator('img').click()
  const opened = await openedWindows(page)
  expect(opened).toHaveLength(1)
  expect(opened[0][0]).toBe('https://tienda.example.com/oferta-2')
  expect(opened[0][1]).toBe('_blank')
  const report = await list(page, 'Report10')
  expect(report.Record).toEqual(banners(2)[1])
  expect(report.Event).toEqual({ type: 'click' })
  expect(await view(page)).toBe('publicidad')
  expect(page.url()).toMatch(/#\/publicidad$/)
})

test('an unreachable advertising feed keeps the loading row, and the close button still works', async ({ page }) => {
  const port = await closedPort()
  // The address goes in as an argument because the function runs in the page and can't see `port`.
  // The spread keeps the other settings.
  await page.addInitScript((url) => (window.KorvelSettings = { ...window.KorvelSettings, ContentServer: url }), `http://127.0.0.1:${port}/`)
  await page.goto('./')
  await waitForView(page, 'publicidad')
  // `Status` is undefined until the request has ended, also when it failed. Without this wait the
  // loading row could be that of a request still on its way, and the test would prove nothing.
  await page.waitForFunction(() => window.App.RootState.Report10.Status !== undefined)
  expect(await rowTexts(page, 'Report10')).toEqual(['Loading...'])
  await page.locator('#Button25').click()
  await waitForView(page, 'menu')
})

test('each entry into the intro starts the timer again, and each entry into the advertising screen loads the feed again', async ({ page }) => {
  content.feed('app/publicidad.json', banners(1))
  await page.goto('./')
  await waitForView(page, 'publicidad')
  await page.locator('#Button25').click()
  await waitForView(page, 'menu')
  await page.evaluate(() => window.App.Scope.showView('intro'))
  await waitForView(page, 'intro')
  await waitForView(page, 'publicidad')
  await expect(page.locator('#Report10 tr.report-row')).toHaveCount(1)
  // The single row above may still be the one from the first visit, so it doesn't show that a
  // second request was made; the server's count does, once it has arrived.
  await expect.poll(() => content.appCount('app/publicidad.json')).toBe(2)
})

test('entering the intro again during its half second leaves one timer, which ticks once', async ({ page }) => {
  content.feed('app/publicidad.json', banners(1))
  await page.clock.install({ time: 0 })
  await page.clock.pauseAt(1000)
  await page.goto('./')
  // The page entry starts the app in the frame after the page's logo has arrived; the clock stands
  // still, so the logo must be there before the test moves it on to that frame.
  await page.waitForFunction(() => document.images.length > 0 && [...document.images].every((image) => image.complete))
  await page.clock.runFor(100)
  await waitForView(page, 'intro')
  await page.clock.runFor(1)
  await page.waitForFunction(() => Boolean(window.App.RootState.Timer1.Timer))
  await page.evaluate(() => window.App.Scope.showView('menu'))
  await waitForView(page, 'menu')
  // The clock has stood still since the first timer was seen, so if that one were left running, it
  // would be due together with the new one.
  await page.evaluate(() => window.App.Scope.showView('intro'))
  await waitForView(page, 'intro')
  await page.clock.runFor(10)
  await page.waitForFunction(() => Boolean(window.App.RootState.Timer1.Timer))
  await page.clock.runFor(500)
  await waitForView(page, 'publicidad')
  await page.locator('#Button25').click()
  await waitForView(page, 'menu')
  // A timer that survived would tick within these 5000 ms and take the view from the menu back to
  // the advertising screen.
  await page.clock.runFor(5000)
  expect(await view(page)).toBe('menu')
})
