import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { FeedServer } from './fixtures/feedServer.ts'
import { currentView, openApp, shell, waitForView } from './helpers.ts'

// Pages from outside the app, embedded in it or opened beside it, keep to themselves: an embedded
// page shows no dialog over the app and never takes the app's place, even after a touch inside
// it, and learns nothing of where it is embedded; an outside window opens only web, mail and
// phone addresses, and cut off from the app.

let outside: FeedServer

test.beforeEach(async () => {
  outside = await FeedServer.start()
})

test.afterEach(async () => {
  await outside.stop()
})

/** A page that tries to take over whatever embeds it: a dialog at once, the top window on a touch. */
function hostilePage(takeover: string): string {
  return `<!doctype html><title>Vídeo</title>
<body style="margin:0"><button id="play" style="width:100%;height:200px">Ver</button>
<script>
  try { alert('1') } catch {}
  document.body.dataset.loaded = 'yes'
  document.getElementById('play').addEventListener('click', () => {
    try { top.location.href = ${JSON.stringify(takeover)} } catch {}
    try { top.location.replace(${JSON.stringify(takeover)}) } catch {}
    document.body.dataset.touched = 'yes'
  })
</script>`
}

function watchDialogs(page: Page): string[] {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  return dialogs
}

/** How each kind of embedded page reaches the app: the page's address, and where it is shown. */
const Embedders: { name: string; screen: string; frame: string; show: (page: Page, address: string) => Promise<void> }[] = [
  {
    name: 'a video player named by a feed',
    screen: 'multimedia_videos',
    frame: '#Report8 iframe.player',
    show: async (page, address) => {
      outside.feed('app/videos.json', [{ id: 1, linea1: 'Saque', linea2: 'Cómo sacar', url1: address, CssClass: 'azul' }])
      await page.addInitScript((content) => (window.KorvelSettings = { ContentServer: content, CampusServer: content }), outside.url)
    },
  },
  {
    name: 'an outside site of a web screen',
    screen: 'rfetm',
    frame: '#IFrame5',
    show: async (page, address) => {
      await page.addInitScript((site) => (window.KorvelSettings = { FederationSiteUrl: site }), address)
    },
  },
  {
    name: 'the map of the directions screen',
    screen: 'Llevame',
    frame: '#HtmlContent3 iframe.map',
    show: async (page, address) => {
      await page.addInitScript((map) => (window.KorvelSettings = { ShopMapEmbedUrl: map }), address)
    },
  },
]

for (const { name, screen, frame, show } of Embedders) {
  test(`${name} shows no dialog and cannot navigate the app, even after a touch`, async ({ page }) => {
    const dialogs = watchDialogs(page)
    const address = `${outside.url}player/hostile`
    outside.answer('player/hostile', { contentType: 'text/html; charset=utf-8', body: hostilePage(`${outside.url}taken`) })
    await show(page, address)
    await openApp(page, screen)
    await waitForView(page, screen)

    const player: FrameLocator = page.frameLocator(frame)
    await expect(player.locator('body')).toHaveAttribute('data-loaded', 'yes')
    await player.locator('#play').click()
    await expect(player.locator('body')).toHaveAttribute('data-touched', 'yes')
    await page.waitForLoadState('networkidle')

    expect(dialogs.filter((message) => message === '1')).toEqual([])
    expect(outside.count('taken')).toBe(0)
    expect(page.url()).toMatch(new RegExp(`#/${screen}$`))
    expect(await currentView(page)).toBe(screen)
    // The page is not told which app embeds it.
    expect(outside.headers('player/hostile')?.referer).toBeUndefined()
  })
}

test.describe('outside windows', () => {
  /** Every window the page opens, with whether it can still reach the app. */
  function watchPopups(page: Page): Promise<{ url: string; opener: boolean }>[] {
    const popups: Promise<{ url: string; opener: boolean }>[] = []
    page.on('popup', (popup) => {
      popups.push(
        popup.waitForLoadState().then(async () => ({ url: popup.url(), opener: await popup.evaluate(() => window.opener !== null) })),
      )
    })
    return popups
  }

  const reached = (page: Page) => page.evaluate(() => (window as any).x)

  test('open only web, mail and phone addresses, and never with a way back to the app', async ({ page }) => {
    const popups = watchPopups(page)
    await openApp(page, 'menu')
    for (const address of ['javascript:window.opener.x=1', 'JavaScript:opener.x=1', 'data:text/html,<script>opener.x=1</script>']) {
      expect(await page.evaluate((a) => window.App.Scope.openWindow(a, '') === null, address)).toBe(true)
    }
    await page.waitForLoadState('networkidle')
    expect(popups).toEqual([])

    const site = `${outside.url}player/sitio`
    await shell(page, 'openWindow', site, '')
    await expect.poll(() => popups.length).toBe(1)
    expect(await popups[0]).toEqual({ url: site, opener: false })
    expect(await reached(page)).toBeUndefined()
    expect(await currentView(page)).toBe('menu')
  })

  test('a menu site whose setting is a script address opens nothing', async ({ page }) => {
    const popups = watchPopups(page)
    await page.addInitScript(() => (window.KorvelSettings = { FacebookPageUrl: 'javascript:window.opener.x=1' }))
    await openApp(page, 'menu')
    await page.locator('#Button3').click()
    await expect.poll(() => page.evaluate(() => window.App.RootState.Button3.Event?.type)).toBe('click')
    await page.waitForLoadState('networkidle')
    expect(popups).toEqual([])
    expect(await reached(page)).toBeUndefined()
    expect(await currentView(page)).toBe('menu')
  })
})
