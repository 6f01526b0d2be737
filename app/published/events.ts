import { attachDeviceEvent, attachOrientation, attachReady, attachWindowEvent, hookRunner } from '../shell/events.ts'

// The device events' attachers, each of which attaches one event to its hook, and the page's
// global entry `TriggerDeviceOrientationEvent`. Only the ready notification is attached by the
// app (`init`); the other attachers, and the entry, are there for outside callers.

/**
 * Attaches the device events to their hooks. `init` attaches only the ready notification: the
 * bridge's ready event on the device, the page's load in a plain browser.
 */
export const AppEventsService = {
  setDeviceReadyEvent: attachReady,
  setDevicePauseEvent: () => attachDeviceEvent('pause', 'OnDevicePause'),
  setDeviceResumeEvent: () => attachDeviceEvent('resume', 'OnDeviceResume'),
  setDeviceResizeEvent: () => attachWindowEvent('resize', 'OnDeviceResize'),
  setDeviceOnlineEvent: () => attachWindowEvent('online', 'OnDeviceOnline'),
  setDeviceOfflineEvent: () => attachWindowEvent('offline', 'OnDeviceOffline'),
  setDeviceVolumeUpEvent: () => attachDeviceEvent('volumeupbutton', 'OnDeviceVolumeUpButton'),
  setDeviceVolumeDownEvent: () => attachDeviceEvent('volumedownbutton', 'OnDeviceVolumeDownButton'),
  setDeviceBackButtonEvent: () => attachDeviceEvent('backbutton', 'OnDeviceBackButton'),
  setDeviceMenuButtonEvent: () => attachDeviceEvent('menubutton', 'OnDeviceMenuButton'),
  setDeviceOrientationEvent: attachOrientation,
  init(): void {
    AppEventsService.setDeviceReadyEvent()
  },
}

/** Defines `TriggerDeviceOrientationEvent`; the screen redraws from the records by itself. */
export function publishOrientationTrigger(): void {
  window.TriggerDeviceOrientationEvent = hookRunner('OnDeviceOrientation')
}
