/*
 * Exercises the shell's service functions through their visible effects: fields and handlers on
 * RootState, calls on a fake device bridge, localStorage, a class on the page's body and stubbed
 * window functions. An installed bridge decides the path: with one, beeps, vibration, device
 * details and new windows go to it, and without one the browser's own means serve. The bridge, the
 * idle period and RootState are shared between tests, so globals are initialised before each test
 * and timers, listeners, bridge and stubs are undone after it.
 */
import { Sound } from '../../app/device/sound.ts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDeviceBridge } from '../../app/device/current.ts'
import { BeepSound } from '../../app/device/beepSound.ts'
import { appDebugger, createDebugger, setDebugger, type PreviewHost } from '../../app/shell/debugger.ts'
import { AppGlobalsService } from '../../app/shell/globals.ts'
import { IdleActivityEvents } from '../../app/shell/idle.ts'
import { RootState } from '../../app/shell/rootState.ts'
import {
  _resetIdle, beep, clearLocalOptions, closeWindow, deviceId, deviceModel, devicePlatform, deviceVersion,
  getLocalOption, idleStart, idleStop, loadVariables, log, openWindow, removeLocalOption, serviceOperations,
  setLocalOption, vibrate,
} from '../../app/shell/services.ts'
import { trustSrc } from '../../app/addresses.ts'
import { fakeBridge } from './helpers/fakeBridge.ts'

beforeEach(() => {
  AppGlobalsService.init()
})

afterEach(() => {
  // Comes before the real timers return, so a pending period is cancelled on the same fake clock
  // that scheduled it, and no activity listener carries over into the next test.
  idleStop()
  installDeviceBridge(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('idle detection', () => {
  let idleStarts: ReturnType<typeof vi.fn>
  let idleEnds: ReturnType<typeof vi.fn>
  // Sent to window itself, so only listeners registered on window can hear it.
  const touch = () => window.dispatchEvent(new Event('touchstart'))

  beforeEach(() => {
    // The fake clock has to be in place before idleStart schedules its period, or advancing the
    // time would not reach it.
    vi.useFakeTimers()
    idleStarts = vi.fn()
    idleEnds = vi.fn()
    RootState.OnDeviceIdleStart = idleStarts as () => void
    RootState.OnDeviceIdleEnd = idleEnds as () => void
  })

  it('becomes idle after the period; a touch ends it and starts a new period', () => {
    idleStart(5)
    expect(RootState.App).toMatchObject({ IdleIsRunning: true, IdleIsIdling: false, _IdleSeconds: 5 })
    // Five seconds are 5000 ms: at 4999 nothing has happened yet, and the next millisecond makes
    // it idle. The touch at 5000 starts a full new period, so the second idle start falls at 10000
    // and not earlier.
    vi.advanceTimersByTime(4999)
    expect(RootState.App.IdleIsIdling).toBe(false)
    vi.advanceTimersByTime(1)
    expect(RootState.App.IdleIsIdling).toBe(true)
    expect(idleStarts).toHaveBeenCalledTimes(1)
    touch()
    expect(idleEnds).toHaveBeenCalledTimes(1)
    expect(RootState.App.IdleIsIdling).toBe(false)
    vi.advanceTimersByTime(4999)
    expect(idleStarts).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(idleStarts).toHaveBeenCalledTimes(2)
  })

  // The touches span 40 seconds, eight times the period, but each one restarts the count, so no
  // more than 4 of the 5 seconds ever pass. OnDeviceIdleEnd stays silent too, because activity
  // ends idling only when idling had begun.
  it('never idles with a touch every four seconds and a period of five', () => {
    idleStart(5)
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(4000)
      touch()
    }
    expect(RootState.App.IdleIsIdling).toBe(false)
    expect(idleStarts).not.toHaveBeenCalled()
    expect(idleEnds).not.toHaveBeenCalled()
  })

  it.each(IdleActivityEvents)('counts %s as activity', (event) => {
    idleStart(5)
    vi.advanceTimersByTime(4000)
    // An Event made this way does not bubble, so a listener on window hears one sent to the body
    // only in the capture phase. With the event at 4 seconds the period ends at 9, which is why 8
    // seconds in all are not yet idle.
    document.body.dispatchEvent(new Event(event))
    vi.advanceTimersByTime(4000)
    expect(RootState.App.IdleIsIdling).toBe(false)
  })

  it('idleStop while idle keeps IdleIsIdling; a later idleStart clears it without OnDeviceIdleEnd', () => {
    idleStart(1)
    vi.advanceTimersByTime(1000)
    // Stopping is not the same as activity: the idle flag stays set, and with the listeners gone
    // the touch below cannot end the idling. Only the next idleStart clears the flag, and it does
    // so without calling the end handler.
    idleStop()
    expect(RootState.App).toMatchObject({ IdleIsIdling: true, IdleIsRunning: false })
    touch()
    expect(idleEnds).not.toHaveBeenCalled()
    idleStart(1)
    expect(RootState.App.IdleIsIdling).toBe(false)
    expect(idleEnds).not.toHaveBeenCalled()
  })

  it('idleStop cancels the pending period and detaches the activity events', () => {
    idleStart(2)
    idleStop()
    // Five times the period of two seconds, so a timer that survived idleStop would have fired by
    // now.
    vi.advanceTimersByTime(10_000)
    touch()
    expect(idleStarts).not.toHaveBeenCalled()
    expect(RootState.App.IdleIsRunning).toBe(false)
  })

  it('_resetIdle restarts the period with the stored seconds', () => {
    idleStart(3)
    vi.advanceTimersByTime(2000)
    // Called directly with an event, at 2000 ms. The stored 3 seconds count again from here, so
    // idling begins at 5000 and not at 3000.
    _resetIdle(new Event('keydown'))
    vi.advanceTimersByTime(2999)
    expect(idleStarts).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(idleStarts).toHaveBeenCalledTimes(1)
  })

  it('refuses a period that is not a number of seconds, leaving detection as it was', () => {
    // The cast gets a text past the type check. The period has to be checked before any state is
    // set, since IdleIsRunning must still be false after the throw.
    expect(() => idleStart('pronto' as never)).toThrow(RangeError)
    expect(RootState.App.IdleIsRunning).toBe(false)
  })
})

describe('sound and vibration', () => {
  it('beep with 3 in a browser sounds once, MP3 first, Ogg second', () => {
    // Replaced so that nothing is really played. In a browser the count is not used: three beeps
    // asked for give one call, with the Ogg file as the second source.
    const play = vi.spyOn(Sound, 'play').mockImplementation(() => document.createElement('audio'))
    beep(3)
    expect(play).toHaveBeenCalledTimes(1)
    expect(play).toHaveBeenCalledWith(`${BeepSound}.mp3`, `${BeepSound}.ogg`)
    expect(BeepSound).toBe('builder/sounds/beep/beep')
  })

  it('beep and vibrate on the device go to the bridge', () => {
    const bridge = fakeBridge()
    installDeviceBridge(bridge)
    const play = vi.spyOn(Sound, 'play')
    beep(3)
    vibrate(500)
    expect(bridge.beep).toHaveBeenCalledWith(3)
    expect(bridge.vibrate).toHaveBeenCalledWith(500)
    expect(play).not.toHaveBeenCalled()
    expect(document.body.classList.contains('shake')).toBe(false)
  })

  it('vibrate with 500 in a browser shakes the page for half a second', () => {
    vi.useFakeTimers()
    vibrate(500)
    expect(document.body.classList.contains('shake')).toBe(true)
    vi.advanceTimersByTime(499)
    expect(document.body.classList.contains('shake')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(document.body.classList.contains('shake')).toBe(false)
  })

  it('a second shake lasts its own time', () => {
    vi.useFakeTimers()
    vibrate(500)
    // The first shake would end at 500 ms and the second, begun at 400, ends at 900. The class
    // must still be there at 800, so the first shake's timer may not remove it.
    vi.advanceTimersByTime(400)
    vibrate(500)
    vi.advanceTimersByTime(400)
    expect(document.body.classList.contains('shake')).toBe(true)
    vi.advanceTimersByTime(100)
    expect(document.body.classList.contains('shake')).toBe(false)
  })
})

describe('local options', () => {
  it('stores texts, gives "" for a key never set, removes one key or every key', () => {
    // Written past the service on purpose: clearLocalOptions empties the whole storage, including
    // keys that setLocalOption never wrote.
    localStorage.setItem('otro', 'ajeno')
    expect(getLocalOption('nunca')).toBe('')
    setLocalOption('n', 5)
    expect(getLocalOption('n')).toBe('5')
    setLocalOption('n', 'seis')
    expect(getLocalOption('n')).toBe('seis')
    // A stored empty text and a key never set read the same, so callers cannot tell them apart
    // through getLocalOption.
    setLocalOption('vacío', '')
    expect(getLocalOption('vacío')).toBe('')
    removeLocalOption('n')
    expect(getLocalOption('n')).toBe('')
    setLocalOption('m', 'x')
    clearLocalOptions()
    expect(getLocalOption('m')).toBe('')
    expect(localStorage.getItem('otro')).toBeNull()
  })
})

describe('device information', () => {
  it('comes from the bridge on the device, at once', () => {
    installDeviceBridge(fakeBridge())
    expect([deviceId(), deviceModel(), devicePlatform(), deviceVersion()]).toEqual(['a1b2c3', 'Pixel 8', 'android', '15'])
  })

  it('comes from the browser in a browser', () => {
    expect([deviceId(), deviceModel(), devicePlatform(), deviceVersion()]).toEqual([
      navigator.userAgent, navigator.appCodeName, navigator.platform, navigator.appVersion,
    ])
  })
})

describe('outside windows', () => {
  it.each([
    ['', false],
    ['sí', true],
    [true, true],
    [undefined, false],
    [0, false],
  ])('with the flag %j the bridge opens the window with the location bar %s', (flag, showLocation) => {
    // The flag may be of any type and counts by its truthiness, but the bridge receives a real
    // boolean.
    const bridge = fakeBridge()
    installDeviceBridge(bridge)
    openWindow('https://shop.example/', flag)
    expect(bridge.openWindow.mock.calls).toEqual([['https://shop.example/', showLocation]])
  })

  it("in a browser the browser's window options come with it", () => {
    // Returns null, as a browser does when it blocks the window, so openWindow has to cope with
    // having no window to work on.
    const open = vi.fn((..._args: unknown[]) => null)
    vi.stubGlobal('open', open)
    openWindow('https://shop.example/', true)
    expect(open).toHaveBeenCalledWith('https://shop.example/', '_blank', 'location=yes, resizable=yes, status=yes, scrollbars=yes')
  })

  it.each([
    ['https://shop.example/a', true],
    ['http://shop.example/', true],
    ['HTTPS://shop.example/', true],
    ['mailto:tienda@example.com', true],
    ['tel:+34900000000', true],
    ['javascript:window.opener.x=1', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['blob:http://app.example/1', false],
    ['ftp://shop.example/', false],
    ['http://[roto', false],
  ])('opens %j: %s', (address, opens) => {
    // Starts with its opener set to the app's window, so the checks can tell a window that was cut
    // off (null) from one never touched. Schemes match in either letter case, and an address that
    // cannot be parsed is turned down like a scheme that is not accepted: null comes back and
    // window.open is not called.
    const opened = { opener: window, close: vi.fn() }
    const open = vi.fn((..._args: unknown[]) => opened)
    vi.stubGlobal('open', open)
    const reportError = vi.spyOn(console, 'error')
    expect(openWindow(address, '')).toBe(opens ? opened : null)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    // The window opened is cut off from the app; a refused address reports nothing.
    expect(opened.opener).toBe(opens ? null : window)
    expect(reportError).not.toHaveBeenCalled()
  })

  it('returns the new window, and closeWindow closes only what can be closed', () => {
    const opened = { close: vi.fn() }
    vi.stubGlobal('open', vi.fn(() => opened))
    expect(openWindow('https://a.example/', '')).toBe(opened)
    closeWindow(opened)
    expect(opened.close).toHaveBeenCalledTimes(1)
    // The last value has a close member that is not a function, so the presence of the name alone
    // is not enough to call it.
    for (const other of [undefined, null, 'ventana', 3, { close: 'no' }]) expect(() => closeWindow(other)).not.toThrow()
  })
})

describe('loadVariables', () => {
  it('sets texts and lists from the lines it can read and skips the others', () => {
    RootState.Button1 = { Text: 'record' } as any
    // A line splits at its first equals sign, so "formula = a=b" gives the text "a=b". Names and
    // texts are trimmed, which also drops a trailing carriage return. A value starting with a bar
    // is a list: "|a| b |" loses its first bar and splits at the others into "a", " b " and "",
    // with the items left untrimmed. A repeated name keeps its last value.
    loadVariables([
      'nombre = Ana ',
      'vacio=',
      'barra=|',
      'lista=|a| b |',
      'formula = a=b',
      '   ',
      'sin igual',
      ' = sin nombre',
      'numero=42',
      'Button1=texto\r',
      'repetido=1',
      'repetido=2',
      '__proto__=|x',
    ].join('\n'))
    expect(RootState.nombre).toBe('Ana')
    expect(RootState.vacio).toBe('')
    expect(RootState.barra).toEqual([''])
    expect(RootState.lista).toEqual(['a', ' b ', ''])
    expect(RootState.formula).toBe('a=b')
    expect(RootState.numero).toBe('42')
    expect(RootState.Button1).toBe('texto')
    expect(RootState.repetido).toBe('2')
    // A plain assignment to __proto__ would make the list from the last line the prototype of
    // RootState, so that name must not be assigned like the others.
    expect(Object.getPrototypeOf(RootState)).toBe(Object.prototype)
    expect(Object.keys(RootState)).not.toContain('sin igual')
  })

  it.each([undefined, null, ''])('with %j does nothing', (text) => {
    const before = Object.keys(RootState).length
    loadVariables(text)
    expect(Object.keys(RootState)).toHaveLength(before)
  })
})

describe('log and trusted addresses', () => {
  it("hands the shell's log to the preview host with the type info and the line number", () => {
    const host: PreviewHost = { hello: () => true, log: vi.fn(), watch: vi.fn() }
    // The debugger is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when an assertion fails.
    const previous = appDebugger()
    setDebugger(createDebugger(host))
    try {
      log('hola', 42)
      expect(host.log).toHaveBeenCalledWith('hola', 'info', 42)
    } finally {
      setDebugger(previous)
    }
  })

  it('writes only the text to the console without a host', () => {
    const previous = appDebugger()
    setDebugger(createDebugger(undefined))
    const write = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      log('hola', 42)
      // The whole argument list is compared, so a line number passed along to the console would
      // fail here.
      expect(write).toHaveBeenCalledWith('hola')
    } finally {
      setDebugger(previous)
    }
  })

  it('offers the shared trustSrc among its operations', () => {
    expect(serviceOperations.trustSrc).toBe(trustSrc)
    // The full list of names is compared, so adding, removing or renaming an operation has to be
    // matched here.
    expect(Object.keys(serviceOperations).sort()).toEqual([
      '_resetIdle', 'beep', 'clearLocalOptions', 'closeWindow', 'deviceId', 'deviceModel', 'devicePlatform', 'deviceVersion',
      'getLocalOption', 'idleStart', 'idleStop', 'loadVariables', 'log', 'openWindow', 'removeLocalOption', 'setLocalOption',
      'trustSrc', 'vertical', 'vibrate',
    ])
  })
})
