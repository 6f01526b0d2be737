import { shallowRef, type Component } from 'vue'
import { reportError } from '../shell/errorHook.ts'

// The dialog windows' frame is not needed for the first screen: its code is fetched once, while
// the app is idle or when the first dialog opens, and kept for the app's whole run, so that every
// later window renders at once.

/** The frame's component once its code is there. */
export const loadedDialogFrame = shallowRef<Component>()

let loading: Promise<Component> | undefined

/** Fetches the frame's code once; a fetch that failed is tried again on the next call. */
export function loadDialogFrame(): Promise<Component> {
  loading ??= import('./DialogFrame.vue').then(
    (module) => (loadedDialogFrame.value = module.default),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** For the places that only want the frame there: a failure goes to the error hook. */
export function fetchDialogFrame(): void {
  loadDialogFrame().catch((error) => reportError(error, 'dialog window'))
}
