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

test('the app opened on its own finds no preview host', async ({ page }) => {
  await openApp(page, 'menu')
  expect(await page.evaluate(() => window.App.Debugger.isRunning())).toBe(false)
})
