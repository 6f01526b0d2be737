import type { Component } from 'vue'
import type { ScreenView } from './components/screenViews.ts'
import { ListScreens } from './screens/lists/screens.ts'
import intro from './screens/intro/intro.vue'
import ListScreen from './screens/lists/ListScreen.vue'

// The screens' templates. Each is loaded when its screen is first shown; the intro, the screen of
// a cold start, and the list screens' one template (the banners the intro moves on to, and the
// list and web screens), told by the route which screen it shows, come with the app's script, so
// that the first start reaches its banners' feed without a further round trip.
const later = import.meta.glob<Component>(['./screens/*/*.vue', '!./screens/intro/intro.vue', '!./screens/lists/ListScreen.vue'])

const isListScreen = (name: string) => Object.hasOwn(ListScreens, name)

/** The template of a screen, or a loader for it; undefined for a name that is no screen. */
export function screenView(name: string): ScreenView | undefined {
  if (name === 'intro') return intro
  return isListScreen(name) ? ListScreen : later[`./screens/${name}/${name}.vue`]
}

/** The loaders of the templates that come in a chunk of their own, each once. */
export function laterViewLoaders(): Array<() => Promise<Component>> {
  return Object.values(later)
}

/** What the route hands to its screen's template. */
export function screenProps(name: string): Record<string, string> | undefined {
  return isListScreen(name) ? { screen: name } : undefined
}
