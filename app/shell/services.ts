import { trustSrc, windowAddress } from '../addresses.ts'
import { deviceBridge } from '../device/current.ts'
import { appDebugger } from './debugger.ts'
import { _resetIdle, idleStart, idleStop } from './idle.ts'
import { RootState } from './rootState.ts'

// The shell's small device services. Each has a device form and a browser form; the device
// bridge installed at start carries the one of this run.

export function beep(times: number): void {
  deviceBridge().beep(times)
}

export function vibrate(milliseconds: number): void {
  deviceBridge().vibrate(milliseconds)
}

export function setLocalOption(key: string, value: unknown): void {
  localStorage.setItem(key, String(value))
}

export function getLocalOption(key: string): string {
  return localStorage.getItem(key) ?? ''
}

export function removeLocalOption(key: string): void {
  localStorage.removeItem(key)
}

/** Empties the page's whole web storage, other code's keys included. */
export function clearLocalOptions(): void {
  localStorage.clear()
}

export const deviceId = () => deviceBridge().info().id
export const deviceModel = () => deviceBridge().info().model
export const devicePlatform = () => deviceBridge().info().platform
export const deviceVersion = () => deviceBridge().info().version

/**
 * Opens an address in an outside window, cut off from the app (no `opener`). In the phone's web
 * view a new window is the system's browser. An address no outside window may open opens nothing.
 */
export function openWindow(address: string, showLocation?: unknown): Window | null {
  const sent = windowAddress(address)
  if (sent === undefined) return null
  const opened = deviceBridge().openWindow(sent, Boolean(showLocation))
  if (opened) opened.opener = null
  return opened
}

export function closeWindow(target: unknown): void {
  const candidate = target as { close?: unknown } | null | undefined
  if (candidate && typeof candidate === 'object' && typeof candidate.close === 'function') (candidate as Window).close()
}

export function log(text: unknown, line?: number): void {
  appDebugger().log(text, undefined, line)
}

/**
 * Sets variables from "name = value" lines. A value that begins with "|" makes a list of the
 * pieces after it; any other value is stored as text. The last line with a name wins, even over
 * a control record of that name.
 */
export function loadVariables(text?: string | null): void {
  const source = text === undefined || text === null ? '' : String(text)
  for (const line of source.split('\n')) {
    const equals = line.indexOf('=')
    if (equals < 0) continue
    const name = line.slice(0, equals).trim()
    const value = line.slice(equals + 1).trim()
    // "__proto__" would replace the state map's prototype rather than set a variable.
    if (name === '' || name === '__proto__') continue
    RootState[name] = value.startsWith('|') ? value.slice(1).split('|') : value
  }
}

/** Reloads the app: start-up runs again on the screen that was shown. Published as `vertical`. */
export function reloadApp(): void {
  location.reload()
}

export { idleStart, _resetIdle, idleStop, trustSrc }

export const serviceOperations = {
  loadVariables, beep, vibrate, setLocalOption, getLocalOption, removeLocalOption, clearLocalOptions, log,
  idleStart, _resetIdle, idleStop, trustSrc, deviceId, deviceModel, devicePlatform, deviceVersion,
  openWindow, closeWindow, vertical: reloadApp,
}
