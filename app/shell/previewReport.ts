import { watch } from 'vue'
import type { Router } from 'vue-router'
import { appDebugger } from './debugger.ts'
import { RootState } from './rootState.ts'

// The screen framework's run-time debugging information, on only while the preview host runs: the
// host's log gets a line for every screen entered, and its watched values the `App` status record
// and the script variables (the scoreboard's counts among them) as they change. No screen calls
// `log` or `watch` itself.

type Variables = Record<string, string | number | string[]>

/** The status record's fields for screens; the shell's own (`_IdleTimer`, ...) are left out. */
function statusFields(): Record<string, unknown> | undefined {
  // Read with a check: a script variable may have taken the record's name.
  const status: unknown = RootState.App
  if (status === null || typeof status !== 'object') return undefined
  return Object.fromEntries(Object.entries(status).filter(([field]) => !field.startsWith('_')))
}

/** The script variables: the texts, numbers and lists among the records of `RootState`. */
function variables(): Variables {
  const found: Variables = {}
  for (const [name, value] of Object.entries(RootState)) {
    if (typeof value === 'string' || typeof value === 'number') found[name] = value
    else if (Array.isArray(value)) found[name] = value.map(String)
  }
  return found
}

export function reportToPreview(router: Router): void {
  const debug = appDebugger()
  if (!debug.isRunning()) return
  router.afterEach((to, _from, failure) => {
    if (!failure) debug.log(`Pantalla: ${String(to.name ?? to.path)}`)
  })
  watch(statusFields, (status) => status && debug.watch('App', status), { immediate: true })
  watch(variables, (now, before: Variables | undefined) => {
    for (const [name, value] of Object.entries(now)) {
      if (String(value) !== String(before?.[name])) debug.watch(name, value)
    }
  }, { immediate: true })
}
