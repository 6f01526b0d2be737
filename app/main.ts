import './styles/app.css'
import './pageReady.ts'

// The page entry. A cold start shows the intro's logo from the page itself; the app's script is
// run right after that first frame, so that a slow phone paints the logo before it starts the app.
let started = false

function startApp(): void {
  if (started) return
  started = true
  void import('./start.ts')
}

requestAnimationFrame(() => setTimeout(startApp, 0))
// A page loaded out of sight draws no frames: it starts all the same.
setTimeout(startApp, 100)
