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
const registered = vi.hoisted(() => vi.fn())
vi.mock('../../app/shell/push.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/shell/push.ts')>()),
  RegisterPush: registered,
}))

const { installDeviceBridge, deviceBridge } = await import('../../app/device/current.ts')
const { createBrowserBridge } = await import('../../app/device/browserBridge.ts')
const { createCapacitorBridge } = await import('../../app/device/capacitorBridge.ts')
const { BeepSound, MaxBeeps } = await import('../../app/device/beepSound.ts')
const { Sound } = await import('../../app/device/sound.ts')
const { AppEventsCtrl } = await import('../../app/shell/events.ts')
const { AppEventsService, publishOrientationTrigger } = await import('../../app/published/events.ts')
const { HookNames, RootState } = await import('../../app/shell/rootState.ts')
const { fakeBridge } = await import('./helpers/fakeBridge.ts')

afterEach(() => {
  installDeviceBridge(undefined)
  vi.unstubAllGlobals()
})

describe('the events controller', () => {
  it('defines the fourteen hooks; the ready hook starts the push registration', () => {
    registered.mockClear()
    AppEventsCtrl()
    expect(HookNames).toHaveLength(14)
    for (const hook of HookNames) expect(typeof RootState[hook]).toBe('function')
    RootState.OnDeviceReady()
    expect(registered).toHaveBeenCalledTimes(1)
  })

  it('offers TriggerDeviceOrientationEvent to outside callers of the page', () => {
    AppEventsCtrl()
    publishOrientationTrigger()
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
    AppEventsService.init()
    expect(RootState.OnDeviceReady).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(RootState.OnDeviceReady).toHaveBeenCalledTimes(1))
  })

  it("on the device, init attaches the bridge's ready event and nothing else", async () => {
    const bridge = fakeBridge()
    installDeviceBridge(bridge)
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

  it.each(DeviceAttachers)('%s runs the hook on each %s of the device', (attacher, event, hook) => {
    const bridge = fakeBridge()
    installDeviceBridge(bridge)
    AppEventsService[attacher]()
    bridge.fire(event)
    bridge.fire(event)
    expect(RootState[hook]).toHaveBeenCalledTimes(2)
  })

  it('in a browser the device attachers attach nothing, not even to the page being hidden or shown', () => {
    const onWindow = vi.spyOn(window, 'addEventListener')
    const onDocument = vi.spyOn(document, 'addEventListener')
    for (const [attacher] of DeviceAttachers) AppEventsService[attacher]()
    expect([...onWindow.mock.calls, ...onDocument.mock.calls]).toEqual([])
    onWindow.mockRestore()
    onDocument.mockRestore()
  })

  it.each([
    ['setDeviceResizeEvent', 'resize', 'OnDeviceResize'],
    ['setDeviceOnlineEvent', 'online', 'OnDeviceOnline'],
    ['setDeviceOfflineEvent', 'offline', 'OnDeviceOffline'],
  ] as const)('%s attaches the window event %s in a browser too', (attacher, event, hook) => {
    AppEventsService[attacher]()
    window.dispatchEvent(new Event(event))
    expect(RootState[hook]).toHaveBeenCalledTimes(1)
  })

  it('a hook a script variable has replaced runs nothing', () => {
    AppEventsService.setDeviceResizeEvent()
    RootState.OnDeviceResize = 'texto' as any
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
    const answers: unknown[] = []
    const failed = vi.fn()
    bridge.alert('Gracias', 'Consulta', failed)
    expect(native.alert).toHaveBeenCalledWith({ title: 'Consulta', message: 'Gracias' })
    bridge.confirm('¿Seguro?', 'T', (accepted) => answers.push(accepted), failed)
    native.confirm.mockResolvedValueOnce({ value: false })
    bridge.confirm('¿Seguro?', 'T', (accepted) => answers.push(accepted), failed)
    expect(native.confirm).toHaveBeenCalledWith({ title: 'T', message: '¿Seguro?' })
    bridge.prompt('Nombre', 'T', 'Ana', (accepted, text) => answers.push([accepted, text]), failed)
    expect(native.prompt).toHaveBeenCalledWith({ title: 'T', message: 'Nombre', inputText: 'Ana' })
    expect(answers).toEqual([])
    await flushPromises()
    expect(answers).toEqual([true, false, [false, 'escrito']])
    expect(failed).not.toHaveBeenCalled()
  })

  it('hands a failing native dialog, and a failing answer, to failed', async () => {
    const bridge = createCapacitorBridge()
    const failed = vi.fn()
    const refused = new Error('no dialog')
    native.alert.mockRejectedValueOnce(refused)
    bridge.alert('a', 'b', failed)
    const thrown = new Error('callback')
    bridge.confirm('a', 'b', () => { throw thrown }, failed)
    await flushPromises()
    expect(failed.mock.calls).toEqual([[refused], [thrown]])
  })

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [50, MaxBeeps],
  ])('beep with %j plays the beep sound %j times, each once the one before has ended', (times, plays) => {
    const players: HTMLAudioElement[] = []
    const play = vi.spyOn(Sound, 'play').mockImplementation(() => players[players.push(document.createElement('audio')) - 1])
    createCapacitorBridge().beep(times)
    for (let played = 1; played <= MaxBeeps + 1; played++) {
      expect(play).toHaveBeenCalledTimes(Math.min(played, plays))
      players.at(-1)?.dispatchEvent(new Event('ended'))
    }
    expect(play.mock.calls.every((call) => call.join() === `${BeepSound}.mp3,${BeepSound}.ogg`)).toBe(true)
    play.mockRestore()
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

describe('outside windows', () => {
  it.each([
    ['the browser form', () => createBrowserBridge(), true, 'location=yes, resizable=yes, status=yes, scrollbars=yes'],
    ['the browser form', () => createBrowserBridge(), false, 'location=no, resizable=yes, status=yes, scrollbars=yes'],
    ['the Capacitor form', () => createCapacitorBridge(), true, 'location=yes'],
    ['the Capacitor form', () => createCapacitorBridge(), false, 'location=no'],
  ])('%s opens the address as given with the location bar %s and the options %j', (_form, create, showLocation, options) => {
    const opened = { close() {} }
    const open = vi.fn((..._args: unknown[]) => opened)
    vi.stubGlobal('open', open)
    expect(create().openWindow('https://a.example/una%20ruta', showLocation)).toBe(opened)
    expect(open.mock.calls).toEqual([['https://a.example/una%20ruta', '_blank', options]])
  })
})
