/*
 * Connects the `Report10` list and its row presses; `Button25` leaves for the menu through `goTo`.
 */
import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { goTo } from './common.ts'

export function publicidadCtrl(_screen: Screen) {
  const handlers = { Report10RowClick: rowClick('Report10') }
  useLists('Report10')
  return { ...handlers, Button25Click: goTo('Button25', 'menu') }
}
