/*
 * Compares the page's early code with the code that later does the same work: hashes against the
 * real router, and the feed's first picture against the row that draws it. The early and late
 * parts meet in `window.KorvelEarlyBanner`, which is unset at first, an image element once a
 * picture is asked for, and false when none is to be asked for any more. The modules are loaded
 * once for all tests, so the window, the hash and the head are reset before each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The page's head on a cold start: which addresses lead to the intro (as the router reads them),
// the first banner's picture it asks for (as the banner row writes it), and how the banner list
// takes or drops that picture.

window.KorvelSettings = { ContentServer: 'https://content.test/tienda/' }

/**
 * Filled by dynamic imports in `beforeAll`, because static imports would run before the settings
 * above are assigned.
 */
let routes: typeof import('../../app/shell/routes.ts')
let early: typeof import('../../app/earlyBanner.ts')
let head: typeof import('../../app/pageHead.ts')
let rule: (value: unknown) => string | undefined
let bannerRow: typeof import('../../app/controls/rowLayouts.ts')['bannerRow']

beforeAll(async () => {
  routes = await import('../../app/shell/routes.ts')
  early = await import('../../app/earlyBanner.ts')
  head = await import('../../app/pageHead.ts')
  // Built on the same address as the `ContentServer` setting, so that `firstBannerPicture` and
  // `bannerRow` resolve a relative picture against the same folder.
  rule = (await import('../../app/addresses.ts')).memberAddressRule('https://content.test/tienda/')
  bannerRow = (await import('../../app/controls/rowLayouts.ts')).bannerRow
})

beforeEach(() => {
  // Deleted rather than set to false, since false already means that no picture may be asked for.
  delete window.KorvelEarlyBanner
  window.location.hash = ''
  document.head.replaceChildren()
})

afterEach(() => vi.unstubAllGlobals())

describe('the screen an address names', () => {
  it.each(['', '#', '#/', '#/intro', '#/menu', '#menu', '#/menu?x=1', '#/menu#abajo', '#/Menu', '#/menu/', '#/nada', '#/Llevame', '#/llevame', '#/publicidad', '#/marcador?'])(
    '%j: as the router shows it',
    async (hash) => {
      window.location.hash = hash
      const { createAppRouter } = await import('../../app/router.ts')
      const router = createAppRouter()
      // Makes the first navigation by hand, as no app is mounted here; until it is awaited,
      // `currentRoute` is not yet the screen of the address.
      await router.push(router.options.history.location)
      // The expected screen is not written in the table but asked of the router, so a changed
      // route has to be followed by `screenOfHash`.
      expect(routes.screenOfHash(window.location.hash)).toBe(router.currentRoute.value.name)
    },
  )
})

describe('the first banner of a feed document', () => {
  const banner = (imglow: unknown) => ({ id: 1, imglow, url_enlace: 'https://tienda.example.com/', CssClass: 'naranja' })
  it.each([
    [[banner('https://cdn.test/b1.jpg'), banner('https://cdn.test/b2.jpg')], 'https://cdn.test/b1.jpg'],
    [[banner(' img/b1.jpg ')], 'https://content.test/tienda/img/b1.jpg'],
    [[banner('../fuera.jpg')], undefined],
    [[banner('javascript:alert(1)')], undefined],
    [[banner('data:image/png;base64,AAAA')], undefined],
    [[banner(7)], undefined],
    [[{ id: 1, url_enlace: 'https://tienda.example.com/' }], undefined],
  ])('%j: %j, the address its row writes', (records, picture) => {
    // The early code gets the records as JSON text and the row gets the first one as an object,
    // yet both must arrive at one address: ' img/b1.jpg ' is trimmed and resolved, and
    // '../fuera.jpg', which leaves the folder, gives none.
    expect(early.firstBannerPicture(JSON.stringify(records), rule)).toBe(picture)
    const cell = document.createElement('tr')
    cell.innerHTML = bannerRow(records[0]!, 0)
    // A row without an image and an image without a `src` both count as undefined here.
    expect(cell.querySelector('img')?.getAttribute('src') ?? undefined).toBe(picture)
  })

  it.each([
    ['\uFEFF  [{"imglow":"https://cdn.test/b1.jpg"}]\n', 'https://cdn.test/b1.jpg'],
    ['[null, {"imglow":"https://cdn.test/b1.jpg"}]', undefined],
    ['[]', undefined],
    ['{"imglow":"https://cdn.test/b1.jpg"}', undefined],
    ['<html>Not Found</html>', undefined],
    ['', undefined],
  ])('the text %j: %j', (text, picture) => {
    // Only the first record counts: after a leading null, the picture of the second is not used.
    // Texts that are not a JSON list must give undefined and not throw, while a byte order mark
    // and blanks around the list do no harm.
    expect(early.firstBannerPicture(text, rule)).toBe(picture)
  })
})

describe('the picture asked for early', () => {
  it('is taken by the list when its first banner is the same', () => {
    early.holdEarlyBanner('https://cdn.test/b1.jpg')
    const picture = window.KorvelEarlyBanner as HTMLImageElement
    expect(picture.fetchPriority).toBe('high')
    expect(early.settleEarlyBanner('https://cdn.test/b1.jpg')).toBe(true)
    // Asking again gives the same answer, so a list drawn a second time does not drop the picture
    // it has taken.
    expect(early.settleEarlyBanner('https://cdn.test/b1.jpg')).toBe(true)
    expect(picture.getAttribute('src')).toBe('https://cdn.test/b1.jpg')
  })

  it('is dropped when the list shows another banner first, and none is asked for after', () => {
    early.holdEarlyBanner('https://cdn.test/b1.jpg')
    const picture = window.KorvelEarlyBanner as HTMLImageElement
    expect(early.settleEarlyBanner('https://cdn.test/b2.jpg')).toBe(false)
    expect(picture.hasAttribute('src')).toBe(false)
    // Once the list has settled on another banner, a late request creates no image and leaves the
    // mark at false.
    early.holdEarlyBanner('https://cdn.test/b1.jpg')
    expect(window.KorvelEarlyBanner).toBe(false)
  })

  it('is not asked for once the list has shown its banners', () => {
    // Here the list comes first: settling with nothing held answers false and also closes the way
    // for the request that follows.
    expect(early.settleEarlyBanner('https://cdn.test/b1.jpg')).toBe(false)
    early.holdEarlyBanner('https://cdn.test/b1.jpg')
    expect(window.KorvelEarlyBanner).toBe(false)
  })
})

describe("the page's head", () => {
  // Makes a new `Response` for each call, because a body can be read only once.
  const answering = (status: number, body: string) => vi.fn(async () => new Response(body, { status }))

  it.each([
    ['', 200, '[{"imglow":"img/b1.jpg"}]', 'https://content.test/tienda/img/b1.jpg'],
    ['#/nada', 200, '[{"imglow":"img/b1.jpg"}]', 'https://content.test/tienda/img/b1.jpg'],
    ['', 404, '[{"imglow":"img/b1.jpg"}]', undefined],
    ['', 200, '[]', undefined],
  ])('at %j, with an answer %i %s, asks for the feed and holds %j', async (hash, status, body, picture) => {
    window.location.hash = hash
    const fetch = answering(status, body)
    vi.stubGlobal('fetch', fetch)
    head.onColdStart({ feed: 'publicidad', scripts: ['./assets/ListScreen.js'], styles: ['./assets/ListScreen.css'] })
    // The list's code and style sheet, behind the app's own script.
    expect([...document.head.querySelectorAll('link[fetchpriority=low]')].map((link) => [link.getAttribute('rel'), link.getAttribute('href')])).toEqual([
      ['modulepreload', './assets/ListScreen.js'],
      ['preload', './assets/ListScreen.css'],
    ])
    // Its own request, without the app's headers, never answered from the browser's cache.
    expect(fetch).toHaveBeenCalledWith('https://content.test/tienda/app/publicidad.json', { cache: 'no-store' })
    // The type 'return' only says that `fetch` handed back its promise. The zero timeout that
    // follows lets the steps that read the body finish; without it the rows expecting no picture
    // would pass too early.
    await vi.waitFor(() => expect(fetch.mock.results[0]?.type).toBe('return'))
    await new Promise((done) => setTimeout(done, 0))
    expect((window.KorvelEarlyBanner as HTMLImageElement | undefined)?.getAttribute('src') ?? undefined).toBe(picture)
  })

  it("asks for the list's code only once the page has loaded, so that its load event is not held up", () => {
    window.location.hash = ''
    vi.stubGlobal('fetch', answering(200, '[]'))
    // Pretends that the page is still loading, so the links have to wait for the load event, which
    // is sent by hand below.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    head.onColdStart({ feed: 'publicidad', scripts: ['./assets/ListScreen.js'], styles: ['./assets/ListScreen.css'] })
    const links = () => [...document.head.querySelectorAll('link[fetchpriority=low]')].map((link) => link.getAttribute('rel'))
    expect(links()).toEqual([])
    readyState.mockRestore()
    window.dispatchEvent(new Event('load'))
    expect(links()).toEqual(['modulepreload', 'preload'])
  })

  // The list's own address is among these: the early request serves only a start on the intro.
  it.each(['#/menu', '#/publicidad', '#/noticias'])('at %j asks for nothing', (hash) => {
    window.location.hash = hash
    const fetch = answering(200, '[]')
    vi.stubGlobal('fetch', fetch)
    head.onColdStart({ feed: 'publicidad', scripts: ['./assets/ListScreen.js'], styles: [] })
    expect(fetch).not.toHaveBeenCalled()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })

  it('carries on without the feed when it cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    head.askForFirstBanner('publicidad')
    await new Promise((done) => setTimeout(done, 0))
    // Undefined and not false: a failed request leaves no image but does not rule out a later one.
    expect(window.KorvelEarlyBanner).toBeUndefined()
  })
})
