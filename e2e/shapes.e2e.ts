import { expect, test, type Page } from '@playwright/test'
import { ShapedPictures } from '../app/layout/pictureVariants.ts'
import { ScreenNames } from '../app/shell/routes.ts'
import { openApp, standIns } from './helpers.ts'

// Every screen on the phones and tablets of today, upright and sideways, in both layouts:
// - every picture the layout stretches to its box is the drawing for the window's shape, so that
//   its natural shape is within 5 % of its box's, with about as many pixels across as the screen
//   has there at its pixel ratio (the scoreboard's pictures are drawn for it held sideways: the
//   score figures for 18:9, the halves without anything a stretch would spoil);
// - no text of the app's own runs past its box: captions, buttons, fields and the screens' own
//   blocks (a feed's rows and the blocks that run past the frame, which scrolls, aside), and a
//   field's line, accents and tails included, stands inside it;
// - a screenshot of the screens a customer turns the phone on is attached, to be looked at.

const Shapes = [
  { width: 360, height: 640, scale: 3 },
  { width: 412, height: 915, scale: 2.625 },
  { width: 640, height: 360, scale: 3 },
  { width: 915, height: 412, scale: 2.625 },
  { width: 820, height: 1180, scale: 2 },
  { width: 1180, height: 820, scale: 2 },
  { width: 768, height: 1024, scale: 2 },
]

const Shot = ['menu', 'noticias', 'publicidad', 'ayuda', 'live_tv', 'consulta', 'marcador']

/** What the fields hold while they are measured: capitals with accents and letters with tails. */
const Typed = 'Ñandú Ábrego, ¿gjpqy?'

/** The stretched pictures of the screen shown whose drawing is not of their box's shape, each with how far off it is. */
const offShape = (page: Page, shaped: string[]) =>
  page.evaluate((shapedNames) => {
    const off: string[] = []
    for (const img of document.querySelectorAll<HTMLImageElement>('#frame img.picture')) {
      const box = img.getBoundingClientRect()
      if (box.width === 0 || getComputedStyle(img).objectFit !== 'fill') continue
      const file = new URL(img.src).pathname.replace(/^.*\//, '')
      // The scoreboard's halves and score figures are drawn for it held sideways.
      if (/^(rojo|azul)\.jpg$/.test(file) || /\/marcador\//.test(img.src)) continue
      const name = file.replace(/\.jpg$/, '')
      if (!shapedNames.includes(name)) {
        off.push(`${img.id}: ${file} is stretched and has no drawing for the window's shape`)
        continue
      }
      if (!img.complete || img.naturalWidth === 0) {
        off.push(`${img.id}: ${file} did not arrive`)
        continue
      }
      const ratio = img.naturalWidth / img.naturalHeight / (box.width / box.height)
      const drawn = img.currentSrc.replace(/^.*\//, '')
      if (Math.abs(Math.log(ratio)) > Math.log(1.05)) off.push(`${img.id}: ${drawn} is ${ratio.toFixed(3)} times as wide for its height as its box`)
      // Sharp: about as many pixels across as the screen has under its box.
      const pixels = box.width * devicePixelRatio
      if (img.naturalWidth < pixels * 0.95) off.push(`${img.id}: ${drawn} is ${img.naturalWidth} px wide on ${Math.round(pixels)} px of the screen`)
    }
    return off
  }, shaped)

/** The elements holding the app's own text whose text runs past their boxes. */
const textCut = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = []
    const holders = document.querySelectorAll<HTMLElement>(
      '#frame .control.label, #frame .control.btn:not(.hotspot), #frame .control.field, #frame .control.html-content:not(.hotspot):not(.runs-past)',
    )
    for (const element of holders) {
      if (element.getBoundingClientRect().width === 0) continue
      const inside = [element, ...element.querySelectorAll<HTMLElement>('*')]
      for (const e of inside) {
        if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) {
          cut.push(`${element.id}${e === element ? '' : ` ${e.tagName.toLowerCase()}`}: ${e.scrollWidth} x ${e.scrollHeight} in ${e.clientWidth} x ${e.clientHeight}`)
        }
      }
      if (!(element instanceof HTMLInputElement)) continue
      // A field's text: its glyphs' height against the room inside its padding.
      const style = getComputedStyle(element)
      const context = document.createElement('canvas').getContext('2d')!
      context.font = style.font
      const glyphs = context.measureText(element.value)
      const room = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      const height = glyphs.actualBoundingBoxAscent + glyphs.actualBoundingBoxDescent
      if (height > room + 0.5) cut.push(`${element.id}: its text is ${height.toFixed(1)} px high in ${room.toFixed(1)} px`)
    }
    return cut
  })

/** Waits until the screen shown has its pictures in view and its fonts, and its motion has ended. */
async function settled(page: Page, screen: string): Promise<void> {
  await page.waitForFunction((name) => {
    const element = document.querySelector(`#screen-${name}`)
    if (!element || document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return false
    const due = [...element.querySelectorAll('img')].filter((img) => img.getAttribute('src') && img.loading !== 'lazy')
    return document.fonts.status === 'loaded' && due.every((img) => img.complete)
  }, screen)
}

for (const layout of ['scaled', 'fixed'] as const) {
  // The fixed layout draws the frame in pixels on every window: three windows show it.
  const shapes = layout === 'scaled' ? Shapes : Shapes.filter(({ width }) => [360, 640, 1180].includes(width))
  for (const { width, height, scale } of shapes) {
    test.describe(`${width} x ${height}, ${layout} layout`, () => {
      test.use({ viewport: { width, height }, deviceScaleFactor: scale, isMobile: width < 1000, hasTouch: true, reducedMotion: 'reduce' })

      test('every stretched picture is drawn for the window\'s shape and no text of the app\'s own is cut', async ({ page }, testInfo) => {
        test.setTimeout(120_000)
        await standIns(page)
        const found: string[] = []
        for (const screen of ScreenNames) {
          await openApp(page, screen, `?layout=${layout}`)
          // The intro leads on after half a second: it stays to be measured.
          if (screen === 'intro') await page.evaluate(() => (window.App.RootState.Timer1.OnInterval = () => undefined))
          await settled(page, screen)
          if (screen === 'consulta') {
            for (const field of ['#NameInput', '#EmailInput', '#CommentsTextarea']) await page.locator(field).fill(Typed)
          }
          found.push(...(await offShape(page, [...ShapedPictures])).map((line) => `${screen} ${line}`))
          found.push(...(await textCut(page)).map((line) => `${screen} ${line}`))

          const sideways = width > height
          if (layout === 'scaled' && Shot.includes(screen) && (screen !== 'marcador' || sideways)) {
            await page.waitForLoadState('networkidle')
            await settled(page, screen)
            const path = testInfo.outputPath(`${screen}-${width}x${height}.png`)
            await page.screenshot({ path, scale: 'css' })
            await testInfo.attach(`${screen} at ${width} x ${height}`, { path, contentType: 'image/png' })
          }
          // Upright, the scoreboard shows its orientation warning, and leaving it by a step of the
          // address closes the warning, which reloads the app: the next screen opens a new page.
          if (screen === 'marcador' && !sideways) await page.goto('about:blank')
        }
        expect(found).toEqual([])
      })
    })
  }
}
