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

// The device's plugin, installed with the native forms at start (or a test's fake); a plain
// browser has none, since the plugin has no web form.
let plugin: PushPlugin | null = null

/** Puts the push plugin of this run in place; null: there is none. */
export function installPushPlugin(replacement: PushPlugin | null): void {
  plugin = replacement
}

/** The push plugin, or null where there is none. */
export function pushPlugin(): PushPlugin | null {
  return plugin
}
