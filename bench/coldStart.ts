// Cold start, with the CPU slowed down 4x: from navigation to the intro's logo painted, and to the
// advertising screen shown and painted, beside a static page that shows the same logo in the same box.
// Every run is a fresh browser context (empty cache). App and static page take turns run by run.

import type { Browser } from 'playwright-core'
import { openTab } from './lib/browser.ts'
import { median, ratio } from './lib/stats.ts'

/** The logo's file, in whichever form the page's `<picture>` takes (the JPEG, its AVIF, the tall AVIF). */
export const Logo = 'app/images/logo_ko_p'

// Marks, in milliseconds from the navigation's start: first contentful paint, the logo's paint (its
// largest-contentful-paint entry, the browser's own render time of the picture) and, in the app, the
// first frame painted after `publicidad` became the current view with its screen in the page (a
// frame callback sees it, and a task queued there runs once that frame is painted).
export const MarkScript = `
window.__bench = { fcp: null, logo: null, publicidad: null };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') __bench.fcp = entry.startTime;
}).observe({ type: 'paint', buffered: true });
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if ((entry.url || '').includes(${JSON.stringify(Logo)}) && __bench.logo === null) __bench.logo = entry.startTime;
}).observe({ type: 'largest-contentful-paint', buffered: true });
(function watch() {
  const state = window.App && window.App.RootState && window.App.RootState.App;
  if (state && state.CurrentView === 'publicidad' && document.getElementById('screen-publicidad')) {
    setTimeout(() => { __bench.publicidad = performance.now(); }, 0);
    return;
  }
  requestAnimationFrame(watch);
})();
`

export interface ColdStartFigures {
  runs: number
  appIntroMs: number
  appFcpMs: number
  staticIntroMs: number
  staticFcpMs: number
  introRatio: number
  appPublicidadMs: number
  publicidadRatio: number
  samples: { appIntro: number[]; appPublicidad: number[]; staticIntro: number[] }
}

interface Marks {
  fcp: number
  logo: number
  publicidad: number | null
}

export async function coldStartRun(browser: Browser, url: string, waitForPublicidad: boolean, cpuRate: number): Promise<Marks> {
  const tab = await openTab(browser, MarkScript)
  try {
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    await tab.page.goto(url, { waitUntil: 'commit' })
    await tab.page.waitForFunction(
      (publicidad) => {
        const marks = (window as unknown as { __bench: Marks }).__bench
        return marks.logo !== null && marks.fcp !== null && (!publicidad || marks.publicidad !== null)
      },
      waitForPublicidad,
      { timeout: 60_000, polling: 50 },
    )
    return (await tab.page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)) as Marks
  } finally {
    await tab.close()
  }
}

export async function runColdStart(
  browser: Browser,
  urls: { app: string; staticIntro: string },
  runs: number,
  log: (line: string) => void,
): Promise<ColdStartFigures> {
  const app: Marks[] = []
  const statics: Marks[] = []
  // One run of each first, not counted: the browser's own caches of code and fonts warm up.
  await coldStartRun(browser, urls.app, true, 4)
  await coldStartRun(browser, urls.staticIntro, false, 4)
  for (let run = 0; run < runs; run++) {
    const pair = run % 2 === 0
    if (pair) app.push(await coldStartRun(browser, urls.app, true, 4))
    statics.push(await coldStartRun(browser, urls.staticIntro, false, 4))
    if (!pair) app.push(await coldStartRun(browser, urls.app, true, 4))
    log(`  cold start run ${run + 1}: app logo ${app.at(-1)!.logo.toFixed(0)} ms, publicidad ${app.at(-1)!.publicidad!.toFixed(0)} ms; static logo ${statics.at(-1)!.logo.toFixed(0)} ms`)
  }
  const appIntro = app.map((m) => m.logo)
  const appPublicidad = app.map((m) => m.publicidad!)
  const staticIntro = statics.map((m) => m.logo)
  const appIntroMs = median(appIntro)
  const staticIntroMs = median(staticIntro)
  const appPublicidadMs = median(appPublicidad)
  return {
    runs,
    appIntroMs,
    appFcpMs: median(app.map((m) => m.fcp)),
    staticIntroMs,
    staticFcpMs: median(statics.map((m) => m.fcp)),
    introRatio: ratio(appIntroMs, staticIntroMs),
    appPublicidadMs,
    publicidadRatio: ratio(appPublicidadMs, staticIntroMs + 500),
    samples: { appIntro, appPublicidad, staticIntro },
  }
}
