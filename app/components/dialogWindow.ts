import { defineAsyncComponent, type Component } from 'vue'

// The dialog windows' code is not needed for the first screen. It is one async component for the
// app's whole run: once loaded (`preloadDialogWindow`), every later window renders at once.
export const DialogWindow = defineAsyncComponent(() => import('./DialogWindow.vue'))

export function preloadDialogWindow(): Promise<Component> {
  return (DialogWindow as unknown as { __asyncLoader: () => Promise<Component> }).__asyncLoader()
}
