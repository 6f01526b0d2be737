// `npm run bench:feeds`: the feed page as an editor on a long document. Builds the page into
// .build/bench/feeds, opens a news feed of 5,000 records in it, then types into one record's field
// of the form and into the JSON text, a key every 120 ms, as an editor types. Through the DevTools
// protocol it measures the page's longest task while typing (every task of the page's main thread,
// from the browser's own trace) and, after the last key, how long until the findings of the text as
// it stands are shown. The baseline, in the same run: the same typing into a bare text box that holds
// the same document, which is what the browser's own typing costs.

import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { newsFeed } from './feeds.ts'
import { launchBrowser, openTab } from './lib/browser.ts'
import { BuildRoot } from './lib/build.ts'
import { median } from './lib/stats.ts'

const FeedsBuild = resolve(BuildRoot, 'feeds')
const Records = 5000
const Keys = 24
const KeyGap = 120
const Runs = process.argv.includes('--quick') ? 1 : 3
/** How long after the last key the tasks of the page catching up are watched. */
const PauseWatched = 1500
const Targets = { checkedAfterLastKeyMs: 500, longestTaskMs: 50 }
const log = (line: string) => console.error(line)

const Types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' }

function serve(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname
    const file = normalize(join(root, decodeURIComponent(path === '/' ? '/feeds.html' : path)))
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'Content-Type': Types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      done({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => server.close(() => closed())) })
    }),
  )
}

interface TraceEvent { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } }

async function trace<T>(cdp: CDPSession, during: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = []
  // The tracing events are not among playwright-core's typed ones.
  const on = cdp.on.bind(cdp) as unknown as (event: string, listener: (params: { value: TraceEvent[] }) => void) => void
  const once = cdp.once.bind(cdp) as unknown as (event: string, listener: () => void) => void
  on('Tracing.dataCollected', ({ value }) => events.push(...value))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  const result = await during()
  const done = new Promise<void>((resolved) => once('Tracing.tracingComplete', () => resolved()))
  await cdp.send('Tracing.end')
  await done
  if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(`${process.env.BENCH_TRACE}-${Date.now()}.json`, JSON.stringify(events))
  return { result, events }
}

/** The longest task of the page's main thread between two moments of the trace's clock (microseconds). */
function longestTask(events: TraceEvent[], from: number, to: number, what: string): number {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  let longest = 0
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue
    if (e.ts + (e.dur ?? 0) < from || e.ts > to) continue
    longest = Math.max(longest, (e.dur ?? 0) / 1000)
    if (process.env.BENCH_TASKS && (e.dur ?? 0) > 50_000) log(`  ${what}: task of ${((e.dur ?? 0) / 1000).toFixed(0)} ms at ${((e.ts - from) / 1000).toFixed(0)} ms`)
  }
  return longest
}

/** Types keys into the focused field, each after the gap; the trace's clock at the first and last key. */
async function typeKeys(page: Page): Promise<void> {
  for (let i = 0; i < Keys; i++) {
    await page.keyboard.type(i % 6 === 5 ? ' ' : 'abcdef'[i % 6]!)
    await page.waitForTimeout(KeyGap)
  }
}

const traceClock = (events: TraceEvent[], mark: string) => events.find((e) => e.name === mark)?.ts

async function markTyping(page: Page, name: string): Promise<void> {
  await page.evaluate((mark) => console.timeStamp(mark), name)
}

interface Typing { longest: number; checked: number; paused: number }
interface Run { field: Typing; text: Typing; plain: number }

/** Milliseconds from the last key until the findings of the text as it stands were shown. */
async function checkedAfterLastKey(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const last = (window as unknown as { lastKey: number }).lastKey
    for (;;) {
      const marks = performance.getEntriesByName('feeds-checked').filter((mark) => mark.startTime > last)
      if (marks.length > 0) return marks[0]!.startTime - last
      await new Promise((resolved) => setTimeout(resolved, 10))
    }
  })
}

async function oneRun(origin: string, source: string): Promise<Run> {
  const browser = await launchBrowser()
  try {
    const tab = await openTab(browser)
    const { page, cdp } = tab
    await page.setViewportSize({ width: 1280, height: 860 })
    await page.goto(`${origin}/feeds.html`)
    await page.evaluate(() => document.addEventListener('input', () => ((window as unknown as { lastKey: number }).lastKey = performance.now()), true))
    await page.getByLabel('Feed').selectOption('noticias')
    // The document arrives as a paste: one change of the whole text.
    await tab.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
    await page.evaluate((text) => navigator.clipboard.writeText(text), source)
    await page.getByLabel(/Texto del documento/).focus()
    await page.keyboard.press('ControlOrMeta+V')
    await checkedAfterLastKey(page)
    await page.waitForTimeout(1500)

    const measure = async (what: string, focus: () => Promise<void>) => {
      await focus()
      const { result: checked, events } = await trace(cdp, async () => {
        await markTyping(page, 'typing-start')
        await typeKeys(page)
        await markTyping(page, 'typing-end')
        const checked = await checkedAfterLastKey(page)
        // The pause after the last key: the phone draws the rows, the text view and the form catch up.
        await page.waitForTimeout(PauseWatched)
        await markTyping(page, 'pause-end')
        return checked
      })
      const from = traceClock(events, 'TimeStamp') ?? 0
      const stamps = events.filter((e) => e.name === 'TimeStamp').map((e) => e.ts)
      const [start = from, end = Infinity, paused = Infinity] = stamps
      return { longest: longestTask(events, start, end, `${what}, typing`), checked, paused: longestTask(events, end, paused, `${what}, pause`) }
    }
    // A field of a record in the middle of the document, then the text.
    if (process.env.BENCH_NO_TEXT) await page.locator('.json-text').evaluate((box: HTMLElement) => (box.style.display = 'none'))
    const field = await measure('form field', async () => {
      await page.locator('.record-cards').evaluate((box, at) => (box.scrollTop = at), 2500 * 620)
      await page.waitForTimeout(300)
      await page.locator('.record-cards textarea').first().click()
    })
    await page.waitForTimeout(1500)
    // The text scrolled to its middle, and the caret put there by a click on a line in view.
    const text = await measure('JSON text', async () => {
      await page.locator('.json-text').scrollIntoViewIfNeeded()
      await page.locator('.json-text .cm-scroller').evaluate((box) => (box.scrollTop = box.scrollHeight / 2))
      await page.waitForTimeout(300)
      const box = (await page.locator('.json-text .cm-scroller').boundingBox())!
      await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2)
      const caret = await page.evaluate(() => window.getSelection()?.focusNode?.parentElement?.closest('.cm-line')?.textContent)
      if (!caret) throw new Error('The caret is not in the text view')
    })

    // The baseline: a bare text box holding the same document, on a page of its own.
    await page.goto('about:blank')
    await page.setContent('<textarea rows="18" cols="80"></textarea>')
    await page.locator('textarea').evaluate((area: HTMLTextAreaElement, value) => {
      area.value = value
      area.focus()
      area.setSelectionRange(value.length / 2, value.length / 2)
    }, source)
    const { events } = await trace(cdp, async () => {
      await markTyping(page, 'typing-start')
      await typeKeys(page)
      await markTyping(page, 'typing-end')
    })
    const stamps = events.filter((e) => e.name === 'TimeStamp').map((e) => e.ts)
    const plain = longestTask(events, stamps[0] ?? 0, stamps[stamps.length - 1] ?? Infinity, 'bare text box')
    await tab.close()
    return { field, text, plain }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  log('Building the feed page into .build/bench/feeds ...')
  await build({ configFile: resolve('vite.feeds.config.ts'), logLevel: 'warn', build: { outDir: FeedsBuild, emptyOutDir: true } })
  const server = await serve(FeedsBuild)
  const source = JSON.stringify(JSON.parse(newsFeed(Records, 'https://campus.example.com/')), null, 2)
  const runs: Run[] = []
  try {
    for (let i = 0; i < Runs; i++) {
      log(`Run ${i + 1} of ${Runs}: ${Records} records (${(source.length / 1024).toFixed(0)} KB), ${Keys} keys ${KeyGap} ms apart ...`)
      runs.push(await oneRun(server.origin, source))
    }
  } finally {
    await server.close()
  }
  const row = (what: string, value: number, limit: number, base?: number) =>
    `| ${what} | ${value.toFixed(0)} ms | ${limit} ms | ${(value / limit).toFixed(2)} |${base === undefined ? ' |' : ` ${base.toFixed(0)} ms (x${(value / base).toFixed(2)}) |`}`
  const plain = median(runs.map((r) => r.plain))
  console.log(
    [
      `Feed editor, ${Records} news records, median of ${Runs} runs (the baseline is a bare text box holding the same document):`,
      '| figure | measured | limit | ratio to limit | baseline |',
      '|---|---|---|---|---|',
      row('form field: longest task while typing', median(runs.map((r) => r.field.longest)), Targets.longestTaskMs, plain),
      row('form field: findings shown after the last key', median(runs.map((r) => r.field.checked)), Targets.checkedAfterLastKeyMs),
      row('JSON text: longest task while typing', median(runs.map((r) => r.text.longest)), Targets.longestTaskMs, plain),
      row('JSON text: findings shown after the last key', median(runs.map((r) => r.text.checked)), Targets.checkedAfterLastKeyMs),
      row('form field: longest task in the pause after typing (the phone drawn)', median(runs.map((r) => r.field.paused)), Targets.longestTaskMs),
      row('JSON text: longest task in the pause after typing (the phone drawn)', median(runs.map((r) => r.text.paused)), Targets.longestTaskMs),
    ].join('\n'),
  )
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
