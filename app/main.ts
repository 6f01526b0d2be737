import './pageReady.ts'

// The page entry. The page itself shows the intro's logo and spinner; the app's script and its
// style sheet are run right after that first frame, so that a slow phone paints them before it
// starts the app, and no style sheet holds up that first paint.
let started = false

function startApp(): void {
  if (started) return
  started = true
  void import('./start.ts')
}

requestAnimationFrame(() => setTimeout(startApp, 0))
// A page loaded out of sight draws no frames: it starts all the same.
setTimeout(startApp, 100)
