import { onMounted, onUnmounted } from 'vue'

// Keeps the screen from dimming while a screen is shown (the scoreboard lies on the table for a
// whole match). Where the platform offers no wake lock, or refuses one, nothing is shown and
// nothing fails: the screen just dims as it always does.

interface ScreenWakeLock {
  /** Lets the screen dim again; the lock is not taken again afterwards. */
  release(): void
}

type Sentinel = { released: boolean; release(): Promise<void> }
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> }

const wakeLockApi = (): WakeLockApi | undefined =>
  typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined

function letGo(sentinel: Sentinel): void {
  try {
    void sentinel.release().catch(() => {})
  } catch {
    // already released
  }
}

/**
 * Holds a screen wake lock until `release`. The platform drops the lock whenever the page is
 * hidden, so it is asked for again each time the page becomes visible.
 */
export function keepScreenAwake(): ScreenWakeLock {
  let wanted = true
  let sentinel: Sentinel | undefined
  let asking = false
  let askAgain = false

  async function acquire(): Promise<void> {
    const api = wakeLockApi()
    if (asking) askAgain = true
    if (!wanted || asking || !api || document.visibilityState !== 'visible') return
    if (sentinel && !sentinel.released) return
    asking = true
    askAgain = false
    try {
      const granted = await api.request('screen')
      if (wanted) sentinel = granted
      else letGo(granted)
    } catch {
      // refused (not allowed here, battery saver, hidden page): the screen may dim
    } finally {
      asking = false
    }
    // the page was hidden and shown again while the platform was answering
    if (askAgain) await acquire()
  }

  const onVisibility = () => void acquire()
  document.addEventListener('visibilitychange', onVisibility)
  void acquire()

  return {
    release() {
      if (!wanted) return
      wanted = false
      document.removeEventListener('visibilitychange', onVisibility)
      if (sentinel) letGo(sentinel)
      sentinel = undefined
    },
  }
}

/** Holds a screen wake lock while the calling screen is shown. */
export function useScreenWakeLock(): void {
  let lock: ScreenWakeLock | undefined
  onMounted(() => (lock = keepScreenAwake()))
  onUnmounted(() => lock?.release())
}
