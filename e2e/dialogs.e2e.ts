/*
 * Opens dialog windows from inside the page and checks what they show, where the focus goes and
 * what their callbacks receive. `open` calls an operation of the app's scope with a recording
 * callback, and `results` reads the records back; alerts, which take no callback, go through
 * `shell`. The records live in the document, so each `openApp` starts them afresh and comparing
 * the whole list also catches calls that should not have happened. The last tests cover the
 * browser's own dialogs, the sound and the shaking.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentView, openApp, shell, state } from './helpers.ts'

// The app's dialog windows as a user sees and uses them: over the menu, with the mouse and the
// keyboard. Callbacks record what they receive in the page, in `window.dialogResults`.

declare global {
  // Only a type: the first `open` in a document creates the list, and until then `results` gives
  // undefined.
  interface Window {
    /**
     * One entry for each call, holding its arguments: `[[2, 'Ana']]` is a single call with two
     * arguments.
     */
    dialogResults: unknown[][]
  }
}

const dialogs = (page: Page) => page.locator('dialog.app-dialog[open]')
/**
 * `last` goes by document order, so this is the top window as long as a newer dialog comes later
 * in the document.
 */
const topDialog = (page: Page) => dialogs(page).last()
const results = (page: Page) => page.evaluate(() => window.dialogResults)

/** Opens a dialog in the page with a callback that records its arguments. */
function open(page: Page, operation: string, ...args: unknown[]): Promise<void> {
  // The callback is made inside the page because a function cannot be passed to `evaluate`. It
  // follows the last argument given, so optional ones before it have to be written out, if only as
  // ''.
  return page.evaluate(({ operation, args }) => {
    // `??=` keeps the earlier records when a test opens a second dialog in the same document.
    window.dialogResults ??= []
    window.App.Scope[operation](...args, (...values: unknown[]) => window.dialogResults.push(values))
  }, { operation, args })
}

test.beforeEach(async ({ page }) => {
  await openApp(page, 'menu')
  // The push notice of a plain browser comes with the page's ready notification: let it pass first.
  await page.waitForLoadState('load')
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)))
})

test('a message shows its header, its content as written and its buttons; the second calls back with 2', async ({ page }) => {
  await open(page, 'messageBox', 'Aviso', 'Texto con <b>marcas</b>', 'Uno|Dos|Tres', 'warning')
  const dialog = topDialog(page)
  await expect(dialog.locator('.dialog-title')).toHaveText('Aviso')
  await expect(dialog.locator('.dialog-body')).toHaveText('Texto con <b>marcas</b>')
  // The tags are shown as text, so no `b` element may have been made from them.
  await expect(dialog.locator('.dialog-body b')).toHaveCount(0)
  await expect(dialog.getByRole('button')).toHaveText(['Uno', 'Dos', 'Tres'])
  await expect(dialog.locator('.dialog-header')).toHaveCSS('background-color', 'rgb(252, 248, 227)')
  // The labels are split at `|` and counted from 1, so 'Dos' gives 2.
  await dialog.getByRole('button', { name: 'Dos' }).click()
  await expect(dialogs(page)).toHaveCount(0)
  expect(await results(page)).toEqual([[2]])
})

test('a message without labels has one "Ok"; Escape and a click outside leave it open and the menu untouched', async ({ page }) => {
  await open(page, 'messageBox', 'Aviso', 'Texto', '', '')
  const dialog = topDialog(page)
  await expect(dialog.getByRole('button')).toHaveText(['Ok'])
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused()
  await page.keyboard.press('Escape')
  // Pressed twice because Chromium can close a modal `dialog` on a second Escape in a row even if
  // the page prevented the first.
  await page.keyboard.press('Escape')
  // The news hotspot lies at the top left of the menu, outside the dialog.
  await page.mouse.click(40, 40)
  await expect(dialog).toBeVisible()
  expect(await currentView(page)).toBe('menu')
  // With a single button, Tab in either direction has to come back to it; otherwise the focus
  // would leave the dialog.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key)
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused()
  }
  await dialog.getByRole('button', { name: 'Ok' }).click()
  // A single record shows that neither Escape nor the outside click had called back.
  expect(await results(page)).toEqual([[1]])
})

test('an input shows "Ok" and "Cancel", holds the default at once and follows the typing', async ({ page }) => {
  await open(page, 'inputBox', 'Su nombre', '', 'Nombre', 'Ana', 'danger')
  const dialog = topDialog(page)
  await expect(dialog.getByRole('button')).toHaveText(['Ok', 'Cancel'])
  const field = dialog.getByRole('textbox')
  await expect(field).toHaveValue('Ana')
  await expect(field).toBeFocused()
  // The default is in the named variable before anything is typed.
  expect(await state(page, 'Nombre')).toBe('Ana')
  await field.fill('Ana María')
  expect(await state(page, 'Nombre')).toBe('Ana María')
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(dialogs(page)).toHaveCount(0)
  // Cancelling gives 2 together with the text as typed; the default is not put back.
  expect(await results(page)).toEqual([[2, 'Ana María']])
})

test('the alert ends on Escape and on a click outside, without a callback, leaving the dialog below current', async ({ page }) => {
  await open(page, 'messageBox', 'MARCADOR KORVEL', 'Gire el móvil', 'Aceptar', 'info')
  for (const end of ['escape', 'click outside', 'close button'] as const) {
    await shell(page, 'alertBox', `Aviso (${end})`, 'danger')
    const alert = topDialog(page)
    // The × is the text of the alert's close button, which comes before the message.
    await expect(alert.locator('.dialog-alert')).toHaveText(`×Aviso (${end})`)
    await expect(alert.locator('.dialog-alert')).toHaveCSS('background-color', 'rgb(242, 222, 222)')
    if (end === 'escape') await page.keyboard.press('Escape')
    else if (end === 'click outside') await page.mouse.click(10, 620)
    else await alert.getByRole('button', { name: 'Cerrar' }).click()
    await expect(dialogs(page)).toHaveCount(1)
    // The message below has the focus on its button again, so the keyboard works there without a
    // click.
    await expect(topDialog(page).getByRole('button', { name: 'Aceptar' })).toBeFocused()
  }
  // Three alerts have ended and the message is still unanswered, so there is no record yet.
  expect(await results(page)).toEqual([])
  await topDialog(page).getByRole('button', { name: 'Aceptar' }).click()
  await expect(dialogs(page)).toHaveCount(0)
  expect(await results(page)).toEqual([[1]])
})

test('the menu campus notice is an alert over the menu that a click outside ends', async ({ page }) => {
  await page.locator('#Button14').click()
  await expect(topDialog(page)).toContainText('Actualmente no esta abierto el plazo')
  await page.mouse.click(350, 10)
  await expect(dialogs(page)).toHaveCount(0)
  expect(await currentView(page)).toBe('menu')
  // The focus returns to the button that opened the alert.
  await expect(page.locator('#Button14')).toBeFocused()
})

test('navigation closes every dialog and calls the message back without a result', async ({ page }) => {
  await open(page, 'messageBox', 'Aviso', 'Texto', 'Sí|No', 'info')
  await shell(page, 'alertBox', 'Encima')
  await expect(dialogs(page)).toHaveCount(2)
  await shell(page, 'showView', 'ayuda')
  await expect(dialogs(page)).toHaveCount(0)
  await expect.poll(() => currentView(page)).toBe('ayuda')
  // The message is called once with undefined, which tells this end from a button's number. The
  // alert adds no record.
  expect(await results(page)).toEqual([[undefined]])
})

for (const way of ['history.back()', "the browser's Back", "the browser's Forward"] as const) {
  test(`stepping through the history (${way}) closes every dialog, a screen's and the message's, without a result`, async ({ page }) => {
    await shell(page, 'showView', 'ayuda')
    await expect.poll(() => currentView(page)).toBe('ayuda')
    // Forward needs an entry ahead, so the test first steps back to the menu. The other two ways
    // start from `ayuda`.
    if (way === "the browser's Forward") {
      await page.goBack()
      await expect.poll(() => currentView(page)).toBe('menu')
    }
    await open(page, 'messageBox', 'Aviso', 'Texto', 'Sí|No', 'info')
    await open(page, 'showModalView', 'consejos')
    await expect(dialogs(page)).toHaveCount(2)
    if (way === 'history.back()') await page.evaluate(() => history.back())
    else if (way === "the browser's Back") await page.goBack()
    else await page.goForward()
    const shown = way === "the browser's Forward" ? 'ayuda' : 'menu'
    await expect.poll(() => currentView(page)).toBe(shown)
    await expect(page.locator(`#screen-${shown}`)).toBeVisible()
    await expect(dialogs(page)).toHaveCount(0)
    // One record from the message and one from the screen shown as a dialog, both without a
    // result.
    expect(await results(page)).toEqual([[undefined], [undefined]])
    expect(await state(page, 'App.DialogView')).toBe('')
  })
}

test('a screen shown as a dialog runs its controller; 360 pixels wide and centred in the fixed layout, the window wide in the scaled one', async ({ page }) => {
  // Far wider than 360 pixels, so that the fixed and the scaled layout give different boxes.
  await page.setViewportSize({ width: 800, height: 700 })
  await openApp(page, 'menu', '?layout=scaled')
  await open(page, 'showModalView', 'ayuda')
  await expect(topDialog(page).locator('#screen-ayuda')).toBeVisible()
  expect((await topDialog(page).boundingBox())!).toMatchObject({ x: 0, width: 800 })

  await openApp(page, 'menu', '?layout=fixed')
  await open(page, 'showModalView', 'ayuda')
  const dialog = topDialog(page)
  await expect(dialog.locator('#screen-ayuda')).toBeVisible()
  expect(await state(page, 'App.DialogView')).toBe('ayuda')
  // The screen in the dialog counts as the current view, although the menu still lies below it.
  expect(await currentView(page)).toBe('ayuda')
  const box = (await dialog.boundingBox())!
  expect(box.width).toBe(360)
  // (800 - 360) / 2 = 220 pixels are left free on each side.
  expect(box.x).toBe((800 - 360) / 2)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeVisible()
  await page.evaluate(() => window.App.Scope.closeModalView(7))
  await expect(dialogs(page)).toHaveCount(0)
  expect(await state(page, 'App.DialogView')).toBe('')
  // The value given to `closeModalView` reaches the callback. The dialog of the scaled layout left
  // no record here, because the second `openApp` loaded a new document.
  expect(await results(page)).toEqual([[7]])
})

test("the browser's own confirm and prompt call back before they return", async ({ page }) => {
  // One answer for each native dialog, in the order they open; the part after the colon is the
  // text typed into a prompt.
  const answers = ['accept', 'dismiss', 'accept:escrito', 'dismiss']
  const seen: string[] = []
  page.on('dialog', async (dialog) => {
    // A confirm has no default value, so `trim` takes off the space it would leave at the end.
    seen.push(`${dialog.type()} ${dialog.message()} ${dialog.defaultValue()}`.trim())
    const answer = answers.shift()!
    // A plain 'accept' has no second part, so `accept` gets undefined and types nothing.
    if (answer.startsWith('accept')) await dialog.accept(answer.split(':')[1])
    else await dialog.dismiss()
  })
  // Everything runs in one synchronous script. A callback that came later would put its entry
  // after 'returned', or miss the list altogether.
  const order = await page.evaluate(() => {
    const order: unknown[] = []
    const scope = window.App.Scope
    scope.confirm('Título', '¿Seguro?', (ok: boolean) => order.push(['confirm', ok]))
    scope.confirm('Título', '¿Seguro?', (ok: boolean) => order.push(['confirm', ok]))
    // `?? null` gives a dismissed prompt one fixed form, whether its text is undefined or null.
    scope.prompt('Título', 'Nombre', 'Ana', (ok: boolean, text?: string) => order.push(['prompt', ok, text ?? null]))
    scope.prompt('Título', 'Nombre', 'Ana', (ok: boolean, text?: string) => order.push(['prompt', ok, text ?? null]))
    order.push('returned')
    return order
  })
  expect(order).toEqual([['confirm', true], ['confirm', false], ['prompt', true, 'escrito'], ['prompt', false, null], 'returned'])
  // The title given to the scope does not appear in the browser's dialogs, only the message.
  expect(seen).toEqual(['confirm ¿Seguro?', 'confirm ¿Seguro?', 'prompt Nombre Ana', 'prompt Nombre Ana'])
})

test('the beep loads the sound of the build, and vibrate shakes the page for the time given', async ({ page }) => {
  // The wait starts before the beep and is awaited later, since a quick response would otherwise
  // be missed. Which of the two formats is loaded is left to the browser.
  const sound = page.waitForResponse((response) => /builder\/sounds\/beep\/beep\.(mp3|ogg)$/.test(response.url()))
  await shell(page, 'beep', 3)
  // Media players ask for a range, which the local server answers 206.
  expect([200, 206]).toContain((await sound).status())
  await shell(page, 'vibrate', 400)
  // The class has to be seen while the 400 ms last; the next line then waits for it to go.
  await expect(page.locator('body')).toHaveClass(/\bshake\b/)
  await expect(page.locator('body')).not.toHaveClass(/\bshake\b/)
})
