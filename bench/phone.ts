// The app on a phone's network: Chromium's network emulation (Network.emulateNetworkConditions) at
// 0, 150 and 300 ms round trip (1.6 Mbit/s down and 750 kbit/s up on the slow ones), the CPU slowed
// 4x (Emulation.setCPUThrottlingRate), in a 640 x 360 window, the phone held sideways. Each run is a
// fresh browser context (empty cache), unless it is the second start of the same context.
//
// - score tap: from a count button's click to the first frame painted with the new score picture
//   loaded, median of several taps on the scoreboard, entered from its address;
// - menu to screen: the menu opened from its address; once the page has fetched nothing for a second
//   (the app's background fetches are done), a touch on a hotspot, to the first frame painted with
//   the screen in the page and every picture in it loaded;
// - cold start: to the intro's logo painted and to `publicidad` painted (the marks of coldStart.ts), on
//   a first start and on a second start in the same context once the service worker is active.
//   The static page with the same logo is measured at each round trip too.
// The emulation applies to the page; what the service worker itself fetches (the copy of the build it
// makes after the first start) is not slowed down.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { MarkScript } from './coldStart.ts'
import { median } from './lib/stats.ts'

export const RoundTrips = [0, 150, 300] as const

export interface PhoneLevel {
  rttMs: number
  scoreTapMs: number
  menuToMarcadorMs: number
  menuToAyudaMs: number
  staticIntroMs: number
  firstIntroMs: number
  firstPublicidadMs: number
  secondIntroMs: number
  secondPublicidadMs: number
  samples: Record<string, number[]>
}

const Window = { width: 640, height: 360 }

interface Phone {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

async function slowDown(page: Page, context: BrowserContext, rttMs: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: rttMs,
    downloadThroughput: rttMs === 0 ? -1 : (1.6e6 / 8),
    uploadThroughput: rttMs === 0 ? -1 : (750e3 / 8),
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

async function openPhone(browser: Browser, rttMs: number): Promise<Phone> {
  const context = await browser.newContext({ viewport: Window, deviceScaleFactor: 1, serviceWorkers: 'allow' })
  await context.addInitScript({ content: MarkScript })
  const page = await context.newPage()
  await slowDown(page, context, rttMs)
  return { context, page, close: () => context.close() }
}

/** Waits until the page has loaded and then fetched nothing new for `quietMs`. */
async function settle(page: Page, quietMs = 1000): Promise<void> {
  await page.waitForLoadState('load')
  let count = -1
  let since = Date.now()
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now !== count) {
      count = now
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
    await page.waitForTimeout(150)
  }
}

// In the page: clicks an element and resolves with the time from the click to the first frame
// painted once `ready()` holds (a frame callback sees it; a task queued from it runs once that frame
// is painted).
const ClickToPainted = `
window.__clickToPainted = (id, ready) => new Promise((resolve, reject) => {
  const started = performance.now();
  document.getElementById(id).click();
  const watch = () => {
    if (ready()) setTimeout(() => resolve(performance.now() - started), 0);
    else if (performance.now() - started > 30000) reject(new Error(id + ': nothing painted in 30 s'));
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
});
window.__screenPainted = (name) => () => {
  const screen = document.getElementById('screen-' + name);
  if (!screen || window.App.RootState.App.CurrentView !== name) return false;
  return [...screen.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
};
`

/** What the page's scripts above, the cold start's marks and the app put on the window. */
interface BenchWindow {
  App?: { RootState?: { set3?: unknown; App?: { CurrentView?: string } } }
  __bench: { logo: number | null; publicidad: number | null }
  __clickToPainted(id: string, ready: () => boolean): Promise<number>
  __screenPainted(name: string): () => boolean
}

async function scoreTaps(browser: Browser, url: string, rttMs: number, taps: number): Promise<number[]> {
  const phone = await openPhone(browser, rttMs)
  try {
    await phone.page.addInitScript({ content: ClickToPainted })
    await phone.page.goto(`${url}#/marcador`)
    await phone.page.waitForFunction(() => (window as unknown as BenchWindow).App?.RootState?.set3 === 0, null, { timeout: 60_000 })
    await settle(phone.page)
    const samples: number[] = []
    for (let tap = 0; tap < taps; tap++) {
      samples.push(
        await phone.page.evaluate(() => {
          const picture = document.getElementById('Image22') as HTMLImageElement
          const before = picture.getAttribute('src')
          return (window as unknown as BenchWindow).__clickToPainted('Button26', () => picture.getAttribute('src') !== before && picture.complete && picture.naturalWidth > 0)
        }),
      )
    }
    return samples
  } finally {
    await phone.close()
  }
}

export async function menuToScreen(browser: Browser, url: string, rttMs: number, hotspot: string, screen: string): Promise<number> {
  const phone = await openPhone(browser, rttMs)
  try {
    await phone.page.addInitScript({ content: ClickToPainted })
    await phone.page.goto(`${url}#/menu`)
    await phone.page.waitForFunction(() => (window as unknown as BenchWindow).App?.RootState?.App?.CurrentView === 'menu', null, { timeout: 60_000 })
    await settle(phone.page)
    return await phone.page.evaluate(
      ([id, name]) => {
        const page = window as unknown as BenchWindow
        return page.__clickToPainted(id!, page.__screenPainted(name!))
      },
      [hotspot, screen],
    )
  } finally {
    await phone.close()
  }
}

interface StartMarks {
  logo: number
  publicidad: number
}

async function marksOf(page: Page, url: string, publicidad: boolean): Promise<StartMarks> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(
    (wait) => {
      const marks = (window as unknown as BenchWindow).__bench
      return marks.logo !== null && (!wait || marks.publicidad !== null)
    },
    publicidad,
    { timeout: 90_000, polling: 50 },
  )
  return page.evaluate(() => (window as unknown as BenchWindow).__bench as StartMarks)
}

async function starts(browser: Browser, url: string, rttMs: number): Promise<{ first: StartMarks; second: StartMarks }> {
  const phone = await openPhone(browser, rttMs)
  try {
    const first = await marksOf(phone.page, url, true)
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // The app stays open a moment, as it would on a phone, before it is closed and started again.
    await phone.page.waitForTimeout(1000)
    await phone.page.close()
    const page = await phone.context.newPage()
    await slowDown(page, phone.context, rttMs)
    const second = await marksOf(page, url, true)
    if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) throw new Error('the second start was not served by the service worker')
    return { first, second }
  } finally {
    await phone.close()
  }
}

async function staticStart(browser: Browser, url: string, rttMs: number): Promise<number> {
  const phone = await openPhone(browser, rttMs)
  try {
    return (await marksOf(phone.page, url, false)).logo
  } finally {
    await phone.close()
  }
}

export async function runPhone(
  browser: Browser,
  urls: { app: string; staticIntro: string },
  options: { runs: number; taps: number; log: (line: string) => void },
): Promise<PhoneLevel[]> {
  const levels: PhoneLevel[] = []
  for (const rttMs of RoundTrips) {
    const s: Record<string, number[]> = {
      scoreTap: [], menuToMarcador: [], menuToAyuda: [], staticIntro: [], firstIntro: [], firstPublicidad: [], secondIntro: [], secondPublicidad: [],
    }
    s.scoreTap = await scoreTaps(browser, urls.app, rttMs, options.taps)
    for (let run = 0; run < options.runs; run++) {
      s.menuToMarcador.push(await menuToScreen(browser, urls.app, rttMs, 'Button7', 'marcador'))
      s.menuToAyuda.push(await menuToScreen(browser, urls.app, rttMs, 'Button22', 'ayuda'))
      s.staticIntro.push(await staticStart(browser, urls.staticIntro, rttMs))
      const { first, second } = await starts(browser, urls.app, rttMs)
      s.firstIntro.push(first.logo)
      s.firstPublicidad.push(first.publicidad)
      s.secondIntro.push(second.logo)
      s.secondPublicidad.push(second.publicidad)
    }
    const level: PhoneLevel = {
      rttMs,
      scoreTapMs: median(s.scoreTap),
      menuToMarcadorMs: median(s.menuToMarcador),
      menuToAyudaMs: median(s.menuToAyuda),
      staticIntroMs: median(s.staticIntro),
      firstIntroMs: median(s.firstIntro),
      firstPublicidadMs: median(s.firstPublicidad),
      secondIntroMs: median(s.secondIntro),
      secondPublicidadMs: median(s.secondPublicidad),
      samples: s,
    }
    options.log(
      `  ${rttMs} ms: tap ${level.scoreTapMs.toFixed(0)} ms, menu→marcador ${level.menuToMarcadorMs.toFixed(0)} ms, ` +
        `menu→ayuda ${level.menuToAyudaMs.toFixed(0)} ms, intro ${level.firstIntroMs.toFixed(0)} / ${level.secondIntroMs.toFixed(0)} ms, ` +
        `publicidad ${level.firstPublicidadMs.toFixed(0)} / ${level.secondPublicidadMs.toFixed(0)} ms (first / second start), static ${level.staticIntroMs.toFixed(0)} ms`,
    )
    levels.push(level)
  }
  return levels
}
