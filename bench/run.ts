// `npm run bench [-- --quick] [-- --profile]`: builds the app and the baseline pages into .build/bench,
// measures every figure beside its limit in one run, prints one table and writes bench/results.json.
// See bench/README.md for what each figure means.

import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, resolve } from 'node:path'
import { measureBytes, type BytesFigures } from './bytes.ts'
import { runColdStart, type ColdStartFigures } from './coldStart.ts'
import { runHostileBench, type HostileFigures } from './endpoint/hostile.ts'
import { runLimitsBench, type LimitsFigures } from './endpoint/limits.ts'
import { runEndpointBench, type EndpointLevel } from './endpoint/run.ts'
import { launchBrowser } from './lib/browser.ts'
import { AppBuild, BaselineBuild, BaselineSources, buildAll, BuildRoot } from './lib/build.ts'
import { startBenchServer } from './lib/server.ts'
import { buildForLighthouse, renderLighthouseTable, runLighthouse } from './lighthouse.ts'
import { runLists, type ListFigure } from './lists.ts'
import { runPhone, type PhoneLevel } from './phone.ts'
import { renderPublishTable, runPublishBench } from './publish.ts'

/**
 * Read before everything else because the run counts below and the `mode` written to results.json
 * depend on it.
 */
const quick = process.argv.includes('--quick')
// The folder is passed on through the environment, not as an argument. Static imports are
// evaluated before this line, so a bench module sees the value only if it reads the variable when
// its function runs, not while it is being loaded.
if (process.argv.includes('--profile')) {
  process.env.BENCH_PROFILE_DIR = resolve(BuildRoot, 'profiles')
  mkdirSync(process.env.BENCH_PROFILE_DIR, { recursive: true })
}
/**
 * Used for the cold start and the lists only; the other benches get their own counts in `main`, so
 * changing this leaves them as they are.
 */
const Runs = quick ? 3 : 7
/**
 * Progress goes to stderr, so stdout holds nothing of it and the tables can be redirected to a
 * file.
 */
const log = (line: string) => console.error(line)

/**
 * The figures in the `met` column are judged against these, and they are copied into results.json.
 * `postRatio`, `optionsRatio` and `limitsRatio` are floors (tested with >=); the others are
 * ceilings (tested with <=). A new entry needs its comparison written the right way round in the
 * render functions.
 */
const Targets = {
  listRatio: 1.1,
  heapRatio: 2,
  coldStartRatio: 1.5,
  firstScreenJsKB: 45,
  scoreTapMs: 50,
  menuToScreenMs: 250,
  secondStartRatio: 1.5,
  postRatio: 0.9,
  optionsRatio: 0.75,
  limitsRatio: 0.95,
  hostilePreflightP99Ms: 50,
}

/**
 * Awaits one bench after another, so that they don't compete for the CPU within this process.
 * Tables are rendered only once every figure is in; a bench that throws therefore ends the run
 * with no table printed and results.json untouched.
 */
async function main(): Promise<void> {
  const started = Date.now()
  log('Building the app and the baseline pages into .build/bench ...')
  await buildAll()
  const server = await startBenchServer({
    app: AppBuild,
    baseline: BaselineBuild,
    statics: BaselineSources,
    picture: join(AppBuild, 'app/images/noticias.jpg'),
    scores: resolve('content/marcador'),
  })
  const browser = await launchBrowser()
  const chromium = browser.version()
  // Declared out here because they are assigned inside the `try` and read after it. No initial
  // value is needed: if the `try` throws, the code that reads them is never reached.
  let bytes: BytesFigures
  let coldStart: ColdStartFigures
  let lists: ListFigure[]
  let phone: PhoneLevel[]
  try {
    log('Bytes of the first screen and of the build ...')
    bytes = await measureBytes(browser, `${server.origin}/app/index.html`, AppBuild)
    log(`Cold start, CPU slowed 4x, ${Runs} runs each ...`)
    coldStart = await runColdStart(
      browser,
      { app: `${server.origin}/app/index.html`, staticIntro: `${server.origin}/static/static-intro.html` },
      Runs,
      log,
    )
    log(`Lists, ${Runs} runs each ...`)
    // `renderTable` judges the list ratio only at exactly 10000 rows, so dropping that size would
    // leave the table without a list target. `heapAt` asks for the heap at that same size.
    lists = await runLists(browser, server, { sizes: [100, 1000, 10000], runs: Runs, heapAt: 10000, log })
    log(`On a phone's network, 640 x 360, CPU slowed 4x, ${quick ? 1 : 3} runs each ...`)
    // The costliest browser step. At each of the three round trips `runPhone` opens one context
    // for the taps and four for each run, so a full run opens 3 x (1 + 3 x 4) = 39 fresh contexts
    // and a quick one 15.
    phone = await runPhone(
      browser,
      { app: `${server.origin}/app/index.html`, staticIntro: `${server.origin}/static/static-intro.html` },
      { runs: quick ? 1 : 3, taps: quick ? 5 : 9, log },
    )
  } finally {
    // The browser goes first, so no page is still talking to the server when it closes. Both are
    // gone before the endpoint benches start, which then don't share the machine with this
    // Chromium.
    await browser.close()
    await server.close()
  }
  log('Feedback endpoint ...')
  // The 64 must stay among the levels: `renderTable` attaches the POST and OPTIONS targets to that
  // concurrency alone.
  const endpoint = await runEndpointBench({ levels: [1, 16, 64], rounds: quick ? 1 : 3, seconds: quick ? 2 : 3, log })
  log('Feedback endpoint with its limits ...')
  const limits = await runLimitsBench({ rounds: quick ? 3 : 7, posts: quick ? 3000 : 5000, log })
  const publishing = await runPublishBench({ runs: quick ? 5 : 15, log })
  log('Feedback endpoint with hostile bodies ...')
  const hostile = await runHostileBench({ rounds: quick ? 1 : 3, seconds: quick ? 2 : 3, log })

  log(`Lighthouse, as a new user on a phone, ${quick ? 1 : 3} runs of each page ...`)
  await buildForLighthouse()
  const lighthouse = await runLighthouse({ runs: quick ? 1 : 3, log })

  const table = renderTable(bytes, coldStart, lists, endpoint, limits, hostile)
  const phoneTable = renderPhoneTable(phone, coldStart)
  const lighthouseTable = renderLighthouseTable(lighthouse)
  const publishTable = renderPublishTable(publishing)
  console.log(table)
  console.log('')
  console.log(publishTable)
  console.log('')
  console.log(phoneTable)
  console.log('')
  console.log(lighthouseTable)
  // Keeps the raw figures beside the rendered tables. JSON.stringify drops undefined values, such
  // as the CPU model when `cpus()` is empty, and turns NaN and Infinity into null, so a ratio that
  // could not be computed reads as null.
  const results = {
    date: new Date().toISOString(),
    mode: quick ? 'quick' : 'full',
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version, chromium },
    seconds: Math.round((Date.now() - started) / 1000),
    targets: Targets,
    bytes,
    coldStart,
    lists,
    phone,
    endpoint,
    limits,
    publishing,
    hostile,
    lighthouse,
    table,
    publishTable,
    phoneTable,
    lighthouseTable,
  }
  // The path is resolved from the working directory, so the bench has to be started from the
  // project's root. The previous results are replaced, not added to.
  writeFileSync(resolve('bench/results.json'), JSON.stringify(results, null, 2) + '\n')
  log(`Done in ${results.seconds} s; figures in bench/results.json`)
}

/**
 * From 1000 up it changes to seconds: 1534 gives "1.53 s", 420.4 gives "420 ms".
 */
const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`)
/**
 * A missing ratio, or 0 divided by 0, shows as a dash. The text is rounded but the targets are
 * compared unrounded: 1.104 prints as "1.10x" and still fails a limit of 1.1.
 */
const x = (value: number | null) => (value === null || Number.isNaN(value) ? '—' : `${value.toFixed(2)}x`)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
/**
 * Comparisons with NaN are false, so a figure that could not be computed comes out as "NO".
 */
const mark = (ok: boolean) => (ok ? 'yes' : 'NO')

/**
 * Each row must have six cells in the order of `head` below; a figure without a target leaves its
 * last two cells empty, to keep the columns aligned.
 */
function renderTable(
  bytes: BytesFigures,
  cold: ColdStartFigures,
  lists: ListFigure[],
  endpoint: EndpointLevel[],
  limits: LimitsFigures,
  hostile: HostileFigures[],
): string {
  const rows: string[][] = []
  for (const list of lists) {
    const target = list.rows === 10000
    rows.push([
      `${list.screen}: ${list.rows.toLocaleString('en')} rows, answer to painted`,
      ms(list.appMs),
      `${ms(list.baselineMs)} (hand-written DOM)`,
      x(list.ratio),
      target ? `≤ ${Targets.listRatio}x` : '',
      target ? mark(list.ratio <= Targets.listRatio) : '',
    ])
    // The heap is null at the sizes where it was not taken, and those get no row. Should the ratio
    // alone be null, `?? Infinity` makes the row fail.
    if (list.appHeapMB !== null && list.baselineHeapMB !== null) {
      rows.push([
        `${list.screen}: JS heap after ${list.rows.toLocaleString('en')} rows`,
        `${list.appHeapMB.toFixed(1)} MB`,
        `${list.baselineHeapMB.toFixed(1)} MB (hand-written DOM)`,
        x(list.heapRatio),
        `≤ ${Targets.heapRatio}x`,
        mark((list.heapRatio ?? Infinity) <= Targets.heapRatio),
      ])
    }
  }
  rows.push([
    'cold start to `intro` painted (CPU 4x slower)',
    ms(cold.appIntroMs),
    `${ms(cold.staticIntroMs)} (static page, same logo)`,
    x(cold.introRatio),
    `≤ ${Targets.coldStartRatio}x`,
    mark(cold.introRatio <= Targets.coldStartRatio),
  ])
  // The app waits 500 ms on purpose before this screen, so the same 500 ms is added to the static
  // page: 400 ms there is shown as a limit of 900 ms.
  rows.push([
    'cold start to `publicidad` painted (CPU 4x slower; 500 ms timer by design)',
    ms(cold.appPublicidadMs),
    `${ms(cold.staticIntroMs + 500)} (static page + 500 ms)`,
    x(cold.publicidadRatio),
    '',
    '',
  ])
  // The target is in units of 1024 bytes, as in `kb`: 45 KB is 46,080 bytes, and one byte more is
  // a "NO".
  rows.push([
    'first screen JS, gzip',
    kb(bytes.firstScreen.jsGzip),
    `${bytes.firstScreen.js.length} files; ${kb(bytes.firstScreen.jsBytes)} raw`,
    '',
    `≤ ${Targets.firstScreenJsKB} KB`,
    mark(bytes.firstScreen.jsGzip <= Targets.firstScreenJsKB * 1024),
  ])
  rows.push(['first screen CSS, gzip', kb(bytes.firstScreen.cssGzip), `${bytes.firstScreen.css.length} files; ${kb(bytes.firstScreen.cssBytes)} raw`, '', '', ''])
  rows.push(['JS + CSS asked for beside or behind it, gzip', kb(bytes.behind.gzip), `${bytes.behind.files.length} files (the router's chunk, which the intro does not run; the banners' list, at low priority)`, '', '', ''])
  rows.push([
    'whole build',
    kb(bytes.build.totalBytes),
    `${bytes.build.files} files; JS+CSS ${kb(bytes.build.jsGzip + bytes.build.cssGzip)} gzip`,
    '',
    '',
    '',
  ])
  // Higher is better here, so the ratio must reach the target, not stay under it. The lower
  // concurrencies are shown for comparison and not judged.
  for (const level of endpoint) {
    const top = level.concurrency === 64
    rows.push([
      `valid POSTs, ${level.concurrency} client${level.concurrency > 1 ? 's' : ''} (p50 / p99)`,
      `${level.post.perSecond.toFixed(0)}/s (${level.post.p50Ms.toFixed(1)} / ${level.post.p99Ms.toFixed(1)} ms)`,
      `${level.sendLoop.perSecond.toFixed(0)}/s (${level.sendLoop.p50Ms.toFixed(1)} / ${level.sendLoop.p99Ms.toFixed(1)} ms) bare nodemailer loop`,
      x(level.postRatio),
      top ? `≥ ${Targets.postRatio}x` : '',
      top ? mark(level.postRatio >= Targets.postRatio) : '',
    ])
  }
  for (const level of endpoint) {
    const top = level.concurrency === 64
    rows.push([
      `OPTIONS, ${level.concurrency} client${level.concurrency > 1 ? 's' : ''} (p50 / p99)`,
      `${level.options.perSecond.toFixed(0)}/s (${level.options.p50Ms.toFixed(0)} / ${level.options.p99Ms.toFixed(0)} ms)`,
      `${level.bareHttp.perSecond.toFixed(0)}/s (${level.bareHttp.p50Ms.toFixed(0)} / ${level.bareHttp.p99Ms.toFixed(0)} ms) bare node:http`,
      x(level.optionsRatio),
      top ? `≥ ${Targets.optionsRatio}x` : '',
      top ? mark(level.optionsRatio >= Targets.optionsRatio) : '',
    ])
  }
  rows.push([
    `valid POSTs, ${limits.concurrency} clients, limits on but not reached (p50 / p99)`,
    `${limits.limited.perSecond.toFixed(0)}/s (${limits.limited.p50Ms.toFixed(0)} / ${limits.limited.p99Ms.toFixed(0)} ms)`,
    `${limits.unlimited.perSecond.toFixed(0)}/s (${limits.unlimited.p50Ms.toFixed(0)} / ${limits.unlimited.p99Ms.toFixed(0)} ms) without limits`,
    x(limits.ratio),
    `≥ ${Targets.limitsRatio}x`,
    mark(limits.ratio >= Targets.limitsRatio),
  ])
  rows.push([
    `valid POSTs, ${limits.concurrency} clients, limits on but not reached, counted in Redis (p50 / p99)`,
    `${limits.inRedis.perSecond.toFixed(0)}/s (${limits.inRedis.p50Ms.toFixed(0)} / ${limits.inRedis.p99Ms.toFixed(0)} ms)`,
    `${limits.unlimited.perSecond.toFixed(0)}/s without limits; ${limits.limited.perSecond.toFixed(0)}/s counted in memory (${x(limits.redisToMemory)})`,
    x(limits.redisRatio),
    '',
    '',
  ])
  // `as const` keeps each pair a tuple, so `flood` and `where` have their own types after
  // destructuring instead of a union of both.
  for (const [flood, where] of [
    [limits.flood, 'memory'],
    [limits.floodInRedis, 'Redis'],
  ] as const) {
    // The rate counts every post the flooder sent, mailed or refused: 3,000 posts in 1.5 s show as
    // 2000/s.
    rows.push([
      `one address sends ${flood.flooderPosts.toLocaleString('en')} posts, ${flood.others} others ${flood.clientLimit} each, counted in ${where}`,
      `flood: ${flood.flooderMailed} mailed, ${flood.flooder429.toLocaleString('en')} answered 429 in ${flood.floodSeconds.toFixed(1)} s (${(flood.flooderPosts / flood.floodSeconds).toFixed(0)}/s)`,
      `others: ${flood.others200}/${flood.otherPosts} answered 200 (p50 / p99 ${flood.othersP50Ms.toFixed(0)} / ${flood.othersP99Ms.toFixed(0)} ms); ${flood.mails} mails`,
      '',
      `${flood.clientLimit} mailed, the rest 429; all others 200 and mailed`,
      mark(flood.asExpected),
    ])
  }
  // Three things must hold for a "yes": each hostile body answered 406, some pre-flight answered
  // meanwhile, and its p99 within the target. The middle test matters because percentiles taken
  // from no answers say nothing about the delay.
  for (const figure of hostile) {
    const preflight = figure.hostilePreflight
    rows.push([
      `hostile multipart bodies, ${figure.clients} clients: ${figure.body} (p50 / p99; a pre-flight meanwhile p50 / p99)`,
      `${figure.hostile.perSecond.toFixed(0)}/s${figure.all406 ? ', all 406' : ', NOT all 406'} (${figure.hostile.p50Ms.toFixed(0)} / ${figure.hostile.p99Ms.toFixed(0)} ms; ` +
        (preflight.perSecond > 0 ? `${preflight.p50Ms.toFixed(0)} / ${preflight.p99Ms.toFixed(0)} ms)` : 'none answered)'),
      `${figure.ordinary.perSecond.toFixed(0)}/s (${figure.ordinary.p50Ms.toFixed(0)} / ${figure.ordinary.p99Ms.toFixed(0)} ms; ` +
        `${figure.ordinaryPreflight.p50Ms.toFixed(0)} / ${figure.ordinaryPreflight.p99Ms.toFixed(0)} ms) an entry of the same size with a bad e-mail`,
      x(figure.ratio),
      `pre-flight p99 ≤ ${Targets.hostilePreflightP99Ms} ms`,
      mark(figure.all406 && preflight.perSecond > 0 && preflight.p99Ms <= Targets.hostilePreflightP99Ms),
    ])
  }
  // Taken from each level's own flag, not from the two sums printed below, in which a surplus at
  // one level could hide a shortfall at another.
  const mailsOk = endpoint.every((level) => level.post.mailsMatch)
  const head = ['figure', 'app', 'limit', 'ratio', 'target', 'met']
  // Cells are joined as they are, so a `|` inside a label would split it into two columns.
  const lines = [head, ['---', '---:', '---', '---:', '---', '---'], ...rows].map((cells) => `| ${cells.join(' | ')} |`)
  lines.push('')
  lines.push(
    `Mails received by the SMTP server: ${endpoint.reduce((n, l) => n + l.post.mails, 0)}, answers 200: ` +
      `${endpoint.reduce((n, l) => n + l.post.answered200, 0)} (${mailsOk ? 'equal' : 'NOT EQUAL'}).`,
  )
  return lines.join('\n')
}

/** The phone-network table: each figure at 0, 150 and 300 ms round trip beside its limit. */
function renderPhoneTable(levels: PhoneLevel[], cold: ColdStartFigures): string {
  const rows: string[][] = []
  // The static page's figure from the cold start bench, not from the phone runs. It is the one
  // yardstick for second starts at all three round trips.
  const fast = cold.staticIntroMs
  for (const level of levels) {
    const rtt = `${level.rttMs} ms`
    const taps = level.samples.scoreTap?.length ?? 0
    rows.push([rtt, `score tap to digit painted (median of ${taps} taps)`, ms(level.scoreTapMs), 'one frame', `≤ ${Targets.scoreTapMs} ms`, mark(level.scoreTapMs <= Targets.scoreTapMs)])
    for (const [screen, value] of [['marcador', level.menuToMarcadorMs], ['ayuda', level.menuToAyudaMs]] as const) {
      rows.push([rtt, `menu to \`${screen}\` painted, after idle`, ms(value), 'one frame + the screen\'s rendering', `≤ ${Targets.menuToScreenMs} ms`, mark(value <= Targets.menuToScreenMs)])
    }
    // A first start has to cross the network, so it is set against the static page at the same
    // round trip and has no target.
    rows.push([rtt, 'first start to `intro` painted', ms(level.firstIntroMs), `${ms(level.staticIntroMs)} static page (${x(level.firstIntroMs / level.staticIntroMs)})`, '', ''])
    // A second start is served by the service worker, so it is held to the fast network's figure
    // even at 300 ms. With `fast` at 400 ms, 560 ms gives 1.40x and passes; 620 ms gives 1.55x and
    // fails.
    const second = level.secondIntroMs / fast
    rows.push([rtt, 'second start to `intro` painted (service worker)', ms(level.secondIntroMs), `${ms(fast)} static page, fast network (${x(second)})`, `≤ ${Targets.secondStartRatio}x`, mark(second <= Targets.secondStartRatio)])
    rows.push([rtt, 'first start to `publicidad` painted', ms(level.firstPublicidadMs), `${ms(level.staticIntroMs + 500)} static page + 500 ms`, '', ''])
    rows.push([rtt, 'second start to `publicidad` painted', ms(level.secondPublicidadMs), `${ms(fast + 500)} static page, fast network + 500 ms`, '', ''])
  }
  const head = ['round trip', 'figure', 'app', 'limit', 'target', 'met']
  const lines = [head, ['---:', '---', '---:', '---', '---', '---'], ...rows].map((cells) => `| ${cells.join(' | ')} |`)
  lines.push('')
  lines.push('1.6 Mbit/s down and 750 kbit/s up at 150 and 300 ms; the fast network (0 ms) is not slowed down. The static page\'s fast-network figure is the cold-start one of the table above.')
  return lines.join('\n')
}

// By the time the rejection arrives here the `finally` blocks in `main` have run. The explicit
// exit gives a failing status and ends the process even if something still holds it open. A "NO"
// in a table does not come this way: only a thrown error does.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
