import { AppControlsService } from '../shell/controlsService.ts'
import { dialogOperations } from '../shell/dialogs.ts'
import { AppEventsCtrl } from '../shell/events.ts'
import { AppGlobalsService } from '../shell/globals.ts'
import { replaceView, showView } from '../shell/navigation.ts'
import { pushOperations } from '../shell/push.ts'
import { RootState } from '../shell/rootState.ts'
import { serviceOperations } from '../shell/services.ts'
import { setShellScope, type ShellOperations } from '../shell/shellScope.ts'
import { App } from './app.ts'
import { AppEventsService, publishOrientationTrigger } from './events.ts'

/** The shell controller's state object: the shell's operations, by the names outside callers know. */
export function createShellScope(): ShellOperations {
  return { showView, replaceView, ...dialogOperations, ...serviceOperations, ...pushOperations }
}

/**
 * The shell controller: stores its state object and `RootState` in the global `App` object,
 * starts the three services in order, then creates the events controller inside itself.
 */
export function AppCtrl(): ShellOperations {
  const scope = createShellScope()
  setShellScope(scope)
  App.Scope = scope
  App.RootState = RootState
  AppEventsService.init()
  AppGlobalsService.init()
  AppControlsService.init()
  AppEventsCtrl()
  publishOrientationTrigger()
  return scope
}
