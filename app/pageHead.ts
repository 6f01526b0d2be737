import { feedDocumentAddress, memberAddressRule } from './addresses.ts'
import { firstBannerPicture, holdEarlyBanner } from './earlyBanner.ts'
import { contentServerSetting } from './settings.ts'
import { DefaultScreen, screenOfHash } from './shell/routes.ts'

// The page's head script on an address that leads to the intro (a cold start): it asks for the
// banners' feed with the page, by a request of its own (the list asks again, with the app's
// headers, when its screen is entered), and for the first banner's picture as soon as the feed
// names it. The build writes this into the page (scripts/earlyScreenFiles.ts), with the feed's
// name from the list screens' table; any other address asks for nothing here.

export function askForFirstBanner(feed: string): void {
  if (screenOfHash(location.hash) !== DefaultScreen) return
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
