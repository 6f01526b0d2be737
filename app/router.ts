import { createRouter, createWebHashHistory, type RouteComponent, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router'
import type { ShownScreen } from './components/screenViews.ts'
import { screenProps, screenView } from './screenTemplates.ts'
import { DefaultScreen, ScreenNames } from './shell/routes.ts'

// The route table: "/" + a screen name shows that screen; any other path (another case, a
// trailing slash) leads to the intro. It comes in a chunk of its own, with the router: a cold
// start draws the intro meanwhile (`screenOfHash` reads an address as this table does).

const routes: RouteRecordRaw[] = [
  ...ScreenNames.map((name) => ({ path: `/${name}`, name, component: screenView(name) as RouteComponent, props: screenProps(name) })),
  { path: '/:rest(.*)*', redirect: `/${DefaultScreen}` },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes, sensitive: true, strict: true })
}

/** The screen a navigation has ended on, with its template, which the router has brought by then. */
export function shownScreenOf(route: RouteLocationNormalized): ShownScreen | undefined {
  const record = route.matched[0]
  const view = record?.components?.default
  // A template that came in a chunk of its own stands in the route's record from its first showing.
  if (!record || typeof view !== 'object') return undefined
  const props = record.props.default
  return { name: String(route.name), view: view as ShownScreen['view'], props: typeof props === 'object' ? props : undefined }
}
