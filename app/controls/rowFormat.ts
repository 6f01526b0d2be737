import { Settings } from '../settings.ts'
import { safeMarkup } from '../shell/markup.ts'
import { pictureAddress } from '../shell/pictures.ts'
import { trustSrc, trustedPage } from '../shell/trust.ts'

// What a feed record's members become in a row. Feed documents are outside input: markup is
// cleaned, and an address is used only when it is a web address (http or https). A relative
// address is read against the content server and must stay inside it; anything else (script,
// data, a path that climbs out of the content server) leaves its link inert, its player unloaded
// and its picture empty, while the row itself still shows.

export const RowColours = ['naranja', 'verde', 'rojo', 'azul', 'lima', 'emerald'] as const

/** The row colour class named by `CssClass`, or none for a missing or unknown name. */
export function rowColour(name: unknown): string | undefined {
  return typeof name === 'string' && (RowColours as readonly string[]).includes(name) ? name : undefined
}

export const markup = (value: unknown): string => safeMarkup(value)

/** A member shown as plain text; a whole number shows as its decimal digits. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString()
  return String(value)
}

let contentBase: string | undefined

/** The content server's base address, or "" when it cannot be known (then no relative address passes). */
function contentServer(): string {
  if (contentBase === undefined) {
    try {
      contentBase = new URL(Settings.ContentServer, document.baseURI).href
    } catch {
      contentBase = ''
    }
  }
  return contentBase
}

const isAbsolute = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address.replace(/[\t\n\r]/g, ''))

// The same few addresses recur in every row of a feed; each is judged once.
const judged = new Map<string, string | null>()
const JudgedLimit = 20_000

/** A feed's address as the row may use it, or undefined when it must not be used. */
export function feedAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const address = value.trim()
  if (address === '') return undefined
  let verdict = judged.get(address)
  if (verdict === undefined) {
    verdict = judge(address)
    if (judged.size >= JudgedLimit) judged.clear()
    judged.set(address, verdict)
  }
  return verdict ?? undefined
}

function judge(address: string): string | null {
  const base = contentServer()
  let url: URL
  try {
    url = base ? new URL(address, base) : new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!isAbsolute(address) && !url.href.startsWith(base)) return null
  return url.href
}

/** A row's picture: a web address that also passes the app's picture check. */
export const rowPicture = (value: unknown): string | undefined => {
  const address = feedAddress(value)
  return address && pictureAddress(address)
}

/** Where a row's linked picture leads, or undefined for an inert picture. */
export const rowLink = (value: unknown): string | undefined => feedAddress(value)

/** A video row's embedded player page, marked as trusted once it is known to be a web page. */
export const rowPlayer = (value: unknown): string | undefined => {
  const address = feedAddress(value)
  return address && trustedPage(trustSrc(address))
}
