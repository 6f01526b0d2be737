import { createBrowserBridge } from './browserBridge.ts'

// The device bridge: every device facility the shell uses, behind one interface of ours. On the
// phone it is the Capacitor form; in a plain browser the browser form stands in for it. Tests
// install a fake of the same interface.

/** The device's own keys and the app's trips to the background and back. */
export type DeviceEventName = 'pause' | 'resume' | 'backbutton' | 'menubutton' | 'volumeupbutton' | 'volumedownbutton'

export interface DeviceInfo {
  id: string
  model: string
  platform: string
  version: string
}

export interface PromptAnswer {
  /** True when the first button (the accepting one) was pressed. */
  firstButton: boolean
  text: string
}

export interface DeviceBridge {
  /** Runs `listener` once the device is ready, never inside this call; the device information has been read by then. */
  onReady(listener: () => void): void
  /** Runs `listener` each time the event occurs. */
  on(event: DeviceEventName, listener: () => void): void
  /** The native alert with the bridge's own button. */
  alert(text: string, title: string): Promise<void>
  /** The native confirm with the bridge's own two buttons: true for the first, false otherwise. */
  confirm(text: string, title: string): Promise<boolean>
  /** The native prompt with the bridge's own two buttons and a text field holding `defaultText` at first. */
  prompt(text: string, title: string, defaultText: string): Promise<PromptAnswer>
  beep(times: number): void
  vibrate(milliseconds: number): void
  /** Read at once; complete from the moment the ready listeners run. */
  info(): DeviceInfo
}

let bridge: DeviceBridge | undefined

/** The bridge of this run: the native one once installed (`loadNativeForms`), else the browser form. */
export function deviceBridge(): DeviceBridge {
  bridge ??= createBrowserBridge()
  return bridge
}

/** Puts another bridge in place (the native form, or a test's fake); undefined goes back to the browser form. */
export function installDeviceBridge(replacement: DeviceBridge | undefined): void {
  bridge = replacement
}
