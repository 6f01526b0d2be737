import { markRaw } from 'vue'
import { guarded } from './errorHook.ts'
import { runHook } from './events.ts'
import { RootState } from './rootState.ts'

// Idle detection: the app counts as idle once a whole period has passed without any of the
// user's activity events; the next activity ends the idle state and starts a new period.

export const IdleActivityEvents = [
  'mousemove', 'mousedown', 'mousewheel', 'keydown', 'scroll', 'touchstart', 'touchmove', 'DOMMouseScroll',
] as const

// Captured on the window, so that a scroll inside a list counts as well as one of the page.
const ListenerOptions: AddEventListenerOptions = { capture: true, passive: true }

const status = () => RootState.App

function pendingTimer(): ReturnType<typeof setTimeout> | undefined {
  return status()._IdleTimer?.handle
}

export function idleStart(seconds: number): void {
  const period = Number(seconds)
  if (!Number.isFinite(period) || period < 0) throw new RangeError(`idleStart needs a period in seconds, not "${seconds}"`)
  idleStop()
  const app = status()
  app.IdleIsIdling = false
  app._IdleSeconds = period
  for (const event of IdleActivityEvents) window.addEventListener(event, onActivity, ListenerOptions)
  app.IdleIsRunning = true
  const handle = setTimeout(idleReached, period * 1000)
  app._IdleTimer = markRaw({ handle })
}

export function _resetIdle(_event?: unknown): void {
  const app = status()
  if (app.IdleIsIdling) {
    runHook('OnDeviceIdleEnd')
    app.IdleIsIdling = false
  }
  idleStart(app._IdleSeconds)
}

const onActivity = guarded(_resetIdle, 'idle detection')

const idleReached = guarded(() => {
  status().IdleIsIdling = true
  runHook('OnDeviceIdleStart')
}, 'idle detection')

export function idleStop(): void {
  for (const event of IdleActivityEvents) window.removeEventListener(event, onActivity, ListenerOptions)
  clearTimeout(pendingTimer())
  status()._IdleTimer = markRaw({ handle: undefined })
  status().IdleIsRunning = false
}
