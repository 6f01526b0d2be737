import type { Router } from 'vue-router'
import { Modal } from './modal.ts'
import { RootState } from './rootState.ts'

let router: Router | undefined

export function setRouter(appRouter: Router): void {
  router = appRouter
}

function go(name: string, replace: boolean): void {
  Modal.closeAll()
  if (RootState.App) RootState.App.DialogView = ''
  const path = name.startsWith('/') ? name : `/${name}`
  // The change of screen takes effect after the calling handler (and the result handlers of the
  // dialogs just closed) have finished; the path of the screen already shown enters nothing.
  queueMicrotask(() => {
    if (!router || router.currentRoute.value.path === path) return
    void (replace ? router.replace(path) : router.push(path))
  })
}

/** Shows a screen and adds an entry to the navigation history. */
export function showView(name: string): void {
  go(name, false)
}

/** Shows a screen in place of the current entry of the navigation history. */
export function replaceView(name: string): void {
  go(name, true)
}
