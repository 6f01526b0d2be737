import { markRaw } from 'vue'
import { RootState } from './rootState.ts'

/** "portrait" while the device is held upright, read once per run of the app. */
export function currentOrientation(): 'portrait' | 'landscape' {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined
  if (type) return type.startsWith('portrait') ? 'portrait' : 'landscape'
  return typeof matchMedia === 'function' && matchMedia('(orientation: portrait)').matches ? 'portrait' : 'landscape'
}

/** Creates the `App` status record. */
export const AppGlobalsService = {
  init(): void {
    RootState.App = {
      CurrentView: '',
      DialogView: '',
      Orientation: currentOrientation(),
      LastError: '',
      IdleIsIdling: false,
      IdleIsRunning: false,
      _IdleSeconds: 0,
      _IdleTimer: markRaw({ handle: undefined as ReturnType<typeof setTimeout> | undefined }),
    }
  },
}
