import { expect, test, type Page } from '@playwright/test'
import { openApp } from './helpers.ts'

// The app's own pictures come as AVIF, in the drawing for the window's shape, to a browser that
// reads AVIF; the address the screens name keeps serving its JPEG, and a picture whose form does
// not arrive shows that JPEG. The idle fetch takes the same form the screens will show, and no
// other shape's. The scoreboard's games box shows the figures drawn for it.

const picked = (page: Page, id: string) =>
  page.locator(id).evaluate(async (img: HTMLImageElement) => {
    await img.decode().catch(() => undefined)
    const file = (address: string) => new URL(address).pathname.replace(/^.*\/(app\/images|marcador)\//, '')
    return { src: file(img.src), shown: file(img.currentSrc), width: img.naturalWidth }
  })

test.describe('a browser that reads AVIF', () => {
  for (const [size, layout, menu, header] of [
    ['412x915', '', 'menu-tall.avif', 'noticias-tall.avif'],
    ['393x852', '', 'menu-tall.avif', 'noticias-tall.avif'],
    ['360x640', '', 'menu.avif', 'noticias.avif'],
    ['915x412', '', 'menu-tall-sideways.avif', 'noticias-tall-sideways.avif'],
    ['640x360', '', 'menu-sideways.avif', 'noticias-sideways.avif'],
    ['820x1180', '', 'menu-tablet.avif', 'noticias-tablet.avif'],
    ['1180x820', '', 'menu-tablet-sideways.avif', 'noticias-tablet-sideways.avif'],
    // The frame in pixels keeps its drawn shape on any window.
    ['412x915', '?layout=fixed', 'menu.avif', 'noticias.avif'],
    ['915x412', '?layout=fixed', 'menu.avif', 'noticias.avif'],
  ] as const) {
    test(`takes ${menu} and ${header} at ${size}${layout}`, async ({ page }) => {
      const [width, height] = size.split('x').map(Number)
      await page.setViewportSize({ width, height })
      await openApp(page, 'menu', layout)
      expect(await picked(page, '#Image1')).toMatchObject({ src: 'menu.jpg', shown: menu })
      await openApp(page, 'noticias', layout)
      expect(await picked(page, '#Image2')).toMatchObject({ src: 'noticias.jpg', shown: header })
    })
  }

  test('is sent the JPEG at the named address, and falls back to it when an AVIF fails', async ({ page, request }) => {
    const jpeg = await request.get('app/images/menu.jpg')
    expect(jpeg.headers()['content-type']).toBe('image/jpeg')
    expect([...(await jpeg.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect((await request.get('app/images/menu-tall.avif')).headers()['content-type']).toBe('image/avif')

    await page.route('**/app/images/*.avif', (route) => route.fulfill({ status: 404, body: '' }))
    await page.setViewportSize({ width: 412, height: 915 })
    await openApp(page, 'menu')
    await expect.poll(() => picked(page, '#Image1')).toEqual({ src: 'menu.jpg', shown: 'menu.jpg', width: 720 })
  })

  for (const [size, shape] of [['412x915', 'tall'], ['915x412', 'tall-sideways']] as const) {
    test(`fetches at idle at ${size} only the forms this window shows, never another shape's drawings nor the JPEGs as well`, async ({ page }) => {
      const fetched: string[] = []
      page.on('request', (r) => {
        const file = /\/app\/images\/([^/?#]+)$/.exec(r.url())?.[1]
        if (file) fetched.push(file)
      })
      const [width, height] = size.split('x').map(Number)
      await page.setViewportSize({ width, height })
      await openApp(page, 'menu')
      await expect.poll(() => fetched.includes(`rankingettu-${shape}.avif`), { timeout: 10_000 }).toBe(true)
      await page.waitForLoadState('networkidle')
      // Beside the shape's drawings: the pictures drawn for no shape, and the logo as the
      // scoreboard's markup shows it, in its own proportions.
      expect(fetched.filter((f) => !f.endsWith(`-${shape}.avif`)).sort()).toEqual(['azul.avif', 'barra_menu_p.avif', 'logo_ko_p.avif', 'rojo.avif'])
      expect(new Set(fetched).size).toBe(fetched.length)
    })
  }

  test('the offline copy of the build keeps the JPEGs the screens name, and no shape\'s drawings, which a window keeps as it shows them', async ({ request }) => {
    const worker = await (await request.get('sw.js')).text()
    expect(worker).toContain('app/images/menu.jpg')
    expect(worker).not.toMatch(/app\/images\/[^"']*-(?:tall|sideways|tablet)[^"']*\.(?:jpg|avif)/)
  })

  test('shows in the games box the figures drawn for it, and the score pictures where the server has none', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 })
    await openApp(page, 'marcador')
    await page.locator('#Button32').click()
    await expect.poll(() => picked(page, '#Image26')).toEqual({ src: '1.png', shown: 'juegos/1.png', width: 341 })
    expect(await picked(page, '#Image22')).toEqual({ src: '0.png', shown: '0.png', width: 240 })

    await page.route('**/marcador/juegos/*.png', (route) => route.fulfill({ status: 404, body: '' }))
    await openApp(page, 'marcador')
    await page.locator('#Button32').click()
    await expect.poll(() => picked(page, '#Image26')).toEqual({ src: '1.png', shown: '1.png', width: 240 })
  })
})

// Chromium's own switch for the formats it reads (what its devtools' "Disable AVIF" uses): with it
// the browser is one that does not read AVIF, through to the Accept header it sends.
test.describe('a browser that does not read AVIF', () => {
  test('takes the JPEG of the window\'s shape, on every window and in the idle fetch', async ({ page, context }) => {
    const session = await context.newCDPSession(page)
    await session.send('Emulation.setDisabledImageTypes', { imageTypes: ['avif', 'webp'] })
    const fetched: string[] = []
    page.on('request', (r) => {
      const file = /\/app\/images\/([^/?#]+)$/.exec(r.url())?.[1]
      if (file) fetched.push(file)
    })
    await page.setViewportSize({ width: 412, height: 915 })
    await openApp(page, 'menu')
    expect(await picked(page, '#Image1')).toEqual({ src: 'menu.jpg', shown: 'menu-tall.jpg', width: 720 })
    await expect.poll(() => fetched.includes('rankingettu-tall.jpg'), { timeout: 10_000 }).toBe(true)
    await openApp(page, 'noticias')
    expect(await picked(page, '#Image2')).toEqual({ src: 'noticias.jpg', shown: 'noticias-tall.jpg', width: 720 })
    await page.setViewportSize({ width: 915, height: 412 })
    await openApp(page, 'noticias')
    expect(await picked(page, '#Image2')).toMatchObject({ src: 'noticias.jpg', shown: 'noticias-tall-sideways.jpg' })
    expect(fetched.filter((f) => !f.endsWith('.jpg'))).toEqual([])
  })
})
