// The native shell puts its bridge object on the page before the app's script runs; a plain
// browser has none. Asking it directly keeps the native plugins out of a browser's download.
interface NativeShell {
  isNativePlatform?: () => boolean
}

/** True inside the phone's native shell; false in a plain browser (BrowserMode). */
export function isNativePlatform(): boolean {
  const shell = (globalThis as { Capacitor?: NativeShell }).Capacitor
  return typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform() === true
}
