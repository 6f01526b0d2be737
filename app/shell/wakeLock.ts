import { useWakeLock } from '@vueuse/core'
import { onBeforeUnmount, onMounted } from 'vue'

// Keeps the screen from dimming while a screen is shown (the scoreboard lies on the table for a
// whole match). The platform drops the lock whenever the page is hidden; VueUse's wake lock asks
// for it again each time the page is shown. Where the platform offers no wake lock, or refuses
// one, nothing is shown and nothing fails: the screen just dims as it always does.

/** Holds a screen wake lock while the calling screen is shown. */
export function useScreenWakeLock(): void {
  let shown = false
  const platform: WakeLock | undefined = typeof navigator === 'undefined' ? undefined : navigator.wakeLock
  // The platform's wake lock as VueUse asks it, with two answers of ours: a refusal counts as no
  // lock (VueUse would leave it unhandled), and a lock granted only after the screen was left is
  // let go at once (VueUse would keep it).
  const wakeLock = platform && {
    async request(type: WakeLockType): Promise<WakeLockSentinel | null> {
      try {
        const sentinel = await platform.request(type)
        if (shown) return sentinel
        void sentinel.release().catch(() => undefined)
      } catch {
        // refused (not allowed here, battery saver, hidden page): the screen may dim
      }
      return null
    },
  }
  const { request } = useWakeLock(wakeLock ? { navigator: { wakeLock } as unknown as Navigator } : {})
  onMounted(() => {
    shown = true
    void request('screen')
  })
  // Before VueUse lets the lock go as the screen's scope ends, so that no answer still on its way slips through.
  onBeforeUnmount(() => (shown = false))
}
