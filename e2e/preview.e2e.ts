/*
 * Checks the preview page from both sides of its #app-frame iframe: frameLocator finds what is
 * drawn inside it, and the Frame matched by its index.html address runs code in the app's own
 * window. The tests act on the app or on the page's controls, then read the outcome from the log,
 * the watched values or the measured boxes. A freshly loaded app goes from intro to publicidad on
 * a timer, so the tests that pick a screen themselves wait for publicidad first; otherwise the
 * timer could still change the screen under them.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './helpers.ts'

// The preview page: the app in a phone frame beside the panel of what it logs and watches.

test('shows the app in its frame and lists what it logs and watches', async ({ page }) => {
  await page.goto('./preview')
  const frame = page.frameLocator('#app-frame')
  await expect(page.locator('#app-frame')).toHaveAttribute('width', '360')
  await expect(frame.locator('#frame')).toBeVisible()
  // page.frame looks once and gives null when no frame matches. The wait for #frame above means
  // the iframe has already loaded its document.
  const app = page.frame({ url: /index\.html/ })!
  // The optional chaining lets this poll answer false while the app is still starting, instead of
  // throwing on a missing window.App.
  await app.waitForFunction(() => Boolean(window.App?.RootState?.App?.CurrentView))
  expect(await app.evaluate(() => window.App.Debugger.isRunning())).toBe(true)

  await app.evaluate(() => window.App.Scope.log('Hola desde la app <b>', 42))
  // Found by its text and not as the last entry, since the app logs its own screen changes and one
  // may arrive in between.
  const entry = page.locator('#log .log-entry', { hasText: 'Hola desde la app' })
  await expect(entry.locator('.log-type')).toHaveText('info')
  await expect(entry.locator('.log-line')).toHaveText('42')
  // The tag has to appear as typed characters. Inserted as markup, <b> would become an element and
  // drop out of the text compared here.
  await expect(entry.locator('.log-text')).toHaveText('Hola desde la app <b>')

  await app.evaluate(() => {
    window.App.Debugger.watch('Button1', { Text: 'Volver', Hidden: '' })
    window.App.Debugger.watch('lista', ['a', 'b'])
    // A second watch of the same scope with fewer names: Text changes in its own row, and Hidden
    // keeps its row and value.
    window.App.Debugger.watch('Button1', { Text: 'Atrás' })
  })
  // The filter leaves out the rows the app watches by itself. A row's text is its four cells run
  // together, for example Button1TextAtrásstring, and the array form checks the number and order
  // of rows too.
  await expect(page.locator('#watch tbody tr').filter({ hasText: /^(Button1|lista)/ })).toHaveText([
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

  await page.getByRole('button', { name: 'Borrar' }).click()
  await expect(page.locator('#log .log-entry')).toHaveCount(0)
})

test('shows the app on each phone size, upright and sideways, in either layout', async ({ page }) => {
  // Tall enough for the 915 px phone, so it is shown unscaled and the boxes below can be compared
  // with the nominal sizes.
  await page.setViewportSize({ width: 1400, height: 1100 })
  await page.goto('./preview')
  const app = page.frameLocator('#app-frame')
  // A function, so that the frame is looked up at each use and no detached one is kept.
  const appFrame = () => page.frame({ url: /index\.html/ })!
  await expect(page.getByLabel('Diseño')).toHaveValue('scaled')
  for (const [width, height] of [[412, 915], [844, 390], [360, 640]]) {
    await page.getByLabel('Tamaño').selectOption(`${width}x${height}`)
    await expect(page.locator('#app-frame')).toHaveAttribute('width', String(width))
    expect(await page.locator('#app-frame').boundingBox()).toMatchObject({ width, height })
    // 844x390 must add the sideways class. 360x640 comes after it and needs the class to be
    // exactly "phone", which shows that the mark is taken off again.
    await expect(page.locator('.phone')).toHaveClass(width > height ? /sideways/ : /^phone$/)
    // The app follows the new frame size a moment later, so the width is polled; the height is
    // read once the width has arrived.
    await expect.poll(async () => (await app.locator('#frame').boundingBox())?.width).toBe(width)
    expect((await app.locator('#frame').boundingBox())!.height).toBe(height)
  }

  await page.getByLabel('Tamaño').selectOption('390x844')
  // Once the intro has led on, to a screen that the change of layout keeps.
  await appFrame().waitForFunction(() => window.App?.RootState?.App?.CurrentView === 'publicidad')
  await appFrame().evaluate(() => window.App.Scope.showView('ayuda'))
  await appFrame().waitForFunction(() => window.App.RootState.App.CurrentView === 'ayuda' && location.hash === '#/ayuda')
  await page.getByLabel('Diseño').selectOption('fixed')
  await expect(app.locator('#frame.layout-fixed')).toBeVisible()
  // The fixed layout stays 360 by 640 although the phone chosen is 390 by 844.
  expect(await app.locator('#frame').boundingBox()).toMatchObject({ width: 360, height: 640 })
  expect(await appFrame().evaluate(() => window.App.RootState.App.CurrentView)).toBe('ayuda')

  // The choice is kept in the preview's address.
  await expect(page).toHaveURL(/size=390x844/)
  // The reload starts the page afresh, so size and layout both have to be recovered from what was
  // kept.
  await page.reload()
  await expect(page.getByLabel('Tamaño')).toHaveValue('390x844')
  await expect(page.getByLabel('Diseño')).toHaveValue('fixed')
  await expect(app.locator('#frame.layout-fixed')).toBeVisible()
})

/** The watched values panel as "scope.name" to value. */
const watched = (page: Page) =>
  page.locator('#watch tbody tr').evaluateAll((rows) =>
    Object.fromEntries(rows.map((row) => {
      // The fourth cell, the type, is dropped. A value without a scope gets a key that starts with
      // a dot, such as .puntos.
      const [scope, name, value] = [...row.querySelectorAll('td')].map((cell) => cell.textContent)
      return [`${scope}.${name}`, value]
    })),
  )

test('fills its log and watched values while the app in its frame is used', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 1100 })
  // Starts sideways because the scoreboard, used below, asks for an upright phone to be turned.
  await page.goto('./preview?size=640x360')
  const app = page.frameLocator('#app-frame')
  const log = page.locator('#log .log-text')
  // The array form wants exactly these entries in this order, so a screen logged twice would fail.
  await expect(log).toHaveText(['Pantalla: intro', 'Pantalla: publicidad'])
  await expect.poll(() => watched(page)).toMatchObject({ 'App.CurrentView': 'publicidad', 'App.DialogView': '' })

  await app.locator('#Button25').click()
  await expect(log.last()).toHaveText('Pantalla: menu')
  await expect.poll(() => watched(page)).toMatchObject({ 'App.CurrentView': 'menu' })
  await app.locator('#Button7').click()
  await expect(log.last()).toHaveText('Pantalla: marcador')
  await expect.poll(() => watched(page)).toMatchObject({ 'App.CurrentView': 'marcador', '.puntos': '0', '.set': '0' })
  await app.locator('#Button26').click()
  await app.locator('#Button26').click()
  await app.locator('#Button34').click()
  // Two presses of Button26 and one of Button34 take puntos from 0 to 2 and set1 to 1, while
  // puntos1 stays 0.
  await expect.poll(() => watched(page)).toMatchObject({ '.puntos': '2', '.puntos1': '0', '.set1': '1' })
  // The scoring reached the watched values only; the log still has one entry for each of the four
  // screens.
  await expect(log).toHaveText(['Pantalla: intro', 'Pantalla: publicidad', 'Pantalla: menu', 'Pantalla: marcador'])
})

test('the app takes the orientation of its phone frame, not of the window around it', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 1100 })
  await page.goto('./preview')
  const appFrame = () => page.frame({ url: /index\.html/ })!
  await expect.poll(() => watched(page)).toMatchObject({ 'App.CurrentView': 'publicidad', 'App.Orientation': 'portrait' })
  // The window around the frame is a desktop's, sideways.
  expect(await page.evaluate(() => screen.orientation.type)).toBe('landscape-primary')
  // The app starts upright, so landscape comes first to force a change, then portrait to turn it
  // back. The outer window keeps its size throughout.
  for (const [size, orientation] of [['640x360', 'landscape'], ['412x915', 'portrait']]) {
    await page.getByLabel('Tamaño').selectOption(size)
    await expect.poll(() => watched(page)).toMatchObject({ 'App.Orientation': orientation })
  }
  // The scoreboard, entered in the upright phone, asks for it to be turned.
  await appFrame().evaluate(() => window.App.Scope.showView('marcador'))
  await expect(page.frameLocator('#app-frame').locator('dialog', { hasText: 'MARCADOR KORVEL' })).toBeVisible()
})

test('scales the phone down to fit a window shorter or narrower than it, the app keeping its size', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 })
  await page.goto('./preview?size=412x915')
  const appFrame = () => page.frame({ url: /index\.html/ })!
  await expect(page.frameLocator('#app-frame').locator('#frame')).toBeVisible()
  // .phone is the whole drawn phone, and it must lie between 0 and 720 vertically; #app-frame,
  // measured below, is the screen within it.
  const phone = (await page.locator('.phone').boundingBox())!
  expect(phone.y).toBeGreaterThanOrEqual(0)
  expect(phone.y + phone.height).toBeLessThanOrEqual(720)
  const screen = (await page.locator('#app-frame').boundingBox())!
  expect(screen.height).toBeLessThan(915)
  // Both sides shrink by the same factor: the ratio must stay within 0.005 of 915 / 412, about
  // 2.22.
  expect(screen.height / screen.width).toBeCloseTo(915 / 412, 2)
  // The panel stands beside the scaled phone, not over it.
  expect((await page.locator('.panel').boundingBox())!.x).toBeGreaterThanOrEqual(phone.x + phone.width)
  // The app inside still lays out on the phone's own size.
  expect(await appFrame().evaluate(() => [innerWidth, innerHeight])).toEqual([412, 915])

  // A window that holds the phone shows it at its size again.
  await page.setViewportSize({ width: 1280, height: 1200 })
  await expect.poll(async () => (await page.locator('#app-frame').boundingBox())?.height).toBe(915)

  // Sideways in a narrow window, the phone fits across.
  await page.setViewportSize({ width: 700, height: 900 })
  await page.getByLabel('Tamaño').selectOption('915x412')
  // Both edges come from one reading of the box, so a resize halfway cannot mix two positions.
  await expect.poll(async () => {
    const box = (await page.locator('.phone').boundingBox())!
    return box.x + box.width <= 700 && box.x >= 0
  }).toBe(true)
  // The box on the page is scaled, but the iframe's own viewport is not, so the app still sees 915
  // by 412.
  expect(await appFrame().evaluate(() => [innerWidth, innerHeight])).toEqual([915, 412])
})

test('speaks Spanish, like the app', async ({ page }) => {
  await page.goto('./preview')
  await expect(page.locator('html')).toHaveAttribute('lang', 'es')
  await expect(page).toHaveTitle('Vista previa de la app Korvel')
  await expect(page.getByRole('heading')).toHaveText(['Registro', 'Valores vigilados'])
  await expect(page.locator('#watch th')).toHaveText(['Ámbito', 'Nombre', 'Valor', 'Tipo'])
  // An optgroup's label is an attribute, not text, so toHaveText cannot read it.
  expect(await page.locator('#phone-size optgroup').evaluateAll((groups) => groups.map((g) => g.getAttribute('label')))).toEqual(['Vertical', 'Horizontal'])
  await expect(page.locator('#phone-layout option')).toHaveText(['escalado (el predeterminado)', 'fijo 360 x 640'])
  await expect(page.locator('#app-frame')).toHaveAttribute('title', 'App Korvel')
})

// The counterpart of the first test, where the same isRunning call answers true inside the
// preview's frame.
test('the app opened on its own finds no preview host', async ({ page }) => {
  await openApp(page, 'menu')
  expect(await page.evaluate(() => window.App.Debugger.isRunning())).toBe(false)
})
