/*
 * Supplies two ways out: to the menu and to `multimedia_videos`.
 */
import type { Screen } from '../shell/screen.ts'
import { backToMenu, goTo } from './common.ts'

export function multimediaCtrl(_screen: Screen) {
  return { Button1Click: backToMenu(), Button24Click: goTo('Button24', 'multimedia_videos') }
}
