import type { Page } from '@playwright/test'

/**
 * Opens the app on a screen (or at a cold start) in a fresh document and waits until a screen
 * is shown. An address differing from the page's only in its hash is no new document for the
 * browser, so that one is loaded again.
 */
export async function openApp(page: Page, screen?: string, query = ''): Promise<void> {
  const response = await page.goto(`./${query}${screen ? `#/${screen}` : ''}`)
  if (!response) await page.reload()
  await page.waitForFunction(() => Boolean(window.App?.RootState?.App?.CurrentView))
}

/** Reads a value from the app's state in the page. */
export function state<T = unknown>(page: Page, path: string): Promise<T> {
  return page.evaluate((p) => p.split('.').reduce<any>((value, key) => value?.[key], window.App.RootState), path)
}

export async function currentView(page: Page): Promise<string> {
  return state<string>(page, 'App.CurrentView')
}

/** Calls a shell operation in the page, as a screen's handler would. */
export async function shell(page: Page, operation: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(({ operation, args }) => window.App.Scope![operation](...args), { operation, args })
}

/** Waits until the app shows the named screen. */
export async function waitForView(page: Page, screen: string): Promise<void> {
  await page.waitForFunction((name) => window.App?.RootState?.App?.CurrentView === name, screen)
}

/**
 * Stands in for what lies outside the app on its screens: the gallery's pictures (the app's own
 * multimedia picture) and every outside page (a small Spanish page).
 */
export async function standIns(page: Page): Promise<void> {
  await page.route('**/app_korvel/foto/f*.jpg', (route) => route.fulfill({ path: 'app/images/multimedia.jpg', contentType: 'image/jpeg' }))
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="es"><meta charset="utf-8"><title>Página</title><body style="font: 16px sans-serif"><main><h1>Página de fuera</h1></main></body></html>',
    }),
  )
}

/** Holds back the answers to the addresses matching `pattern` until the returned release is called. */
export async function holdAnswers(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route) => {
    await released
    await route.fallback()
  })
  return release
}
