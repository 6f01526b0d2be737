/*
 * Registers a controller whose single click handler leads back to the menu.
 */
import { provideController, type Screen } from '../../shell/screen.ts'
import { backToMenu } from '../common.ts'

export function live_tvCtrl(_screen: Screen) {
  return { Button1Click: backToMenu() }
}

provideController('live_tvCtrl', live_tvCtrl)
