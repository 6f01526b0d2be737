import { vi } from 'vitest'
import type { DeviceBridge, DeviceEventName } from '../../../app/device/bridge.ts'

/**
 * A device bridge driven by the test, recording what the shell asks of it. `fire` and `ready`
 * play the device's events; its native dialogs never answer unless the test gives them a form
 * that does (`answersLater`).
 */
export function fakeBridge<Overrides extends Partial<DeviceBridge>>(overrides: Overrides = {} as Overrides) {
  const listeners: Partial<Record<DeviceEventName, Array<() => void>>> = {}
  const readyListeners: Array<() => void> = []
  return {
    onReady: vi.fn((listener: () => void) => void readyListeners.push(listener)),
    on: vi.fn((event: DeviceEventName, listener: () => void) => void (listeners[event] ??= []).push(listener)),
    alert: vi.fn(),
    confirm: vi.fn(),
    prompt: vi.fn(),
    beep: vi.fn(),
    vibrate: vi.fn(),
    info: () => ({ id: 'a1b2c3', model: 'Pixel 8', platform: 'android', version: '15' }),
    openWindow: vi.fn((_address: string, _showLocation: boolean): Window | null => null),
    ...overrides,
    fire: (event: DeviceEventName) => listeners[event]?.forEach((listener) => listener()),
    ready: () => readyListeners.forEach((listener) => listener()),
  } satisfies DeviceBridge & Record<string, unknown>
}

/** A native dialog that answers as the phone's do: after the call has returned. */
export function answersLater(...answer: unknown[]) {
  return vi.fn((...args: unknown[]) => {
    const respond = args.find((arg) => typeof arg === 'function') as (...values: unknown[]) => void
    queueMicrotask(() => respond(...answer))
  })
}
