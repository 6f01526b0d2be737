import { trustSrc, windowAddress } from '../addresses.ts'
import { App } from '../appObject.ts'
import { deviceBridge } from '../device/bridge.ts'
import { _resetIdle, idleStart, idleStop } from './idle.ts'
import { RootState } from './rootState.ts'
import { Utils } from './utils.ts'

// The shell's small device services. Each has a device form, through the device bridge, and a
// browser form for a plain browser, chosen by `BrowserMode`.

/** The beep sound, without its format ending. */
export const BeepSound = 'builder/sounds/beep/beep'
/** The style classes of the shake that stands in for a vibration in a plain browser. */
export const ShakeEffect = ['shake']

export function beep(times: number): void {
  // A browser has the one sound: it plays once, whatever the count.
  if (App.BrowserMode) Utils.playSound(`${BeepSound}.mp3`, `${BeepSound}.ogg`)
  else deviceBridge().beep(times)
}

let shakeEnd: ReturnType<typeof setTimeout> | undefined

export function vibrate(milliseconds: number): void {
  if (!App.BrowserMode) return deviceBridge().vibrate(milliseconds)
  // A second shake while one runs lasts its own time, not what is left of the first.
  clearTimeout(shakeEnd)
  document.body.classList.add(...ShakeEffect)
  shakeEnd = setTimeout(() => document.body.classList.remove(...ShakeEffect), Math.max(0, Number(milliseconds) || 0))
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

export const deviceId = () => (App.BrowserMode ? navigator.userAgent : deviceBridge().info().id)
export const deviceModel = () => (App.BrowserMode ? navigator.appCodeName : deviceBridge().info().model)
export const devicePlatform = () => (App.BrowserMode ? navigator.platform : deviceBridge().info().platform)
export const deviceVersion = () => (App.BrowserMode ? navigator.appVersion : deviceBridge().info().version)

/** The options of an outside window: its location bar, and in a browser a window that can be resized and scrolled. */
export function windowOptions(showLocation: unknown, browserMode = App.BrowserMode): string {
  const options = `location=${showLocation ? 'yes' : 'no'}`
  return browserMode ? `${options}, resizable=yes, status=yes, scrollbars=yes` : options
}

/**
 * Opens an address in an outside window, cut off from the app (no `opener`). In the phone's web
 * view a new window is the system's browser. An address no outside window may open opens nothing.
 */
export function openWindow(address: string, showLocation?: unknown): Window | null {
  const sent = windowAddress(address)
  if (sent === undefined) return null
  const opened = window.open(sent, '_blank', windowOptions(showLocation))
  if (opened) opened.opener = null
  return opened
}

export function closeWindow(target: unknown): void {
  const candidate = target as { close?: unknown } | null | undefined
  if (candidate && typeof candidate === 'object' && typeof candidate.close === 'function') (candidate as Window).close()
}

export function log(text: unknown, line?: number): void {
  App.Debugger.log(text, undefined, line)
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

/** Reloads the app: start-up runs again on the screen that was shown. */
export function vertical(): void {
  location.reload()
}

export { idleStart, _resetIdle, idleStop, trustSrc }

export const serviceOperations = {
  loadVariables, beep, vibrate, setLocalOption, getLocalOption, removeLocalOption, clearLocalOptions, log,
  idleStart, _resetIdle, idleStop, trustSrc, deviceId, deviceModel, devicePlatform, deviceVersion,
  openWindow, closeWindow, vertical,
}
