import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw } from 'vue-router'
import { screenProps, screenView } from './screenTemplates.ts'
import { DefaultScreen, ScreenNames } from './shell/routes.ts'

// The route table: "/" + a screen name shows that screen; any other path (another case, a
// trailing slash) leads to the intro.

const routes: RouteRecordRaw[] = [
  ...ScreenNames.map((name) => ({ path: `/${name}`, name, component: screenView(name) as RouteComponent, props: screenProps(name) })),
  { path: '/:rest(.*)*', redirect: `/${DefaultScreen}` },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes, sensitive: true, strict: true })
}
