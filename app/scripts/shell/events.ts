import { App } from '../appObject.ts'
import { RootState } from './rootState.ts'
import { whenPageReady } from './pageReady.ts'

// The device hooks, defined by the events controller in `RootState`. All but the ready hook do
// nothing: they are the app's places for behaviour on these events.
export const HookNames = [
  'OnDeviceReady', 'OnDevicePause', 'OnDeviceError', 'OnDeviceResize', 'OnDeviceResume', 'OnDeviceOnline',
  'OnDeviceOffline', 'OnDeviceIdleEnd', 'OnDeviceIdleStart', 'OnDeviceBackButton', 'OnDeviceMenuButton',
  'OnDeviceOrientation', 'OnDeviceVolumeUpButton', 'OnDeviceVolumeDownButton',
] as const

export function AppEventsCtrl(): void {
  for (const hook of HookNames) RootState[hook] = () => {}
  RootState.OnDeviceReady = () => App.Scope?.RegisterPush()
}

const runHook = (hook: string) => () => RootState[hook]?.()

/** Attaches the device events to their hooks; `init` attaches only the ready notification. */
export const AppEventsService = {
  setDeviceReadyEvent(): void {
    whenPageReady(runHook('OnDeviceReady'))
  },
  init(): void {
    AppEventsService.setDeviceReadyEvent()
  },
}
