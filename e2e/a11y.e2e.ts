/*
 * Opens screens of the app in a real browser, runs axe-core on each and expects an empty list of
 * grave findings. `seriousViolations` turns the raw report into short records, which the screen
 * tests, the gallery test and the last test all compare. A further test checks the accessible
 * names directly, since axe can tell that a name exists but not that it is the right one. The last
 * test breaks a button on purpose, to prove that an empty list means something.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openApp, standIns } from './helpers.ts'

// A screen reader can use every screen below: no serious or critical violation that axe-core
// finds. Outside pages (the map, the embedded sites) and the gallery pictures are stood in for,
// so that only the app's own markup is judged.

async function seriousViolations(page: Page) {
  // Minor and moderate findings are dropped. Rule, impact and selectors are kept, so a failed
  // comparison prints what to look for and where.
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
}

test.use({ reducedMotion: 'reduce' })

for (const screen of ['menu', 'ayuda', 'Llevame', 'live_tv', 'multimedia', 'shop', 'rfetm']) {
  test(`${screen} has no serious or critical accessibility violation`, async ({ page }) => {
    await standIns(page)
    await openApp(page, screen)
    // An element caught halfway through a fade has blended colours, which would distort the
    // contrast check. A page with no animations passes at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'))
    expect(await seriousViolations(page)).toEqual([])
  })
}

test('the gallery viewer has no serious or critical accessibility violation', async ({ page }) => {
  await standIns(page)
  await openApp(page, 'multimedia')
  await page.locator('#HtmlContent6 a').nth(2).click()
  await expect(page.getByRole('dialog', { name: 'Foto 3 de 55' })).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
})

test('every hotspot says where it leads, while its text keeps the control’s name', async ({ page }) => {
  await openApp(page, 'menu')
  const named = await page.locator('#screen-menu .hotspot').evaluateAll((all) =>
    all.map((el) => ({ id: el.id, label: el.getAttribute('aria-label') ?? el.querySelector('a')?.getAttribute('aria-label'), text: el.textContent })),
  )
  // The exact count guards against a selector that matches too little; adding or removing a
  // hotspot means changing it.
  expect(named).toHaveLength(21)
  for (const { id, label, text } of named) {
    expect(label, id).toBeTruthy()
    if (id.startsWith('Button')) expect(text).toBe(id)
  }
  await expect(page.getByRole('button', { name: 'Noticias' })).toHaveId('Button2')
  await expect(page.getByRole('link', { name: /email/i })).toHaveAttribute('href', /^mailto:/)
  await expect(page.getByRole('link', { name: /teléfono/i })).toHaveAttribute('href', /^tel:/)
  await expect(page.getByRole('img', { name: 'Menú de Korvel' })).toHaveId('Image1')
  for (const screen of ['ayuda', 'multimedia', 'shop']) {
    await openApp(page, screen)
    const back = screen === 'shop' ? page.getByRole('link', { name: 'Volver al menú' }) : page.getByRole('button', { name: 'Volver al menú' })
    await expect(back).toHaveCount(1)
  }
  await expect(page.locator('#Image9')).toHaveAccessibleName('Volver al menú')
})

test('the check is real: a hotspot that loses its name is reported', async ({ page }) => {
  await openApp(page, 'menu')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'))
  await page.evaluate(() => {
    // Both sources of the name have to go, as the button's text alone would still name it.
    const hotspot = document.getElementById('Button2')!
    hotspot.removeAttribute('aria-label')
    hotspot.textContent = ''
  })
  expect(await seriousViolations(page)).toContainEqual({ rule: 'button-name', impact: 'critical', nodes: ['#Button2'] })
})
