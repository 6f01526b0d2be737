import { expect, test, type Page } from '@playwright/test'
import { FeedServer } from './fixtures/feedServer.ts'
import { currentView, openApp, shell } from './helpers.ts'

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
