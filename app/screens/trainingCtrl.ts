/*
 * Connects the `Report11` list and its row presses, with `Button1` returning to the menu.
 */
import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

export function trainingCtrl(_screen: Screen) {
  const handlers = { Report11RowClick: rowClick('Report11') }
  useLists('Report11')
  return { ...handlers, Button1Click: backToMenu() }
}
