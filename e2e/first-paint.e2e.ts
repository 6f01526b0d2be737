import { expect, test, type Page } from '@playwright/test'
import { holdAnswers, openApp, shell, waitForView } from './helpers.ts'

// What a first visit on a list screen or the gallery asks for, and when: the screen's own code and
// header picture come with the page, before the app's script has run; the other rows' pictures
// wait until the first row's has been painted, and the gallery's until the header has, so that
// they compete with nothing the screen shows first.

/** Every address the page asks for, in order. */
function requests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  return asked
}

const AppScript = /\/assets\/start-[^/]+\.js$/

test.describe('a first visit on a screen with a header', () => {
  // The list screens' template comes with the app's own script, so only their header is early.
  for (const [screen, code, header] of [
    ['training', undefined, /\/app\/images\/rankingettu[^/]*\.avif$/],
    ['multimedia', /\/assets\/multimedia-[^/]+\.js$/, /\/app\/images\/multimedia[^/]*\.avif$/],
  ] as const) {
    test(`#/${screen} asks for ${code ? 'its code, its style sheet and ' : ''}its header picture before the app's script has arrived`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 })
      const asked = requests(page)
      const release = await holdAnswers(page, AppScript)
      void page.goto(`./#/${screen}`)
      await expect.poll(() => (!code || asked.some((path) => code.test(path))) && asked.some((path) => header.test(path))).toBe(true)
      if (code) expect(asked.some((path) => /\.css$/.test(path) && path.includes(screen))).toBe(true)
      release()
      await page.waitForFunction((name) => window.App?.RootState?.App?.CurrentView === name, screen)
      // The header the screen shows is the one asked for early (the tall drawing on this tall window).
      const shown = await page.locator(screen === 'training' ? '#Image5' : '#Image6').evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)
      expect(asked.filter((path) => header.test(path))).toEqual([shown])
    })
  }

  test("#/menu asks for no other screen's code before the app's script has arrived", async ({ page }) => {
    const asked = requests(page)
    const release = await holdAnswers(page, AppScript)
    void page.goto('./#/menu')
    await expect.poll(() => asked.some((path) => AppScript.test(path))).toBe(true)
    await page.waitForTimeout(300)
    expect(asked.filter((path) => /ListScreen|multimedia/.test(path))).toEqual([])
    release()
    await page.waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'menu')
  })
})

test.describe('later pictures wait for the first ones to be painted', () => {
  const NewsPicture = /\/app_korvel\/noticias\/n(\d+)\.jpg$/
  const later = (asked: string[]) => asked.filter((path) => Number(NewsPicture.exec(path)?.[1] ?? 0) > 1)

  test('noticias: the other rows ask for their pictures once the first row\'s is in, with the same addresses', async ({ page }) => {
    const asked = requests(page)
    const release = await holdAnswers(page, /\/app_korvel\/noticias\/n1\.jpg$/)
    await openApp(page, 'noticias')
    await expect.poll(() => asked.filter((path) => NewsPicture.test(path))).toEqual(['/app_korvel/noticias/n1.jpg'])
    await page.waitForTimeout(500)
    expect(later(asked)).toEqual([])
    release()
    await expect.poll(() => later(asked).length).toBeGreaterThan(1)
    const addresses = await page.locator('#Report1 img.row-picture').evaluateAll((all: HTMLImageElement[]) => all.map((img) => new URL(img.src).pathname))
    expect(addresses).toEqual(addresses.map((_, i) => `/app_korvel/noticias/n${i + 1}.jpg`))
  })

  test('noticias: a first picture that never arrives holds the later ones back only a moment', async ({ page }) => {
    const asked = requests(page)
    await holdAnswers(page, /\/app_korvel\/noticias\/n1\.jpg$/)
    await openApp(page, 'noticias')
    await expect.poll(() => later(asked).length, { timeout: 6000 }).toBeGreaterThan(0)
  })

  test('multimedia: the gallery asks for its pictures once the header is in', async ({ page }) => {
    const asked = requests(page)
    const release = await holdAnswers(page, /\/app\/images\/multimedia[^/]*\.(avif|jpg)$/)
    // The page's load waits for the header it asked for early: the screen is there before.
    await page.goto('./#/multimedia', { waitUntil: 'commit' })
    await page.waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'multimedia')
    await page.waitForTimeout(500)
    expect(asked.filter((path) => path.includes('/app_korvel/foto/'))).toEqual([])
    release()
    await expect.poll(() => asked.filter((path) => path.includes('/app_korvel/foto/')).length).toBeGreaterThanOrEqual(12)
  })
})

// The first row's picture is asked for by the list's own code as its rows are set, at high
// priority: it goes out once, and a page-load tool sees that it waits for the app's script (a
// picture in markup set by script would count as the page's own, free to start with the page).
for (const [screen, first] of [
  ['publicidad', /\/app\/img\/banner1\.jpg$/],
  ['noticias', /\/app_korvel\/noticias\/n1\.jpg$/],
] as const) {
  test(`${screen}: the first row's picture is asked for once, by the app's script, at high priority`, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const sent: { initiator: string; priority: string }[] = []
    cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
      if (first.test(new URL(request.url).pathname)) sent.push({ initiator: initiator.type, priority: request.initialPriority })
    })
    const warnings: string[] = []
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()))
    await openApp(page, screen)
    await expect(page.locator('img.row-picture, img.banner-picture').first()).toHaveJSProperty('complete', true)
    await expect.poll(() => sent).toEqual([{ initiator: 'script', priority: 'High' }])
    // A preload the page never used would be told in the console a few seconds after the load.
    await page.waitForTimeout(3500)
    expect(warnings.filter((text) => /preload/i.test(text))).toEqual([])
    expect(await page.locator('link[rel=preload][as=image]').count()).toBe(0)
  })
}

// On an address that leads to the intro, the page's head asks for the banners' feed itself, with
// the page, and for the first banner's picture as soon as that feed names it; the list asks for
// its feed as it always does, when its screen is entered, with the app's headers.
test.describe('the first banner of a cold start', () => {
  const Feed = '/app/publicidad.json'
  const Banner = /\/app\/img\/banner\d+\.jpg$/

  /** The console's warnings and errors (a refused script or request of the page's policy among them), but the test runner's own. */
  function complaints(page: Page): string[] {
    const said: string[] = []
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type()) && !/blocked by Playwright/.test(message.text())) said.push(message.text())
    })
    return said
  }

  for (const [address, early] of [
    ['', true], ['#/intro', true], ['#/nada', true], ['#/menu', false], ['#/publicidad', false], ['#/noticias', false], ['#/marcador', false],
  ] as const) {
    test(`${address || '/'} ${early ? 'asks' : 'does not ask'} for the banners' feed and the first banner before the app's script has arrived`, async ({ page }) => {
      const asked = requests(page)
      const release = await holdAnswers(page, AppScript)
      void page.goto(`./${address}`)
      await expect.poll(() => asked.some((path) => AppScript.test(path))).toBe(true)
      if (early) await expect.poll(() => asked.filter((path) => path === Feed || Banner.test(path))).toEqual([Feed, '/app/img/banner1.jpg'])
      else {
        await page.waitForTimeout(500)
        expect(asked.filter((path) => path === Feed || Banner.test(path))).toEqual([])
      }
      release()
      await page.waitForFunction(() => Boolean(window.App?.RootState?.App?.CurrentView))
    })
  }

  test('/ shows the banner asked for early: once, at the address shown, and the list still asks for its feed on entering publicidad', async ({ page }) => {
    const said = complaints(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const banners: string[] = []
    cdp.on('Network.requestWillBeSent', ({ request }) => Banner.test(new URL(request.url).pathname) && banners.push(new URL(request.url).pathname))
    const feeds: { headers: Record<string, string> }[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === Feed) feeds.push({ headers: request.headers() })
    })
    const release = await holdAnswers(page, AppScript)
    void page.goto('./')
    await expect.poll(() => banners).toEqual(['/app/img/banner1.jpg'])
    expect(feeds).toHaveLength(1)
    release()
    await waitForView(page, 'publicidad')
    const shown = page.locator('#Report10 img.banner-picture').first()
    await expect(shown).toHaveJSProperty('complete', true)
    expect(await shown.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/app/img/banner1.jpg')
    // The page's own request carries none of the app's headers; the list's, made on entering its screen, all three.
    await expect.poll(() => feeds.length).toBe(2)
    expect(feeds[0]!.headers).not.toHaveProperty('if-modified-since')
    expect(feeds[1]!.headers).toMatchObject({ pragma: 'no-cache', 'cache-control': 'no-cache', 'if-modified-since': 'Mon, 26 Jul 1997 05:00:00 GMT' })
    // A preload the page never used would be told in the console a few seconds after the load.
    await page.waitForTimeout(3500)
    expect(banners.filter((path) => path === '/app/img/banner1.jpg')).toEqual(['/app/img/banner1.jpg'])
    expect(said).toEqual([])
    expect(await page.locator('link[rel=preload][as=image]').count()).toBe(0)
  })

  test('/ drops the banner asked for early when the feed has changed by the time the list asks, and shows the new first one', async ({ page }) => {
    const said = complaints(page)
    const record = (n: number) => ({ id: n, imglow: `/app/img/banner${n}.jpg`, url_enlace: 'https://tienda.example.com/', CssClass: 'naranja' })
    let answers = 0
    await page.route(`**${Feed}`, (route) => {
      // The page's request gets the feed as it was; the list's, a moment later, the feed as it is now.
      const first = answers++ === 0 ? 2 : 3
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify([record(first), record(1)]) })
    })
    const asked = requests(page)
    await page.goto('./')
    await waitForView(page, 'publicidad')
    const shown = page.locator('#Report10 img.banner-picture').first()
    await expect(shown).toHaveJSProperty('complete', true)
    expect(await shown.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/app/img/banner3.jpg')
    expect(asked).toContain('/app/img/banner2.jpg')
    expect(await page.evaluate(() => window.KorvelEarlyBanner)).toBe(false)
    await page.waitForTimeout(3500)
    expect(asked.filter((path) => path === '/app/img/banner3.jpg')).toHaveLength(1)
    expect(said).toEqual([])
  })
})

// The browser asks for the page's icon again on every change of screen (each is a new address): the
// icon's address carries its content's hash, so the server lets it be kept and a change of screen
// finds it in the browser's cache.
test('a first visit asks the network for the page icon once, through its changes of screen', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const icons = new Set<string>()
  const fromNetwork: string[] = []
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (type === 'Other' && /favicon/.test(request.url)) icons.add(requestId)
  })
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (icons.has(requestId) && !response.fromDiskCache && !response.fromServiceWorker) fromNetwork.push(new URL(response.url).pathname)
  })
  await openApp(page)
  await waitForView(page, 'publicidad')
  await page.locator('#Button25').click()
  await waitForView(page, 'menu')
  await shell(page, 'showView', 'ayuda')
  await waitForView(page, 'ayuda')
  await page.goBack()
  await waitForView(page, 'menu')
  await page.waitForTimeout(500)
  expect(icons.size).toBeGreaterThan(2)
  expect(fromNetwork).toEqual([expect.stringMatching(/^\/assets\/favicon-32-[^/]+\.png$/)])
})

test("the feed page's heading and its words are drawn before the page's script has arrived", async ({ page }) => {
  const release = await holdAnswers(page, /\/assets\/feeds-[^/]+\.js$/)
  void page.goto('./feeds')
  await expect(page.getByRole('heading', { level: 1, name: 'Editar un feed' })).toBeVisible()
  await expect(page.getByText('El borrador se guarda sólo en este navegador')).toBeVisible()
  release()
  await expect(page.getByRole('button', { name: 'Abrir el publicado' })).toBeVisible()
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1)
})

test.describe("the router's code comes beside the app's script", () => {
  const RouterCode = /\/assets\/router-[^/]+\.js$/

  test('a cold start draws the intro meanwhile; the move to the banners waits for it, and Back leads to the intro', async ({ page }) => {
    const asked = requests(page)
    const release = await holdAnswers(page, RouterCode)
    await page.goto('./')
    await page.waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'intro')
    await expect(page.locator('#frame .intro-loading')).toBeVisible()
    // Past the intro's half second, its change of screen waits for the router.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => window.App.RootState.App.CurrentView)).toBe('intro')
    release()
    await page.waitForFunction(() => window.App.RootState.App.CurrentView === 'publicidad')
    await expect(page).toHaveURL(/#\/publicidad$/)
    expect(asked.filter((path) => RouterCode.test(path))).toHaveLength(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/intro$/)
    await page.waitForFunction(() => window.App.RootState.App.CurrentView === 'intro')
  })

  test("a start on another screen keeps the page's loading picture until the router has shown that screen", async ({ page }) => {
    const release = await holdAnswers(page, RouterCode)
    await page.goto('./#/menu')
    await page.waitForTimeout(1000)
    await expect(page.locator('#app .splash-logo')).toBeVisible()
    expect(await page.evaluate(() => window.App?.RootState?.App?.CurrentView ?? '')).toBe('')
    release()
    await page.waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'menu')
    await expect(page.locator('#Image1')).toBeVisible()
  })
})
