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
