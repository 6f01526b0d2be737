import { expect, test, type Page } from '@playwright/test'
import { openApp, waitForView } from './helpers.ts'
import { rowTexts } from './fixtures/app.ts'

// Once opened in a browser, the app's service worker keeps the built app: without a network the
// app starts again and opens the screens not visited yet; the feeds always go to the network, so a
// list keeps its loading row. The other browser tests block the service worker.

test.use({ serviceWorkers: 'allow' })

/** Waits until the service worker is active, its copy of the build complete. */
const offlineCopyReady = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))

const show = async (page: Page, screen: string) => {
  await page.evaluate((name) => window.App.Scope.showView(name), screen)
  await waitForView(page, screen)
}

test('once opened, the app starts again and opens unvisited screens without a network; feeds are never answered from a copy', async ({ page, context }) => {
  await openApp(page, 'noticias')
  await expect(page.locator('#Report1 tr').first()).not.toHaveText('Loading...')
  expect(await offlineCopyReady(page)).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await waitForView(page, 'noticias')
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  // The news were shown online, but no copy of the feed answers: the list keeps its loading row.
  await expect.poll(() => page.evaluate(() => window.App.RootState.Report1.Status)).toBe('')
  expect(await rowTexts(page, 'Report1')).toEqual(['Loading...'])
  await expect(page.locator('#Image2')).toHaveJSProperty('complete', true)
  expect(await page.locator('#Image2').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  for (const screen of ['menu', 'eventos', 'ayuda', 'marcador']) await show(page, screen)
  await show(page, 'eventos')
  expect(await rowTexts(page, 'Report7')).toEqual(['Loading...'])
  await show(page, 'ayuda')
  await expect(page.locator('#Image7')).toHaveJSProperty('complete', true)
  expect(await page.locator('#Image7').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // A cold start too: the page itself, then the intro and the advertising screen's loading row.
  const fresh = await context.newPage()
  await fresh.goto('./')
  await waitForView(fresh, 'publicidad')
  expect(await rowTexts(fresh, 'Report10')).toEqual(['Loading...'])
})

test('a first session that opened the menu and the scoreboard shows its digits after an offline reload', async ({ page, context }) => {
  await page.setViewportSize({ width: 640, height: 360 })
  await openApp(page, 'menu')
  // Straight on to the scoreboard: its pictures come before the service worker has the page.
  await show(page, 'marcador')
  const digits = ['Image22', 'Image23', 'Image26', 'Image27']
  for (const name of digits) await expect(page.locator(`#${name}`)).toHaveJSProperty('complete', true)
  expect(await offlineCopyReady(page)).toBe(true)
  // The first worker takes the page over at once, and keeps the digits this page showed.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('korvel-pictures')).keys()).map((r) => new URL(r.url).pathname)))
    .toContain('/marcador/0.png')

  await context.setOffline(true)
  await page.reload()
  await waitForView(page, 'marcador')
  for (const name of digits) {
    const digit = page.locator(`#${name}`)
    await expect(digit).toHaveJSProperty('complete', true)
    expect(await digit.evaluate((img: HTMLImageElement) => [new URL(img.src).pathname, img.naturalWidth > 0])).toEqual(['/marcador/0.png', true])
  }
})
