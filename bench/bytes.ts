// Bytes: the JS and CSS that a cold start loads up to the intro's logo painted (as the page's own
// resource timing lists them), and the whole build; each gzip-compressed at level 9. What the page
// asks for beside the first screen's code that the intro does not run (the router's chunk) or behind
// it at low priority (the screen the intro moves on to) is counted apart.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { openTab } from './lib/browser.ts'
import { Logo } from './coldStart.ts'

/**
 * `file` is the path relative to the build's root, `bytes` the size before compression.
 */
export interface FileBytes {
  file: string
  bytes: number
  gzip: number
}

export interface BytesFigures {
  firstScreen: { js: FileBytes[]; css: FileBytes[]; jsGzip: number; cssGzip: number; jsBytes: number; cssBytes: number }
  /** What the page asks for beside the first screen's files that the intro does not run, or behind them at low priority. */
  behind: { files: FileBytes[]; gzip: number }
  build: { totalBytes: number; files: number; jsBytes: number; cssBytes: number; jsGzip: number; cssGzip: number }
}

/**
 * Each file is compressed by itself, so the gzip totals are sums of separately compressed files.
 */
const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  )
}

function sizeOf(root: string, file: string): FileBytes {
  const bytes = readFileSync(join(root, file))
  return { file, bytes: bytes.length, gzip: gzipSize(bytes) }
}

const sum = (files: FileBytes[], key: 'bytes' | 'gzip') => files.reduce((total, f) => total + f[key], 0)

/** `appUrl` is the address of the build's index.html; `appRoot` the folder it is served from. */
export async function measureBytes(browser: Browser, appUrl: string, appRoot: string): Promise<BytesFigures> {
  const tab = await openTab(browser, `
    window.__logo = null;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if ((e.url || '').includes(${JSON.stringify(Logo)})) window.__logo = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });`)
  let loaded: string[]
  let behind: string[]
  try {
    await tab.page.goto(appUrl, { waitUntil: 'commit' })
    await tab.page.waitForFunction(() => (window as unknown as { __logo: number | null }).__logo !== null, null, { timeout: 30_000 })
    loaded = await tab.page.evaluate(() => {
      const painted = (window as unknown as { __logo: number }).__logo
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= painted)
        .map((entry) => entry.name)
    })
    // The router's chunk comes beside the app's script, and the intro draws without it.
    behind = await tab.page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[fetchpriority=low], link[rel=modulepreload][href*="/router-"]')].map((link) => link.href),
    )
  } finally {
    await tab.close()
  }
  const base = new URL('.', appUrl)
  const pathsOf = (addresses: string[]) => new Set(addresses.map((address) => new URL(address).pathname))
  const later = pathsOf(behind)
  const ofType = (type: string, inBehind = false) =>
    [...pathsOf(loaded)]
      .filter((path) => extname(path) === type && path.startsWith(base.pathname) && later.has(path) === inBehind)
      .map((path) => sizeOf(appRoot, decodeURIComponent(path.slice(base.pathname.length))))
      .sort((a, b) => b.gzip - a.gzip)
  const js = ofType('.js')
  const css = ofType('.css')
  const behindFiles = [...ofType('.js', true), ...ofType('.css', true)]

  const all = filesUnder(appRoot).map((file) => relative(appRoot, file))
  const builtJs = all.filter((f) => extname(f) === '.js').map((f) => sizeOf(appRoot, f))
  const builtCss = all.filter((f) => extname(f) === '.css').map((f) => sizeOf(appRoot, f))
  return {
    firstScreen: { js, css, jsGzip: sum(js, 'gzip'), cssGzip: sum(css, 'gzip'), jsBytes: sum(js, 'bytes'), cssBytes: sum(css, 'bytes') },
    behind: { files: behindFiles, gzip: sum(behindFiles, 'gzip') },
    build: {
      totalBytes: all.reduce((total, f) => total + statSync(join(appRoot, f)).size, 0),
      files: all.length,
      jsBytes: sum(builtJs, 'bytes'),
      cssBytes: sum(builtCss, 'bytes'),
      jsGzip: sum(builtJs, 'gzip'),
      cssGzip: sum(builtCss, 'gzip'),
    },
  }
}
