/*
 * Runs a single-list screen: Report4 gets its row handler and is passed to useLists, beside the
 * way back.
 */
import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

export function consejosCtrl(_screen: Screen) {
  const handlers = { Report4RowClick: rowClick('Report4') }
  useLists('Report4')
  return { ...handlers, Button1Click: backToMenu() }
}
