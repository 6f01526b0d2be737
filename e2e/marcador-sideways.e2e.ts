import { expect, test } from '@playwright/test'
import { openApp } from './helpers.ts'

// The scoreboard held sideways on today's phones (16:9 to 20:9) in the scaled layout: the whole
// board is in view without scrolling, its four score pictures are shown, and a screenshot of
// each size is attached for a person to judge the figures (the score pictures are drawn for the
// boxes they fill there; see scripts/art/score.ts).

const Sizes: [number, number][] = [
  [640, 360],
  [844, 390],
  [915, 412],
]

const Pictures = ['Image22', 'Image23', 'Image26', 'Image27']
const Buttons = ['Button26', 'Button27', 'Button30', 'Button31', 'Button32', 'Button33', 'Button34', 'Button35', 'Button36', 'Button37']

for (const [width, height] of Sizes) {
  test.describe(`held sideways at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height }, isMobile: true, hasTouch: true })

    test('the whole scoreboard is in view without scrolling, and its screenshot is attached', async ({ page }, testInfo) => {
      await openApp(page, 'marcador', '?layout=scaled')
      await page.waitForFunction(() => window.App.RootState.set3 === 0)
      await expect(page.locator('dialog')).toHaveCount(0)

      // A match under way: two figures on the left, one on the right, games 2 to 1.
      for (let i = 0; i < 11; i++) await page.locator('#Button26').click()
      for (let i = 0; i < 7; i++) await page.locator('#Button30').click()
      await page.locator('#Button32').click()
      await page.locator('#Button32').click()
      await page.locator('#Button34').click()
      await expect(page.locator('#Image22')).toHaveAttribute('src', /\/marcador\/11\.png$/)
      await expect(page.locator('#Image27')).toHaveAttribute('src', /\/marcador\/1\.png$/)

      const scroll = await page.evaluate(() => ({
        x: document.scrollingElement!.scrollWidth - window.innerWidth,
        y: document.scrollingElement!.scrollHeight - window.innerHeight,
      }))
      expect(scroll).toEqual({ x: 0, y: 0 })

      for (const name of [...Pictures, ...Buttons, 'HtmlContent13']) {
        const box = (await page.locator(`#${name}`).boundingBox())!
        expect(box, name).not.toBeNull()
        expect(box.x, name).toBeGreaterThanOrEqual(-0.5)
        expect(box.y, name).toBeGreaterThanOrEqual(-0.5)
        expect(box.x + box.width, name).toBeLessThanOrEqual(width + 0.5)
        expect(box.y + box.height, name).toBeLessThanOrEqual(height + 0.5)
      }
      await expect(page.getByRole('button', { name: 'Reiniciar' })).toBeInViewport({ ratio: 1 })
      await expect(page.getByRole('button', { name: 'Cambio de Campo' })).toBeInViewport({ ratio: 1 })

      // The score pictures are there, stretched to their boxes: the points box is
      // a third of the window wide and 336 / 640 of it high; the games boxes show the figures
      // drawn for them, 341 px wide.
      for (const name of Pictures) {
        const drawn = name === 'Image26' || name === 'Image27' ? 341 : 240
        await expect.poll(() => page.locator(`#${name}`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: name }).toBe(drawn)
      }
      const points = (await page.locator('#Image22').boundingBox())!
      expect(points.width).toBeCloseTo(width / 3, 0)
      expect(points.height).toBeCloseTo((336 * height) / 640, 0)

      const path = testInfo.outputPath(`marcador-${width}x${height}.png`)
      await page.screenshot({ path })
      await testInfo.attach(`scoreboard at ${width} x ${height}`, { path, contentType: 'image/png' })
    })
  })
}
