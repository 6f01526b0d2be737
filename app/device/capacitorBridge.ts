import { App as NativeApp } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { Haptics } from '@capacitor/haptics'
import { playBeeps } from './beepSound.ts'
import { locationOption, type DeviceBridge, type DeviceEventName, type DeviceInfo } from './bridge.ts'
import { whenPageReady } from '../pageReady.ts'

// The bridge on the phone, through Capacitor's plugins. The device counts as ready once the page
// has loaded and the device information has been read, so that the shell's device information
// answers at once from then on.

export function createCapacitorBridge(): DeviceBridge {
  const info: DeviceInfo = { id: '', model: '', platform: '', version: '' }
  const infoRead = Promise.all([Device.getId(), Device.getInfo()])
    .then(([id, about]) => {
      info.id = id.identifier
      info.model = about.model
      info.platform = about.operatingSystem
      info.version = about.osVersion
    })
    // Without its information the device still becomes ready; the four texts stay empty.
    .catch(() => undefined)
  const ready = Promise.all([new Promise<void>((resolve) => whenPageReady(() => resolve())), infoRead])

  return {
    onReady(listener) {
      void ready.then(() => listener())
    },
    on(event: DeviceEventName, listener) {
      switch (event) {
        case 'pause':
          void NativeApp.addListener('pause', () => listener())
          break
        case 'resume':
          void NativeApp.addListener('resume', () => listener())
          break
        case 'backbutton':
          // Listening takes over the key: the web view no longer steps back by itself.
          void NativeApp.addListener('backButton', () => listener())
          break
        default:
          // Capacitor reports neither the menu key nor the volume keys to the page: these
          // listeners are kept by nobody and never run.
          break
      }
    },
    alert(text, title, failed) {
      Dialog.alert({ title, message: text }).catch(failed)
    },
    confirm(text, title, answer, failed) {
      Dialog.confirm({ title, message: text }).then((answered) => answer(answered.value === true)).catch(failed)
    },
    // The second button gives back the text entered all the same.
    prompt(text, title, defaultText, answer, failed) {
      Dialog.prompt({ title, message: text, inputText: defaultText })
        .then((answered) => answer(!answered.cancelled, answered.value ?? ''))
        .catch(failed)
    },
    // Capacitor has no beep: the app's beep sound plays once per beep, one after another.
    beep: (times) => playBeeps(times),
    vibrate(milliseconds) {
      void Haptics.vibrate({ duration: Math.max(0, Number(milliseconds) || 0) }).catch(() => undefined)
    },
    info: () => ({ ...info }),
    // In the phone's web view a new window is the system's browser; it takes the location bar's option only.
    openWindow: (address, showLocation) => window.open(address, '_blank', locationOption(showLocation)),
  }
}
