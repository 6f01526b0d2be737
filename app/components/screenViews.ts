import type { Component, InjectionKey } from 'vue'

// A screen shown as a dialog is drawn by the screen's own template. The components never read
// the screens: the application module hands them the way from a screen's name to its template.

/** A screen's template, or a loader for it. */
export type ScreenView = Component | (() => Promise<Component>)

type ScreenViewOf = (name: string) => ScreenView | undefined

export const ScreenViewsKey: InjectionKey<ScreenViewOf> = Symbol('screen views')
