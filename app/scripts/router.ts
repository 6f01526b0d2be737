import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw } from 'vue-router'
import { DefaultScreen, ScreenNames } from './screens/routes.ts'

// The route table: "/" + a screen name shows that screen; any other path leads to the intro.
// Each screen's template is loaded when the screen is first entered.
const views = import.meta.glob<RouteComponent>('../views/*.vue')

const routes: RouteRecordRaw[] = [
  ...ScreenNames.map((name) => ({ path: `/${name}`, name, component: views[`../views/${name}.vue`] })),
  { path: '/:rest(.*)*', redirect: `/${DefaultScreen}` },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes, sensitive: true, strict: false })
}

export type AppRouter = ReturnType<typeof createAppRouter>
