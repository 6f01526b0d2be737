// The bridge to the design-time preview host. The host, when there is one, is found once, when
// the app's script is loaded; a failing `hello` means there is none.

export interface PreviewHost {
  hello(): boolean
  log(text: string, type: string, line: number): void
  watch(scope: string, name: string, value: string, kind: string): void
}

export interface AppDebugger {
  isRunning(): boolean
  log(text: unknown, type?: string, line?: number): void
  watch(name: string, value: unknown, oldValue?: unknown): void
}

declare global {
  interface Window {
    KorvelPreviewHost?: PreviewHost
  }
}

/** The host object a preview page offers: the page's own, or its parent's when the app is framed. */
function findPreviewHost(): PreviewHost | undefined {
  try {
    return window.KorvelPreviewHost ?? (window.parent !== window ? window.parent.KorvelPreviewHost : undefined)
  } catch {
    return undefined
  }
}

const NoHost: PreviewHost = { hello: () => false, log() {}, watch() {} }

let installed: AppDebugger | undefined

/** Makes `debug` the bridge of this run: the global `App` object's `Debugger`, made when the script is loaded. */
export function setDebugger(debug: AppDebugger): void {
  installed = debug
}

/** The bridge of this run; one without a host where the app's script has made none (the feed page, a test). */
export function appDebugger(): AppDebugger {
  installed ??= createDebugger(NoHost)
  return installed
}

export function createDebugger(host: PreviewHost | undefined = findPreviewHost()): AppDebugger {
  let running = false
  try {
    running = host?.hello() === true
  } catch {
    running = false
  }
  return {
    isRunning: () => running,
    log(text, type, line) {
      if (running) host!.log(String(text), type || 'info', line ?? 0)
      else console.log(text)
    },
    watch(name, value) {
      if (running) watchValue(host!, name, value)
    },
  }
}

const kindName = (value: unknown) => (typeof value === 'number' ? 'number' : typeof value === 'string' ? 'string' : typeof value)

/** A field's value as text; an empty value, or one that has no text form, gives none. */
function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  try {
    return String(value)
  } catch {
    return undefined
  }
}

function watchValue(host: PreviewHost, name: string, value: unknown): void {
  if (Array.isArray(value)) {
    host.watch('', name, value.map((item) => asText(item) ?? '').join(','), 'array')
  } else if (value !== null && typeof value === 'object') {
    for (const [field, fieldValue] of Object.entries(value)) {
      if (typeof fieldValue === 'function') continue
      const text = asText(fieldValue)
      if (text !== undefined) host.watch(name, field, text, kindName(fieldValue))
    }
  } else if (typeof value === 'string' || typeof value === 'number') {
    host.watch('', name, String(value), kindName(value))
  }
}
