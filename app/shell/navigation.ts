import type { Router } from 'vue-router'
import { Modal } from './modal.ts'
import { RootState } from './rootState.ts'

// The router comes in a chunk of its own, after the app's script: a change of screen asked for
// before it has shown its first screen (the intro's timer on a slow network) waits for it.
let router: Router | undefined
let routerReady = false
let handOver: (router: Router) => void
const arrived = new Promise<Router>((resolve) => (handOver = resolve)).then(async (appRouter) => {
  await appRouter.isReady().catch(() => undefined)
  routerReady = true
  return appRouter
})
/** True while `showView` or `replaceView` has its own change of screen under way. */
let going = false

function closeDialogs(): void {
  Modal.closeAll()
  if (RootState.App) RootState.App.DialogView = ''
}

export function setRouter(appRouter: Router): void {
  router = appRouter
  // A step through the history (the system's Back, the browser's Forward, an address typed in) is
  // a navigation too: it closes every dialog before the screen it leads to is entered.
  appRouter.beforeEach(() => {
    if (!going) closeDialogs()
  })
  handOver(appRouter)
}

function change(path: string, replace: boolean): void {
  if (!router || router.currentRoute.value.path === path) return
  going = true
  void (replace ? router.replace(path) : router.push(path)).finally(() => (going = false))
}

function go(name: string, replace: boolean): void {
  closeDialogs()
  const path = name.startsWith('/') ? name : `/${name}`
  // The change of screen takes effect after the calling handler (and the result handlers of the
  // dialogs just closed) have finished; the path of the screen already shown enters nothing.
  if (routerReady) queueMicrotask(() => change(path, replace))
  else void arrived.then(() => change(path, replace))
}

/** Shows a screen and adds an entry to the navigation history. */
export function showView(name: string): void {
  go(name, false)
}

/** Shows a screen in place of the current entry of the navigation history. */
export function replaceView(name: string): void {
  go(name, true)
}
