import { installDeviceBridge } from './current.ts'
import { installPushPlugin } from './push.ts'

/**
 * Inside the native shell, loads the Capacitor forms of the device bridge and of the push plugin
 * before the app starts, so that every device service answers at once afterwards.
 */
export async function loadNativeForms(): Promise<void> {
  const [{ createCapacitorBridge }, { capacitorPush, isCapacitorPushAvailable }] = await Promise.all([
    import('./capacitorBridge.ts'),
    import('./pushCapacitor.ts'),
  ])
  installDeviceBridge(createCapacitorBridge())
  installPushPlugin(isCapacitorPushAvailable() ? capacitorPush() : null)
}
