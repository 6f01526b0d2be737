import type { Component } from 'vue'
import intro from './views/intro.vue'

// The screens' templates. Each is loaded when its screen is first shown; the intro, the screen of
// a cold start, comes with the app's script, so that it paints without a further round trip.
const later = import.meta.glob<Component>(['./views/*.vue', '!./views/intro.vue'])

export type ScreenView = Component | (() => Promise<Component>)

/** The template of a screen, or a loader for it; undefined for a name that is no screen. */
export function screenView(name: string): ScreenView | undefined {
  return name === 'intro' ? intro : later[`./views/${name}.vue`]
}
