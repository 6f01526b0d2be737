// Lighthouse 13 (mobile: slow 4G, CPU 4x slower) on the app's pages as a new user opens them, served by
// the same local server as `npm start`, beside a static page with just the logo as the floor.
// `npx tsx bench/lighthouse.ts [--quick] [--runs N] [--only <path or path text>[,...]] [--throttling applied|simulated|both]
// [--dist <built folder>] [--before <built folder>] [--save <folder>]` runs this part alone and prints its table.
// Without `--throttling`, every page is measured with Lighthouse's simulated throttling and the first start
// once more with applied throttling; with it, every page in the modes it names. `--dist` measures another
// build (an earlier one's dist/) as it is; `--before` measures an earlier build beside this one in the same
// run, turn by turn, so that the machine's load falls on both alike; `--save` keeps each run's whole result.

import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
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
  appliedLcpMs: 2900,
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

/** Lighthouse's names of the two ways it slows a page down: modelled from a fast load, or applied to the load itself. */
export type Throttling = 'simulate' | 'devtools'

/** The modes `--throttling` names. */
export const ThrottlingChoices: Record<string, Throttling[]> = {
  simulated: ['simulate'],
  applied: ['devtools'],
  both: ['simulate', 'devtools'],
}

export interface LighthouseFigures {
  page: string
  path: string
  /** Which build, when a run measures two (`--before`). */
  build?: 'before' | 'after'
  throttling: Throttling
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

async function runOnce(port: number, url: string, throttling: Throttling): Promise<Lhr> {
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
  /** An earlier build to measure beside it in the same run, turn by turn. */
  before?: string
  /** The modes to measure every page in; unless given, every page simulated and the first start applied too. */
  throttling?: Throttling[]
  /** A folder to keep each run's whole Lighthouse result in (JSON), to read what a figure is made of. */
  save?: string
}

/** The pages and modes measured. */
function planOf(options: LighthouseOptions): { page: (typeof LighthousePages)[number]; throttling: Throttling }[] {
  const plan = options.throttling
    ? LighthousePages.flatMap((page) => options.throttling!.map((throttling) => ({ page, throttling })))
    : [
        ...LighthousePages.map((page) => ({ page, throttling: 'simulate' as const })),
        { page: LighthousePages.find((page) => 'firstStart' in page)!, throttling: 'devtools' as const },
      ]
  return plan.filter(({ page }) => measured(page.path, options.only))
}

async function serve(folder: string, outbox: string, port: number, name: string) {
  return startLocalServer({
    host: '127.0.0.1',
    port,
    quiet: true,
    smtp: 'local',
    outboxDir: outbox,
    pushIdsFile: join(outbox, 'push-ids.txt'),
    folders: { dist: folder },
    // Publishing on, as under `npm start`: the feed page asks the server who is signed in.
    publish: { workDir: join(outbox, `publish-${name}`) },
  })
}

/** The medians (and the last run's findings) of one page's runs. */
function figuresOf(page: (typeof LighthousePages)[number], throttling: Throttling, runs: Lhr[]): LighthouseFigures {
  const samples = {
    performance: runs.map((lhr) => Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100)),
    lcpMs: runs.map((lhr) => numeric(lhr, 'largest-contentful-paint')),
    cls: runs.map((lhr) => numeric(lhr, 'cumulative-layout-shift')),
    tbtMs: runs.map((lhr) => numeric(lhr, 'total-blocking-time')),
    bytes: runs.map((lhr) => numeric(lhr, 'total-byte-weight')),
  }
  const last = runs[runs.length - 1]!
  const consoleErrors = last.audits['errors-in-console']?.details as { items?: { description?: string; sourceLocation?: { url?: string } }[] } | undefined
  return {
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
  }
}

/** Every page `runs` times (each a new user: Lighthouse clears the origin's storage), medians kept. */
export async function runLighthouse(options: LighthouseOptions): Promise<LighthouseFigures[]> {
  const builds: { label?: 'before' | 'after'; folder: string }[] = [{ label: options.before ? 'after' : undefined, folder: options.dist ?? LighthouseBuild }]
  if (options.before) builds.unshift({ label: 'before', folder: options.before })
  for (const { folder } of builds) if (folder !== LighthouseBuild) writeFloorPage(folder)
  const outbox = mkdtempSync(join(tmpdir(), 'korvel-lighthouse-'))
  // The measured build on BENCH_LIGHTHOUSE_PORT when it is named; an earlier one on a port of the system's choosing.
  const servers = await Promise.all(builds.map(({ folder, label }) => serve(folder, outbox, label === 'before' ? 0 : Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 0), label ?? 'app')))
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // A port of the system's choosing unless one is named: other runs on the machine may hold 9222.
    ...(process.env.BENCH_CHROME_PORT ? { port: Number(process.env.BENCH_CHROME_PORT) } : {}),
    // Chromium will not start as root with its sandbox; a user's run keeps it.
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-extensions', '--disable-component-update'],
  })
  const figures: LighthouseFigures[] = []
  try {
    for (const { page, throttling } of planOf(options)) {
      const runs: Lhr[][] = builds.map(() => [])
      for (let run = 0; run < options.runs; run++) {
        for (const [index, build] of builds.entries()) {
          const mode = throttling === 'simulate' ? 'simulated' : 'applied'
          options.log(`  Lighthouse ${page.path}${build.label ? ` (${build.label})` : ''} (${mode} throttling), run ${run + 1} of ${options.runs}`)
          const lhr = await runOnce(chrome.port, servers[index]!.url.replace(/\/$/, '') + page.path, throttling)
          runs[index]!.push(lhr)
          if (options.save) {
            mkdirSync(options.save, { recursive: true })
            const name = `${page.path.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'start'}${build.label ? `-${build.label}` : ''}-${throttling}-${run + 1}.json`
            writeFileSync(join(options.save, name), JSON.stringify(lhr))
          }
        }
      }
      for (const [index, build] of builds.entries()) figures.push({ ...figuresOf(page, throttling, runs[index]!), ...(build.label ? { build: build.label } : {}) })
    }
  } finally {
    chrome.kill()
    await Promise.all(servers.map((server) => server.close()))
    rmSync(outbox, { recursive: true, force: true })
  }
  return figures
}

const fmtMs = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`)
const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`

/** The table of the README's Speed section. */
export function renderLighthouseTable(figures: LighthouseFigures[]): string {
  const t = LighthouseTargets
  const builds = figures.some((f) => f.build)
  const head = ['page', ...(builds ? ['build'] : []), 'throttling', 'performance', 'accessibility', 'LCP', 'CLS', 'TBT', 'bytes', 'console errors']
  const rows = figures.map((f) => {
    const floor = f.path.includes('floor')
    const flag = (ok: boolean) => (floor || ok ? '' : ' (NO)')
    const lcpLimit = f.throttling === 'devtools' ? t.appliedLcpMs : t.lcpMs
    return [
      f.page,
      ...(builds ? [f.build ?? ''] : []),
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
  const lines = [head, head.map((_, i) => (i >= head.length - 7 ? '---:' : '---')), ...rows].map((cells) => `| ${cells.join(' | ')} |`)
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
  const fail = (message: string): never => {
    log(message)
    process.exit(2)
  }
  const folder = (name: string) => {
    const value = argument(name)
    if (value === undefined) return undefined
    if (!existsSync(join(value, 'index.html'))) fail(`${name} ${value}: no built app there (index.html)`)
    return resolve(value)
  }
  const throttlingArgument = argument('--throttling')
  const throttling = throttlingArgument === undefined ? undefined : ThrottlingChoices[throttlingArgument]
  if (throttlingArgument !== undefined && !throttling) fail(`--throttling ${throttlingArgument}: one of ${Object.keys(ThrottlingChoices).join(', ')}`)
  const dist = folder('--dist')
  const before = folder('--before')
  if (!dist) {
    log('Building the app and the feed page into .build/bench/lighthouse ...')
    await buildForLighthouse()
  }
  const save = argument('--save')
  const figures = await runLighthouse({ runs, log, only: argument('--only'), dist, before, throttling, save: save && resolve(save) })
  console.log(renderLighthouseTable(figures))
  // A run of another build makes nothing here, so the folder may not be there yet.
  mkdirSync(BuildRoot, { recursive: true })
  writeFileSync(resolve(BuildRoot, 'lighthouse.json'), JSON.stringify(figures, null, 2) + '\n')
}
