/*
 * Connects the `Report1` list and its row presses, with `Button1` returning to the menu.
 */
import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

export function noticiasCtrl(screen: Screen) {
  screen.startTask(() => {})
  const handlers = { Report1RowClick: rowClick('Report1') }
  useLists('Report1')
  return { ...handlers, Button1Click: backToMenu() }
}
