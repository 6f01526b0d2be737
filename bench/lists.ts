// Lists: the `noticias` and `ittf` screens with feeds of many records, beside the hand-written baseline
// page that fetches the same document and builds the same rows with the same CSS and sanitiser.
// Measured in the page: from the feed answer's arrival (its resource timing responseEnd) to the first
// frame painted after the last row is in the page (a frame callback sees the rows, and a task queued
// there runs once that frame is painted); then, after 10,000 rows, the JS heap after a forced
// collection. App and baseline take turns run by run, each run in a fresh browser context.

import type { Browser } from 'playwright-core'
import { heapAfterCollection, openTab } from './lib/browser.ts'
import { median, ratio } from './lib/stats.ts'
import type { BenchServer } from './lib/server.ts'
import { newsFeed, rankingFeed } from './feeds.ts'

export type ListScreen = 'noticias' | 'ittf'

const Lists: Record<ListScreen, { report: string; feed: string; other?: string }> = {
  noticias: { report: 'Report1', feed: 'noticias' },
  // The women's list answers 404 and keeps its loading row: the figure is the men's list alone.
  ittf: { report: 'Report2', feed: 'ittf', other: 'ittf_woman' },
}

function markScript(feedPath: string, report: string, rows: number, settings: object): string {
  return `
window.KorvelSettings = ${JSON.stringify(settings)};
window.__bench = { arrived: null, painted: null };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.name.includes(${JSON.stringify(feedPath)})) __bench.arrived = entry.responseEnd;
}).observe({ type: 'resource', buffered: true });
(function watch() {
  const body = document.querySelector(${JSON.stringify(`#${report} tbody`)});
  if (body && body.childElementCount >= ${rows} && !body.querySelector('.loading-row')) {
    setTimeout(() => { __bench.painted = performance.now(); }, 0);
    return;
  }
  requestAnimationFrame(watch);
})();`
}

interface RunFigure {
  ms: number
  heap: number | null
}

export interface ListFigure {
  screen: ListScreen
  rows: number
  runs: number
  appMs: number
  baselineMs: number
  ratio: number
  appHeapMB: number | null
  baselineHeapMB: number | null
  heapRatio: number | null
  samples: { app: number[]; baseline: number[] }
}

async function listRun(browser: Browser, url: string, init: string, rows: number, withHeap: boolean): Promise<RunFigure> {
  const tab = await openTab(browser, init)
  try {
    await tab.page.goto(url, { waitUntil: 'commit' })
    await tab.page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench: { arrived: number | null; painted: number | null } }).__bench
        return marks.painted !== null && marks.arrived !== null
      },
      null,
      { timeout: 120_000, polling: 100 },
    )
    const marks = await tab.page.evaluate(() => (window as unknown as { __bench: { arrived: number; painted: number } }).__bench)
    const count = await tab.page.evaluate(() => document.querySelectorAll('tr.report-row').length)
    if (count !== rows) throw new Error(`${url}: ${count} rows in the page, ${rows} expected`)
    return { ms: marks.painted - marks.arrived, heap: withHeap ? await heapAfterCollection(tab.cdp) : null }
  } finally {
    await tab.close()
  }
}

export async function runLists(
  browser: Browser,
  server: BenchServer,
  options: { sizes: number[]; runs: number; heapAt: number; log: (line: string) => void },
): Promise<ListFigure[]> {
  const settings = { ContentServer: `${server.origin}/content/`, CampusServer: `${server.origin}/campus/` }
  const figures: ListFigure[] = []
  for (const screen of ['noticias', 'ittf'] as const) {
    const list = Lists[screen]
    if (list.other) server.setFeed(list.other, null)
    for (const rows of options.sizes) {
      server.setFeed(list.feed, screen === 'noticias' ? newsFeed(rows, settings.CampusServer) : rankingFeed(rows))
      const init = markScript(`/content/app/${list.feed}.json`, list.report, rows, settings)
      const appUrl = `${server.origin}/app/index.html#/${screen}`
      const baselineUrl = `${server.origin}/baseline/list.html?screen=${screen}`
      const withHeap = rows === options.heapAt
      const app: RunFigure[] = []
      const baseline: RunFigure[] = []
      // One run of each first, not counted.
      await listRun(browser, appUrl, init, rows, false)
      await listRun(browser, baselineUrl, init, rows, false)
      for (let run = 0; run < options.runs; run++) {
        if (run % 2 === 0) {
          app.push(await listRun(browser, appUrl, init, rows, withHeap))
          baseline.push(await listRun(browser, baselineUrl, init, rows, withHeap))
        } else {
          baseline.push(await listRun(browser, baselineUrl, init, rows, withHeap))
          app.push(await listRun(browser, appUrl, init, rows, withHeap))
        }
      }
      const appMs = median(app.map((r) => r.ms))
      const baselineMs = median(baseline.map((r) => r.ms))
      const mb = (runs: RunFigure[]) => (withHeap ? median(runs.map((r) => r.heap!)) / (1024 * 1024) : null)
      const appHeapMB = mb(app)
      const baselineHeapMB = mb(baseline)
      figures.push({
        screen,
        rows,
        runs: options.runs,
        appMs,
        baselineMs,
        ratio: ratio(appMs, baselineMs),
        appHeapMB,
        baselineHeapMB,
        heapRatio: appHeapMB !== null && baselineHeapMB !== null ? ratio(appHeapMB, baselineHeapMB) : null,
        samples: { app: app.map((r) => r.ms), baseline: baseline.map((r) => r.ms) },
      })
      const last = figures.at(-1)!
      options.log(
        `  ${screen} ${rows} rows: app ${appMs.toFixed(1)} ms, baseline ${baselineMs.toFixed(1)} ms (${last.ratio.toFixed(2)}x)` +
          (withHeap ? `; heap ${appHeapMB!.toFixed(1)} MB vs ${baselineHeapMB!.toFixed(1)} MB` : ''),
      )
    }
  }
  return figures
}
