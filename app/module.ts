import { createApp, shallowRef } from 'vue'
import AppRoot from './components/AppRoot.vue'
import { ScreenViewsKey, ShownScreenKey, type ShownScreen } from './components/screenViews.ts'
import type { AppModuleObject } from './published/app.ts'
import { AppEventsService } from './published/events.ts'
import { screenView } from './screenTemplates.ts'
import intro from './screens/intro/intro.vue'
import { vBindFile, vContextMenu } from './shell/bindings.ts'
import { AppControlsService, handRecordWriter, tearDownControls } from './shell/controlsService.ts'
import { appDebugger } from './shell/debugger.ts'
import { AppGlobalsService } from './shell/globals.ts'
import { reportError } from './shell/errorHook.ts'
import { loadCleaner } from './shell/markup.ts'
import { setRouter } from './shell/navigation.ts'
import { preconnectServers } from './shell/preconnect.ts'
import { afterPaint, nextTask } from './pageReady.ts'
import { writeControlRecords } from './screens/tables.ts'
import { DefaultScreen, screenOfHash } from './shell/routes.ts'

/** The application module: started on the page once it is ready. */
export const AppModule: AppModuleObject = {
  name: 'AppModule',
  services: { AppEventsService, AppGlobalsService, AppControlsService },
  start(selector: string): void {
    preconnectServers()
    // The markup cleaner comes in a chunk of its own, meanwhile; the lists wait for it (listLoad.ts).
    loadCleaner().catch((error) => reportError(error, 'markup cleaner'))
    handRecordWriter(writeControlRecords)
    const app = createApp(AppRoot)
    app.config.performance = appDebugger().isRunning()
    app.config.errorHandler = (error, _instance, info) => reportError(error, info)
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault()
      reportError(event.reason, 'unhandled promise rejection')
    })
    window.addEventListener('pagehide', tearDownControls)
    app.provide(ScreenViewsKey, screenView)
    app.directive('context-menu', vContextMenu)
    app.directive('bind-file', vBindFile)
    // A cold start shows the intro at once; the router comes meanwhile, and its first navigation
    // ends on the intro already shown. A start on another screen waits for the router and that
    // screen's code, with the page's own loading picture shown meanwhile.
    const first = screenOfHash(location.hash)
    const cold = first === DefaultScreen
    const shown = shallowRef<ShownScreen | undefined>(cold ? { name: DefaultScreen, view: intro } : undefined)
    app.provide(ShownScreenKey, shown)
    // The preview host's report hears of every navigation, the first one included.
    const report = appDebugger().isRunning()
      ? import('./shell/previewReport.ts').catch((error) => void reportError(error, 'preview report'))
      : undefined
    const routed = Promise.all([import('./router.ts'), report]).then(([{ createAppRouter, shownScreenOf }, preview]) => {
      const router = createAppRouter()
      router.afterEach((to, _from, failure) => {
        const now = failure ? undefined : shownScreenOf(to)
        if (now && now.name !== shown.value?.name) shown.value = now
      })
      setRouter(router)
      preview?.reportToPreview(router)
      app.use(router)
      return router
    })
    // A start on another screen asks for that screen's code beside the router's, not after it.
    const firstView = cold ? undefined : screenView(first)
    if (typeof firstView === 'function') void (firstView as () => Promise<unknown>)().catch(() => undefined)
    // The first screen is drawn in a task of its own, after the one that ran the app's script.
    const firstScreen = cold ? Promise.resolve() : routed.then((router) => router.isReady())
    void firstScreen
      .catch(() => undefined)
      .then(nextTask)
      .then(() => app.mount(selector))
      // The background work comes in a chunk of its own, asked for once the first screen is painted.
      .then(() => routed)
      .then((router) => afterPaint(() => void import('./background.ts').then((work) => work.startBackgroundWork(router), (error) => reportError(error, 'background work'))))
      .catch((error) => reportError(error, 'router'))
  },
}
