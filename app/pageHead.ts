import { feedDocumentAddress, memberAddressRule } from './addresses.ts'
import { firstBannerPicture, holdEarlyBanner } from './earlyBanner.ts'
import { afterLoad } from './pageReady.ts'
import { contentServerSetting } from './settings.ts'
import { DefaultScreen, screenOfHash } from './shell/routes.ts'

// The page's head script on an address that leads to the intro (a cold start): with the page, it
// asks for the banners' feed by a request of its own (the list asks again, with the app's headers,
// when its screen is entered); once the page has loaded, for the code of the screen the intro moves
// on to, the banners' list, behind the app's own script, and for the first banner's picture as soon
// as the feed names it. The build writes this into the page (scripts/earlyScreenFiles.ts), with the feed's name
// from the list screens' table and the list's files from the build; any other address asks for
// nothing here.

export interface ColdStart {
  /** The banners' feed, by its name on the content server. */
  feed: string
  /** The banners' list's code and style sheets, as the page's addresses. */
  scripts: readonly string[]
  styles: readonly string[]
}

function ask(rel: 'modulepreload' | 'preload', address: string, as?: string): void {
  const link = document.createElement('link')
  link.rel = rel
  if (as) link.as = as
  link.crossOrigin = ''
  // The app's own script comes first: the intro needs it, the list only half a second after.
  link.setAttribute('fetchpriority', 'low')
  link.href = address
  document.head.appendChild(link)
}

export function askForFirstBanner(feed: string): void {
  const contentServer = contentServerSetting()
  // Its own copy, never one the browser kept: the list's request goes to the network too.
  fetch(feedDocumentAddress(contentServer, feed), { cache: 'no-store' })
    .then((answer) => (answer.ok ? answer.text() : ''))
    .then((text) => {
      const address = firstBannerPicture(text, memberAddressRule(contentServer))
      if (address) holdEarlyBanner(address)
    })
    // Without the feed the list shows its loading row, as it would have.
    .catch(() => undefined)
}

export function onColdStart({ feed, scripts, styles }: ColdStart): void {
  if (screenOfHash(location.hash) !== DefaultScreen) return
  // What the page's script asks for before the load holds it up, and with it the intro's timer.
  afterLoad(() => {
    for (const address of scripts) ask('modulepreload', address)
    for (const address of styles) ask('preload', address, 'style')
  })
  askForFirstBanner(feed)
}
