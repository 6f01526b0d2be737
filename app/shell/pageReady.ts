// The page-ready notification: the page having finished loading (listened for from the page
// entry on, so that it is caught even when the app starts later). A task asked for after that
// still runs in a later turn, never inside the code that asked for it.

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
