import { createApp } from 'vue'
import AppPictures from 'virtual:korvel-app-pictures'
import AppRoot from './components/AppRoot.vue'
import { fetchDialogFrame } from './components/loadDialogFrame.ts'
import { ScreenViewsKey } from './components/screenViews.ts'
import type { AppModuleObject } from './published/app.ts'
import { AppEventsService } from './published/events.ts'
import { createAppRouter } from './router.ts'
import { laterViewLoaders, screenView } from './screenTemplates.ts'
import { vBindFile, vContextMenu } from './shell/bindings.ts'
import { AppControlsService, handRecordWriter, tearDownControls } from './shell/controlsService.ts'
import { appDebugger } from './shell/debugger.ts'
import { AppGlobalsService } from './shell/globals.ts'
import { reportError } from './shell/errorHook.ts'
import { loadCleaner } from './shell/markup.ts'
import { setRouter } from './shell/navigation.ts'
import { keepOfflineCopy } from './shell/offline.ts'
import { preconnectServers } from './shell/preconnect.ts'
import { prefetchWhenIdle } from './shell/prefetch.ts'
import { reportToPreview } from './shell/previewReport.ts'
import { nextTask } from './pageReady.ts'
import { scorePicture } from './screens/marcador/scoreboard.ts'
import { laterControllers } from './screens/index.ts'
import { writeControlRecords } from './screens/tables.ts'
import { DefaultScreen } from './shell/routes.ts'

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
    const router = createAppRouter()
    setRouter(router)
    reportToPreview(router)
    app.use(router)
    // The page's own loading picture stays until the first screen's code is there, so that a start
    // on a screen other than the intro shows no empty frame meanwhile.
    // The first screen is drawn in a task of its own, after the one that ran the app's script.
    void router.isReady().catch(() => undefined).then(nextTask).then(() => app.mount(selector))
    // The scoreboard's records name score picture 0 from the start, so it comes with the app's own.
    let inWorkersHands: Promise<unknown> = Promise.resolve()
    const settled = prefetchWhenIdle(router, {
      pictures: [...AppPictures, scorePicture(0)],
      first: 'marcador',
      passing: { screen: DefaultScreen, to: 'publicidad' },
      views: { of: screenView, later: [...laterViewLoaders(), ...laterControllers()] },
      picturesAfter: () => inWorkersHands,
    })
    inWorkersHands = keepOfflineCopy(undefined, undefined, settled.catch(() => undefined))
    // The dialog windows' code waits its turn too: a dialog opened sooner asks for it itself.
    void settled.then(fetchDialogFrame, fetchDialogFrame)
  },
}
