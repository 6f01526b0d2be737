/*
 * The screen's one handler, `Button1Click`, stores its event and shows the menu.
 */
import { provideController, type Screen } from '../../shell/screen.ts'
import { backToMenu } from '../common.ts'

export function ayudaCtrl(_screen: Screen) {
  return { Button1Click: backToMenu() }
}

provideController('ayudaCtrl', ayudaCtrl)
