import { pushPlugin, type PushHandle } from '../device/push.ts'
import { Settings } from '../settings.ts'
import { guarded } from './errorHook.ts'
import { RootState } from './rootState.ts'

// Push registration: on every start, once the device is ready, the app registers with the push
// service and posts the identifier it hands out to the shop's push script. Notifications and
// errors of the push service are shown in the web view's own alert box.

export const NoPushPluginNotice = 'The app must first be built for the device platform before push notifications can work.'

/** Kept for the app's life, with its three subscriptions. */
let pushHandle: PushHandle | undefined

export function RegisterPush(): void {
  const plugin = pushPlugin()
  if (!plugin) {
    window.alert(NoPushPluginNotice)
    return
  }
  // Only Android options are given. The sender is passed as the shop's account has it, but on the
  // device the push service reads the sender from the native configuration, not from this.
  pushHandle = plugin.init({ android: { senderID: Settings.PushSenderId } })
  pushHandle.on(
    'registration',
    guarded(({ registrationId }) => window.App.Scope?.SendRegisterID(registrationId), 'push registration'),
  )
  pushHandle.on('notification', guarded(({ message }) => window.alert(message), 'push notification'))
  pushHandle.on('error', guarded(({ message }) => window.alert(`Error: ${message}`), 'push error'))
}

/**
 * Posts the identifier through `HttpClient`. Its `Execute` exists only once the intro has been
 * entered in this run; after a reload on another screen the identifier is not posted.
 */
export function SendRegisterID(id: string): void {
  const client = RootState.HttpClient
  if (!client) return
  client.Request.method = 'POST'
  client.Request.data = { RegisterID: id }
  if (typeof client.Execute === 'function') client.Execute()
}

export const pushOperations = { RegisterPush, SendRegisterID }
