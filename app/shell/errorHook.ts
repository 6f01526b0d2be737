import { appDebugger } from './debugger.ts'
import { RootState } from './rootState.ts'

// Every unexpected error of a handler, a binding, a timer or an HTTP answer ends here. While
// `OnDeviceError` runs, `LastError` holds the message; then the error is raised again when the
// preview host runs, or written to the console, and the app carries on.

export function errorMessage(error: unknown, cause?: string): string {
  const message = error instanceof Error ? error.message : String(error)
  return cause ? `${message} (caused by "${cause}")` : message
}

export function reportError(error: unknown, cause?: string): void {
  const status = RootState.App
  if (status) status.LastError = errorMessage(error, cause)
  try {
    if (typeof RootState.OnDeviceError === 'function') RootState.OnDeviceError()
  } finally {
    if (status) status.LastError = ''
  }
  if (appDebugger().isRunning()) throw error
  console.error(error)
}

/** Runs `fn`, handing whatever it throws to the error hook. */
export function guarded<A extends unknown[]>(fn: (...args: A) => void, cause?: string): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args)
    } catch (error) {
      reportError(error, cause)
    }
  }
}
