import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { holdAnswers, openApp, waitForView } from './helpers.ts'

// Nothing on a screen moves once drawn: a list's row pictures keep their boxes while they are on
// their way, and a screen's own style sheet is there before the screen is. The layout shifts are
// the browser's own (a PerformanceObserver of `layout-shift` entries from the page's start).

const FeedPictures = /\/app_korvel\/(noticias|consejos)\/|\/app\/img\//

/** In the page: keeps its layout shifts in `window.__shifts`, with `buffered` also those from before the call. */
function recordShifts(buffered: boolean): void {
  const shifts: { value: number; at: string[] }[] = []
  ;(window as any).__shifts = shifts
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as any[]) {
      if (entry.hadRecentInput) continue
      shifts.push({ value: entry.value, at: entry.sources.map((s: any) => s.node?.className ?? s.node?.nodeName ?? '') })
    }
  }).observe({ type: 'layout-shift', buffered })
}

/** Records the layout shifts from the page's start. */
const watchShifts = (page: Page) => page.addInitScript(recordShifts, true)

/** Records the layout shifts from here on, in a page already running. */
const watchShiftsFromNow = (page: Page) => page.evaluate(recordShifts, false)

const shifts = (page: Page) => page.evaluate(() => (window as any).__shifts as { value: number; at: string[] }[])

test.describe('no layout shift', () => {
  for (const [screen, list] of [['noticias', 'Report1'], ['consejos', 'Report4'], ['push', 'Report9'], ['publicidad', 'Report10']] as const) {
    test(`${screen}: rows whose pictures arrive late move nothing`, async ({ page }) => {
      await watchShifts(page)
      const release = await holdAnswers(page, FeedPictures)
      await openApp(page, 'menu')
      await page.evaluate((name) => window.App.Scope.showView(name), screen)
      await waitForView(page, screen)
      const pictures = page.locator(`#${list} img`)
      await expect.poll(() => pictures.count()).toBeGreaterThan(1)
      expect(await pictures.first().evaluate((img: HTMLImageElement) => img.complete)).toBe(false)
      release()
      await expect.poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.slice(0, 2).every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      expect(await shifts(page)).toEqual([])
    })
  }

  test('push: on a second visit, notice pictures of another size than the usual are drawn at it at once', async ({ page }) => {
    const small = await sharp({ create: { width: 120, height: 60, channels: 3, background: '#1a7f37' } }).png().toBuffer()
    await page.route(/\/app\/img\/push\d\.jpg$/, (route) => route.fulfill({ contentType: 'image/png', body: small }))
    await openApp(page, 'push')
    const pictures = page.locator('#Report9 img.notice-picture')
    await expect.poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.length > 1 && all.every((img) => img.complete && img.naturalWidth === 120))).toBe(true)
    await page.evaluate(() => window.App.Scope.showView('menu'))
    await waitForView(page, 'menu')
    await watchShiftsFromNow(page)
    await page.evaluate(() => window.App.Scope.showView('push'))
    await waitForView(page, 'push')
    // The rows of the first visit, then those of the new answer, each with its pictures.
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await pictures.evaluateAll((all: HTMLImageElement[]) => all.map((img) => img.getBoundingClientRect().height))).toEqual(
      Array(await pictures.count()).fill(60),
    )
    expect(await shifts(page)).toEqual([])
  })

  test('multimedia: gallery pictures of mixed shapes arriving out of order move nothing', async ({ page }) => {
    await watchShifts(page)
    // The sample pictures are of four shapes; the tallest of the first row (3 : 4) arrives last of the first rows.
    let others = 0
    let releaseTallest = () => {}
    const tallestHeld = new Promise<void>((resolve) => (releaseTallest = resolve))
    await page.route(/\/app_korvel\/foto\/f\d+\.jpg$/, async (route) => {
      if (route.request().url().endsWith('/f3.jpg')) await tallestHeld
      else if (++others >= 11) releaseTallest()
      await route.fallback()
    })
    await openApp(page, 'menu')
    await page.evaluate(() => window.App.Scope.showView('multimedia'))
    await waitForView(page, 'multimedia')
    const tallest = page.locator('#HtmlContent6 img').nth(2)
    await expect(tallest).toHaveJSProperty('complete', true)
    await expect(page.locator('#HtmlContent6 img').nth(12)).toBeVisible()
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await shifts(page)).toEqual([])
  })

  test('entering each screen from the menu moves nothing once it is drawn', async ({ page }) => {
    await watchShifts(page)
    await openApp(page, 'menu')
    for (const screen of ['marcador', 'multimedia', 'ayuda', 'Llevame', 'training', 'ettu', 'consulta', 'live_tv']) {
      await page.evaluate((name) => window.App.Scope.showView(name), screen)
      await waitForView(page, screen)
      await expect.poll(() => page.evaluate((name) => [...document.querySelectorAll<HTMLImageElement>(`#screen-${name} img:not([loading="lazy"])`)].every((img) => img.complete), screen)).toBe(true)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      expect(await shifts(page), screen).toEqual([])
    }
  })
})
