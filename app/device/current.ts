import type { DeviceBridge } from './bridge.ts'
import { createBrowserBridge } from './browserBridge.ts'

// The device bridge of this run, installed once at start, and BrowserMode, which it stands for.

let bridge: DeviceBridge | undefined
let browserMode = true

/** The bridge of this run: the one installed at start; a run that installed none (a test's) has the browser's. */
export function deviceBridge(): DeviceBridge {
  bridge ??= createBrowserBridge()
  return bridge
}

/** Puts the bridge of this run in place (or a test's fake); undefined goes back to the browser's. */
export function installDeviceBridge(replacement: DeviceBridge | undefined): void {
  bridge = replacement
}

/** BrowserMode: true when this run has no device bridge and every device service takes its browser form. */
export function isBrowserMode(): boolean {
  return browserMode
}

/** Settles BrowserMode at start, before the shell starts; it does not change afterwards. */
export function settleBrowserMode(on: boolean): void {
  browserMode = on
}
