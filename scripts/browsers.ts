// The machine's own browsers for the browser tests and the benchmarks: each is named by an
// environment variable or found where Debian's package puts it; none is ever downloaded.
//   Chromium  CHROMIUM_PATH, else chromium (or chromium-browser, google-chrome) on PATH
//   Firefox   FIREFOX_PATH, else firefox-esr (or firefox) on PATH
//   WebKit    WEBKIT_DRIVER_PATH, else WebKitWebDriver on PATH (package webkit2gtk-driver), and
//             MINIBROWSER_PATH, else the MiniBrowser of WebKitGTK under /usr/lib/<arch>/webkit2gtk-4.1/

import { existsSync, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The first of `names` found in a folder of PATH. */
export function onPath(...names: string[]): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue
    for (const name of names) {
      const candidate = join(folder, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return undefined
}

export function findChromium(): string | undefined {
  return process.env.CHROMIUM_PATH || onPath('chromium', 'chromium-browser', 'google-chrome')
}

export function findFirefox(): string | undefined {
  return process.env.FIREFOX_PATH || onPath('firefox-esr', 'firefox')
}

export interface WebKitBrowser {
  /** WebKitWebDriver, the WebDriver server that starts and drives the browser. */
  driver: string
  /** MiniBrowser, WebKitGTK's own small browser, run with --automation. */
  browser: string
}

function findMiniBrowser(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  const lib = '/usr/lib'
  let folders: string[]
  try {
    folders = readdirSync(lib)
  } catch {
    return undefined
  }
  for (const folder of ['', ...folders]) {
    const candidate = join(lib, folder, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(candidate)) return candidate
  }
  return undefined
}

export function findWebKit(): WebKitBrowser | undefined {
  const driver = process.env.WEBKIT_DRIVER_PATH || onPath('WebKitWebDriver')
  const browser = findMiniBrowser()
  return driver && browser ? { driver, browser } : undefined
}
