import './pageReady.ts'

// The page entry. The page itself shows the intro's logo and spinner; the app's script and its
// style sheet are run in the frame after the logo has arrived, so that a slow phone paints the
// logo before the app takes its thread, and no style sheet holds up that first paint.
let started = false

function startApp(): void {
  if (started) return
  started = true
  void import('./start.ts')
}

function whenLogoArrived(task: () => void): void {
  const logo = document.querySelector<HTMLImageElement>('#app .splash-logo')
  if (!logo || logo.complete) return task()
  logo.addEventListener('load', task, { once: true })
  logo.addEventListener('error', task, { once: true })
}

whenLogoArrived(() => requestAnimationFrame(() => setTimeout(startApp, 0)))
// A page loaded out of sight draws no frames, and a logo slow to come holds nothing up for long:
// the app's script is asked for all the same; it runs once it has arrived.
setTimeout(startApp, 100)
