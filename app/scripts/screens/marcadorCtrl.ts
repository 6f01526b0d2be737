/*
 * Supplies a single handler: pressing `HtmlContent13` returns to the menu.
 */
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

export function marcadorCtrl(screen: Screen) {
  screen.startTask(() => {})
  return { HtmlContent13Click: backToMenu('HtmlContent13') }
}
