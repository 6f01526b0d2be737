import { reactive } from 'vue'
import type { ScreenName } from './routes.ts'

/**
 * The one app-wide map from name to value: control records, screen records, the `App` status
 * record, the device hooks and script variables. Templates read it, handlers write it, and the
 * screen is redrawn from it after every handler, tick, answer and event. A reload makes it anew.
 */

/**
 * Every control's record, by name. Empty here: the screens' tables fill it in
 * (`app/screens/tables.ts`), each name with its kind's record.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens' tables
export interface ControlRecords {}

/** The script variables whose names the app knows; the screen that keeps them fills them in. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens
export interface ScriptVariables {}

/** The `App` status record. */
export interface AppStatus {
  CurrentView: string
  DialogView: string
  Orientation: 'portrait' | 'landscape'
  LastError: string
  IdleIsIdling: boolean
  IdleIsRunning: boolean
  _IdleSeconds: number
  _IdleTimer: { handle: ReturnType<typeof setTimeout> | undefined }
}

/** A screen's record, made new on every entry; a start task stores what the page-ready notification delivered. */
export interface ScreenRecord {
  Event?: unknown
}

// The device hooks, defined by the events controller. All but the ready hook do nothing: they
// are the app's places for behaviour on these events.
export const HookNames = [
  'OnDeviceReady', 'OnDevicePause', 'OnDeviceError', 'OnDeviceResize', 'OnDeviceResume', 'OnDeviceOnline',
  'OnDeviceOffline', 'OnDeviceIdleEnd', 'OnDeviceIdleStart', 'OnDeviceBackButton', 'OnDeviceMenuButton',
  'OnDeviceOrientation', 'OnDeviceVolumeUpButton', 'OnDeviceVolumeDownButton',
] as const

export type HookName = (typeof HookNames)[number]

/**
 * What the map holds. Any name may be written over (`loadVariables` stores a variable in place of
 * a control record, a hook's name may come to hold a text): a name the app does not know is
 * `unknown`, read with a check.
 */
export type RootStateMap = ControlRecords &
  ScriptVariables & { App: AppStatus } & { [H in HookName]: () => void } & { [S in ScreenName]?: ScreenRecord } & {
    [name: string]: unknown
  }

export const RootState = reactive({}) as RootStateMap
