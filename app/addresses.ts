// Every rule for the addresses the app loads, embeds, follows or opens: the app's pictures, the
// embedded pages, the addresses a feed names (pictures, links, players), the links in feed
// markup, the links touched in a list and the outside windows. Each address is read once; an
// address that must not be used gives undefined, and its picture, page or link stays empty.

const schemeOf = (address: string) => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]!.toLowerCase()

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:'

/** The address read against a base, or undefined when it is no address at all. */
function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base)
  } catch {
    return undefined
  }
}

// A picture's address is used only when, after any leading white space, it begins with one of
// these schemes and a colon. A relative address is resolved against the app's own location, so
// the app's own pictures pass; anything else (data:, javascript:) leaves the picture empty.
const PictureSchemes = ['http', 'https', 'blob', 'ftp', 'mailto', 'file', 'tel', 'app']

/** The address to load for a picture, or undefined when it must not be loaded. */
export function pictureAddress(address: unknown, base = document.baseURI): string | undefined {
  if (typeof address !== 'string') return undefined
  const text = address.replace(/^\s+/, '')
  if (text === '') return undefined
  const scheme = schemeOf(text)
  if (scheme) return PictureSchemes.includes(scheme) ? text : undefined
  const url = parse(text, base)
  return url && PictureSchemes.includes(url.protocol.slice(0, -1)) ? url.href : undefined
}

/** A web address (http or https), resolved against the app's location; anything else is not followed. */
export function webAddress(address: unknown, base = document.baseURI): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined
  const url = parse(address.trim(), base)
  return url && isWeb(url) ? url.href : undefined
}

// Embedded pages load only from addresses marked as trusted (`trustSrc`); even a trusted address
// must be a web page (http or https), never script. Every caller marks its address first.

export class TrustedAddress {
  constructor(readonly address: string) {}
  toString(): string {
    return this.address
  }
}

export function trustSrc(address: unknown): TrustedAddress {
  return new TrustedAddress(address === undefined || address === null ? '' : String(address))
}

/** The address a trusted embedded page loads, or undefined when it must stay empty. */
export function trustedPage(trusted: TrustedAddress, base = document.baseURI): string | undefined {
  return webAddress(trusted.address, base)
}

/** The address a feed document is read from: the content server's `app/` folder (`app/noticias.json`). */
export const feedDocumentAddress = (contentServer: string, feed: string): string => `${contentServer}app/${feed}.json`

// Feed documents are outside input. A feed's picture, the target of a linked picture and a video's
// player page all take one rule: a web address (http or https); a relative address is read against
// the content server and must stay inside it. Anything else (script, data, a path that climbs out
// of the content server) leaves the link inert, the player unloaded and the picture empty, while
// the row itself still shows. A player that passes is a trusted page, and a web address is a
// picture address too, so neither is judged again.

const isAbsolute = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address.replace(/[\t\n\r]/g, ''))

// The same few addresses recur in every row of a feed; each is judged once.
const JudgedLimit = 20_000

/** The address rule of the feeds of one content server: a member's address as its row may use it, or undefined. */
export function memberAddressRule(contentServer: string): (value: unknown) => string | undefined {
  const judged = new Map<string, string | null>()
  let base: string | undefined

  function judge(address: string): string | null {
    // Without a known content server no relative address passes. Outside a page (the feed
    // checker's command) only an absolute content server is known.
    base ??= parse(contentServer, typeof document === 'undefined' ? undefined : document.baseURI)?.href ?? ''
    const url = parse(address, base || undefined)
    if (!url || !isWeb(url)) return null
    if (!isAbsolute(address) && !url.href.startsWith(base)) return null
    return url.href
  }

  return (value) => {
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
}

/**
 * Whether an address in feed markup (a link, a picture, any attribute the browser follows or
 * fetches) is kept: only a web address, read with white space and control characters left out
 * as the browser leaves them out.
 */
export function isMarkupAddress(value: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  return /^https?:\/\//i.test(value.replace(/[\s\u0000-\u001f]/g, ''))
}

/** Where a link touched in a list leads outside the app, or undefined when it leads nowhere. */
export function linkAddress(link: HTMLAnchorElement): string | undefined {
  return link.hasAttribute('href') && (link.protocol === 'http:' || link.protocol === 'https:') ? link.href : undefined
}

// An outside window opens only a web page, a mail or a phone address: anything else (script,
// data, a file) would run in the app's origin or read the device, so nothing opens.
const WindowSchemes = ['http:', 'https:', 'mailto:', 'tel:']

/**
 * The address an outside window opens, encoded as a whole: every character outside the
 * unreserved and reserved ones, a percent sign included, becomes its UTF-8 escapes; "#" stays.
 * Undefined when the address is of a scheme no outside window opens. The scheme is judged on the
 * encoded text, read as the browser reads it, against the app's location.
 */
export function windowAddress(address: unknown, base = document.baseURI): string | undefined {
  const encoded = encodeURI(String(address ?? ''))
  const url = parse(encoded, base)
  return url && WindowSchemes.includes(url.protocol) ? encoded : undefined
}

// What an embedded page may do. A page named by a feed (a video player) or by a setting (the
// shop's map) runs its own scripts in its own origin, may go full screen and open outside
// windows, but never shows a dialog over the app, never takes the app's place and is never told
// where it is embedded. The outside sites of the web screens are whole sites the user browses,
// so their search and sign-in forms also work there.
export const EmbeddedPageSandbox = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox'
export const OutsideSiteSandbox = `${EmbeddedPageSandbox} allow-forms`
export const EmbeddedPageReferrer = 'no-referrer'
