import { markRaw } from 'vue'
import { whenPageReady } from '../pageReady.ts'
import { guarded } from './errorHook.ts'
import { RootState, type ControlRecords, type ScreenRecord } from './rootState.ts'
import type { ScreenName } from './routes.ts'
import { shellScope, type ShellOperations } from './shellScope.ts'

export interface Screen {
  name: ScreenName
  /** The screen record made for this entry. */
  record: ScreenRecord
  /** Runs `task` once the page is ready, after the controller's set-up has ended. */
  startTask(task: () => void): void
}

export type Controller<H extends object = object> = (screen: Screen) => H

const provided = new Map<string, Controller>()

/**
 * Makes a screen's controller known under its name as its code loads (a screen's controller comes
 * with its screen's code): the controllers module runs it from then on.
 */
export function provideController(name: string, controller: Controller): void {
  provided.set(name, controller)
}

/** The controller of that name, once its code has loaded. */
export const providedController = (name: string): Controller | undefined => provided.get(name)

/** Writes an entered screen's entry in the global `App` object; the `App` object hands it over as it is made. */
type EntryWriter = (name: ScreenName, scope: object) => void

let writeEntry: EntryWriter | undefined

/** Takes the writer of the screens' entries in the global `App` object, for every later entry. */
export function handEntryWriter(writer: EntryWriter): void {
  writeEntry = writer
}

/**
 * Enters a screen: a new, empty screen record in `RootState`, the screen's entry in the global
 * `App` object, `CurrentView`; then the controller sets up its start task and its handlers.
 * The returned state object sees the shell's operations and the controller's handlers.
 */
export function enterScreen<H extends object>(name: ScreenName, controller: Controller<H>): H & Partial<ShellOperations> {
  const record: ScreenRecord = {}
  RootState[name] = record
  const scope: Partial<ShellOperations> = Object.create(shellScope() ?? null)
  writeEntry?.(name, scope)
  RootState.App.CurrentView = name
  const screen: Screen = {
    name,
    record: RootState[name] ?? record,
    startTask(task) {
      whenPageReady(
        guarded((event) => {
          screen.record.Event = event ? markRaw(event) : event
          task()
        }, `${name} start task`),
      )
    },
  }
  return Object.assign(scope, controller(screen))
}

/** Stores a touch in `Event` of the touched control's record; every handler does this first. */
export function storeEvent(control: keyof ControlRecords & string, event: unknown): void {
  const record: unknown = RootState[control]
  if (record !== null && typeof record === 'object') {
    ;(record as { Event?: unknown }).Event = event && typeof event === 'object' ? markRaw(event) : event
  }
}
