import type { DeviceEventName } from '../device/bridge.ts'
import { deviceBridge } from '../device/current.ts'
import { guarded } from './errorHook.ts'
import { RegisterPush } from './push.ts'
import { HookNames, RootState, type HookName } from './rootState.ts'

// The device hooks, defined by the events controller in `RootState`, and the events attached to them.

/** Runs a hook by name; a name that no longer holds an operation (a script variable took it) runs nothing. */
export function runHook(hook: HookName): void {
  const operation: unknown = RootState[hook]
  if (typeof operation === 'function') operation()
}

const hookRunner = (hook: HookName) => guarded(() => runHook(hook), hook)

export function AppEventsCtrl(): void {
  for (const hook of HookNames) RootState[hook] = () => {}
  RootState.OnDeviceReady = () => RegisterPush()
  // For outside callers of the page (`published.ts`); the screen redraws from the records by itself.
  window.TriggerDeviceOrientationEvent = hookRunner('OnDeviceOrientation')
}

/** A device event: the device bridge's; a browser has none, and nothing is attached there. */
function onDevice(event: DeviceEventName, hook: HookName): void {
  deviceBridge().on(event, hookRunner(hook))
}

function onWindow(event: string, hook: HookName): void {
  window.addEventListener(event, hookRunner(hook))
}

/**
 * Attaches the device events to their hooks. `init` attaches only the ready notification: the
 * bridge's ready event on the device, the page's load in a plain browser.
 */
export const AppEventsService = {
  setDeviceReadyEvent: () => deviceBridge().onReady(hookRunner('OnDeviceReady')),
  setDevicePauseEvent: () => onDevice('pause', 'OnDevicePause'),
  setDeviceResumeEvent: () => onDevice('resume', 'OnDeviceResume'),
  setDeviceResizeEvent: () => onWindow('resize', 'OnDeviceResize'),
  setDeviceOnlineEvent: () => onWindow('online', 'OnDeviceOnline'),
  setDeviceOfflineEvent: () => onWindow('offline', 'OnDeviceOffline'),
  setDeviceVolumeUpEvent: () => onDevice('volumeupbutton', 'OnDeviceVolumeUpButton'),
  setDeviceVolumeDownEvent: () => onDevice('volumedownbutton', 'OnDeviceVolumeDownButton'),
  setDeviceBackButtonEvent: () => onDevice('backbutton', 'OnDeviceBackButton'),
  setDeviceMenuButtonEvent: () => onDevice('menubutton', 'OnDeviceMenuButton'),
  setDeviceOrientationEvent(): void {
    // Browsers without the window's own orientation event report turns on the screen's orientation.
    if ('onorientationchange' in window) onWindow('orientationchange', 'OnDeviceOrientation')
    else screen.orientation?.addEventListener('change', hookRunner('OnDeviceOrientation'))
  },
  init(): void {
    AppEventsService.setDeviceReadyEvent()
  },
}
