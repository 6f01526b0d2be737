import { pictureAddress } from '../addresses.ts'
import { afterPaint, whenBrowserIdle } from '../pageReady.ts'

// The scoreboard's score pictures, fetched and decoded when the scoreboard is entered and held for
// the app's whole run, so that a count change paints its new picture in the same frame: a picture
// control given an address that a held picture has loaded draws it without a further request.

const held = new Map<string, HTMLImageElement>()

/**
 * Fetches and decodes the score pictures 0 to `highest`, at the addresses `scorePicture` gives,
 * each once per run; a failed one is asked again on the next call. They are asked for once the
 * screen has been painted and the browser has a moment (half a second at most), so that neither the
 * entry nor its first frames are slowed down by twenty requests.
 */
export function preloadScorePictures(highest: number, scorePicture: (value: number) => string): void {
  afterPaint(() => whenBrowserIdle(() => fetchScorePictures(highest, scorePicture), { timeout: 500, otherwiseAfter: 100 }))
}

function fetchScorePictures(highest: number, scorePicture: (value: number) => string): void {
  for (let value = 0; value <= highest; value++) {
    const address = pictureAddress(scorePicture(value))
    if (!address || held.has(address)) continue
    const picture = new Image()
    picture.decoding = 'async'
    picture.src = address
    held.set(address, picture)
    picture.decode().catch(() => {
      if (held.get(address) === picture) held.delete(address)
    })
  }
}
