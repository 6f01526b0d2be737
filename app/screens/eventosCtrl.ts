/*
 * Runs a single-list screen: Report7 gets its row handler and is passed to useLists, beside the
 * way back.
 */
import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

export function eventosCtrl(_screen: Screen) {
  const handlers = { Report7RowClick: rowClick('Report7') }
  useLists('Report7')
  return { ...handlers, Button1Click: backToMenu() }
}
