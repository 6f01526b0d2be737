import { markRaw } from 'vue'
import { RootState } from './rootState.ts'

/**
 * The screen's orientation, where the app has the screen: in another page's frame (the preview
 * host's phone) the app's device is that frame, and its shape tells, whatever the screen around it.
 */
function screenOrientation(): ScreenOrientation | undefined {
  if (typeof screen === 'undefined' || (typeof window !== 'undefined' && window.parent !== window)) return undefined
  return screen.orientation
}

/** "portrait" while the device is held upright. */
function currentOrientation(): 'portrait' | 'landscape' {
  const type = screenOrientation()?.type
  if (type) return type.startsWith('portrait') ? 'portrait' : 'landscape'
  return typeof matchMedia === 'function' && matchMedia('(orientation: portrait)').matches ? 'portrait' : 'landscape'
}

/** `Orientation` follows the device's turns; the scoreboard reads it when it is entered. */
function followOrientation(): void {
  const update = () => {
    if (RootState.App) RootState.App.Orientation = currentOrientation()
  }
  const orientation = screenOrientation()
  if (orientation?.addEventListener) {
    orientation.addEventListener('change', update)
  } else if (typeof matchMedia === 'function') {
    matchMedia('(orientation: portrait)').addEventListener?.('change', update)
  }
}

let following = false

/** Creates the `App` status record. */
export const AppGlobalsService = {
  init(): void {
    // Each call would attach a new `update` closure, which the browser would not recognise as a
    // duplicate.
    if (!following) followOrientation()
    following = true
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
