import { expect, test, type Page } from '@playwright/test'
import { currentView, openApp, state } from './helpers.ts'

// In a plain browser there is no push plugin: the ready hook shows the one notice and the app
// carries on without registering.

const Notice = 'The app must first be built for the device platform before push notifications can work.'

interface Seen {
  dialogs: Array<{ type: string; message: string }>
  pushRequests: string[]
}

/** Records every dialog (accepting it) and every request to the push script. */
async function watch(page: Page): Promise<Seen> {
  const seen: Seen = { dialogs: [], pushRequests: [] }
  page.on('dialog', (dialog) => {
    seen.dialogs.push({ type: dialog.type(), message: dialog.message() })
    void dialog.accept()
  })
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/push/push')) seen.pushRequests.push(request.method())
  })
  // Notes how far the page was when each plain alert opened; the alert itself still opens.
  await page.addInitScript(() => {
    const own = window.alert
    const opened: Array<{ readyState: string; loaded: boolean }> = []
    let loaded = false
    window.addEventListener('load', () => (loaded = true), { once: true })
    Object.assign(window, { alertsOpened: opened })
    window.alert = function (message?: unknown) {
      opened.push({ readyState: document.readyState, loaded })
      return own.call(window, message)
    }
  })
  return seen
}

const alertsOpened = (page: Page) => page.evaluate(() => (window as unknown as { alertsOpened: unknown[] }).alertsOpened)

test('a cold start in the browser shows the notice once, once the page is ready, and posts nothing', async ({ page }) => {
  const seen = await watch(page)
  await openApp(page)
  await expect.poll(() => seen.dialogs).toEqual([{ type: 'alert', message: Notice }])
  expect(await alertsOpened(page)).toEqual([{ readyState: 'complete', loaded: true }])
  // The intro ran and attached the upload, and the app went on to the banners as usual.
  await expect.poll(() => currentView(page)).toBe('publicidad')
  expect(await page.evaluate(() => typeof window.App.RootState.HttpClient.Execute)).toBe('function')
  expect(await state(page, 'HttpClient.Status')).toBe(0)
  expect(seen.dialogs).toHaveLength(1)
  expect(seen.pushRequests).toEqual([])
})

test.describe('held sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } })

  test('a start on the scoreboard shows the notice once and posts nothing', async ({ page }) => {
    const seen = await watch(page)
    await openApp(page, 'marcador')
    await expect.poll(() => seen.dialogs).toEqual([{ type: 'alert', message: Notice }])
    expect(await currentView(page)).toBe('marcador')
    expect(await page.evaluate(() => typeof window.App.RootState.HttpClient.Execute)).toBe('undefined')
    expect(seen.pushRequests).toEqual([])
  })
})
