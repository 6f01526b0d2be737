import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

/** The European ranking: men's list first, then women's; each loads on its own. */
export function ettuCtrl(_screen: Screen) {
  const handlers = { Report3RowClick: rowClick('Report3'), Report6RowClick: rowClick('Report6') }
  useLists('Report3', 'Report6')
  return { ...handlers, Button1Click: backToMenu() }
}
