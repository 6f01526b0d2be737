import './pageReady.ts'

// The page entry. The page itself shows the intro's logo and spinner; the app's script and its
// style sheet are run once the logo has arrived and a frame has shown it, so that a slow phone
// paints the logo before the app takes its thread, and no style sheet holds up that first paint.
let started = false

function startApp(): void {
  if (started) return
  started = true
  void import('./start.ts')
}

/** Runs `task` once the page's logo has arrived and is decoded, ready to be painted. */
function whenLogoArrived(task: () => void): void {
  const logo = document.querySelector<HTMLImageElement>('#app .splash-logo')
  if (!logo || typeof logo.decode !== 'function') return task()
  logo.decode().then(task, task)
}

// The frame after the logo is decoded paints it; the app starts after the next one has begun.
whenLogoArrived(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(startApp, 0))))
// A page loaded out of sight draws no frames: it starts at once. A logo slow to come holds nothing
// up for long: the app's script is asked for all the same, and runs once it has arrived.
if (document.visibilityState === 'hidden') startApp()
else setTimeout(startApp, 1000)
