import type { DOMPurify } from 'dompurify'
import { shallowRef } from 'vue'

// Markup texts (button captions, feed members) are shown formatted, with everything active
// removed. What survives is inline and block formatting that stays inside its cell: no scripts
// or event attributes, no styles or classes (nothing can position itself over the screen or take
// the look of the app's own controls), no ids or names, no forms, no embedded pages or objects.
// Links and pictures keep only web addresses (http or https); links open outside the app and
// pictures load when they are shown. The cleaner's settings are in markupRules.ts. Each distinct
// text is cleaned once. The cleaner itself (cleaner.ts) comes in a chunk of its own, asked for as
// the app starts: a list applies a feed's answer once it is there, and markup drawn before it
// shows as text until it comes.

let purifier: DOMPurify | undefined
let beyondLimits: ((source: string) => unknown) | undefined
let loading: Promise<void> | undefined
/** Whether the cleaner is there: what was drawn before it is drawn again once it is. */
const cleanerHere = shallowRef(false)

/** Loads the cleaner, once. */
export function loadCleaner(): Promise<void> {
  loading ??= import('./cleaner.ts').then(({ createCleaner, markupBeyondLimits }) => {
    purifier = createCleaner(typeof window === 'undefined' ? undefined : window)
    beyondLimits = markupBeyondLimits
    cleanerHere.value = true
  })
  return loading
}

/** Settles once the cleaner is there, or could not load (markup then shows as text). */
export const cleanerSettled = (): Promise<void> => loadCleaner().catch(() => undefined)

const cache = new Map<string, string>()
const CacheLimit = 20_000

const asText = (source: string) => source.replace(/&/g, '&amp;').replace(/</g, '&lt;')

export function safeMarkup(text: unknown): string {
  if (text === undefined || text === null) return ''
  const source = String(text)
  // A text without a tag or an entity is already what it shows.
  if (!/[<&]/.test(source)) return source
  // Without a document to clean in (or a cleaner that could not load), markup shows as its text.
  if (!purifier) {
    // Read, so that what is drawn now is drawn again once the cleaner is there.
    void cleanerHere.value
    return asText(source)
  }
  let clean = cache.get(source)
  if (clean === undefined) {
    // Markup beyond what a row draws in good time is left out; the rest of the row is drawn.
    if (beyondLimits?.(source) !== undefined) clean = ''
    else clean = purifier.isSupported ? (purifier.sanitize(source) as unknown as string) : asText(source)
    if (cache.size >= CacheLimit) cache.clear()
    cache.set(source, clean)
  }
  return clean
}
