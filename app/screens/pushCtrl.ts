/*
 * Connects the `Report9` list and its row presses, with `Button1` returning to the menu.
 */
import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

export function pushCtrl(_screen: Screen) {
  const handlers = { Report9RowClick: rowClick('Report9') }
  useLists('Report9')
  return { ...handlers, Button1Click: backToMenu() }
}
