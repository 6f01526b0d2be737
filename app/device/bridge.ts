// The device bridge: every device facility the shell uses, behind one interface of ours, in two
// forms: the browser's, with the browser forms of every service, and the phone's, through
// Capacitor. Which one a run has is decided once, at start (`current.ts`); the shell always
// calls the one installed, and tests install a fake of the same interface.

/** The device's own keys and the app's trips to the background and back. */
export type DeviceEventName = 'pause' | 'resume' | 'backbutton' | 'menubutton' | 'volumeupbutton' | 'volumedownbutton'

export interface DeviceInfo {
  id: string
  model: string
  platform: string
  version: string
}

/** Where a native dialog's failure goes. */
type Failed = (error: unknown) => void

export interface DeviceBridge {
  /** Runs `listener` once the device is ready, never inside this call; the device information has been read by then. */
  onReady(listener: () => void): void
  /** Runs `listener` each time the event occurs; a form without the event attaches nothing. */
  on(event: DeviceEventName, listener: () => void): void
  // The native dialogs. The browser's own hold the page up and answer before the call returns (a
  // throw of `answer` goes to the caller); the phone's answer later, and a throw of `answer` then
  // goes to `failed` with the dialog's own failures.
  /** The native alert with the text, the title and the bridge's own button. */
  alert(text: string, title: string, failed: Failed): void
  /** The native confirm with the bridge's own two buttons: true for the first, false otherwise. */
  confirm(text: string, title: string, answer: (accepted: boolean) => void, failed: Failed): void
  /**
   * The native prompt with the bridge's own two buttons and a text field holding `defaultText` at
   * first: true for the first button, and the text entered (none when the form gives none back).
   */
  prompt(text: string, title: string, defaultText: string, answer: (accepted: boolean, text?: string) => void, failed: Failed): void
  beep(times: number): void
  vibrate(milliseconds: number): void
  /** Read at once; complete from the moment the ready listeners run. */
  info(): DeviceInfo
  /** Opens an address, as given, in an outside window with or without its location bar. */
  openWindow(address: string, showLocation: boolean): Window | null
}

/** The options text of an outside window: its location bar, then whatever the form adds. */
export const locationOption = (showLocation: boolean) => `location=${showLocation ? 'yes' : 'no'}`
