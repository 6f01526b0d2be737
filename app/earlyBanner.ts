// The first banner of a cold start, asked for from the page's head. On an address that leads to the
// intro, the page asks for the advertising feed itself as it loads and, from the feed's first record,
// for the first banner's picture at the address its banner row will write (app/pageHead.ts, built
// into the page by scripts/earlyScreenFiles.ts): by the time the banner list's own request has been
// answered, its first picture is there. The list then finds the picture the page holds (the browser
// hands the row what was asked for at the same address) or, when the feed changed in between and
// its first banner is another, drops it. Both sides read the banner's picture with the same rule.

import { afterLoad } from './pageReady.ts'

/** Where the page's window holds the picture asked for early; `false` once the list showed its banners without one. */
export const EarlyBanner = 'KorvelEarlyBanner'

declare global {
  interface Window {
    [EarlyBanner]?: HTMLImageElement | false
  }
}

/** A banner record's picture, as its row shows it. */
export const bannerPicture = (record: { readonly imglow?: unknown }, pictureRule: (value: unknown) => string | undefined): string | undefined =>
  pictureRule(record.imglow)

/** The picture of the first banner of a feed document's text; undefined when the document shows none first. */
export function firstBannerPicture(text: string, pictureRule: (value: unknown) => string | undefined): string | undefined {
  let records: unknown
  try {
    // trim() also sets aside a byte-order mark, which counts as white space.
    records = JSON.parse(text.trim())
  } catch {
    return undefined
  }
  const first: unknown = Array.isArray(records) ? records[0] : undefined
  return first !== null && typeof first === 'object' ? bannerPicture(first, pictureRule) : undefined
}

/**
 * Asks for a banner's picture at high priority from a picture of the page's own, held on its window
 * so that the browser keeps what it loaded for the banner row; nothing once the list has shown its
 * banners. (A picture that is never shown costs no warning, as an unused preload would.) It is asked
 * for once the page has loaded: a picture the page is loading holds up its load event, and with it
 * the intro's timer, which starts when the page is ready.
 */
export function holdEarlyBanner(address: string): void {
  afterLoad(() => {
    if (window[EarlyBanner] !== undefined) return
    const picture = document.createElement('img')
    picture.fetchPriority = 'high'
    picture.alt = ''
    picture.src = address
    window[EarlyBanner] = picture
  })
}

/**
 * Once the banner list shows its first picture: whether the page asked for that one early. An early
 * picture of another address is dropped, its request given up.
 */
export function settleEarlyBanner(shown: string): boolean {
  const early = window[EarlyBanner]
  if (early && early.getAttribute('src') === shown) return true
  if (early) early.removeAttribute('src')
  window[EarlyBanner] = false
  return false
}
