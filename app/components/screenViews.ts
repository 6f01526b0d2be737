import type { Component, InjectionKey, Ref } from 'vue'

// A screen shown as a dialog is drawn by the screen's own template. The components never read
// the screens: the application module hands them the way from a screen's name to its template,
// and the screen the screen area shows.

/** A screen's template, or a loader for it. */
export type ScreenView = Component | (() => Promise<Component>)

type ScreenViewOf = (name: string) => ScreenView | undefined

export const ScreenViewsKey: InjectionKey<ScreenViewOf> = Symbol('screen views')

/** The screen the screen area shows: its name, its template (there by now) and what the route hands it. */
export interface ShownScreen {
  name: string
  view: Component
  props?: Record<string, unknown>
}

export const ShownScreenKey: InjectionKey<Readonly<Ref<ShownScreen | undefined>>> = Symbol('shown screen')
