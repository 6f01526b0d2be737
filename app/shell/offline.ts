import { webAddress } from '../addresses.ts'
import { isBrowserMode } from '../device/current.ts'
import { whenBrowserIdle } from '../pageReady.ts'

// In a browser, the service worker of the build keeps the app for starts without a network. It is
// registered once the first screen has what it asked for and the app is idle, so that neither it nor
// its copy of the build competes with that screen; the native shell has its files on the phone and
// gets none. A registration the browser refuses (a private window, a page not served over https)
// leaves the app as it is.
//
// On the first install (no worker yet) the worker takes the page over at once, and the page hands it
// the pictures it showed before, so that what was seen in the first session is there offline too;
// the app's own pictures are fetched in the background only after that, through the worker. A
// worker of a new build waits until every window of the old one has closed.

// The same pattern as the worker's picture route (vite.config.ts), which is written into the worker
// and so cannot share this constant.
const PicturePath = /\.(?:jpe?g|png|gif|webp|avif|svg)$/i

/** The pictures this page has loaded so far (its resource timing), by address, each once. */
export function shownPictures(entries: readonly PerformanceEntry[] = performance.getEntriesByType('resource')): string[] {
  const shown = new Set<string>()
  for (const entry of entries) {
    const address = webAddress(entry.name, location.href)
    if (address && PicturePath.test(new URL(address).pathname)) shown.add(address)
  }
  return [...shown]
}

/** Asks the worker now in charge to keep the pictures shown (the worker's CACHE_URLS message). */
function handOverPictures(): void {
  const worker = navigator.serviceWorker.controller
  if (worker) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: shownPictures() } })
}

/** A worker that has not taken the page over this long after it was registered is not waited for. */
const MostWaitMs = 10_000

/**
 * Registers the worker once `firstScreenDone` and the app is idle. The promise tells when the
 * page's requests go through a worker, or that none will: no worker here, a registration refused, a
 * worker that leaves the page as it is (a reload that bypassed it), or none in charge `MostWaitMs`
 * after registering. The browser keeps what a page fetched before a worker took it over apart from
 * what it fetches after, so that a picture fetched in the background before is asked for again
 * when a screen shows it; such fetches wait for this.
 */
export function keepOfflineCopy(
  built = import.meta.env.PROD,
  browserMode = isBrowserMode(),
  firstScreenDone: Promise<unknown> = new Promise((done) => (document.readyState === 'complete' ? done(undefined) : window.addEventListener('load', done, { once: true }))),
): Promise<void> {
  if (!built || browserMode !== true || !('serviceWorker' in navigator)) return Promise.resolve()
  const container = navigator.serviceWorker
  if (container.controller) {
    void firstScreenDone.then(() => register(container))
    return Promise.resolve()
  }
  return new Promise((inCharge) => {
    container.addEventListener(
      'controllerchange',
      () => {
        handOverPictures()
        inCharge()
      },
      { once: true },
    )
    void firstScreenDone.then(() =>
      register(container).then((registration) => {
        if (!registration) return inCharge()
        if (registration.active && !registration.installing && !registration.waiting) inCharge()
        setTimeout(inCharge, MostWaitMs)
      }),
    )
  })
}

/** Registers the worker at the first idle moment; undefined when the browser refuses it. */
function register(container: ServiceWorkerContainer): Promise<ServiceWorkerRegistration | undefined> {
  return new Promise((registered) =>
    whenBrowserIdle(() => void container.register('./sw.js').then(registered, () => registered(undefined)), { timeout: 5000, otherwiseAfter: 500 }),
  )
}
