import { markRaw, shallowReactive } from 'vue'
import { deviceBridge } from '../device/current.ts'
import { isScreenName, type ScreenName } from './routes.ts'
import { guarded, reportError } from './errorHook.ts'
import { Modal, type DialogInstance } from './modal.ts'
import { RootState, type RootStateMap } from './rootState.ts'
import { shellScope, type DialogCallback, type ShellOperations } from './shellScope.ts'

// The app's own dialog windows (alert, message, input, and a screen shown as a dialog), kept on
// the dialog stack `Modal`, and the native dialogs of the device (the browser's own in a plain
// browser). Every ending of an app dialog hands its result to the dialog's result handler, which
// runs once the handler that ended the dialog has returned.

export const DialogCtrlName = 'AppDialogsCtrl'
const AlertTemplate = 'builder/views/alertBox'
const InputTemplate = 'builder/views/inputBox'
const MessageTemplate = 'builder/views/messageBox'

type DialogKind = 'alert' | 'message' | 'input' | 'view'
type DialogSize = 'small' | 'medium' | 'large'

export interface DialogProperties {
  Type: string
  Header?: string
  Content?: string
  Buttons?: string[]
  InputVar?: string
}

/** What a dialog template sees: the shell's operations, `RootState` and its `Properties`. */
export type DialogScope = ShellOperations & { Properties: DialogProperties; RootState: RootStateMap }

export interface OpenDialog {
  id: number
  kind: DialogKind
  size: DialogSize
  /** The alert alone ends on the Escape key and on a touch outside it. */
  dismissible: boolean
  windowClass: string
  /** The three templates' state; none for a screen dialog. */
  scope?: DialogScope
  /** The screen a screen dialog shows. */
  screen?: ScreenName
  instance: DialogInstance
}

/** The dialogs being shown, in the order they were opened (the last one on top). */
export const openDialogs: OpenDialog[] = shallowReactive([])

const WindowSettings: Record<DialogKind, { size: DialogSize; dismissible: boolean; windowClass: string }> = {
  alert: { size: 'small', dismissible: true, windowClass: '' },
  message: { size: 'medium', dismissible: false, windowClass: '' },
  input: { size: 'medium', dismissible: false, windowClass: '' },
  view: { size: 'large', dismissible: false, windowClass: 'dialogView' },
}

/** How a dialog ended: closed with a result (through `closeModalView`), or dismissed. */
type ResultHandler = (closed: boolean, result: unknown) => void

/** What the opener keeps of a dialog on the stack: it ends the dialog once, closed or dismissed. */
class DialogHandle implements DialogInstance {
  ended = false
  constructor(private readonly onEnd: ResultHandler) {}

  close(result?: unknown): void {
    this.end(true, result)
  }

  dismiss(): void {
    this.end(false, undefined)
  }

  private end(closed: boolean, result: unknown): void {
    if (this.ended) return
    this.ended = true
    const index = openDialogs.findIndex((dialog) => dialog.instance === this)
    if (index >= 0) openDialogs.splice(index, 1)
    queueMicrotask(guarded(() => this.onEnd(closed, result), 'dialog result'))
  }
}

let lastId = 0

function openDialog(kind: DialogKind, handler: ResultHandler, content: { scope?: DialogScope; screen?: ScreenName }): DialogInstance {
  const instance = new DialogHandle(handler)
  openDialogs.push(markRaw({ id: ++lastId, kind, ...WindowSettings[kind], ...content, instance }))
  return instance
}

/** The dialogs' controller: it hands the record the opener prepared to the template. */
export function AppDialogsCtrl(properties: DialogProperties): DialogScope {
  const scope = Object.create(shellScope() ?? null) as DialogScope
  scope.Properties = properties
  scope.RootState = RootState
  return scope
}

const orDefault = (value: unknown, fallback: string) =>
  value === undefined || value === null || value === '' ? fallback : String(value)

/** Labels are split at every bar and kept as written: "a||b" has an empty middle button. */
const labels = (buttons: unknown, fallback: string) => orDefault(buttons, fallback).split('|')

function callBack(callback: unknown, ...values: unknown[]): void {
  if (typeof callback === 'function') callback(...values)
}

export function alertBox(content: string, type?: string): void {
  const properties: DialogProperties = { Type: orDefault(type, 'info'), Content: orDefault(content, '') }
  const entry = Modal.insert(AlertTemplate)
  entry.instance = openDialog('alert', (closed) => {
    // Its × has already stepped down; Escape or a touch outside steps down here.
    if (!closed) Modal.removeCurrent()
  }, { scope: AppDialogsCtrl(properties) })
}

export function messageBox(header: string, content: string, buttons?: string, type?: string, callback?: DialogCallback): void {
  const properties: DialogProperties = {
    Type: orDefault(type, 'info'),
    Header: orDefault(header, ''),
    Content: orDefault(content, ''),
    Buttons: labels(buttons, 'Ok'),
  }
  const entry = Modal.insert(MessageTemplate)
  entry.instance = openDialog('message', (closed, result) => {
    Modal.removeCurrent()
    callBack(callback, closed ? result : undefined)
  }, { scope: AppDialogsCtrl(properties) })
}

export function inputBox(header: string, buttons: string | undefined, inputVar: string, defaultValue?: unknown, type?: string, callback?: DialogCallback): void {
  if (typeof inputVar !== 'string' || inputVar === '' || inputVar === '__proto__') {
    throw new TypeError(`inputBox needs the name of the variable its field edits, not "${String(inputVar)}"`)
  }
  const properties: DialogProperties = {
    Type: orDefault(type, 'info'),
    Header: orDefault(header, ''),
    Buttons: labels(buttons, 'Ok|Cancel'),
    InputVar: inputVar,
  }
  const entry = Modal.insert(InputTemplate)
  RootState[inputVar] = defaultValue ?? ''
  entry.instance = openDialog('input', (closed, result) => {
    Modal.removeCurrent()
    callBack(callback, closed ? result : undefined, RootState[inputVar])
  }, { scope: AppDialogsCtrl(properties) })
}

/** Shows an app screen in a dialog; its own controller runs, preamble included, when it is drawn. */
export function showModalView(name: string, callback?: DialogCallback): void {
  const screen = String(name ?? '').replace(/^\//, '')
  if (!isScreenName(screen)) throw new Error(`There is no screen named "${String(name)}" to show as a dialog`)
  const entry = Modal.insert(screen)
  if (RootState.App) RootState.App.DialogView = screen
  entry.instance = openDialog('view', (closed, result) => {
    Modal.removeCurrent()
    callBack(callback, closed ? result : undefined)
  }, { screen })
}

/**
 * Closes the current dialog with a result. When a deeper nesting has left `current` on a dialog
 * that has already ended while others are still open, the topmost open one is closed instead:
 * the buttons a user can press are always those of the topmost dialog.
 */
export function closeModalView(result?: unknown): void {
  let instance = Modal.currentInstance()
  if (RootState.App) RootState.App.DialogView = ''
  if (!instance) return
  if (instance.ended && openDialogs.length > 0) instance = openDialogs[openDialogs.length - 1].instance
  instance.close(result)
  Modal.removeCurrent()
}

/** The device's native alert, or the browser's own (which shows no title). */
export function alert(title: string, text: string): void {
  deviceBridge().alert(orDefault(text, ''), orDefault(title, ''), (error) => reportError(error, 'alert'))
}

/** Calls back with true for the first button (OK), false otherwise; in a browser before it returns. */
export function confirm(title: string, text: string, callback?: (accepted: boolean) => void): void {
  deviceBridge().confirm(
    orDefault(text, ''),
    orDefault(title, ''),
    (accepted) => callBack(callback, accepted),
    (error) => reportError(error, 'confirm'),
  )
}

/**
 * Calls back with (true for the first button, the entered text). The browser's Cancel gives
 * (false) and no text; the device's second button gives (false, the entered text).
 */
export function prompt(title: string, text: string, defaultValue?: string, callback?: (accepted: boolean, text?: string) => void): void {
  deviceBridge().prompt(
    orDefault(text, ''),
    orDefault(title, ''),
    defaultValue === undefined || defaultValue === null ? '' : String(defaultValue),
    (accepted, entered) => callBack(callback, accepted, entered),
    (error) => reportError(error, 'prompt'),
  )
}

export const dialogOperations = { alertBox, messageBox, inputBox, showModalView, closeModalView, alert, confirm, prompt }
