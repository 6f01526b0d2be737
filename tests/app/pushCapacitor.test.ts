/*
 * Drives the push adapter with a fake Capacitor plugin that logs the calls made to it and keeps
 * the listeners it is handed. The tests initialise the adapter, collect what comes out through its
 * handle, and compare two records: the order of calls to the plugin and the events passed on. The
 * plugin's methods are async, so the tests poll until the calls or events have arrived; events
 * fired by hand are compared straight away.
 */
import type { PermissionState } from '@capacitor/core'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import { describe, expect, it, vi } from 'vitest'
import type { PushEventName, PushEvents } from '../../app/device/push.ts'
import { capacitorPush, isCapacitorPushAvailable, RefusedPermissionMessage } from '../../app/device/pushCapacitor.ts'

type Listener = (data: any) => void

/** Capacitor's push plugin as the device would offer it, recording what is asked of it in order. */
function fakeCapacitorPlugin(permission: { checked: PermissionState; requested?: PermissionState }, registerFails?: Error) {
  const calls: string[] = []
  const listeners: Record<string, Listener> = {}
  const plugin = {
    async addListener(event: string, listener: Listener) {
      calls.push(`listen ${event}`)
      // Holds one listener per event name: a second one for the same name would replace the first.
      listeners[event] = listener
      return { remove: async () => {} }
    },
    async checkPermissions() {
      calls.push('check')
      return { receive: permission.checked }
    },
    async requestPermissions() {
      calls.push('request')
      // A case without `requested` expects no question to be asked; if one were, the answer would
      // be a refusal.
      return { receive: permission.requested ?? 'denied' }
    },
    async register() {
      calls.push('register')
      if (registerFails) throw registerFails
    },
  }
  // Firing calls the listener synchronously and throws if none was added under that name, so a
  // test has to wait for the listening calls first.
  return { plugin: plugin as unknown as PushNotificationsPlugin, calls, fire: (event: string, data: unknown) => listeners[event](data) }
}

function initialise(device: ReturnType<typeof fakeCapacitorPlugin>) {
  const seen: Array<[PushEventName, unknown]> = []
  // The handlers go on right after init returns, with no await between, so events raised in later
  // microtasks find them in place.
  const handle = capacitorPush(device.plugin).init({ android: { senderID: '123456789012' } })
  for (const event of ['registration', 'notification', 'error'] as const) {
    handle.on(event, (data: PushEvents[typeof event]) => seen.push([event, data]))
  }
  return seen
}

const listening = ['listen registration', 'listen pushNotificationReceived', 'listen registrationError']

describe("the device form over Capacitor's push plugin", () => {
  // The expected calls show where each path stops: `denied` at the check ends it without a
  // question, and a refusal after the question ends it before `register`.
  it.each([
    ['already granted', { checked: 'granted' }, [...listening, 'check', 'register'], []],
    ['granted when asked', { checked: 'prompt', requested: 'granted' }, [...listening, 'check', 'request', 'register'], []],
    ['asked again with a rationale', { checked: 'prompt-with-rationale', requested: 'granted' }, [...listening, 'check', 'request', 'register'], []],
    ['refused when asked', { checked: 'prompt', requested: 'denied' }, [...listening, 'check', 'request'], [RefusedPermissionMessage]],
    ['refused before', { checked: 'denied' }, [...listening, 'check'], [RefusedPermissionMessage]],
  ] as const)('permission %s: listeners first, then the permission, then the registration', async (_case, permission, calls, errors) => {
    const device = fakeCapacitorPlugin(permission)
    const seen = initialise(device)
    await vi.waitFor(() => expect(device.calls).toEqual(calls))
    await vi.waitFor(() => expect(seen).toEqual(errors.map((message) => ['error', { message }])))
    // Looked at once more after the events have settled, so that a register call following a
    // refusal would show up.
    expect(device.calls).toEqual(calls)
  })

  it('hands on the token, the notification body and the registration error as our three events', async () => {
    const device = fakeCapacitorPlugin({ checked: 'granted' })
    const seen = initialise(device)
    // Registration comes after the three listening calls, so once it is logged each event below
    // has a listener to fire.
    await vi.waitFor(() => expect(device.calls).toContain('register'))
    device.fire('registration', { value: 'fcm-token:APA91b' })
    device.fire('pushNotificationReceived', { id: '7', title: 'Korvel', body: 'Nuevas palas', data: {} })
    // A message with data but no body still yields an event, with empty text in place of a missing
    // one.
    device.fire('pushNotificationReceived', { id: '8', data: { only: 'data' } })
    device.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })
    expect(seen).toEqual([
      ['registration', { registrationId: 'fcm-token:APA91b' }],
      ['notification', { message: 'Nuevas palas' }],
      ['notification', { message: '' }],
      ['error', { message: 'SERVICE_NOT_AVAILABLE' }],
    ])
  })

  it('reports a failing registration call as an error event', async () => {
    const device = fakeCapacitorPlugin({ checked: 'granted' }, new Error('Firebase is not set up'))
    const seen = initialise(device)
    await vi.waitFor(() => expect(seen).toEqual([['error', { message: 'Firebase is not set up' }]]))
  })

  it('is not available outside the native shell', () => {
    expect(isCapacitorPushAvailable()).toBe(false)
  })
})
