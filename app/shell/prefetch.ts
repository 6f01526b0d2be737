import type { Router } from 'vue-router'
import { pictureAddress } from '../addresses.ts'
import { layoutModeFor } from '../layout/frame.ts'
import { pickingImage } from '../layout/pictureVariants.ts'
import { afterPaint, whenBrowserIdle } from '../pageReady.ts'
import { laterViewLoaders } from '../screenViews.ts'
import { Settings } from '../settings.ts'

// What a screen needs that is no outside content (its code, the app's own pictures) is fetched in
// the background once the first screen has been painted and the app is idle, so that a touch on
// the menu opens its screen at once. A few fetches run at a time, so that a feed the shown screen
// asks for meanwhile is not kept waiting behind them. Feeds and outside pages are never fetched
// early: a screen asks for them when it is entered.

const AtOnce = 3

/** Held for the app's run, so that the browser keeps what they loaded. */
const held: HTMLImageElement[] = []

type Fetch = () => Promise<unknown>

function loadPicture(address: string): Promise<unknown> {
  const picture = pickingImage(address, layoutModeFor(Settings.Layout) === 'scaled')
  picture.fetchPriority = 'low'
  held.push(picture)
  return new Promise((done) => {
    picture.onload = picture.onerror = done
    picture.src = address
  })
}

/** Runs the fetches, `AtOnce` at a time; a failed one is left to its screen, which asks again when entered. */
export async function runFetches(fetches: readonly Fetch[], atOnce = AtOnce): Promise<void> {
  let next = 0
  const lane = async () => {
    while (next < fetches.length) {
      const fetch = fetches[next++]!
      await fetch().catch(() => undefined)
    }
  }
  await Promise.all(Array.from({ length: Math.min(atOnce, fetches.length) }, lane))
}

/** Starts the background fetches once the first screen is painted and the app is idle. */
export function prefetchWhenIdle(router: Router, pictures: readonly string[]): void {
  const fetchAll = () => {
    const addresses = pictures.flatMap((p) => pictureAddress(p) ?? [])
    void runFetches([...laterViewLoaders(), ...addresses.map((a) => () => loadPicture(a))])
  }
  void router.isReady().then(() => afterPaint(() => whenBrowserIdle(fetchAll, { timeout: 3000, otherwiseAfter: 500 })))
}
