import { App as NativeApp } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { Haptics } from '@capacitor/haptics'
import type { DeviceBridge, DeviceEventName, DeviceInfo } from './bridge.ts'
import { whenPageReady } from '../pageReady.ts'
import { playTones } from './tone.ts'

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
    alert: (text, title) => Dialog.alert({ title, message: text }),
    confirm: (text, title) => Dialog.confirm({ title, message: text }).then((answer) => answer.value === true),
    prompt: (text, title, defaultText) =>
      Dialog.prompt({ title, message: text, inputText: defaultText }).then((answer) => ({
        firstButton: !answer.cancelled,
        text: answer.value ?? '',
      })),
    // Capacitor has no beep: a short tone of the web view's own audio stands in, once per beep.
    beep: (times) => playTones(times),
    vibrate(milliseconds) {
      void Haptics.vibrate({ duration: Math.max(0, Number(milliseconds) || 0) }).catch(() => undefined)
    },
    info: () => ({ ...info }),
  }
}
