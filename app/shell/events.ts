import type { DeviceEventName } from '../device/bridge.ts'
import { deviceBridge } from '../device/current.ts'
import { guarded } from './errorHook.ts'
import { RegisterPush } from './push.ts'
import { HookNames, RootState, type HookName } from './rootState.ts'

// The device hooks, defined by the events controller in `RootState`, and the attaching of events
// to them (the application module's `AppEventsService` names each attacher).

/** Runs a hook by name; a name that no longer holds an operation (a script variable took it) runs nothing. */
export function runHook(hook: HookName): void {
  const operation: unknown = RootState[hook]
  if (typeof operation === 'function') operation()
}

/** Runs a hook, handing whatever it throws to the error hook. */
export const hookRunner = (hook: HookName) => guarded(() => runHook(hook), hook)

export function AppEventsCtrl(): void {
  for (const hook of HookNames) RootState[hook] = () => {}
  RootState.OnDeviceReady = () => RegisterPush()
}

/** The ready notification: the bridge's ready event on the device, the page's load in a plain browser. */
export function attachReady(): void {
  deviceBridge().onReady(hookRunner('OnDeviceReady'))
}

/** A device event: the device bridge's; a browser has none, and nothing is attached there. */
export function attachDeviceEvent(event: DeviceEventName, hook: HookName): void {
  deviceBridge().on(event, hookRunner(hook))
}

export function attachWindowEvent(event: string, hook: HookName): void {
  window.addEventListener(event, hookRunner(hook))
}

/** The device's turns; browsers without the window's own orientation event report them on the screen's orientation. */
export function attachOrientation(): void {
  if ('onorientationchange' in window) attachWindowEvent('orientationchange', 'OnDeviceOrientation')
  else screen.orientation?.addEventListener('change', hookRunner('OnDeviceOrientation'))
}
