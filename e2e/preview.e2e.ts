import { expect, test } from '@playwright/test'
import { openApp } from './helpers.ts'

// The preview page: the app in a phone frame beside the panel of what it logs and watches.

test('shows the app in its frame and lists what it logs and watches', async ({ page }) => {
  await page.goto('./preview')
  const frame = page.frameLocator('#app-frame')
  await expect(page.locator('#app-frame')).toHaveAttribute('width', '360')
  await expect(frame.locator('#frame')).toBeVisible()
  const app = page.frame({ url: /index\.html/ })!
  await app.waitForFunction(() => Boolean(window.App?.RootState?.App?.CurrentView))
  expect(await app.evaluate(() => window.App.Debugger.isRunning())).toBe(true)

  await app.evaluate(() => window.App.Scope.log('Hola desde la app <b>', 42))
  const entry = page.locator('#log .log-entry').last()
  await expect(entry.locator('.log-type')).toHaveText('info')
  await expect(entry.locator('.log-line')).toHaveText('42')
  await expect(entry.locator('.log-text')).toHaveText('Hola desde la app <b>')

  await app.evaluate(() => {
    window.App.Debugger.watch('Button1', { Text: 'Volver', Hidden: '' })
    window.App.Debugger.watch('lista', ['a', 'b'])
    window.App.Debugger.watch('Button1', { Text: 'Atrás' })
  })
  await expect(page.locator('#watch tbody tr')).toHaveText([
    ['Button1', 'Text', 'Atrás', 'string'].join(''),
    ['Button1', 'Hidden', '', 'string'].join(''),
    ['', 'lista', 'a,b', 'array'].join(''),
  ])

  // While the host runs, the app raises its unexpected errors again; the panel lists them.
  // On the menu first, once the intro's timer has led on: going there closes the message.
  await app.waitForFunction(() => window.App.RootState.App.CurrentView === 'publicidad')
  await app.evaluate(() => window.App.Scope.showView('menu'))
  await app.waitForFunction(() => window.App.RootState.App.CurrentView === 'menu')
  await app.evaluate(() => window.App.Scope.messageBox('H', 'C', 'Ok', 'info', () => { throw new Error('fallo del callback') }))
  await page.frameLocator('#app-frame').getByRole('button', { name: 'Ok', exact: true }).click()
  await expect(page.locator('#log .log-error .log-text').last()).toContainText('fallo del callback')

  await page.getByRole('button', { name: 'Clear' }).click()
  await expect(page.locator('#log .log-entry')).toHaveCount(0)
})

test('shows the app on each phone size, upright and sideways, in either layout', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 1100 })
  await page.goto('./preview')
  const app = page.frameLocator('#app-frame')
  const appFrame = () => page.frame({ url: /index\.html/ })!
  await expect(page.getByLabel('Layout')).toHaveValue('scaled')
  for (const [width, height] of [[412, 915], [844, 390], [360, 640]]) {
    await page.getByLabel('Size').selectOption(`${width}x${height}`)
    await expect(page.locator('#app-frame')).toHaveAttribute('width', String(width))
    expect(await page.locator('#app-frame').boundingBox()).toMatchObject({ width, height })
    await expect(page.locator('.phone')).toHaveClass(width > height ? /sideways/ : /^phone$/)
    await expect.poll(async () => (await app.locator('#frame').boundingBox())?.width).toBe(width)
    expect((await app.locator('#frame').boundingBox())!.height).toBe(height)
  }

  await page.getByLabel('Size').selectOption('390x844')
  // Once the intro has led on, to a screen that the change of layout keeps.
  await appFrame().waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'publicidad')
  await appFrame().evaluate(() => window.App.Scope.showView('ayuda'))
  await appFrame().waitForFunction(() => window.App.RootState.App.CurrentView === 'ayuda' && location.hash === '#/ayuda')
  await page.getByLabel('Layout').selectOption('fixed')
  await expect(app.locator('#frame.layout-fixed')).toBeVisible()
  expect(await app.locator('#frame').boundingBox()).toMatchObject({ width: 360, height: 640 })
  expect(await appFrame().evaluate(() => window.App.RootState.App.CurrentView)).toBe('ayuda')

  // The choice is kept in the preview's address.
  await expect(page).toHaveURL(/size=390x844/)
  await page.reload()
  await expect(page.getByLabel('Size')).toHaveValue('390x844')
  await expect(page.getByLabel('Layout')).toHaveValue('fixed')
  await expect(app.locator('#frame.layout-fixed')).toBeVisible()
})

test('the app opened on its own finds no preview host', async ({ page }) => {
  await openApp(page, 'menu')
  expect(await page.evaluate(() => window.App.Debugger.isRunning())).toBe(false)
})
