/*
 * Checks the string, sound and waiting operations of Utils, and the bridge that createDebugger
 * builds to a preview host. The string cases are rows of operation, arguments and expected result,
 * run through one shared test. The other groups replace what the code would reach outside itself,
 * such as Audio, the clock, the console or the host, and then look at the calls that arrived
 * there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDebugger, type PreviewHost } from '../../app/shell/debugger.ts'
import { Utils } from '../../app/published/utils.ts'

// This puts back spies and stubbed globals, but not a plain assignment; a test that assigns to
// Date.now has to restore it itself.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('string operations', () => {
  // Lengths count UTF-16 units, so the emoji gives 2. strSearch takes a pattern, and '.' therefore
  // matches at 0. A negative start counts from the end: -3 in the eight letters of 'marcador'
  // starts at index 5 and gives 'dor'. A replacement such as '$&' goes in as written, and
  // searching for an empty text changes nothing.
  it.each([
    ['strLen', ['año'], 3],
    ['strLen', ['😀'], 2],
    ['trimStr', ['  a b \n\t'], 'a b'],
    ['strSearch', ['hola', '.'], 0],
    ['strSearch', ['hola', 'l+'], 2],
    ['strSearch', ['hola', 'x'], -1],
    ['splitStr', ['a,b,,c', ','], ['a', 'b', '', 'c']],
    ['splitStr', ['a,b', undefined], ['a,b']],
    ['splitStr', ['abc', ''], ['a', 'b', 'c']],
    ['subStr', ['marcador', 3], 'cador'],
    ['subStr', ['marcador', 3, 2], 'ca'],
    ['subStr', ['marcador', -3], 'dor'],
    ['subStr', ['marcador', -3, 1], 'd'],
    ['subStr', ['marcador', 20, 2], ''],
    ['subStr', ['marcador', 0, -1], ''],
    ['strReplace', ['banana', 'a', 'o'], 'bonana'],
    ['strReplaceAll', ['banana', 'a', 'o'], 'bonono'],
    ['strReplaceAll', ['aaaa', 'aa', 'b'], 'bb'],
    ['strReplace', ['precio', 'precio', '$&'], '$&'],
    ['strReplaceAll', ['x', '', 'y'], 'x'],
  ] as const)('%s(%j) gives %j', (operation, args, expected) => {
    expect((Utils[operation] as (...a: unknown[]) => unknown)(...args)).toEqual(expected)
  })

  it('strSearch with a pattern that is no regular expression raises a clear error', () => {
    expect(() => Utils.strSearch('a', '(')).toThrow(SyntaxError)
  })
})

describe('playSound', () => {
  // A real audio element with two methods faked: it claims to play MP3 only when told to, and play
  // settles at once. The Audio stub is a regular function because an arrow function cannot be
  // called with new; as it returns an object, new Audio() yields this very player.
  function fakePlayer(canPlayMp3: boolean) {
    const player = document.createElement('audio')
    vi.spyOn(player, 'canPlayType').mockImplementation((type) => (type === 'audio/mpeg' && canPlayMp3 ? 'maybe' : ''))
    const play = vi.spyOn(player, 'play').mockResolvedValue(undefined)
    vi.stubGlobal('Audio', vi.fn(function () { return player }))
    return { player, play }
  }

  it.each([
    [true, 'a.mp3', 'audio/mpeg'],
    [false, 'a.ogg', 'audio/ogg'],
  ])('with MP3 playable %s plays %s once as %s', (canPlayMp3, address, type) => {
    const { player, play } = fakePlayer(canPlayMp3)
    Utils.playSound('a.mp3', 'a.ogg')
    const source = player.querySelector('source')!
    expect(source.getAttribute('src')).toBe(address)
    expect(source.type).toBe(type)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('carries on when the page may not play sound yet', async () => {
    const { play } = fakePlayer(true)
    // A browser that blocks sound rejects the promise of play instead of throwing, so a try block
    // around the call would not be enough. The await below gives that rejection a turn before the
    // test ends.
    play.mockRejectedValue(new Error('NotAllowedError'))
    expect(() => Utils.playSound('a.mp3', 'a.ogg')).not.toThrow()
    await Promise.resolve()
  })
})

describe('sleep', () => {
  it('leaves once the time has passed', () => {
    let now = 1000
    // Each read moves the clock 5 ms on from 1000. The limit of 1100 would be reached at the
    // twentieth read, so sleep(20) has to finish within nineteen.
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 5))
    Utils.sleep(20)
    expect(now).toBeLessThan(1100)
  })

  it('ends after its ten million rounds even if the time has not passed', () => {
    const realNow = Date.now
    let reads = 0
    // The clock stands still at 0, so only the limit on rounds can end the loop. A plain counter
    // is used, as a spy would keep a record of each of the millions of calls.
    Date.now = () => (reads++, 0)
    try {
      Utils.sleep(Number.MAX_SAFE_INTEGER)
    } finally {
      Date.now = realNow
    }
    // One read more than there are rounds: a changed limit or a second read in each round would
    // show here.
    expect(reads).toBe(10_000_001)
  })
})

describe('the preview host bridge', () => {
  const host = (hello: () => boolean = () => true): PreviewHost => ({ hello, log: vi.fn(), watch: vi.fn() })

  // A hello that throws counts as not running, just like one that answers no; the error must not
  // reach the caller.
  it.each([
    ['a host that answers', () => true, true],
    ['a host that answers no', () => false, false],
    ['a failing hello', () => { throw new Error('gone') }, false],
  ])('with %s is running: %s', (_case, hello, running) => {
    expect(createDebugger(host(hello)).isRunning()).toBe(running)
  })

  it('is not running without a host, and then only writes the text to the console', () => {
    const write = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const debug = createDebugger(undefined)
    expect(debug.isRunning()).toBe(false)
    debug.log('texto', 'warning', 3)
    // The whole argument list is compared, so the type and the line number must not be passed on
    // to the console.
    expect(write).toHaveBeenCalledWith('texto')
  })

  it('logs with the type info and line 0 when none are given', () => {
    const h = host()
    const debug = createDebugger(h)
    debug.log('a')
    debug.log('b', 'error', 7)
    expect(h.log).toHaveBeenNthCalledWith(1, 'a', 'info', 0)
    expect(h.log).toHaveBeenNthCalledWith(2, 'b', 'error', 7)
  })

  it('watches lists, records, texts and numbers, and nothing else', () => {
    const h = host()
    const debug = createDebugger(h)
    // An object without a prototype has no toString, so turning it into text throws a TypeError.
    // watch has to pass over it and still send the other fields.
    const unprintable = Object.create(null)
    debug.watch('lista', [1, 'dos', 3], ['viejo'])
    debug.watch('Button1', { Text: 'Hola', Hidden: '', Count: 2, Click: () => {}, Empty: null, Missing: undefined, Odd: unprintable })
    debug.watch('nombre', 'Ana')
    debug.watch('puntos', 11)
    debug.watch('flag', true)
    debug.watch('nada', undefined)
    // Comparing the full list of calls also proves what was left out: the function, null,
    // undefined, the unprintable object and the boolean. A list goes out as one joined text, a
    // record as one call for each field with the record's name first, and a lone value with an
    // empty first argument. An empty text is still sent.
    expect(vi.mocked(h.watch).mock.calls).toEqual([
      ['', 'lista', '1,dos,3', 'array'],
      ['Button1', 'Text', 'Hola', 'string'],
      ['Button1', 'Hidden', '', 'string'],
      ['Button1', 'Count', '2', 'number'],
      ['', 'nombre', 'Ana', 'string'],
      ['', 'puntos', '11', 'number'],
    ])
  })

  it('sends nothing to watch without a host', () => {
    expect(() => createDebugger(undefined).watch('x', { a: 1 })).not.toThrow()
  })
})
