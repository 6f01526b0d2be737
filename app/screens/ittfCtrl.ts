import { rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

/** The world ranking: the women's list is set up first, then the men's; each loads on its own. */
export function ittfCtrl(_screen: Screen) {
  const handlers = { Report5RowClick: rowClick('Report5'), Report2RowClick: rowClick('Report2') }
  useLists('Report5', 'Report2')
  return { ...handlers, Button1Click: backToMenu() }
}
