// The shell controller's state object: its operations, which every screen's and every dialog's
// state object sees (their prototype). The shell controller makes it at start; the global `App`
// object publishes the same object as `App.Scope`.

/** A dialog's result handler: the button's number (none when dismissed) and, for the input dialog, the text. */
export type DialogCallback = (result?: unknown, value?: unknown) => void

/**
 * The shell controller's state object, `App.Scope`: its operations. Many have no caller inside
 * the app (the local options, idle detection, the device information, `closeWindow`,
 * `loadVariables`, `SendRegisterID`, `replaceView`); they are kept for outside callers.
 */
export interface ShellOperations {
  /** Shows a screen ("menu" or "/menu") and adds an entry to the navigation history. */
  showView(name: string): void
  /** Shows a screen in place of the current entry of the navigation history. */
  replaceView(name: string): void
  /** Shows an app screen in a dialog window. */
  showModalView(name: string, callback?: DialogCallback): void
  /** Closes the current dialog window with a result. */
  closeModalView(result?: unknown): void
  alertBox(content: string, type?: string): void
  /** Buttons are labels separated by "|". */
  messageBox(header: string, content: string, buttons?: string, type?: string, callback?: DialogCallback): void
  /** The field edits the variable `inputVar` of `RootState`. */
  inputBox(header: string, buttons: string | undefined, inputVar: string, defaultValue?: unknown, type?: string, callback?: DialogCallback): void
  /** The device's native dialogs (the browser's own in a plain browser). */
  alert(title: string, text: string): void
  confirm(title: string, text: string, callback?: (accepted: boolean) => void): void
  prompt(title: string, text: string, defaultValue?: string, callback?: (accepted: boolean, text?: string) => void): void
  /** Sets script variables in `RootState` from "name = value" lines. */
  loadVariables(text?: string | null): void
  beep(times: number): void
  vibrate(milliseconds: number): void
  setLocalOption(key: string, value: unknown): void
  getLocalOption(key: string): string
  removeLocalOption(key: string): void
  clearLocalOptions(): void
  log(text: unknown, line?: number): void
  idleStart(seconds: number): void
  _resetIdle(event?: unknown): void
  idleStop(): void
  /** The address, marked as trusted for embedded pages. */
  trustSrc(address: unknown): unknown
  deviceId(): string
  deviceModel(): string
  devicePlatform(): string
  deviceVersion(): string
  openWindow(address: string, showLocation?: unknown): Window | null
  closeWindow(target: unknown): void
  /** Reloads the app on the screen shown. */
  vertical(): void
  RegisterPush(): void
  SendRegisterID(id: string): void
}

let shellState: ShellOperations | undefined

/** Takes the shell controller's state object, made at start. */
export function setShellScope(scope: ShellOperations | undefined): void {
  shellState = scope
}

/** The shell controller's state object; none before the shell controller has started (a test's). */
export function shellScope(): ShellOperations | undefined {
  return shellState
}
