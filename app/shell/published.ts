import { createDebugger, type AppDebugger } from './debugger.ts'
import { setPreviewRunning } from './errorHook.ts'
import { Modal, type ModalStack } from './modal.ts'
import type { RootStateMap } from './rootState.ts'
import type { ScreenName } from './routes.ts'
import { Utils } from './utils.ts'

// What the app publishes on the page: the global `App` object (`window.App`), one per run of the
// app, made when the script is loaded, and `TriggerDeviceOrientationEvent`. All of it is there for
// callers outside the app's own code: the push service's callbacks, a page that hosts the app, the
// preview host, the browser tests. Inside the app, code calls the shell's functions directly,
// never through `App`; only the push registration's callback reaches `SendRegisterID` through
// `Scope`, as the push service's own callbacks do.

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

/** The services of the application module; each has `init`, which the shell controller calls at start. */
interface AppServices {
  /** Attaches the device events to their hooks; `init` attaches only the ready notification. */
  AppEventsService: { init(): void } & Record<`setDevice${string}Event`, () => void>
  /** Creates the `App` status record in `RootState`. */
  AppGlobalsService: { init(): void }
  /** Creates every control record. */
  AppControlsService: { init(): void }
}

export interface AppModuleObject {
  name: string
  services: AppServices
  start(selector: string): void
}

export interface AppObject {
  Utils: typeof Utils
  Modal: ModalStack
  Debugger: AppDebugger
  Module?: AppModuleObject
  /** The controllers module: the shell's controllers and one controller per screen. */
  Ctrls?: Record<string, unknown>
  /** True when the app runs without the device bridge, in a plain browser. */
  BrowserMode: boolean
  Scope?: ShellOperations
  RootState?: RootStateMap
}

/** Each entered screen's entry: `App.menu.Scope` is the menu's state object, made new on every entry. */
type ScreenEntries = { [S in ScreenName]?: { Scope: object } }

declare global {
  interface Window {
    App: AppObject & ScreenEntries
    /** Runs `OnDeviceOrientation`, for outside callers of the page; defined once the shell controller has started. */
    TriggerDeviceOrientationEvent?: () => void
  }
}

function createAppObject(): AppObject & ScreenEntries {
  const debug = createDebugger()
  setPreviewRunning(debug.isRunning)
  return { Utils, Modal, Debugger: debug, BrowserMode: true }
}

export const App = createAppObject()
if (typeof window !== 'undefined') window.App = App
