import type { DeviceBridge } from './bridge.ts'
import { createBrowserBridge } from './browserBridge.ts'

// The device bridge of this run, installed once at start.

let bridge: DeviceBridge | undefined

/** The bridge of this run: the one installed at start; a run that installed none (a test's) has the browser's. */
export function deviceBridge(): DeviceBridge {
  bridge ??= createBrowserBridge()
  return bridge
}

/** Puts the bridge of this run in place (or a test's fake); undefined goes back to the browser's. */
export function installDeviceBridge(replacement: DeviceBridge | undefined): void {
  bridge = replacement
}
