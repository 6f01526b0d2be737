import { expect, test } from '@playwright/test'
import { ScreenNames } from '../app/shell/routes.ts'
import { openApp, standIns } from './helpers.ts'

// Every screen on a phone of today, upright at 412 x 915, in the layout the app ships with: the
// frame fills the window and nothing runs past its sides. A picture of each is attached to the
// test, to be looked at. Outside pages and the gallery's pictures are stood in for.

const Width = 412
const Height = 915

test.use({ viewport: { width: Width, height: Height }, isMobile: true, hasTouch: true, reducedMotion: 'reduce' })

for (const screen of ScreenNames) {
  test(`${screen} fills a 412 x 915 phone in the default layout`, async ({ page }, testInfo) => {
    await standIns(page)
    await openApp(page, screen)
    // The intro leads on after half a second: it stays for its picture.
    if (screen === 'intro') await page.evaluate(() => (window.App.RootState.Timer1.OnInterval = () => undefined))
    await page.waitForLoadState('networkidle')
    // Entry animations have ended; a busy icon turns for ever.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity))
    // A lazy picture out of view is not asked for yet, and its decode would wait for it.
    await page.evaluate(() => Promise.all([...document.images].filter((image) => image.loading !== 'lazy' || image.complete).map((image) => image.decode().catch(() => undefined))))

    expect(await page.locator('#frame').boundingBox()).toEqual({ x: 0, y: 0, width: Width, height: Height })
    const outside = await page.locator(`#screen-${screen} .control`).evaluateAll((controls, width) =>
      controls.filter((c) => {
        const box = c.getBoundingClientRect()
        return box.width > 0 && (box.left < -0.5 || box.right > width + 0.5)
      }).map((c) => c.id), Width)
    // The ranking band is drawn 8 units wider than the frame on each side, on purpose.
    expect(outside.filter((id) => id !== 'HtmlContent5')).toEqual([])

    const path = testInfo.outputPath(`${screen}-412x915.png`)
    await page.screenshot({ path })
    await testInfo.attach(`${screen} at 412 x 915`, { path, contentType: 'image/png' })
  })
}
