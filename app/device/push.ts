// The push plugin as the app needs it, and nothing more: initialise it with the Android options,
// then listen on the handle it returns for the identifier, for notifications and for errors.

export interface PushOptions {
  /** Android only; no options are given for other platforms. */
  android: { senderID: string }
}

export interface PushEvents {
  registration: { registrationId: string }
  notification: { message: string }
  error: { message: string }
}

export type PushEventName = keyof PushEvents

export interface PushHandle {
  on<E extends PushEventName>(event: E, callback: (data: PushEvents[E]) => void): void
}

export interface PushPlugin {
  init(options: PushOptions): PushHandle
}

// The device's plugin, installed with the native forms; none in a plain browser, which has no web
// form of it. A plugin installed by tests stands in for the device's.
let devicePush: PushPlugin | null = null
let installed: PushPlugin | null | undefined

export function installDevicePush(plugin: PushPlugin | null): void {
  devicePush = plugin
}

/** Tests put a fake plugin in place (or `null`: no plugin); `undefined` restores the device's. */
export function installPushPlugin(plugin: PushPlugin | null | undefined): void {
  installed = plugin
}

/** The push plugin, or null where there is none (a plain browser: it has no web form). */
export function pushPlugin(): PushPlugin | null {
  if (installed !== undefined) return installed
  return devicePush
}
