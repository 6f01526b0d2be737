import { Capacitor } from '@capacitor/core'
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushOptions, PushPlugin } from './push.ts'
import { createPushHandle } from './pushHandle.ts'

// The push plugin's device form over Capacitor's push notifications. Capacitor has no web form of
// that plugin, so it exists only inside the native shell, and only when the plugin is built in.

export const RefusedPermissionMessage = 'Permission to receive push notifications was refused'

export function isCapacitorPushAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications')
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'message' in error) return String(error.message)
  return String(error)
}

/**
 * Listeners first, so that no event of the registration is missed; then the permission, which
 * Android 13 and later ask the user for; then the registration itself.
 */
export function capacitorPush(plugin: PushNotificationsPlugin = PushNotifications): PushPlugin {
  return {
    init(_options: PushOptions) {
      // The sender identifier is not passed on: the device's push service takes the sender from
      // the native configuration (google-services.json in the Android project), not from here.
      const handle = createPushHandle()
      const start = async () => {
        await plugin.addListener('registration', (token) => handle.emit('registration', { registrationId: token.value }))
        await plugin.addListener('pushNotificationReceived', (notification) =>
          handle.emit('notification', { message: notification.body ?? '' }),
        )
        await plugin.addListener('registrationError', (failure) => handle.emit('error', { message: failure.error }))
        let permission = await plugin.checkPermissions()
        if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
          permission = await plugin.requestPermissions()
        }
        if (permission.receive !== 'granted') {
          handle.emit('error', { message: RefusedPermissionMessage })
          return
        }
        await plugin.register()
      }
      start().catch((error) => handle.emit('error', { message: messageOf(error) }))
      return { on: handle.on }
    },
  }
}
