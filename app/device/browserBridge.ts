import { whenPageReady } from '../pageReady.ts'
import { playBeeps } from './beepSound.ts'
import { locationOption, type DeviceBridge } from './bridge.ts'

// The bridge in a plain browser (BrowserMode), with the browser form of every device service: the
// page's load stands for the device being ready, the browser's own dialogs stand for the native
// ones, the beep sound for the beep, a shake of the page for a vibration, the browser's own texts
// for the device information. A browser has no device events for a page: nothing is attached.

/** The style classes of the shake that stands in for a vibration. */
const ShakeEffect = ['shake']

/** The browser's window options added to the location bar's. */
const BrowserWindowOptions = ', resizable=yes, status=yes, scrollbars=yes'

export function createBrowserBridge(): DeviceBridge {
  let shakeEnd: ReturnType<typeof setTimeout> | undefined
  return {
    onReady(listener) {
      whenPageReady(() => listener())
    },
    on() {},
    // The browser's own dialogs show no title, and answer before they return.
    alert(text) {
      window.alert(text)
    },
    confirm(text, _title, answer) {
      answer(window.confirm(text))
    },
    prompt(text, _title, defaultText, answer) {
      const entered = window.prompt(text, defaultText)
      if (entered === null) answer(false, undefined)
      else answer(true, entered)
    },
    // The one sound plays once, whatever the count.
    beep: () => playBeeps(1),
    vibrate(milliseconds) {
      // A second shake while one runs lasts its own time, not what is left of the first.
      clearTimeout(shakeEnd)
      document.body.classList.add(...ShakeEffect)
      shakeEnd = setTimeout(() => document.body.classList.remove(...ShakeEffect), Math.max(0, Number(milliseconds) || 0))
    },
    info: () => ({
      id: navigator.userAgent,
      model: navigator.appCodeName,
      platform: navigator.platform,
      version: navigator.appVersion,
    }),
    openWindow: (address, showLocation) => window.open(address, '_blank', locationOption(showLocation) + BrowserWindowOptions),
  }
}
