import type { Component } from 'vue'
import type { ScreenView } from './components/screenViews.ts'
import { ListScreens } from './screens/lists/screens.ts'
import intro from './screens/intro/intro.vue'

// The screens' templates. Each is loaded when its screen is first shown; the intro, the screen of
// a cold start, comes with the app's script, so that it paints without a further round trip. The
// list and web screens share one template, told by the route which screen it shows.
const later = import.meta.glob<Component>(['./screens/*/*.vue', '!./screens/intro/intro.vue'])

const isListScreen = (name: string) => Object.hasOwn(ListScreens, name)

/** The template of a screen, or a loader for it; undefined for a name that is no screen. */
export function screenView(name: string): ScreenView | undefined {
  if (name === 'intro') return intro
  return isListScreen(name) ? later['./screens/lists/ListScreen.vue'] : later[`./screens/${name}/${name}.vue`]
}

/** The loaders of the templates that come in a chunk of their own, each once. */
export function laterViewLoaders(): Array<() => Promise<Component>> {
  return Object.values(later)
}

/** What the route hands to its screen's template. */
export function screenProps(name: string): Record<string, string> | undefined {
  return isListScreen(name) ? { screen: name } : undefined
}
