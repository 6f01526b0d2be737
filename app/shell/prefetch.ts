import type { Router } from 'vue-router'
import { pictureAddress } from '../addresses.ts'
import { layoutModeFor } from '../layout/frame.ts'
import { isShapedPicture, pickingImage } from '../layout/pictureVariants.ts'
import { afterPaint, whenBrowserIdle, whenPainted } from '../pageReady.ts'
import { requestsInFlight } from './http.ts'
import { RootState } from './rootState.ts'
import { Settings } from '../settings.ts'

// What a screen needs that is no outside content (its code, the app's own pictures) is fetched in
// the background, so that a touch on the menu opens its screen at once. It waits its turn: it starts
// once the screen shown has what it asked for (its feeds answered, the pictures in view arrived),
// goes a couple of fetches at a time at low priority, and stops starting new ones the moment the
// user touches something, until the screen that touch led to has what it needs. Feeds and outside
// pages are never fetched early: a screen asks for them when it is entered.

const AtOnce = 2
const UserTouches = ['pointerdown', 'keydown', 'touchstart'] as const

/** Held for the app's run, so that the browser keeps what they loaded. */
const held: HTMLImageElement[] = []

type Fetch = () => Promise<unknown>

function loadPicture(address: string, stretched: boolean): Promise<unknown> {
  const picture = pickingImage(address, stretched)
  picture.fetchPriority = 'low'
  held.push(picture)
  return new Promise((done) => {
    picture.onload = picture.onerror = done
    picture.src = address
  })
}

/**
 * Runs the fetches, `atOnce` at a time, each once `turn` lets it; a failed one is left to its screen,
 * which asks again when entered.
 */
export async function runFetches(fetches: readonly Fetch[], atOnce = AtOnce, turn: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  let next = 0
  const lane = async () => {
    for (;;) {
      await turn()
      if (next >= fetches.length) return
      const fetch = fetches[next++]!
      await fetch().catch(() => undefined)
    }
  }
  await Promise.all(Array.from({ length: Math.min(atOnce, fetches.length) }, lane))
}

/** The pictures in the page that are due now (they have an address and are not left to load later). */
const duePictures = (page: Document = document) =>
  [...page.querySelectorAll('img')].filter((picture) => picture.getAttribute('src') && picture.getAttribute('loading') !== 'lazy')

/**
 * Whether the screen shown has what it asked for: no request waits for its answer and every picture
 * in the page that is not left to load later has arrived (or failed). A screen that `passes` by itself
 * (the intro) never counts as settled.
 */
export function screenSettled(passes: (view: string) => boolean, page: Document = document): boolean {
  if (requestsInFlight() > 0 || passes(String(RootState.App?.CurrentView ?? ''))) return false
  return duePictures(page).every((picture) => picture.complete)
}

/** A screen whose picture never arrives (a server that does not answer) holds the fetches up this long at most. */
const MostWaitMs = 10_000

/** A settled screen's pictures may take this long at most to be painted before the fetches go. */
const PaintWaitMs = 1000

/**
 * Runs `task` at the first idle moment at which `settled()` holds, once the pictures shown then have
 * been painted: an arrived picture is painted a moment later, and nothing may compete with it.
 */
function whenSettled(settled: () => boolean, task: () => void): void {
  const until = Date.now() + MostWaitMs
  const check = () => {
    if (settled()) void whenPainted(duePictures(), PaintWaitMs).then(task)
    else if (Date.now() >= until) task()
    else setTimeout(() => whenBrowserIdle(check, { timeout: 1000, otherwiseAfter: 100 }), 100)
  }
  whenBrowserIdle(check, { timeout: 3000, otherwiseAfter: 500 })
}

/**
 * The turns of the background fetches: open once the first screen is settled, closed by a touch of
 * the user's, open again once the screen the touch led to is settled.
 */
export function backgroundTurns(settled: () => boolean, target: Window = window): () => Promise<void> {
  let open: Promise<void>
  let release = () => {}
  let closed = true
  const close = () => {
    if (closed) return
    closed = true
    open = new Promise((resolve) => (release = resolve))
    afterPaint(() => whenSettled(settled, reopen))
  }
  const reopen = () => {
    closed = false
    release()
  }
  open = new Promise((resolve) => (release = resolve))
  afterPaint(() => whenSettled(settled, reopen))
  for (const event of UserTouches) target.addEventListener(event, close, { capture: true, passive: true })
  return () => open
}

export interface PrefetchPlan {
  /** The app's own pictures, by address. */
  pictures: readonly string[]
  /** Those of them a screen's markup shows in their own proportions as well. */
  drawnInMarkup?: readonly string[]
  /** The screen whose code comes first (the scoreboard: its code is run before any other). */
  first: string
  /** The screen that moves on by itself (the intro), whose settling the fetches do not wait for, and where it goes. */
  passing: { screen: string; to: string }
  /** The screens' code, which the module hands over: each screen's template or its loader, and the loaders of all that come later. */
  views: { of: (screen: string) => unknown; later: readonly Fetch[] }
  /**
   * What the pictures wait for after the code: the service worker's taking the page over (a
   * picture fetched before it would be fetched again when shown, through the worker).
   */
  picturesAfter?: () => Promise<unknown>
}

/**
 * Starts the background fetches once the first screen is painted and has what it asked for; the
 * promise tells when that is, for the other background work.
 */
export function prefetchWhenIdle(router: Router, plan: PrefetchPlan): Promise<void> {
  // A screen whose code is still on its way has not asked for anything yet.
  let navigating = false
  router.beforeEach(() => {
    navigating = true
  })
  router.afterEach(() => {
    navigating = false
  })
  const passes = (view: string) => view === plan.passing.screen
  return router.isReady().then(() => {
    // The screen the intro moves on to is needed in a moment: its code comes during the intro.
    const next = plan.views.of(plan.passing.to)
    if (passes(String(router.currentRoute.value.name)) && typeof next === 'function') void (next as Fetch)().catch(() => undefined)
    const turn = backgroundTurns(() => !navigating && screenSettled(passes))
    const first = plan.views.of(plan.first)
    const views: Fetch[] = [...plan.views.later]
    const ordered = views.includes(first as Fetch) ? [first as Fetch, ...views.filter((view) => view !== first)] : views
    // A picture the scaled layout stretches comes in the drawing for the window's shape; where a
    // screen's markup shows it as well, at its own proportions, that form comes too.
    const stretched = layoutModeFor(Settings.Layout) === 'scaled'
    const addressesOf = (pictures: readonly string[] = []) => pictures.flatMap((p) => pictureAddress(p) ?? [])
    const pictures = addressesOf(plan.pictures).map((a) => () => loadPicture(a, stretched))
    if (stretched) {
      for (const a of addressesOf(plan.drawnInMarkup)) if (isShapedPicture(a)) pictures.push(() => loadPicture(a, false))
    }
    void runFetches(ordered, AtOnce, turn)
      .then(() => plan.picturesAfter?.())
      .then(() => runFetches(pictures, AtOnce, turn))
    return turn()
  })
}
