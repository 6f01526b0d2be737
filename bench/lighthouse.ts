// Lighthouse 13 (mobile: simulated slow 4G, CPU 4x slower) on the app's pages as a new user opens them,
// served by the same local server as `npm start`, beside a static page with just the logo as the floor.
// `npx tsx bench/lighthouse.ts [--quick] [--runs N] [--only <path or path text>[,...]] [--dist <built folder>] [--save <folder>]`
// runs this part alone and prints its table; `--dist` measures another build (an earlier one's dist/) as it
// is, and `--save` keeps each run's whole result there.

import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { startLocalServer } from '../server/local/start.ts'
import { findChromium } from '../scripts/browsers.ts'
import { BuildRoot } from './lib/build.ts'
import { median } from './lib/stats.ts'

export const LighthouseBuild = resolve(BuildRoot, 'lighthouse')

export const LighthouseTargets = {
  performance: 95,
  accessibility: 100,
  lcpMs: 2000,
  appliedLcpMs: 2500,
  cls: 0.02,
  tbtMs: 150,
  firstStartKiB: 450,
}

/** The pages measured, as paths on the local server; the floor is the static logo page. */
export const LighthousePages = [
  { name: 'floor (static logo page)', path: '/lighthouse-floor.html', floor: true },
  { name: '`/` (first start, ends on the banners)', path: '/', firstStart: true },
  { name: '`#/menu`', path: '/#/menu' },
  { name: '`#/noticias`', path: '/#/noticias' },
  { name: '`#/training`', path: '/#/training' },
  { name: '`#/multimedia`', path: '/#/multimedia' },
  { name: '`/feeds`', path: '/feeds' },
] as const

export interface LighthouseFigures {
  page: string
  path: string
  throttling: 'simulate' | 'devtools'
  performance: number
  accessibility: number
  lcpMs: number
  cls: number
  tbtMs: number
  bytes: number
  consoleErrors: number
  /** What the console errors said (last run). */
  consoleMessages: string[]
  /** The accessibility audits that failed (last run). */
  accessibilityFailures: string[]
  /** What the audit names as the largest paint. */
  lcpElement: string
  /** Audits that could not run. */
  erroredAudits: string[]
  samples: { performance: number[]; lcpMs: number[]; cls: number[]; tbtMs: number[]; bytes: number[] }
}

/**
 * Whether `--only` takes a page: its path as written, or any of several split by commas (`/,/#/noticias`);
 * a text that is no page's whole path takes every page whose path holds it.
 */
function measured(path: string, only: string | undefined): boolean {
  if (!only) return true
  const asked = only.split(',')
  if (asked.some((text) => LighthousePages.some((page) => page.path === text))) return asked.includes(path)
  return asked.some((text) => path.includes(text))
}

/** The app and the feed page built with the project's own configs (as `npm run build` makes dist/), and the floor page. */
export async function buildForLighthouse(): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: LighthouseBuild, emptyOutDir: true } })
  await build({ configFile: resolve('vite.feeds.config.ts'), logLevel: 'warn', build: { outDir: LighthouseBuild, emptyOutDir: false } })
  writeFloorPage(LighthouseBuild)
}

/** The floor: a static page with just the logo, in the build's folder. */
function writeFloorPage(folder: string): void {
  mkdirSync(join(folder, 'lighthouse-floor'), { recursive: true })
  copyFileSync(resolve('app/images/logo_ko_p.jpg'), join(folder, 'lighthouse-floor/logo.jpg'))
  writeFileSync(
    join(folder, 'lighthouse-floor.html'),
    `<!doctype html>
<html lang="es">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Korvel"><link rel="icon" href="data:,"><title>Korvel</title>
<style>html,body{margin:0;background:#fff}img{display:block;margin:192px auto 0;width:288px;height:56px}</style></head>
<body><main><img src="lighthouse-floor/logo.jpg" alt="Korvel, tenis de mesa" width="288" height="56"></main></body>
</html>
`,
  )
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

function numeric(lhr: Lhr, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN
}

/** The largest paint's element, from the insight that splits its time: a list whose node item names it. */
function lcpElement(lhr: Lhr): string {
  const details = lhr.audits['lcp-breakdown-insight']?.details as { items?: { type?: string; selector?: string }[] } | undefined
  return details?.items?.find((item) => item.type === 'node')?.selector ?? ''
}

async function runOnce(port: number, url: string, throttling: 'simulate' | 'devtools'): Promise<Lhr> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: (process.env.BENCH_LH_LOG as 'info' | undefined) ?? 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
    {
      extends: 'lighthouse:default',
      // The back/forward cache audit goes back to the app after a blank page, and its gatherer waits
      // for ever there on this Chromium; it is no figure of a first visit.
      settings: { formFactor: 'mobile', throttlingMethod: throttling, disableStorageReset: false, skipAudits: ['bf-cache'] },
    },
  )
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  return result.lhr
}

export interface LighthouseOptions {
  runs: number
  log: (line: string) => void
  /** Only the pages whose path holds this text. */
  only?: string
  /** Another build to measure (an earlier one's dist/), in place of the one made here. */
  dist?: string
  /** A folder to keep each run's whole Lighthouse result in (JSON), to read what a figure is made of. */
  save?: string
}

/** Every page `runs` times (each a new user: Lighthouse clears the origin's storage), medians kept. */
export async function runLighthouse(options: LighthouseOptions): Promise<LighthouseFigures[]> {
  if (options.dist) writeFloorPage(options.dist)
  const outbox = mkdtempSync(join(tmpdir(), 'korvel-lighthouse-'))
  const server = await startLocalServer({
    host: '127.0.0.1',
    port: Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 0),
    quiet: true,
    smtp: 'local',
    outboxDir: outbox,
    pushIdsFile: join(outbox, 'push-ids.txt'),
    folders: { dist: options.dist ?? LighthouseBuild },
  })
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    port: Number(process.env.BENCH_CHROME_PORT ?? 9222),
    // Chromium will not start as root with its sandbox; a user's run keeps it.
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-extensions', '--disable-component-update'],
  })
  const origin = server.url.replace(/\/$/, '')
  const figures: LighthouseFigures[] = []
  try {
    const plan: { page: (typeof LighthousePages)[number]; throttling: 'simulate' | 'devtools' }[] = LighthousePages.map((page) => ({ page, throttling: 'simulate' }))
    plan.push({ page: LighthousePages.find((page) => 'firstStart' in page)!, throttling: 'devtools' })
    for (const { page, throttling } of plan.filter(({ page }) => measured(page.path, options.only))) {
      const runs: Lhr[] = []
      for (let run = 0; run < options.runs; run++) {
        options.log(`  Lighthouse ${page.path} (${throttling === 'simulate' ? 'simulated' : 'applied'} throttling), run ${run + 1} of ${options.runs}`)
        const lhr = await runOnce(chrome.port, origin + page.path, throttling)
        runs.push(lhr)
        if (options.save) {
          mkdirSync(options.save, { recursive: true })
          const name = `${page.path.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'start'}-${throttling}-${run + 1}.json`
          writeFileSync(join(options.save, name), JSON.stringify(lhr))
        }
      }
      const samples = {
        performance: runs.map((lhr) => Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100)),
        lcpMs: runs.map((lhr) => numeric(lhr, 'largest-contentful-paint')),
        cls: runs.map((lhr) => numeric(lhr, 'cumulative-layout-shift')),
        tbtMs: runs.map((lhr) => numeric(lhr, 'total-blocking-time')),
        bytes: runs.map((lhr) => numeric(lhr, 'total-byte-weight')),
      }
      const last = runs[runs.length - 1]!
      const consoleErrors = last.audits['errors-in-console']?.details as { items?: { description?: string; sourceLocation?: { url?: string } }[] } | undefined
      figures.push({
        page: page.name,
        path: page.path,
        throttling,
        performance: median(samples.performance),
        accessibility: Math.round((last.categories.accessibility?.score ?? Number.NaN) * 100),
        lcpMs: median(samples.lcpMs),
        cls: median(samples.cls),
        tbtMs: median(samples.tbtMs),
        bytes: median(samples.bytes),
        consoleErrors: consoleErrors?.items?.length ?? 0,
        consoleMessages: (consoleErrors?.items ?? []).map((item) => `${item.description ?? ''} ${item.sourceLocation?.url ?? ''}`.trim()),
        accessibilityFailures: (last.categories.accessibility?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && last.audits[ref.id]?.score === 0)
          .map((ref) => ref.id),
        lcpElement: lcpElement(last),
        erroredAudits: Object.values(last.audits)
          .filter((audit) => audit.scoreDisplayMode === 'error')
          .map((audit) => audit.id),
        samples,
      })
    }
  } finally {
    chrome.kill()
    await server.close()
    rmSync(outbox, { recursive: true, force: true })
  }
  return figures
}

const fmtMs = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`)
const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`

/** The table of the README's Speed section. */
export function renderLighthouseTable(figures: LighthouseFigures[]): string {
  const t = LighthouseTargets
  const head = ['page', 'throttling', 'performance', 'accessibility', 'LCP', 'CLS', 'TBT', 'bytes', 'console errors']
  const rows = figures.map((f) => {
    const floor = f.path.includes('floor')
    const flag = (ok: boolean) => (floor || ok ? '' : ' (NO)')
    const lcpLimit = f.throttling === 'devtools' ? t.appliedLcpMs : t.lcpMs
    return [
      f.page,
      f.throttling === 'simulate' ? 'simulated' : 'applied',
      `${f.performance}${flag(f.performance >= t.performance)}`,
      `${f.accessibility}${flag(f.accessibility >= t.accessibility)}`,
      `${fmtMs(f.lcpMs)}${flag(f.lcpMs <= lcpLimit)}`,
      `${f.cls.toFixed(3)}${flag(f.cls <= t.cls)}`,
      `${fmtMs(f.tbtMs)}${flag(f.tbtMs <= t.tbtMs)}`,
      `${kib(f.bytes)}${'firstStart' in (LighthousePages.find((p) => p.path === f.path) ?? {}) && f.throttling === 'simulate' ? flag(f.bytes <= t.firstStartKiB * 1024) : ''}`,
      String(f.consoleErrors),
    ]
  })
  const lines = [head, head.map((_, i) => (i >= 2 && i <= 8 ? '---:' : '---')), ...rows].map((cells) => `| ${cells.join(' | ')} |`)
  const errored = [...new Set(figures.flatMap((f) => f.erroredAudits))]
  lines.push('')
  lines.push(
    `Targets: performance ≥ ${t.performance}, accessibility ${t.accessibility}, LCP ≤ ${fmtMs(t.lcpMs)} simulated and ≤ ${fmtMs(t.appliedLcpMs)} applied, ` +
      `CLS ≤ ${t.cls}, TBT ≤ ${t.tbtMs} ms, first start ≤ ${t.firstStartKiB} KiB; (NO) marks a figure that misses its target.` +
      (errored.length ? ` Audits that errored (not counted): ${errored.join(', ')}.` : ''),
  )
  return lines.join('\n')
}

function isMainModule(): boolean {
  return !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
}

if (isMainModule()) {
  const runsArg = process.argv.indexOf('--runs')
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : process.argv.includes('--quick') ? 1 : 3
  const log = (line: string) => console.error(line)
  const argument = (name: string) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined)
  const dist = argument('--dist')
  if (!dist) {
    log('Building the app and the feed page into .build/bench/lighthouse ...')
    await buildForLighthouse()
  }
  const save = argument('--save')
  const figures = await runLighthouse({ runs, log, only: argument('--only'), dist: dist && resolve(dist), save: save && resolve(save) })
  console.log(renderLighthouseTable(figures))
  writeFileSync(resolve(BuildRoot, 'lighthouse.json'), JSON.stringify(figures, null, 2) + '\n')
}
