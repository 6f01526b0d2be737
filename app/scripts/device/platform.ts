import { Capacitor } from '@capacitor/core'

/** True inside the phone's native shell; false in a plain browser (BrowserMode). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform()
}
