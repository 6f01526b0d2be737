import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/browsers.ts'

// The browser tests drive the machine's own Chromium (found on PATH, or named by CHROMIUM_PATH);
// they never download a browser. They run against the built app served by the local server.

// A free port unless E2E_PORT names one. The runner's workers read this file again with the
// runner's environment, so the port found here first is kept there for all of them.
function freePort(): number {
  const script = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))
}
process.env.E2E_PORT ??= String(freePort())
export const TestPort = Number(process.env.E2E_PORT)
// The server publishes to a working copy of its own for each run, made fresh from the sample feeds,
// so that what a developer published never shows in the tests, nor the tests' publishes there.
process.env.E2E_PUBLISH_WORK_DIR ??= mkdtempSync(join(tmpdir(), 'korvel-e2e-publish-'))
// A server a test starts itself publishes there too unless it says otherwise, never to the repository's var/.
process.env.PUBLISH_WORK_DIR ??= process.env.E2E_PUBLISH_WORK_DIR

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${TestPort}/`,
    viewport: { width: 360, height: 640 },
    // The app's service worker would answer a reload from its copy and hide a test's own answers
    // (page.route, a changed build): only the offline test lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node dist-server/server/local/start.js',
    url: `http://127.0.0.1:${TestPort}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { ...(process.env as Record<string, string>), HOST: '127.0.0.1', PORT: String(TestPort), OUTBOX_DIR: process.env.OUTBOX_DIR ?? 'var/test-outbox', PUSH_IDS_FILE: process.env.PUSH_IDS_FILE ?? 'var/test-push-ids.txt', PUBLISH_WORK_DIR: process.env.E2E_PUBLISH_WORK_DIR, EDITORS_FILE: '' },
  },
})
