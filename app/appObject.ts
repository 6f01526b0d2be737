import { createDebugger, type AppDebugger } from './shell/debugger.ts'
import { setPreviewRunning } from './shell/errorHook.ts'
import { Modal, type ModalStack } from './shell/modal.ts'
import { Utils } from './shell/utils.ts'

// The global `App` object: one per run of the app, made when the script is loaded, reachable
// from outside code as `window.App` (the push service's callbacks reach the shell through it).

export interface AppObjectBase {
  Utils: typeof Utils
  Modal: ModalStack
  Debugger: AppDebugger
  Module?: unknown
  Ctrls?: Record<string, unknown>
  BrowserMode: boolean
  Scope?: Record<string, any>
  RootState?: Record<string, any>
}

export type AppObject = AppObjectBase & Record<string, any>

declare global {
  interface Window {
    App: AppObject
  }
}

function createAppObject(): AppObject {
  const app = {} as AppObject
  app.Utils = Utils
  app.Modal = Modal
  app.Debugger = createDebugger()
  app.BrowserMode = true
  setPreviewRunning(app.Debugger.isRunning)
  return app
}

export const App: AppObject = createAppObject()
if (typeof window !== 'undefined') window.App = App
