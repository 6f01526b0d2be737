/*
 * Connects the `Report8` list and its row presses, with buttons leading to the menu and back to
 * `multimedia`.
 */
import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu, goTo } from './common.ts'

export function multimedia_videosCtrl(_screen: Screen) {
  const handlers = { Report8RowClick: rowClick('Report8') }
  useLists('Report8')
  return { ...handlers, Button1Click: backToMenu(), Button21Click: goTo('Button21', 'multimedia') }
}
