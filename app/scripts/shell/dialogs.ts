// The app's dialog windows and the native dialogs. (Filled in with the dialog windows.)
export type DialogCallback = (result?: number, value?: unknown) => void

export function alertBox(content: string, type?: string): void {
  // The type goes before the text, so 'info' with 'Hola' shows "info Hola".
  window.alert(`${type ?? ''} ${content}`)
}
export function messageBox(_header: string, content: string, _buttons?: string, _type?: string, callback?: DialogCallback): void {
  window.alert(content)
  // `window.alert` blocks until closed, so the callback runs afterwards, with 1 as its result.
  if (typeof callback === 'function') callback(1)
}
export function inputBox(): void {}
export function showModalView(): void {}
export function closeModalView(): void {}
export function alert(_title: string, text: string): void {
  // `window.` is needed: a bare `alert` here would be this function calling itself.
  window.alert(text)
}
export function confirm(): void {}
export function prompt(): void {}

export const dialogOperations = { alertBox, messageBox, inputBox, showModalView, closeModalView, alert, confirm, prompt }
