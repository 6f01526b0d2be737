import { attachTimer } from '../../controls/timer.ts'
import { showView } from '../../shell/navigation.ts'
import { attachPushUpload } from './pushUpload.ts'
import { RootState } from '../../shell/rootState.ts'
import type { Screen } from '../../shell/screen.ts'

/** The intro shows the logo for half a second, then the advertising screen. */
export function introCtrl(screen: Screen) {
  attachTimer('Timer1', () => {
    RootState.Timer1.TimerStop?.()
    showView('publicidad')
  })
  attachPushUpload()
  screen.startTask(() => RootState.Timer1.TimerStart?.())
  return {}
}
