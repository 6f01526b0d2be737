import type { DeviceBridge, DeviceEventName } from './bridge.ts'
import { whenPageReady } from '../pageReady.ts'
import { playTones } from './tone.ts'

// The bridge in a plain browser, with what the web platform offers: the page's load stands for
// the device being ready, the page being hidden or shown again for pause and resume, the
// browser's own dialogs, a tone of the page's audio, the Vibration API where the browser has it.
// A browser has no back, menu or volume key events for a page: those listeners never run.

export function createBrowserBridge(): DeviceBridge {
  return {
    onReady(listener) {
      whenPageReady(() => listener())
    },
    on(event: DeviceEventName, listener) {
      if (event !== 'pause' && event !== 'resume') return
      document.addEventListener('visibilitychange', () => {
        if (document.hidden === (event === 'pause')) listener()
      })
    },
    alert(text) {
      window.alert(text)
      return Promise.resolve()
    },
    confirm(text) {
      return Promise.resolve(window.confirm(text))
    },
    prompt(text, _title, defaultText) {
      const answer = window.prompt(text, defaultText)
      return Promise.resolve({ firstButton: answer !== null, text: answer ?? '' })
    },
    beep: (times) => playTones(times),
    vibrate(milliseconds) {
      navigator.vibrate?.(Math.max(0, Number(milliseconds) || 0))
    },
    info: () => ({
      id: navigator.userAgent,
      model: navigator.appCodeName,
      platform: navigator.platform,
      version: navigator.appVersion,
    }),
  }
}
