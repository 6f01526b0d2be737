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

/** Runs `task` just after the next frame has been painted. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}

/**
 * Resolves once every picture has been painted: it has arrived (or failed) and been decoded, and a
 * frame has shown it; one with no address counts as done. `mostWaitMs` bounds the wait.
 */
export function whenPainted(pictures: readonly HTMLImageElement[], mostWaitMs: number): Promise<void> {
  const decoded = Promise.all(
    pictures.map((picture) => (picture.getAttribute('src') && typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : undefined)),
  )
  const painted = decoded.then(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  return Promise.race([painted, new Promise<void>((done) => setTimeout(done, mostWaitMs))])
}

/**
 * Runs `task` once the browser is idle, at the latest after `timeout` ms where one is given. A
 * browser that cannot tell when it is idle runs it after `otherwiseAfter` ms.
 */
export function whenBrowserIdle(task: () => void, { timeout, otherwiseAfter }: { timeout?: number; otherwiseAfter: number }): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), timeout === undefined ? undefined : { timeout })
  else setTimeout(task, otherwiseAfter)
}
