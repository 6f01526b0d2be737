// One small face over the three ways this machine drives its browsers, so that each journey is
// written once: Chromium through playwright-core, Firefox through puppeteer-core over WebDriver
// BiDi, WebKit (WebKitGTK's MiniBrowser) through selenium-webdriver and the WebKitWebDriver the
// test starts itself. Nothing here downloads a browser or a driver.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import puppeteer from 'puppeteer-core'
import { Builder, By, error as WebDriverError, type WebDriver } from 'selenium-webdriver'
import { findChromium, findFirefox, findWebKit, onPath } from '../../scripts/browsers.ts'

export type EngineName = 'chromium' | 'firefox' | 'webkit'

export interface Size {
  width: number
  height: number
}

/** One browser window showing one page. */
export interface Tab {
  readonly engine: EngineName
  /** Loads `url` as a new document, even when it differs from the current one only in its hash. */
  open(url: string): Promise<void>
  reload(): Promise<void>
  /** Sets the page's viewport; a width above the height is a phone held sideways. */
  resize(size: Size): Promise<void>
  /** Runs `fn` in the page (it must use nothing from outside but `arg`) and gives its result. */
  run<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<Awaited<T>>
  /** A real click at the middle of the element. */
  click(selector: string): Promise<void>
  /** Types into the focused field the element's click gave the focus to. */
  type(selector: string, text: string): Promise<void>
  press(key: 'Escape' | 'ArrowRight' | 'ArrowLeft'): Promise<void>
  screenshot(path: string): Promise<void>
  /** The texts of the native alerts the page showed (each was accepted), taken out of the list. */
  takeAlerts(): Promise<string[]>
  /** The errors the page reported (uncaught errors, rejected promises, console errors), taken out. */
  takeErrors(): Promise<string[]>
  close(): Promise<void>
}

/** Waits until `fn` in the page gives a truthy value, and gives that value. */
export async function waitFor<T, A = undefined>(tab: Tab, fn: (arg: A) => T, arg?: A, timeout = 10_000, what = fn.toString()): Promise<Awaited<T>> {
  const end = Date.now() + timeout
  for (;;) {
    const value = await tab.run(fn, arg)
    if (value) return value
    if (Date.now() > end) throw new Error(`${tab.engine}: waited ${timeout} ms in vain for ${what}`)
    await new Promise((done) => setTimeout(done, 25))
  }
}

/** Marks every error the page reports in `window.__errors`: for the engine whose driver gives no console. */
function recordErrors(): void {
  const w = window as unknown as { __errors?: string[] }
  if (w.__errors) return
  const errors: string[] = (w.__errors = [])
  window.addEventListener('error', (event) => errors.push(`uncaught: ${event.message}`))
  window.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason)}`))
  const consoleError = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    errors.push(`console.error: ${args.map(String).join(' ')}`)
    consoleError(...args)
  }
}

const ErrorsRecorded = `(${recordErrors.toString()})()`
// The app's own images and feeds must load; what the page cannot reach outside this machine
// (the outside sites the web screens embed) is no fault of the app's.
const outsideLoad = (message: string) => /Failed to load resource|net::ERR_|NS_ERROR_|NetworkError/.test(message) && !/127\.0\.0\.1/.test(message)

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const port = (server.address() as { port: number }).port
  await new Promise((done) => server.close(done))
  return port
}

export async function launchChromium(size: Size): Promise<Tab> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const page = await browser.newPage({ viewport: size })
  const alerts: string[] = []
  const errors: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    // A dialog shown as the page is left goes with the page.
    dialog.accept().catch(() => {})
  })
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !outsideLoad(message.text())) errors.push(`console.error: ${message.text()}`)
  })
  return {
    engine: 'chromium',
    async open(url) {
      await page.goto('about:blank')
      await page.goto(url)
    },
    async reload() {
      await page.reload()
    },
    async resize(next) {
      await page.setViewportSize(next)
    },
    run: (fn, arg) => page.evaluate(fn as never, arg) as never,
    click: (selector) => page.click(selector),
    type: (selector, text) => page.locator(selector).pressSequentially(text),
    press: (key) => page.keyboard.press(key),
    async screenshot(path) {
      await page.screenshot({ path })
    },
    takeAlerts: () => Promise.resolve(alerts.splice(0)),
    takeErrors: () => Promise.resolve(errors.splice(0)),
    close: () => browser.close(),
  }
}

export async function launchFirefox(size: Size): Promise<Tab> {
  const executablePath = findFirefox()
  if (!executablePath) throw new Error('Firefox not found: install Debian\'s firefox-esr or set FIREFOX_PATH')
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // Without overlay scroll bars a scrolling list would lose 12 px of its width to a bar.
    extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
  })
  const page = (await browser.pages())[0] ?? (await browser.newPage())
  const alerts: string[] = []
  const errors: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    dialog.accept().catch(() => {})
  })
  page.on('pageerror', (e) => errors.push(`uncaught: ${e instanceof Error ? e.message : String(e)}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !outsideLoad(message.text())) errors.push(`console.error: ${message.text()}`)
  })
  // The launch's viewport is not the first page's: it is set here, with the orientation a phone
  // would report (without isLandscape screen.orientation stays portrait).
  const resize = (next: Size) => page.setViewport({ ...next, isLandscape: next.width > next.height, isMobile: false, hasTouch: false })
  await resize(size)
  // Now and then Firefox turns down a navigation that follows another at once ("Address
  // rejected"); it is asked once more.
  const go = async (url: string) => {
    for (let i = 0; ; i++) {
      try {
        await page.goto(url)
        return
      } catch (e) {
        if (i > 1 || !String(e).includes('Address rejected')) throw e
      }
    }
  }
  return {
    engine: 'firefox',
    async open(url) {
      await go('about:blank')
      // What the page left was fetching is cut, and reported, by now: no error of the new page.
      errors.splice(0)
      await go(url)
    },
    async reload() {
      await page.reload()
    },
    resize,
    run: (fn, arg) => page.evaluate(fn as never, arg) as never,
    click: (selector) => page.click(selector),
    async type(selector, text) {
      await page.type(selector, text)
    },
    press: (key) => page.keyboard.press(key),
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` })
    },
    takeAlerts: () => Promise.resolve(alerts.splice(0)),
    takeErrors: () => Promise.resolve(errors.splice(0)),
    close: () => browser.close(),
  }
}

// MiniBrowser's toolbar would keep its window at least 447 px wide; this style lets it shrink to
// a phone's width. It styles the browser's own widgets only, never the page.
const NarrowWindow = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n'

/** Starts WebKitWebDriver on a free port, under a virtual display when there is no display. */
async function startWebKitDriver(driver: string, config: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort()
  const env = { ...process.env, XDG_CONFIG_HOME: config }
  let child: ChildProcess
  if (process.env.DISPLAY) {
    child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], { env, stdio: 'ignore', detached: true })
  } else {
    const xvfb = onPath('xvfb-run')
    if (!xvfb) throw new Error('WebKit needs a display: install Debian\'s xvfb and xauth (xvfb-run)')
    child = spawn(xvfb, ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`, '--host=127.0.0.1'], { env, stdio: 'ignore', detached: true })
  }
  const url = `http://127.0.0.1:${port}`
  const end = Date.now() + 15_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver stopped at once (exit ${child.exitCode})`)
    const ready = await fetch(`${url}/status`).then((r) => r.ok, () => false)
    if (ready) return { url, process: child }
    if (Date.now() > end) throw new Error('WebKitWebDriver did not answer within 15 s')
    await new Promise((done) => setTimeout(done, 100))
  }
}

/** A driver call that does not answer within 20 s fails, naming the call, instead of hanging. */
function inTime<T>(call: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`webkit: no answer within 20 s to ${what}`)), 20_000)))
  return Promise.race([call, late]).finally(() => clearTimeout(timer))
}

export async function launchWebKit(size: Size): Promise<Tab> {
  const found = findWebKit()
  if (!found) throw new Error('WebKit not found: install Debian\'s webkit2gtk-driver (or set WEBKIT_DRIVER_PATH and MINIBROWSER_PATH)')
  const config = await mkdtemp(join(tmpdir(), 'korvel-webkit-'))
  await mkdir(join(config, 'gtk-3.0'))
  await writeFile(join(config, 'gtk-3.0', 'gtk.css'), NarrowWindow)
  const server = await startWebKitDriver(found.driver, config)
  const stop = async () => {
    // The driver was started in a process group of its own (with xvfb-run and the display).
    try {
      process.kill(-server.process.pid!, 'SIGTERM')
    } catch {
      // already gone
    }
    await rm(config, { recursive: true, force: true })
  }
  let driver: WebDriver
  try {
    driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
        // An alert stays open until the test reads it (the driver would otherwise dismiss it unread).
        unhandledPromptBehavior: 'ignore',
        // A navigation returns at once: an alert shown while the page loads would hold it up.
        pageLoadStrategy: 'none',
      })
      .build()
  } catch (e) {
    await stop()
    throw e
  }
  const alerts: string[] = []

  /** Reads and accepts an open alert; true when there was one. */
  const acceptAlert = async (): Promise<boolean> => {
    try {
      const alert = await driver.switchTo().alert()
      alerts.push(await alert.getText())
      await alert.accept()
      return true
    } catch (e) {
      if (e instanceof WebDriverError.NoSuchAlertError) return false
      throw e
    }
  }
  /**
   * A script that meets an alert the page opened waits for it to close: while a call is pending,
   * an alert is looked for now and then, read and accepted.
   */
  const awaitingAlerts = async <T>(pending: Promise<T>): Promise<T> => {
    let done = false
    const settled = pending.finally(() => (done = true))
    for (;;) {
      const first = await Promise.race([settled.then(() => true, () => true), new Promise<false>((later) => setTimeout(() => later(false), 1000))])
      if (first || done) return settled
      await acceptAlert().catch(() => false)
    }
  }
  /** A driver call, done again once an alert that blocked it is read. */
  const unblocked = async <T>(call: () => Promise<T>): Promise<T> => {
    for (let i = 0; ; i++) {
      try {
        return await inTime(awaitingAlerts(call()), call.toString())
      } catch (e) {
        if (!(e instanceof WebDriverError.UnexpectedAlertOpenError) || i > 5) throw e
        await acceptAlert()
      }
    }
  }
  /** Waits until the window shows `url`, and records the errors of that document. */
  const arrived = async (url: string) => {
    const end = Date.now() + 15_000
    // The browser says first where the window is; a script sent into a document still being
    // replaced may never come back.
    while ((await unblocked(() => driver.getCurrentUrl())) !== url) {
      if (Date.now() > end) throw new Error(`webkit: ${url} was not reached within 15 s`)
      await new Promise((done) => setTimeout(done, 25))
    }
    // A script run as the earlier document unloads is cut off: it is asked again.
    const there = () => unblocked(() => driver.executeScript<boolean>('return location.href === arguments[0] && document.readyState !== "loading"', url)).catch((e: unknown) => {
      if (e instanceof WebDriverError.NoSuchFrameError || e instanceof WebDriverError.NoSuchWindowError) return false
      throw e
    })
    while (!(await there())) {
      if (Date.now() > end) throw new Error(`webkit: ${url} did not load within 15 s`)
      await new Promise((done) => setTimeout(done, 25))
    }
    await unblocked(() => driver.executeScript(ErrorsRecorded))
  }

  // The window is sized so that its page, not the window with its toolbar, has the size asked for.
  const resize = async (next: Size) => {
    for (let i = 0; i < 3; i++) {
      const inner = await unblocked(() => driver.executeScript<[number, number]>('return [innerWidth, innerHeight]'))
      if (inner[0] === next.width && inner[1] === next.height) return
      const rect = await driver.manage().window().getRect()
      await driver.manage().window().setRect({ width: rect.width + next.width - inner[0], height: rect.height + next.height - inner[1] })
    }
    const inner = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]')
    throw new Error(`webkit: the page is ${inner[0]} x ${inner[1]}, not ${next.width} x ${next.height}`)
  }
  await driver.manage().setTimeouts({ script: 15_000, pageLoad: 30_000 })
  await driver.manage().window().setRect({ width: size.width, height: size.height })
  await resize(size)

  return {
    engine: 'webkit',
    async open(url) {
      await unblocked(() => driver.get('about:blank'))
      await arrived('about:blank')
      await unblocked(() => driver.get(url))
      await arrived(url)
    },
    async reload() {
      const url = await unblocked(() => driver.getCurrentUrl())
      await unblocked(() => driver.executeScript('window.__reloading = true; location.reload()'))
      const end = Date.now() + 15_000
      const reloading = () => unblocked(() => driver.executeScript<boolean>('return window.__reloading === true || document.readyState === "loading"')).catch((e: unknown) => {
        if (e instanceof WebDriverError.NoSuchFrameError) return true
        throw e
      })
      while (await reloading()) {
        if (Date.now() > end) throw new Error('webkit: the reload did not happen within 15 s')
        await new Promise((done) => setTimeout(done, 25))
      }
      await arrived(url)
    },
    resize,
    run: (fn, arg) =>
      unblocked(() => driver.executeAsyncScript(`const done = arguments[arguments.length - 1]; Promise.resolve().then(() => (${fn.toString()})(arguments[0])).then(done, (e) => done({ __failed: String(e) }))`, arg)).then((value) => {
        const failed = (value as { __failed?: string } | null)?.__failed
        if (failed) throw new Error(`webkit: the page's script failed: ${failed}`)
        return value as never
      }),
    click: (selector) => unblocked(() => driver.findElement(By.css(selector)).click()),
    type: (selector, text) => unblocked(() => driver.findElement(By.css(selector)).sendKeys(text)),
    press: (key) => unblocked(() => driver.actions().sendKeys({ Escape: '\uE00C', ArrowRight: '\uE014', ArrowLeft: '\uE012' }[key]).perform()),
    async screenshot(path) {
      await writeFile(path, Buffer.from(await unblocked(() => driver.takeScreenshot()), 'base64'))
    },
    async takeAlerts() {
      await acceptAlert()
      return alerts.splice(0)
    },
    async takeErrors() {
      return unblocked(() => driver.executeScript<string[]>('const e = window.__errors || []; return e.splice(0, e.length)'))
    },
    async close() {
      await driver.quit().catch(() => {})
      await stop()
    },
  }
}

export const Launch: Record<EngineName, (size: Size) => Promise<Tab>> = {
  chromium: launchChromium,
  firefox: launchFirefox,
  webkit: launchWebKit,
}
