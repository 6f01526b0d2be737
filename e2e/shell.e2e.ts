/*
 * Runs the app in a browser and checks its shell from the outside: how an address, showView,
 * history or a reload decides the screen, which values the control records start with, and how the
 * 360 x 640 design maps onto a window. It also covers request headers, the error hook and what the
 * page paints before the app's script arrives. A screen change takes effect after the calling code
 * has finished, so tests ask for a screen and then poll for it. The group on requests and errors
 * shares one local server and its list of received requests, which the test that reads it empties
 * first.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test, type Page } from '@playwright/test'
import { currentView, openApp, shell, state, waitForView } from './helpers.ts'

/**
 * The box is in CSS pixels from the window's top left corner, and null when the element is not
 * visible, which is why callers that do arithmetic on it assert that it exists.
 */
const boxOf = (page: Page, id: string) => page.locator(`#${id}`).boundingBox()

test.describe('start-up and navigation', () => {
  test('a cold start shows the intro; an address naming a screen shows it at once', async ({ page }) => {
    await page.clock.install()
    await openApp(page)
    expect(await currentView(page)).toBe('intro')
    await expect(page).toHaveURL(/#\/intro$/)
    await openApp(page, 'menu')
    expect(await currentView(page)).toBe('menu')
    await expect(page.locator('#Image1')).toBeVisible()
    // The trailing slash makes this an unknown name, so the intro is shown and the address is
    // rewritten to match.
    await openApp(page, 'menu/')
    expect(await currentView(page)).toBe('intro')
    await expect(page).toHaveURL(/#\/intro$/)
  })

  test('screen names are exact: "menu" and "/menu" agree, "llevame" and "consejos/" lead to the intro', async ({ page }) => {
    await openApp(page, 'campus')
    // Pairs of the name asked for and the screen expected. A leading slash is dropped, a trailing
    // one is not, and case counts. Neighbouring pairs expect different screens, so the poll cannot
    // pass on the screen left by the step before; keep that when adding a pair.
    const names = [['menu', 'menu'], ['/ayuda', 'ayuda'], ['/menu', 'menu'], ['llevame', 'intro'], ['Llevame', 'Llevame'], ['consejos/', 'intro'], ['menu', 'menu'], ['/menu/', 'intro']]
    for (const [name, expected] of names) {
      await shell(page, 'showView', name)
      await expect.poll(() => currentView(page)).toBe(expected)
      await expect(page).toHaveURL(new RegExp(`#/${expected}$`))
    }
  })

  test('the rest of a handler runs on the old screen; the screen already shown is not entered again', async ({ page }) => {
    await openApp(page, 'ayuda')
    const seen = await page.evaluate(() => {
      window.App.Scope.showView('menu')
      // Read in the same turn as the showView call, so it still gives the old screen.
      return window.App.RootState.App.CurrentView
    })
    expect(seen).toBe('ayuda')
    await expect.poll(() => currentView(page)).toBe('menu')
    const before = await page.evaluate(() => window.App.menu.Scope)
    // Entering a screen makes it a new record, so keeping a reference to the present one shows
    // whether the second showView entered it again.
    await page.evaluate(() => {
      ;(window as any).firstMenuRecord = window.App.RootState.menu
      window.App.Scope.showView('menu')
    })
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // second entry time to show up.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as any).firstMenuRecord === window.App.RootState.menu)).toBe(true)
    expect(before).toBeDefined()
  })

  test('history back enters the earlier screen anew while the control records keep their values', async ({ page }) => {
    await openApp(page, 'menu')
    await page.click('#Button2')
    await expect.poll(() => currentView(page)).toBe('noticias')
    // One mark goes on the screen's own record and the others on control records. Going back must
    // lose the first and keep Report1.Loading. Hidden is set to the empty string, which counts as
    // off, so Button1 can still be clicked.
    await page.evaluate(() => {
      window.App.RootState.noticias.mark = 'first visit'
      window.App.RootState.Button1.Hidden = ''
      window.App.RootState.Report1.Loading = 'Cargando noticias'
    })
    await page.click('#Button1')
    await expect.poll(() => currentView(page)).toBe('menu')
    await page.goBack()
    await expect.poll(() => currentView(page)).toBe('noticias')
    expect(await state(page, 'noticias.mark')).toBeUndefined()
    expect(await state(page, 'Report1.Loading')).toBe('Cargando noticias')
    expect(await page.evaluate(() => typeof window.App.noticias.Scope.Button1Click)).toBe('function')
  })

  test('a reload comes back on the shown screen with every record made anew', async ({ page }) => {
    await openApp(page, 'menu')
    await page.click('#Button10')
    await expect.poll(() => currentView(page)).toBe('consejos')
    await page.evaluate(() => (window.App.RootState.Report4.Loading = 'changed'))
    await page.reload()
    await waitForView(page, 'consejos')
    // Unlike going back in history, a reload starts the app again, so the changed text gives way
    // to the starting one.
    expect(await state(page, 'Report4.Loading')).toBe('Loading...')
  })
})

test.describe('control records right after start', () => {
  test('96 records with their starting values', async ({ page }) => {
    await openApp(page, 'campus')
    const records = await page.evaluate(() => {
      const s = window.App.RootState
      // Picks the control records out of the root state by name: a kind with an optional number,
      // or one of three named inputs. Records of screens and of the app itself do not match and
      // are not counted.
      const controls = Object.keys(s).filter((k) => /^(Button|Image|HtmlContent|Report|IFrame|Container|Label|Timer|HttpClient)\d*$|^(NameInput|EmailInput|CommentsTextarea)$/.test(k))
      return {
        count: controls.length,
        button2: s.Button2.Text,
        data: s.Report1.Data,
        loading: s.Report1.Loading,
        interval: s.Timer1.Interval,
        timerStart: typeof s.Timer1.TimerStart,
        status: s.HttpClient.Status,
        method: s.HttpClient.Request.method,
        data0: Object.keys(s.HttpClient.Request.data).length,
      }
    })
    expect(records).toEqual({
      count: 96, button2: 'Button2', data: '', loading: 'Loading...', interval: 500,
      timerStart: 'undefined', status: 0, method: 'POST', data0: 0,
    })
  })

  test('a flag with any text is on: Hidden "false" hides a control on every screen that shows it', async ({ page }) => {
    await openApp(page, 'ayuda')
    // toBeHidden also passes for an element that does not exist, so the button is first shown to
    // be in the page.
    await expect(page.locator('#Button1')).toBeAttached()
    await page.evaluate(() => (window.App.RootState.Button1.Hidden = 'false'))
    await expect(page.locator('#Button1')).toBeHidden()
    await shell(page, 'showView', 'eventos')
    await expect.poll(() => currentView(page)).toBe('eventos')
    await expect(page.locator('#Button1')).toBeHidden()
  })
})

test.describe('the design frame', () => {
  test('the scaled layout is the default: the menu fills a phone\'s window; ?layout=fixed keeps 360 x 640', async ({ page }) => {
    for (const [width, height] of [[390, 844], [412, 915], [844, 390]]) {
      await page.setViewportSize({ width, height })
      await openApp(page, 'menu')
      await expect(page.locator('#frame')).toHaveClass(/layout-scaled/)
      // The menu flips in on entry, and a box measured halfway through would be distorted.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'))
      expect(await boxOf(page, 'Image1')).toEqual({ x: 0, y: 0, width, height })
      await openApp(page, 'menu', '?layout=fixed')
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'))
      // Only the size is compared, since the frame's position depends on the window. At 844 x 390
      // it keeps its 640 height although the window is shorter.
      expect(await boxOf(page, 'frame')).toMatchObject({ width: 360, height: 640 })
      expect(await boxOf(page, 'Image1')).toMatchObject({ width: 360, height: 640 })
    }
  })

  test('the fixed layout keeps the news list 104 px below the frame top and 360 px wide', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 })
    await openApp(page, 'noticias', '?layout=fixed')
    const frame = (await boxOf(page, 'frame'))!
    const list = (await boxOf(page, 'Report1'))!
    // Measured from the frame's top, because the frame need not start at the top of the window.
    expect(list.y - frame.y).toBe(104)
    expect(list.width).toBe(360)
    expect(frame.width).toBe(360)
  })

  // The factors are width / 360 and height / 640, each axis on its own: 1080 x 1280 gives 3 across
  // and 2 down.
  for (const [width, height, sx, sy] of [[720, 1280, 2, 2], [1080, 1280, 3, 2]]) {
    test(`the scaled layout on ${width}x${height} stretches rectangles ${sx} by ${sy}`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await openApp(page, 'noticias', '?layout=scaled')
      // Rectangles in design units. Report1 ends at 104 + 536 = 640, the bottom of the design; on
      // 1080 x 1280 it should lie at y 208, 1080 wide and 1072 high.
      for (const [id, x, y, w, h] of [['Image2', 0, 1, 360, 104], ['Button1', 0, 0, 136, 112], ['Report1', 0, 104, 360, 536]] as const) {
        const box = (await boxOf(page, id))!
        // Zero digits still means a difference under half a pixel, which leaves room for rounding.
        expect(box.x).toBeCloseTo(x * sx, 0)
        expect(box.y).toBeCloseTo(y * sy, 0)
        expect(box.width).toBeCloseTo(w * sx, 0)
        expect(box.height).toBeCloseTo(h * sy, 0)
      }
    })
  }

  test('the women\'s band on the European ranking stays at 528/1088 of its container', async ({ page }) => {
    for (const [query, size] of [['?layout=fixed', { width: 360, height: 640 }], ['', { width: 720, height: 1000 }]] as const) {
      await page.setViewportSize(size)
      await openApp(page, 'ettu', query)
      const container = (await boxOf(page, 'Container2'))!
      const band = (await boxOf(page, 'HtmlContent5'))!
      // Dividing by the container's measured height cancels the layout's scale, so the same
      // fraction, about 0.485, must come out in both layouts.
      expect((band.y - container.y) / container.height).toBeCloseTo(528 / 1088, 3)
      expect(band.height / container.height).toBeCloseTo(72 / 1088, 3)
    }
  })

  test('a touch at the top-left of a list screen\'s header hits the invisible back hotspot', async ({ page }) => {
    await openApp(page, 'eventos')
    await expect(page.locator('#Button1')).toHaveCSS('opacity', '0')
    const frame = (await boxOf(page, 'frame'))!
    // Clicks a point, not an element, so the browser itself decides what lies on top there.
    // Opacity 0 does not stop an element from taking clicks.
    await page.mouse.click(frame.x + 10, frame.y + 10)
    await expect.poll(() => currentView(page)).toBe('menu')
    expect(await page.evaluate(() => window.App.RootState.Button1.Event?.type)).toBe('click')
  })

  test('the menu and the advertising screen are black; the menu flips in on every entry', async ({ page }) => {
    await openApp(page, 'menu')
    await expect(page.locator('#screen-menu')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(page.locator('#screen-menu')).toHaveCSS('animation-name', 'flip-in')
    // A screen that is not shown is absent from the page, not merely hidden.
    await expect(page.locator('#screen-ayuda')).toHaveCount(0)
    await shell(page, 'showView', 'ayuda')
    await expect(page.locator('#screen-ayuda')).toHaveCSS('animation-name', 'none')
    await shell(page, 'showView', 'publicidad')
    await expect(page.locator('#screen-publicidad')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  })
})

test.describe('requests and errors', () => {
  let server: Server
  let seen: Array<{ method: string; headers: IncomingHttpHeaders }> = []

  test.beforeAll(async () => {
    server = createServer((request, response) => {
      // Preflight requests are recorded too, so readers of the list must filter by method.
      seen.push({ method: request.method!, headers: request.headers })
      response.setHeader('Access-Control-Allow-Origin', '*')
      // The app's page has another origin, and its extra headers make the browser ask first.
      // Echoing the requested names grants them; without that the GET would not be sent.
      response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '')
      response.setHeader('Content-Type', 'application/json')
      response.end(request.method === 'OPTIONS' ? '' : '[]')
    })
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the setup waits for that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  })
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  test('a GET carries the three no-cache headers', async ({ page }) => {
    seen = []
    const port = (server.address() as AddressInfo).port
    // Runs before the page's own scripts, so the setting is in place when the app starts. The
    // address is passed as an argument because the function runs in the page and cannot see this
    // test's variables.
    await page.addInitScript((base) => (window.KorvelSettings = { ContentServer: base }), `http://127.0.0.1:${port}/`)
    await openApp(page, 'eventos')
    await expect.poll(() => seen.filter((r) => r.method === 'GET').length).toBe(1)
    const get = seen.find((r) => r.method === 'GET')!
    // Node gives header names in lower case, whatever case the sender used.
    expect(get.headers['pragma']).toBe('no-cache')
    expect(get.headers['cache-control']).toBe('no-cache')
    expect(get.headers['if-modified-since']).toBe('Mon, 26 Jul 1997 05:00:00 GMT')
  })

  test('an error with a cause reaches the error hook and the app stays usable', async ({ page }) => {
    const errors: string[] = []
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
    await openApp(page)
    // The intro moves on by Timer1, the timer this test takes over. Replacing its handler earlier
    // would leave the app on the intro.
    await expect.poll(() => currentView(page)).toBe('publicidad')
    const during = await page.evaluate(async () => {
      const s = window.App.RootState
      const seenDuringHook: string[] = []
      s.OnDeviceError = () => seenDuringHook.push(s.App.LastError)
      s.Timer1.Interval = 10
      s.Timer1.OnInterval = () => {
        // Stopped before the throw: at 10 ms a tick, several more would fit into the 100 ms wait
        // and the hook would be called more than once.
        s.Timer1.TimerStop()
        throw new Error('tick failed')
      }
      s.Timer1.TimerStart()
      await new Promise((resolve) => setTimeout(resolve, 100))
      return { seenDuringHook, after: s.App.LastError }
    })
    // The hook sees the message with its cause added, and LastError is empty again afterwards, so
    // the text can be read only while the hook runs.
    expect(during).toEqual({ seenDuringHook: ['tick failed (caused by "Timer1 tick")'], after: '' })
    expect(errors.some((text) => text.includes('tick failed'))).toBe(true)
    await page.click('#Button25')
    await expect.poll(() => currentView(page)).toBe('menu')
  })
})

test.describe('the page before the app runs', () => {
  test('paints the intro\'s logo and spinner in their boxes, and the app\'s screen takes their place', async ({ page }) => {
    // The promise's function runs at once, so release is the real resolver before any request is
    // held; the empty function only gives the variable a first value.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holding back the start script keeps the page in the state it has before the app exists.
    await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('./')
    const logo = page.locator('#app img[src="app/images/logo_ko_p.jpg"]')
    await expect(logo).toBeVisible()
    const frame = (await page.locator('#app .splash').boundingBox())!
    // Offsets count from the splash box, so the check does not depend on where the window places
    // it.
    expect(await logo.boundingBox()).toEqual({ x: frame.x + 32, y: frame.y + 192, width: 288, height: 56 })
    const loading = page.locator('#app .splash [role="status"]')
    await expect(loading).toHaveText('Cargando...')
    await expect(loading.locator('svg')).toBeVisible()
    expect(await loading.boundingBox()).toEqual({ x: frame.x, y: frame.y + 336, width: 360, height: 88 })
    // Shows that the app had not started while the boxes above were measured.
    expect(await page.evaluate(() => typeof window.App)).toBe('undefined')

    // A start on another screen shows the same until that screen is drawn.
    await page.goto('about:blank')
    // Going straight from "./" to this address would change only the hash and load nothing; the
    // blank page in between forces a real load.
    await page.goto('./#/marcador')
    await expect(logo).toBeVisible()
    release()
    await waitForView(page, 'marcador')
    // The splash must be gone from the page, not just covered by the screen.
    await expect(page.locator('#app .splash')).toHaveCount(0)
  })
})
