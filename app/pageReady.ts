// The page-ready notification: the page having finished loading. It is listened for from the
// page entry on, so that the load event is at hand even when the app starts later. A task asked
// for after the load still runs in a later turn, never inside the code that asked for it. Screens'
// start tasks, the dialog windows' preloading and, in a browser, the device's ready event all
// wait for it here.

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
