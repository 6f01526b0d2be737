import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Capacitor's plugins as the phone would answer, recording what the bridge asks of them.
const native = vi.hoisted(() => ({
  listeners: {} as Record<string, () => void>,
  deviceId: vi.fn(async () => ({ identifier: 'f00d' })),
  deviceInfo: vi.fn(async () => ({ model: 'SM-A536B', platform: 'android', operatingSystem: 'android', osVersion: '14' })),
  alert: vi.fn(async (_options: object) => undefined),
  confirm: vi.fn(async (_options: object) => ({ value: true })),
  prompt: vi.fn(async (_options: object) => ({ value: 'escrito', cancelled: true })),
  vibrate: vi.fn(async (_options: object) => undefined),
}))

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async (event: string, listener: () => void) => { native.listeners[event] = listener }) },
}))
vi.mock('@capacitor/device', () => ({ Device: { getId: native.deviceId, getInfo: native.deviceInfo } }))
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: native.alert, confirm: native.confirm, prompt: native.prompt } }))
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: native.vibrate } }))

const { App } = await import('../../app/appObject.ts')
const { installDeviceBridge, deviceBridge } = await import('../../app/device/bridge.ts')
const { createBrowserBridge } = await import('../../app/device/browserBridge.ts')
const { createCapacitorBridge } = await import('../../app/device/capacitorBridge.ts')
const { AppEventsCtrl, AppEventsService, HookNames } = await import('../../app/shell/events.ts')
const { RootState } = await import('../../app/shell/rootState.ts')
type DeviceBridge = import('../../app/device/bridge.ts').DeviceBridge

function fakeBridge(): DeviceBridge & { fire(event: string): void; ready(): void } {
  const listeners: Record<string, Array<() => void>> = {}
  const readyListeners: Array<() => void> = []
  return {
    onReady: vi.fn((listener) => void readyListeners.push(listener)),
    on: vi.fn((event, listener) => void (listeners[event] ??= []).push(listener)),
    alert: vi.fn(async () => undefined), confirm: vi.fn(async () => true),
    prompt: vi.fn(async () => ({ firstButton: true, text: '' })), beep: vi.fn(), vibrate: vi.fn(),
    info: () => ({ id: '', model: '', platform: '', version: '' }),
    fire: (event) => listeners[event]?.forEach((l) => l()),
    ready: () => readyListeners.forEach((l) => l()),
  }
}

afterEach(() => {
  installDeviceBridge(undefined)
  App.BrowserMode = true
  vi.unstubAllGlobals()
})

describe('the events controller', () => {
  it('defines the fourteen hooks; the ready hook starts the push registration', () => {
    const RegisterPush = vi.fn()
    App.Scope = { RegisterPush }
    AppEventsCtrl()
    expect(HookNames).toHaveLength(14)
    for (const hook of HookNames) expect(typeof RootState[hook]).toBe('function')
    RootState.OnDeviceReady()
    expect(RegisterPush).toHaveBeenCalledTimes(1)
  })

  it('offers TriggerDeviceOrientationEvent to outside callers of the page', () => {
    AppEventsCtrl()
    RootState.OnDeviceOrientation = vi.fn()
    window.TriggerDeviceOrientationEvent!()
    expect(RootState.OnDeviceOrientation).toHaveBeenCalledTimes(1)
  })
})

describe('attaching the device events', () => {
  beforeEach(() => {
    AppEventsCtrl()
    for (const hook of HookNames) RootState[hook] = vi.fn()
  })

  it('in a browser, init waits for the page to have loaded, never running the hook inside init', async () => {
    App.BrowserMode = true
    AppEventsService.init()
    expect(RootState.OnDeviceReady).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(RootState.OnDeviceReady).toHaveBeenCalledTimes(1))
  })

  it("on the device, init attaches the bridge's ready event and nothing else", async () => {
    const bridge = fakeBridge()
    installDeviceBridge(bridge)
    App.BrowserMode = false
    AppEventsService.init()
    expect(bridge.onReady).toHaveBeenCalledTimes(1)
    expect(bridge.on).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(RootState.OnDeviceReady).not.toHaveBeenCalled()
    bridge.ready()
    expect(RootState.OnDeviceReady).toHaveBeenCalledTimes(1)
  })

  const DeviceAttachers = [
    ['setDevicePauseEvent', 'pause', 'OnDevicePause'],
    ['setDeviceResumeEvent', 'resume', 'OnDeviceResume'],
    ['setDeviceVolumeUpEvent', 'volumeupbutton', 'OnDeviceVolumeUpButton'],
    ['setDeviceVolumeDownEvent', 'volumedownbutton', 'OnDeviceVolumeDownButton'],
    ['setDeviceBackButtonEvent', 'backbutton', 'OnDeviceBackButton'],
    ['setDeviceMenuButtonEvent', 'menubutton', 'OnDeviceMenuButton'],
  ] as const

  it.each(DeviceAttachers)('%s runs the hook on each %s of the device, and attaches nothing in a browser', (attacher, event, hook) => {
    const bridge = fakeBridge()
    installDeviceBridge(bridge)
    App.BrowserMode = true
    AppEventsService[attacher]()
    expect(bridge.on).not.toHaveBeenCalled()
    App.BrowserMode = false
    AppEventsService[attacher]()
    bridge.fire(event)
    bridge.fire(event)
    expect(RootState[hook]).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['setDeviceResizeEvent', 'resize', 'OnDeviceResize'],
    ['setDeviceOnlineEvent', 'online', 'OnDeviceOnline'],
    ['setDeviceOfflineEvent', 'offline', 'OnDeviceOffline'],
  ] as const)('%s attaches the window event %s in a browser too', (attacher, event, hook) => {
    App.BrowserMode = true
    AppEventsService[attacher]()
    window.dispatchEvent(new Event(event))
    expect(RootState[hook]).toHaveBeenCalledTimes(1)
  })

  it('a hook a script variable has replaced runs nothing', () => {
    App.BrowserMode = true
    AppEventsService.setDeviceResizeEvent()
    RootState.OnDeviceResize = 'texto'
    expect(() => window.dispatchEvent(new Event('resize'))).not.toThrow()
  })
})

describe('the bridge of this run', () => {
  it('is the browser form off the phone, and a test may install its own', () => {
    const own = fakeBridge()
    expect(deviceBridge().info().id).toBe(navigator.userAgent)
    installDeviceBridge(own)
    expect(deviceBridge()).toBe(own)
  })
})

describe('the Capacitor form', () => {
  beforeEach(() => vi.clearAllMocks())

  it('has read the device information by the time its ready listeners run', async () => {
    const bridge = createCapacitorBridge()
    expect(bridge.info().id).toBe('')
    const seen = await new Promise((resolve) => bridge.onReady(() => resolve(bridge.info())))
    expect(seen).toEqual({ id: 'f00d', model: 'SM-A536B', platform: 'android', version: '14' })
  })

  it('still becomes ready when the device information cannot be read', async () => {
    native.deviceInfo.mockRejectedValueOnce(new Error('no'))
    const bridge = createCapacitorBridge()
    await new Promise<void>((resolve) => bridge.onReady(resolve))
    expect(bridge.info().model).toBe('')
  })

  it('shows the native dialogs with the text and the title, and reads their buttons', async () => {
    const bridge = createCapacitorBridge()
    await bridge.alert('Gracias', 'Consulta')
    expect(native.alert).toHaveBeenCalledWith({ title: 'Consulta', message: 'Gracias' })
    expect(await bridge.confirm('¿Seguro?', 'T')).toBe(true)
    native.confirm.mockResolvedValueOnce({ value: false })
    expect(await bridge.confirm('¿Seguro?', 'T')).toBe(false)
    expect(native.confirm).toHaveBeenCalledWith({ title: 'T', message: '¿Seguro?' })
    expect(await bridge.prompt('Nombre', 'T', 'Ana')).toEqual({ firstButton: false, text: 'escrito' })
    expect(native.prompt).toHaveBeenCalledWith({ title: 'T', message: 'Nombre', inputText: 'Ana' })
  })

  it('vibrates for the given time and hands pause, resume and back to the app plugin', async () => {
    const bridge = createCapacitorBridge()
    bridge.vibrate(500)
    expect(native.vibrate).toHaveBeenCalledWith({ duration: 500 })
    const heard: string[] = []
    for (const event of ['pause', 'resume', 'backbutton', 'menubutton', 'volumeupbutton'] as const) {
      bridge.on(event, () => heard.push(event))
    }
    await flushPromises()
    expect(Object.keys(native.listeners).sort()).toEqual(['backButton', 'pause', 'resume'])
    Object.values(native.listeners).forEach((listener) => listener())
    expect(heard.sort()).toEqual(['backbutton', 'pause', 'resume'])
  })
})

describe('the browser form', () => {
  it.each([
    ['escrito', { firstButton: true, text: 'escrito' }],
    [null, { firstButton: false, text: '' }],
  ])("takes the browser's prompt answer %j as %j", async (answer, expected) => {
    vi.stubGlobal('prompt', vi.fn(() => answer))
    expect(await createBrowserBridge().prompt('Nombre', 'T', 'Ana')).toEqual(expected)
    expect(window.prompt).toHaveBeenCalledWith('Nombre', 'Ana')
  })
})
