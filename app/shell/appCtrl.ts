import { AppControlsService } from './controlsService.ts'
import { dialogOperations } from './dialogs.ts'
import { AppEventsCtrl, AppEventsService } from './events.ts'
import { AppGlobalsService } from './globals.ts'
import { replaceView, showView } from './navigation.ts'
import { App, type ShellOperations } from './published.ts'
import { pushOperations } from './push.ts'
import { RootState } from './rootState.ts'
import { serviceOperations } from './services.ts'

export function createShellScope(): ShellOperations {
  return { showView, replaceView, ...dialogOperations, ...serviceOperations, ...pushOperations }
}

/**
 * The shell controller: stores its state object and `RootState` in the global `App` object,
 * starts the three services in order, then creates the events controller inside itself.
 */
export function AppCtrl(): ShellOperations {
  const scope = createShellScope()
  App.Scope = scope
  App.RootState = RootState
  AppEventsService.init()
  AppGlobalsService.init()
  AppControlsService.init()
  AppEventsCtrl()
  return scope
}
