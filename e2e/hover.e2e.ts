/*
 * Drives a real pointer over controls in the running app and measures the hover boxes that appear.
 * Each test opens a screen, writes hover texts straight into a control's state record with `set`,
 * hovers the control, then reads the single tooltip or popover box through the shared locators.
 * Positions are checked by comparing bounding boxes, so the pointer must already be on the control
 * when a box is measured.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './helpers.ts'

// Hover texts: a control's tooltip while the pointer is over it, and its popover, which opens when
// the pointer enters and closes when it leaves, on the side the record names.

const tooltip = (page: Page) => page.locator('.tooltip-box')
const popover = (page: Page) => page.locator('.popover-box')
/**
 * Merges the values into the live record, so fields not named keep their value and an open box has
 * to follow the change.
 */
const set = (page: Page, name: string, values: Record<string, string>) =>
  page.evaluate(([name, values]) => Object.assign(window.App.RootState[name as string], values), [name, values] as const)
/**
 * The assertion drops null, which Playwright returns for an element that is not visible; call this
 * only while the box is shown.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!

test('a tooltip shows over the control while the pointer is on it, its markup cleaned', async ({ page }) => {
  await openApp(page, 'consulta')
  // Stays 0 unless markup from the tooltip text gets to run: the image handler would set 1, the
  // script 2.
  await page.evaluate(() => ((window as any).ran = 0))
  await set(page, 'Button5', { TooltipText: 'Pulse para <b>enviar</b><img src="x" onerror="window.ran = 1"><script>window.ran = 2</script>' })
  await page.hover('#Button5')
  await expect(tooltip(page)).toHaveText('Pulse para enviar')
  await expect(tooltip(page).locator('b')).toHaveText('enviar')
  await expect(tooltip(page).locator('script, [onerror]')).toHaveCount(0)
  // With no position set, the tooltip's bottom edge must not pass the button's top edge.
  expect((await box(page, '.tooltip-box')).y + (await box(page, '.tooltip-box')).height).toBeLessThanOrEqual((await box(page, '#Button5')).y)
  await page.mouse.move(5, 400)
  await expect(tooltip(page)).toHaveCount(0)

  await set(page, 'Button5', { TooltipPos: 'bottom' })
  await page.hover('#Button5')
  await expect(tooltip(page)).toBeVisible()
  expect((await box(page, '.tooltip-box')).y).toBeGreaterThanOrEqual((await box(page, '#Button5')).y + (await box(page, '#Button5')).height)
  // Kept inside the window, though the button sits at the frame's bottom edge.
  expect((await box(page, '.tooltip-box')).y + (await box(page, '.tooltip-box')).height).toBeLessThanOrEqual(640)

  // The pointer is still on the button, so emptying the text alone must remove the open tooltip.
  await set(page, 'Button5', { TooltipText: '' })
  await expect(tooltip(page)).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).ran)).toBe(0)
})

test('a popover opens when the pointer enters and closes when it leaves; none without a text', async ({ page }) => {
  await openApp(page, 'consulta')
  await set(page, 'Label1', { PopoverTitle: 'Nombre', PopoverText: 'Su nombre <b>y apellidos</b>' })
  await page.hover('#Label1')
  await expect(popover(page).locator('.popover-title')).toHaveText('Nombre')
  // Unlike the tooltip, the popover shows its text literally: the tags are expected as visible
  // characters.
  await expect(popover(page).locator('.popover-body')).toHaveText('Su nombre <b>y apellidos</b>')
  await page.mouse.move(300, 200)
  await expect(popover(page)).toHaveCount(0)

  await set(page, 'Label1', { PopoverPos: 'right' })
  await page.hover('#Label1')
  expect((await box(page, '.popover-box')).x).toBeGreaterThanOrEqual((await box(page, '#Label1')).x + (await box(page, '#Label1')).width)
  await set(page, 'Label1', { PopoverText: '' })
  await expect(popover(page)).toHaveCount(0)
})

test('every shown kind that carries hover texts shows them', async ({ page }) => {
  // The optional third entry is the point to hover, measured from the element's top left corner;
  // without it Playwright aims at the centre.
  const controls = [
    ['consulta', 'Button6'], ['consulta', 'Image15'], ['consulta', 'Label4'], ['consulta', 'NameInput'], ['consulta', 'CommentsTextarea'],
    ['Llevame', 'HtmlContent3', { x: 20, y: 320 }], ['ettu', 'Container2', { x: 180, y: 20 }], ['ettu', 'HtmlContent5'],
  ] as const
  for (const [screen, name, position] of controls) {
    await openApp(page, screen)
    await set(page, name, { TooltipText: `Ayuda de ${name}`, PopoverText: `Más sobre ${name}` })
    await page.hover(`#${name}`, { position })
    await expect(tooltip(page), name).toHaveText(`Ayuda de ${name}`)
    await expect(popover(page), name).toHaveText(`Más sobre ${name}`)
    await set(page, name, { TooltipText: '', PopoverText: '' })
  }
})

test('leaving the screen takes its hover text away', async ({ page }) => {
  await openApp(page, 'consulta')
  await set(page, 'Button1', { TooltipText: 'Volver' })
  await page.hover('#Button1')
  await expect(tooltip(page)).toHaveText('Volver')
  // The pointer stays where the button was, so the tooltip has to go because its control went, not
  // because the mouse moved.
  await page.click('#Button1')
  await expect(page.locator('#screen-menu')).toBeVisible()
  await expect(tooltip(page)).toHaveCount(0)
})
