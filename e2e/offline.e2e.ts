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

/** Notes every picture the page loads or fails to load: the address the browser took, and whether it drew. */
const notePictures = (page: Page) =>
  page.addInitScript(() => {
    const noted: { src: string; drawn: boolean }[] = []
    ;(window as unknown as { __pictures: typeof noted }).__pictures = noted
    const note = (event: Event) => {
      const picture = event.target
      if (picture instanceof HTMLImageElement) noted.push({ src: new URL(picture.currentSrc || picture.src).pathname, drawn: event.type === 'load' && picture.naturalWidth > 0 })
    }
    document.addEventListener('load', note, true)
    document.addEventListener('error', note, true)
  })

const picturesNoted = (page: Page) => page.evaluate(() => (window as unknown as { __pictures: { src: string; drawn: boolean }[] }).__pictures)

/** The pictures of the screen shown, once every one of them has loaded or failed. */
async function screenPictures(page: Page, screen: string): Promise<string[]> {
  await waitForView(page, screen)
  const pictures = page.locator(`#screen-${screen} img[src]:not([loading="lazy"])`)
  await expect.poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.length > 0 && all.every((img) => img.complete))).toBe(true)
  return pictures.evaluateAll((all: HTMLImageElement[]) => all.map((img) => new URL(img.currentSrc).pathname))
}

const Upright = { width: 393, height: 852 }
const Sideways = { width: 852, height: 393 }

test('a first session\'s pictures are there after an offline reload: the splash logo as the browser picked it, the menu, the scoreboard and its digits; the banners are kept', async ({ page, context }) => {
  await notePictures(page)
  // A tall phone, upright: the page's splash logo takes its tall AVIF drawing.
  await page.setViewportSize(Upright)
  await page.goto('./')
  await waitForView(page, 'publicidad')
  const banners = page.locator('#screen-publicidad img.banner-picture')
  await expect(banners.first()).toHaveJSProperty('complete', true)
  // A banner still waiting for the first to be shown has no address yet.
  const bannerPictures = await banners.evaluateAll((all: HTMLImageElement[]) => all.filter((img) => img.complete && img.currentSrc).map((img) => new URL(img.currentSrc).pathname))
  await show(page, 'menu')
  const menu = await screenPictures(page, 'menu')
  // Straight on to the scoreboard, held sideways: its pictures may come before the worker has the page.
  await page.setViewportSize(Sideways)
  await show(page, 'marcador')
  const marcador = await screenPictures(page, 'marcador')
  const digits = ['Image22', 'Image23', 'Image26', 'Image27']
  for (const name of digits) await expect(page.locator(`#${name}`)).toHaveJSProperty('complete', true)
  const online = await picturesNoted(page)
  expect(online.filter((p) => !p.drawn)).toEqual([])
  const splash = online.find((p) => p.src.includes('logo_ko_p'))!.src
  expect(splash).toBe('/app/images/logo_ko_p-tall.avif')
  expect(await offlineCopyReady(page)).toBe(true)
  // The first worker takes the page over at once, and keeps what this page showed.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  const kept = () => page.evaluate(async () => (await (await caches.open('korvel-pictures')).keys()).map((r) => new URL(r.url).pathname))
  await expect.poll(kept).toEqual(expect.arrayContaining(['/marcador/0.png', splash, ...bannerPictures]))

  await context.setOffline(true)
  await page.reload()
  expect(await screenPictures(page, 'marcador')).toEqual(marcador)
  for (const name of digits) {
    const digit = page.locator(`#${name}`)
    await expect(digit).toHaveJSProperty('complete', true)
    expect(await digit.evaluate((img: HTMLImageElement) => [new URL(img.src).pathname, img.naturalWidth > 0])).toEqual(['/marcador/0.png', true])
  }
  await page.setViewportSize(Upright)
  await show(page, 'menu')
  expect(await screenPictures(page, 'menu')).toEqual(menu)
  expect((await picturesNoted(page)).filter((p) => !p.drawn)).toEqual([])

  // A cold start upright: the splash logo as the browser picked it before; the banners' feed is
  // never kept, so the advertising screen keeps its loading row.
  const again = await context.newPage()
  await notePictures(again)
  await again.setViewportSize(Upright)
  await again.goto('./')
  await waitForView(again, 'publicidad')
  expect(await rowTexts(again, 'Report10')).toEqual(['Loading...'])
  const offline = await picturesNoted(again)
  expect(offline.find((p) => p.src === splash)).toEqual({ src: splash, drawn: true })
  expect(offline.filter((p) => !p.drawn)).toEqual([])
})

test('the app\'s pictures fetched in the background once the first worker has the page are those the scoreboard then shows: entering it asks for none again', async ({ page }) => {
  await page.setViewportSize(Sideways)
  await openApp(page, 'menu')
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  const scoreboard = ['/app/images/rojo.avif', '/app/images/azul.avif', '/app/images/barra_menu_p.avif', '/marcador/0.png']
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname))
  await expect.poll(fetched, { timeout: 20_000 }).toEqual(expect.arrayContaining(scoreboard))
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  await show(page, 'marcador')
  expect(await screenPictures(page, 'marcador')).toEqual(expect.arrayContaining(scoreboard))
  expect(asked.filter((path) => scoreboard.includes(path))).toEqual([])
})
