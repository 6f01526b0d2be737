import { markRaw } from 'vue'
import { guarded } from '../shell/errorHook.ts'
import { RootState } from '../shell/rootState.ts'
import type { NameOfKind } from './kinds.ts'

/**
 * Gives a timer record its operations; each tick runs `onInterval`. Ticks that earlier operations
 * started stop first, so that one timer alone runs.
 */
export function attachTimer(name: NameOfKind<'Timer'>, onInterval: () => void): void {
  const timer = RootState[name]
  timer.TimerStop?.()
  timer.Timer = null
  timer.OnInterval = onInterval
  const stop = () => {
    if (timer.Timer) clearInterval(timer.Timer.handle)
    timer.Timer = null
  }
  timer.TimerStop = stop
  timer.TimerStart = () => {
    stop()
    const handle = setInterval(guarded(() => timer.OnInterval?.(), `${name} tick`), Number(timer.Interval))
    timer.Timer = markRaw({ handle })
  }
}
