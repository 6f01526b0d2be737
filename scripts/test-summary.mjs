// Sums the JSON reports of Vitest (the unit tests and the engines' journeys) and Playwright into one closing line: "N passed, N failed".
// A report that is missing or unreadable counts as one failure, so a suite that did not run
// can never look green; so does a failed build or a lint run with errors.
import { readFileSync } from 'node:fs'

const buildFailed = process.argv[2] === '1'
const lintFailed = process.argv[3] === '1'

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

let passed = 0
let failed = (buildFailed ? 1 : 0) + (lintFailed ? 1 : 0)
let skipped = 0

function addVitest(report) {
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  if (report.success === false && !report.numFailedTests) failed += 1
}

const vitest = read('reports/vitest.json')
if (vitest) addVitest(vitest)
else failed += 1

const playwright = read('reports/playwright.json')
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0)
  failed += playwright.stats.unexpected ?? 0
  skipped += playwright.stats.skipped ?? 0
  if ((playwright.errors ?? []).length > 0) failed += playwright.errors.length
} else if (!buildFailed) {
  failed += 1
}

// The journeys run on the built app: without a build they were never started.
const engines = read('reports/engines.json')
if (engines) addVitest(engines)
else if (!buildFailed) failed += 1

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 ? 1 : 0)
