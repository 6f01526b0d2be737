import { markRaw } from 'vue'
import { App } from '../appObject.ts'
import type { ScreenName } from '../screens/routes.ts'
import { guarded } from './errorHook.ts'
import { whenPageReady } from '../pageReady.ts'
import { RootState } from './rootState.ts'

export interface Screen {
  name: ScreenName
  /** The screen record made for this entry. */
  record: Record<string, any>
  /** Runs `task` once the page is ready, after the controller's set-up has ended. */
  startTask(task: () => void): void
}

export type Controller<H extends object = object> = (screen: Screen) => H

/**
 * Enters a screen: a new, empty screen record in `RootState`, the screen's entry in the global
 * `App` object, `CurrentView`; then the controller sets up its start task and its handlers.
 * The returned state object sees the shell's operations and the controller's handlers.
 */
export function enterScreen<H extends object>(name: ScreenName, controller: Controller<H>): H & Record<string, any> {
  RootState[name] = {}
  const record = RootState[name]
  const scope = Object.create(App.Scope ?? null)
  App[name] = { Scope: scope }
  RootState.App.CurrentView = name
  const screen: Screen = {
    name,
    record,
    startTask(task) {
      whenPageReady(
        guarded((event) => {
          record.Event = event ? markRaw(event) : event
          task()
        }, `${name} start task`),
      )
    },
  }
  return Object.assign(scope, controller(screen))
}

/** Stores a touch in `Event` of the touched control's record; every handler does this first. */
export function storeEvent(control: string, event: unknown): void {
  const record = RootState[control]
  if (record) record.Event = event && typeof event === 'object' ? markRaw(event) : event
}
