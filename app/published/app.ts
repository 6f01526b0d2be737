import { isBrowserMode } from '../device/current.ts'
import { createDebugger, setDebugger, type AppDebugger } from '../shell/debugger.ts'
import { Modal, type ModalStack } from '../shell/modal.ts'
import type { RootStateMap } from '../shell/rootState.ts'
import type { ScreenName } from '../shell/routes.ts'
import { handEntryWriter } from '../shell/screen.ts'
import type { ShellOperations } from '../shell/shellScope.ts'
import { Utils } from './utils.ts'

// The global `App` object (`window.App`), one per run of the app, made when the script is loaded.
// What it holds is there for callers outside the app's own code: the push service's callbacks, a
// page that hosts the app, the preview host, the browser tests. Inside the app, code calls the
// shell's functions directly, never through `App`: the dialog stack `Modal`, the bridge to the
// preview host `Debugger`, `RootState` and the shell controller's state object `Scope` are the
// shell's own objects, which `App` hands out as they are. Only the push registration's callback
// reaches `SendRegisterID` through `Scope`, as the push service's own callbacks do.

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
  /** True when the app runs without the device bridge, in a plain browser; settled at start, with the bridge. */
  readonly BrowserMode: boolean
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
  setDebugger(debug)
  const app: AppObject & ScreenEntries = {
    Utils,
    Modal,
    Debugger: debug,
    get BrowserMode() {
      return isBrowserMode()
    },
  }
  handEntryWriter((name, scope) => (app[name] = { Scope: scope }))
  return app
}

export const App = createAppObject()
if (typeof window !== 'undefined') window.App = App
