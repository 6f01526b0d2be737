import { Settings } from '../settings.ts'
import { loadCopy, rowClick, useLists } from '../controls/list.ts'
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

/** The campus keeps a copy of the news; whichever of the two answers comes last is shown. */
export const newsCopyAddress = () => `${Settings.CampusServer}app_korvel/noticias.json`

export function noticiasCtrl(screen: Screen) {
  const handlers = { Report1RowClick: rowClick('Report1') }
  useLists('Report1')
  screen.startTask(() => loadCopy('Report1', newsCopyAddress()))
  return { ...handlers, Button1Click: backToMenu() }
}
