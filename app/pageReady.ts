// When the app's background work runs. The page-ready notification: the page having finished
// loading. It is listened for from the page entry on, so that the load event is at hand even when
// the app starts later. A task asked for after the load still runs in a later turn, never inside
// the code that asked for it. Screens' start tasks and, in a browser, the device's ready event
// both wait for it here. Work that must not compete with what
// the user sees waits for a painted frame or for the browser to be idle.

let loadEvent: Event | undefined

if (typeof window !== 'undefined') {
  window.addEventListener('load', (event) => (loadEvent = event), { once: true })
}

export function whenPageReady(task: (event: Event | undefined) => void): void {
  if (document.readyState === 'complete') {
    setTimeout(() => task(loadEvent), 0)
  } else {
    window.addEventListener('load', (event) => task(event), { once: true })
  }
}

/** Runs `task` once the page has loaded (at once when it has): what is asked for before holds up the load event. */
export function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') task()
  else window.addEventListener('load', task, { once: true })
}

/** Runs `task` just after the next frame has been painted. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}

/** The attribute that asks the browser to report when a picture is painted, where it can (Element Timing). */
export const PaintReported = 'elementtiming'

/** The pictures the browser has reported painted, and the waits for the others. */
const paintedPictures = new WeakSet<Element>()
let paintWaits: { picture: Element; done: () => void }[] = []
let watchingPaints: boolean | undefined

/** Whether the browser reports the paints of the pictures that ask for it; starts listening the first time. */
function reportsPaints(): boolean {
  if (watchingPaints !== undefined) return watchingPaints
  watchingPaints = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  if (watchingPaints) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) if (entry.element) paintedPictures.add(entry.element)
      paintWaits = paintWaits.filter((wait) => (paintedPictures.has(wait.picture) ? (wait.done(), false) : true))
    }).observe({ type: 'element', buffered: true })
  }
  return watchingPaints
}

/**
 * One picture painted: reported by the browser where the picture asks for it and the browser can;
 * else arrived and decoded, and two frames begun since. A picture that fails is never painted.
 */
function painted(picture: HTMLImageElement): Promise<void> {
  if (!picture.getAttribute('src')) return Promise.resolve()
  if (picture.hasAttribute(PaintReported) && reportsPaints()) {
    return new Promise((done) => {
      if (paintedPictures.has(picture)) return done()
      paintWaits.push({ picture, done })
      picture.addEventListener('error', () => done(), { once: true })
    })
  }
  const decoded = typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve()
  return decoded.then(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/**
 * Resolves once every picture has been painted (one with no address counts as done), or after
 * `mostWaitMs` at most.
 */
export function whenPainted(pictures: readonly HTMLImageElement[], mostWaitMs: number): Promise<void> {
  return Promise.race([Promise.all(pictures.map(painted)).then(() => undefined), new Promise<void>((done) => setTimeout(done, mostWaitMs))])
}

/**
 * Runs `task` once the browser is idle, at the latest after `timeout` ms where one is given. A
 * browser that cannot tell when it is idle runs it after `otherwiseAfter` ms.
 */
export function whenBrowserIdle(task: () => void, { timeout, otherwiseAfter }: { timeout?: number; otherwiseAfter: number }): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), timeout === undefined ? undefined : { timeout })
  else setTimeout(task, otherwiseAfter)
}

/**
 * A promise kept in a later task, so that the work after it does not lengthen the task that asked
 * (a slow phone then paints and takes touches in between).
 */
export function nextTask(): Promise<void> {
  // A message posted to itself runs as a task of its own, without the clamp or the clock of a timer.
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(undefined)
  })
}
