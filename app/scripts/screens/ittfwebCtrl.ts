/*
 * Supplies a single handler: pressing `Image9` returns to the menu.
 */
import type { Screen } from '../shell/screen.ts'
import { backToMenu } from './common.ts'

export function ittfwebCtrl(_screen: Screen) {
  return { Image9Click: backToMenu('Image9') }
}
