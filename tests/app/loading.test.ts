/*
 * Checks the work done behind the first screen: fetching ahead and registering the offline worker.
 * `runFetches` takes fetches a few at a time and asks a turn before starting them;
 * `backgroundTurns` supplies such turns, closed while the screen is unsettled, and `screenSettled`
 * judges that from the view and its pictures. `keepOfflineCopy` waits for the first screen,
 * registers the worker, and resolves when the background fetches may go on. The tests replace
 * browser globals such as `requestIdleCallback` and `navigator.serviceWorker`, so the order of
 * set-up and call matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepOfflineCopy } from '../../app/shell/offline.ts'
import { backgroundTurns, runFetches, screenSettled } from '../../app/shell/prefetch.ts'
import { RootState } from '../../app/shell/rootState.ts'

describe('the background fetches', () => {
  it('run a few at a time, every one once, and go on past a failed one', async () => {
    // `running` is the number of fetches under way and `most` its highest value, which must come
    // to exactly the limit of 3 given below.
    let running = 0
    let most = 0
    const done: number[] = []
    const fetches = Array.from({ length: 7 }, (_, i) => async () => {
      most = Math.max(most, ++running)
      await new Promise((resolve) => setTimeout(resolve, 1))
      running--
      // Thrown after `running` went down, so the count stays right. Fetch 2 is then the one number
      // absent from `done`.
      if (i === 2) throw new Error('offline')
      done.push(i)
    })
    await runFetches(fetches, 3)
    expect(most).toBe(3)
    // Sorted first, because the order in which parallel fetches finish is not part of the rule.
    expect(done.sort()).toEqual([0, 1, 3, 4, 5, 6])
  })

  it('start none while their turn is closed, and go on where they stopped once it opens', async () => {
    let open = false
    let waiting: (() => void)[] = []
    // An open turn resolves at once; a closed one keeps its resolver in `waiting`, so the test
    // decides when it goes on.
    const turn = () => (open ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)))
    const done: number[] = []
    const fetches = Array.from({ length: 4 }, (_, i) => async () => {
      done.push(i)
      // Fetch 1 closes the turn behind itself. With one fetch at a time, the runner then stops
      // before fetch 2, leaving one waiter and `done` at 0 and 1.
      if (i === 1) open = false
    })
    open = true
    const all = runFetches(fetches, 1, turn)
    await vi.waitFor(() => expect(waiting).toHaveLength(1))
    expect(done).toEqual([0, 1])
    // Opened before the waiter is released, so that the turn asked for fetch 3 passes too instead
    // of waiting again.
    open = true
    for (const resolve of waiting) resolve()
    waiting = []
    await all
    expect(done).toEqual([0, 1, 2, 3])
  })

  it('wait for the screen to settle, give way at a touch, and go on once the touched screen has settled', async () => {
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0))
    let settled = false
    const turn = backgroundTurns(() => settled)
    let opened = 0
    // Asks for one turn without waiting for it; `opened` grows when that turn is granted.
    const watch = () => void turn().then(() => opened++)
    watch()
    // Gives a turn that ignored the unsettled screen time to open, which the next line would
    // notice.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(opened).toBe(0)
    settled = true
    await vi.waitFor(() => expect(opened).toBe(1))

    // The screen must be unsettled before the touch, or the turn asked for next could open at
    // once. It stays closed until `settled` is true again, which takes `opened` from 1 to 2.
    settled = false
    window.dispatchEvent(new Event('pointerdown'))
    watch()
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(opened).toBe(1)
    settled = true
    await vi.waitFor(() => expect(opened).toBe(2))
    vi.unstubAllGlobals()
  })

  // A picture that loads lazily or has no address may be incomplete without holding the screen up.
  // The intro has no pictures at all and still counts as unsettled, because of its name alone.
  it.each([
    ['every picture in', 'menu', [{ complete: true }], true],
    ['a picture still on its way', 'menu', [{ complete: true }, { complete: false }], false],
    ['only a picture left to load later', 'noticias', [{ complete: false, lazy: true }], true],
    ['a picture with no address', 'menu', [{ complete: false, src: '' }], true],
    ['the intro, which moves on by itself', 'intro', [], false],
  ])('count a screen as settled with %s: %s', (_case, view, pictures, settled) => {
    RootState.App = { CurrentView: view } as any
    document.body.innerHTML = ''
    for (const { complete, lazy, src } of pictures as { complete: boolean; lazy?: boolean; src?: string }[]) {
      const picture = document.createElement('img')
      picture.setAttribute('src', src ?? 'app/images/menu.jpg')
      if (lazy) picture.setAttribute('loading', 'lazy')
      // `complete` is read-only on an image element, so an own property is laid over it to set the
      // state by hand.
      Object.defineProperty(picture, 'complete', { value: complete })
      document.body.append(picture)
    }
    // The function passed in tells which views move on by themselves; here that is `intro`.
    expect(screenSettled((name) => name === 'intro')).toBe(settled)
    document.body.innerHTML = ''
  })
})

describe('the offline copy', () => {
  const register = vi.fn(async () => ({}))
  // `register` is shared by the tests of this group, and the exact counts below hold only if
  // earlier calls are forgotten.
  afterEach(() => register.mockClear())

  it.each([
    ['a build in a browser', true, true, 1],
    ['the native shell', true, false, 0],
    ['the development server', false, true, 0],
  ])('in %s, registered as it should be, once the first screen is done', async (_, built, browserMode, times) => {
    // `configurable` lets the next case define the property again; without it the second
    // definition would throw.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register, addEventListener: () => {}, controller: null }, configurable: true })
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task())
    // A promise runs its executor at once, so `done` is already the real resolver when
    // `keepOfflineCopy` gets the promise.
    let done = () => {}
    void keepOfflineCopy(built, browserMode, new Promise<void>((resolve) => (done = resolve)))
    await Promise.resolve()
    expect(register).not.toHaveBeenCalled()
    done()
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(times))
    if (times) expect(register).toHaveBeenCalledWith('./sw.js')
    vi.unstubAllGlobals()
  })

  it.each([
    ['the first worker takes the page over', 'claimed'],
    ['the browser refuses the worker', 'refused'],
    ['a worker is there but leaves the page as it is', 'bypassed'],
    ['the page is already in a worker\'s hands', 'controlled'],
    ['no worker is built', 'none'],
  ])('tell the background fetches when %s', async (_case, how) => {
    const container = Object.assign(new EventTarget(), {
      controller: (how === 'controlled' ? { postMessage: () => {} } : null) as null | { postMessage: () => void },
      register: vi.fn(async () => {
        if (how === 'refused') throw new Error('refused')
        // An active worker while the page has no controller means that the page is not going to be
        // taken over. An installing one may still do so, and is worth waiting for.
        return how === 'bypassed' ? { active: {} } : { installing: {} }
      }),
    })
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task())
    let inCharge = false
    void keepOfflineCopy(how !== 'none', true, Promise.resolve()).then(() => (inCharge = true))
    await new Promise((resolve) => setTimeout(resolve, 10))
    if (how === 'claimed') {
      expect(inCharge).toBe(false)
      // Set before the event is sent, so a listener that looks at `controller` finds the new
      // worker there.
      container.controller = { postMessage: () => {} }
      container.dispatchEvent(new Event('controllerchange'))
      await Promise.resolve()
    }
    expect(inCharge).toBe(true)
    vi.unstubAllGlobals()
  })

  it('hands the first worker that takes the page over the pictures shown before; a page already in a worker\'s hands hands none', async () => {
    const worker = { postMessage: vi.fn() }
    const container = Object.assign(new EventTarget(), { register, controller: null as null | typeof worker })
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task())
    // One picture is listed twice, and a JSON file and a script stand among them. The message must
    // name the two pictures once each, in order and with the query `?v=2` kept.
    const resources = [
      'http://127.0.0.1:8080/marcador/0.png',
      'http://127.0.0.1:8080/app/img/banner1.jpg?v=2',
      'http://127.0.0.1:8080/app/publicidad.json',
      'http://127.0.0.1:8080/assets/start.js',
      'http://127.0.0.1:8080/marcador/0.png',
    ].map((name) => ({ name, entryType: 'resource' }))
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(resources as PerformanceEntry[])
    void keepOfflineCopy(true, true, Promise.resolve())
    // Nothing is awaited between the call and the event, so `keepOfflineCopy` must have its
    // listener in place by the time it returns its promise, and the message must go out during the
    // event itself.
    container.controller = worker
    container.dispatchEvent(new Event('controllerchange'))
    expect(worker.postMessage).toHaveBeenCalledWith({
      type: 'CACHE_URLS',
      payload: { urlsToCache: ['http://127.0.0.1:8080/marcador/0.png', 'http://127.0.0.1:8080/app/img/banner1.jpg?v=2'] },
    })

    // The worker is still the controller, so this second call starts on a page already in its
    // hands. Clearing the earlier message lets the check prove that no new one follows.
    worker.postMessage.mockClear()
    void keepOfflineCopy(true, true, Promise.resolve())
    container.dispatchEvent(new Event('controllerchange'))
    expect(worker.postMessage).not.toHaveBeenCalled()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
})
