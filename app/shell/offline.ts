import { App } from './published.ts'
import { whenBrowserIdle } from '../pageReady.ts'

// In a browser, the service worker of the build keeps the app for starts without a network. It is
// registered once the app is idle after its first screen, so that it never competes with that
// screen; the native shell has its files on the phone and gets none. A registration the browser
// refuses (a private window, a page not served over https) leaves the app as it is.
export function keepOfflineCopy(built = import.meta.env.PROD, browserMode = App.BrowserMode): void {
  if (!built || browserMode !== true || !('serviceWorker' in navigator)) return
  const register = () =>
    whenBrowserIdle(() => void navigator.serviceWorker.register('./sw.js').catch(() => undefined), { timeout: 5000, otherwiseAfter: 500 })
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
