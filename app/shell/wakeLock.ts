import { onBeforeUnmount, onMounted } from 'vue'

// Keeps the screen from dimming while a screen is shown (the scoreboard lies on the table for a
// whole match). The platform drops the lock whenever the page is hidden; it is asked for again each
// time the page is shown. Where the platform offers no wake lock, or refuses one, nothing is shown and
// nothing fails: the screen just dims as it always does. A lock granted only after the screen was
// left is let go at once.

/** Holds a screen wake lock while the calling screen is shown. */
export function useScreenWakeLock(): void {
  const platform: WakeLock | undefined = typeof navigator === 'undefined' ? undefined : navigator.wakeLock
  if (!platform) return
  let shown = false
  let held: WakeLockSentinel | null = null

  async function ask(): Promise<void> {
    if (!shown || held || document.visibilityState !== 'visible') return
    try {
      const sentinel = await platform!.request('screen')
      if (!shown || held) return void sentinel.release().catch(() => undefined)
      held = sentinel
      sentinel.addEventListener('release', () => held === sentinel && (held = null), { once: true })
    } catch {
      // refused (not allowed here, battery saver, hidden page): the screen may dim
    }
  }
  const onVisibility = () => void ask()

  onMounted(() => {
    shown = true
    document.addEventListener('visibilitychange', onVisibility)
    void ask()
  })
  onBeforeUnmount(() => {
    shown = false
    document.removeEventListener('visibilitychange', onVisibility)
    const lock = held
    held = null
    void lock?.release().catch(() => undefined)
  })
}
