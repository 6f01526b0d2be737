import type { Component } from 'vue'
import type { ScreenView } from './components/screenViews.ts'
import { ListScreens } from './screens/lists/screens.ts'
import intro from './screens/intro/intro.vue'

// The screens' templates. The intro's, the screen of a cold start, comes with the app's script;
// every other one is loaded when its screen is first shown, or before, once the app is idle. The
// list screens' one template (the banners the intro moves on to, and the list and web screens),
// told by the route which screen it shows, is asked for during the intro (the idle fetch) and, on a
// cold start, with the page (its head), so that the banners' feed is asked for on time.
const later = import.meta.glob<Component>(['./screens/*/*.vue', '!./screens/intro/intro.vue'])

const isListScreen = (name: string) => Object.hasOwn(ListScreens, name)

/** The template of a screen, or a loader for it; undefined for a name that is no screen. */
export function screenView(name: string): ScreenView | undefined {
  if (name === 'intro') return intro
  return later[isListScreen(name) ? './screens/lists/ListScreen.vue' : `./screens/${name}/${name}.vue`]
}

/** The loaders of the templates that come in a chunk of their own, each once. */
export function laterViewLoaders(): Array<() => Promise<Component>> {
  return Object.values(later)
}

/** What the route hands to its screen's template. */
export function screenProps(name: string): Record<string, string> | undefined {
  return isListScreen(name) ? { screen: name } : undefined
}
