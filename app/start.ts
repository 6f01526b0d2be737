import { App } from './appObject.ts'
import { loadNativeForms } from './device/native.ts'
import { isNativePlatform } from './device/platform.ts'
import { AppModule } from './module.ts'
import { AppCtrls } from './screens/index.ts'

// The app's script: the global `App` object is made when it loads (Utils, Modal and Debugger
// first); the application module starts when the page is ready.
App.Module = AppModule
App.Ctrls = AppCtrls
App.BrowserMode = !isNativePlatform()

function startWhenReady(): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => AppModule.start('#app'), { once: true })
  } else {
    AppModule.start('#app')
  }
}

if (App.BrowserMode) startWhenReady()
else void loadNativeForms().then(startWhenReady, (error) => {
  console.error(error)
  startWhenReady()
})
