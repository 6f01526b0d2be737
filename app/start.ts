import './styles/app.css'
import { App } from './published/app.ts'
import { installDeviceBridge, settleBrowserMode } from './device/current.ts'
import { createBrowserBridge } from './device/browserBridge.ts'
import { loadNativeForms } from './device/native.ts'
import { isNativePlatform } from './device/platform.ts'
import { AppModule } from './module.ts'
import { AppCtrls } from './screens/index.ts'

// The app's script: the global `App` object is made when it loads (Utils, Modal and Debugger
// first); the application module starts when the page is ready. `BrowserMode` is settled here,
// before the shell starts, together with the device bridge it stands for; the shell always calls
// that bridge.
App.Module = AppModule
App.Ctrls = AppCtrls

function startWhenReady(): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => AppModule.start('#app'), { once: true })
  } else {
    AppModule.start('#app')
  }
}

function startInBrowserMode(): void {
  settleBrowserMode(true)
  installDeviceBridge(createBrowserBridge())
  startWhenReady()
}

if (!isNativePlatform()) startInBrowserMode()
else {
  settleBrowserMode(false)
  // The native forms are among the app's own files; should they fail to load all the same, the
  // app runs as in a plain browser rather than not at all.
  loadNativeForms().then(startWhenReady, (error) => {
    console.error(error)
    startInBrowserMode()
  })
}
