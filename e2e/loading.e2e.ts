import { readdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { isShapeFile } from '../app/layout/pictureVariants.ts'
import { openApp, waitForView } from './helpers.ts'

// What the app fetches ahead of a touch: the scoreboard's twenty score pictures when it is entered,
// and, once the app is idle after its first screen, the code of every screen and the app's own
// pictures, never a feed. The local server serves the app, the feeds and the pictures on one origin.

// At 360 x 640 a browser that reads AVIF takes the AVIF beside each JPEG, in the frame's shape.
const AppPictures = readdirSync('app/images', { withFileTypes: true }).filter((e) => e.name.endsWith('.jpg') && !isShapeFile(e.name)).map((e) => `app/images/${e.name.replace(/\.jpg$/, '.avif')}`)

/** Every address the page asks for from now on, as a path. */
function recordRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => paths.push(new URL(request.url()).pathname))
  return paths
}

const scorePictures = (paths: string[]) => [...new Set(paths.filter((p) => /^\/marcador\/\d+\.png$/.test(p)))]

test('entering the scoreboard fetches its twenty score pictures, so that a count shows its new picture at once', async ({ page }) => {
  await page.setViewportSize({ width: 640, height: 360 })
  const paths = recordRequests(page)
  await openApp(page, 'marcador')
  await expect.poll(() => scorePictures(paths).length).toBe(20)
  await page.waitForFunction(() => window.App.RootState.set3 === 0)
  await page.waitForLoadState('networkidle')
  const asked = paths.length

  // Right after the redraw that follows a press, the picture of the new count is there already.
  for (const value of [1, 2, 3]) {
    const shown = await page.evaluate(async () => {
      document.getElementById('Button26')!.click()
      await Promise.resolve()
      await new Promise((done) => setTimeout(done, 0))
      const picture = document.getElementById('Image22') as HTMLImageElement
      return { src: picture.getAttribute('src'), complete: picture.complete, width: picture.naturalWidth }
    })
    expect(shown.src).toMatch(new RegExp(`/marcador/${value}\\.png$`))
    expect(shown.complete).toBe(true)
    expect(shown.width).toBeGreaterThan(0)
  }
  expect(paths.slice(asked).filter((p) => p.endsWith('.png'))).toEqual([])
})

test('once idle, the app fetches every screen\'s code and its own pictures, and no feed until a screen asks for it', async ({ page }) => {
  const paths = recordRequests(page)
  await openApp(page, 'menu')
  await expect.poll(() => AppPictures.filter((p) => !paths.includes(`/${p}`)), { timeout: 15_000 }).toEqual([])
  await page.waitForLoadState('networkidle')
  expect(paths.filter((p) => p.endsWith('.json'))).toEqual([])
  const scripts = new Set(paths.filter((p) => p.endsWith('.js')))

  // The screens open without fetching any code; a list screen asks for its feed when entered.
  const later = recordRequests(page)
  for (const screen of ['marcador', 'ayuda', 'noticias', 'consulta']) {
    await page.evaluate((name) => window.App.Scope.showView(name), screen)
    await waitForView(page, screen)
  }
  await expect.poll(() => later.filter((p) => p.endsWith('.json'))).toContain('/app/noticias.json')
  expect(later.filter((p) => p.endsWith('.js') && !scripts.has(p))).toEqual([])
})

test('while their pictures load, a header shows its colour and a banner row keeps its box', async ({ page }) => {
  await page.route(/\/app\/images\/noticias\.jpg$|\/app\/img\/banner\d+\.jpg$/, () => {})
  await openApp(page, 'noticias')
  const header = page.locator('#Image2')
  await expect(header).toHaveCSS('background-color', 'rgb(229, 20, 0)')
  expect(await header.boundingBox()).toMatchObject({ width: 360, height: 104 })

  await page.evaluate(() => window.App.Scope.showView('publicidad'))
  const banner = page.locator('#Report10 .banner-picture').first()
  await expect(banner).toBeAttached()
  expect(await banner.evaluate((img: HTMLImageElement) => img.complete)).toBe(false)
  await expect(banner).toHaveCSS('background-color', 'rgb(28, 28, 28)')
  expect(await banner.boundingBox()).toMatchObject({ width: 360, height: 450 })
})

test('once idle, a sideways phone enters the scoreboard with every picture it shows at hand: its logo as drawn, its games figures', async ({ page }) => {
  await page.setViewportSize({ width: 640, height: 360 })
  const paths = recordRequests(page)
  await openApp(page, 'menu')
  await expect.poll(() => ['/marcador/juegos/0.png', '/app/images/logo_ko_p.avif'].filter((p) => !paths.includes(p)), { timeout: 15_000 }).toEqual([])
  await page.waitForLoadState('networkidle')
  // What the scoreboard shows is in the page already: drawn in its first frames, asked for nowhere.
  const asked = recordRequests(page)
  const missing = await page.evaluate(async () => {
    window.App.Scope.showView('marcador')
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)))
    return [...document.querySelectorAll<HTMLImageElement>('#screen-marcador img')].filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.currentSrc || img.src)
  })
  expect(missing).toEqual([])
  expect(asked.filter((p) => /\/(app\/images|marcador\/juegos)\//.test(p))).toEqual([])
})
