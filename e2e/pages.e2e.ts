/*
 * Loads three pages and collects whatever they log or fail to fetch, then measures text contrast
 * in the news list and on the feeds page. The contrast tests share `content`, a feed server
 * started anew for each test, which decides whether a list stays loading or shows one row per
 * colour class. `contrasts` does its reckoning inside the browser, from computed styles, so it
 * sees the colours after media settings have taken effect.
 */
import { expect, test, type Page } from '@playwright/test'
import { FeedServer } from './fixtures/feedServer.ts'
import { enter, useServers } from './fixtures/app.ts'

// Each page of ours names its icon, says in Spanish what it is, and loads without an error; every
// text whose colours are ours reads at 4.5 : 1 or more, and the row colours the feeds choose keep
// their shades unless the reader asks for more contrast.

test.describe('the pages', () => {
  for (const address of ['./', './feeds', './preview']) {
    test(`${address} has an icon, a Spanish description and a theme colour, and logs no error`, async ({ page, request }) => {
      const errors: string[] = []
      // Both listeners are set before the page is opened, so nothing from the load itself is
      // missed.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`)
      })
      await page.goto(address)
      await page.waitForLoadState('networkidle')

      // Wants " de la", " de los" or " de Korvel" and, later on, an accented small letter or ñ:
      // "Noticias de la federación" passes.
      expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/ de (la|los|Korvel)\b.*[áéíóúñ]/)
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toMatch(/^#[0-9a-f]{6}$/)
      const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
      expect(icons.length).toBeGreaterThan(0)
      for (const icon of icons) {
        const answer = await request.get(icon)
        expect([answer.status(), answer.headers()['content-type']], icon).toEqual([200, 'image/png'])
      }
      expect(errors).toEqual([])
    })
  }
})

/** Contrast of each matching element's text on the colour it stands on, as WCAG reckons it. */
const contrasts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
    // 0 for black, 1 for white; the slice drops any alpha. For rgb(229, 20, 0) it gives about
    // 0.17, so white text on it has 1.05 / 0.22, about 4.74.
    const luminance = (colour: string) => {
      const [r, g, b] = rgb(colour).slice(0, 3).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    // Climbs to the nearest ancestor whose background is not fully transparent. A colour written
    // without alpha has no fourth number, and undefined !== 0 counts it as solid; with none found,
    // white is taken.
    const ground = (element: Element | null): string => {
      for (let e = element; e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor
        if (rgb(colour)[3] !== 0) return colour
      }
      return 'rgb(255, 255, 255)'
    }
    return elements.map((e) => {
      // Sorted lighter first, so the ratio is at least 1 for light text on dark and dark on light
      // alike.
      const [light, dark] = [luminance(getComputedStyle(e).color), luminance(ground(e))].sort((a, b) => b - a)
      return { ground: ground(e), ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100 }
    })
  })

test.describe('colour contrast', () => {
  const Classes = ['naranja', 'verde', 'rojo', 'azul', 'lima', 'emerald']
  let content: FeedServer

  test.beforeEach(async ({ page }) => {
    content = await FeedServer.start()
    await useServers(page, { content: content.url })
  })
  test.afterEach(() => content.stop())

  test('the loading row reads at 4.5 : 1, in the app and on /feeds', async ({ page }) => {
    // The loading row can be measured only while the news are held back; nothing in this test
    // releases them.
    const held = content.hold('app/noticias.json')
    await enter(page, 'noticias')
    await held.arrived
    expect((await contrasts(page, '#Report1 .loading-row td'))[0]!.ratio).toBeGreaterThanOrEqual(4.5)
    await page.goto('./feeds')
    // Waiting for a row first matters: with no match the loop below would check nothing and pass.
    await expect(page.locator('.loading-row td').first()).toBeVisible()
    for (const { ratio } of await contrasts(page, '.loading-row td')) expect(ratio).toBeGreaterThanOrEqual(4.5)
  })

  test('the rows keep the feeds\' colours, and take shades that read at 4.5 : 1 when more contrast is asked for', async ({ page }) => {
    // One row per class in the order of Classes, so index i in the results belongs to Classes[i].
    content.feed('app/noticias.json', Classes.map((CssClass, i) => ({ id: i + 1, titulo: CssClass, texto: 'Texto', imglow: '', CssClass })))
    await enter(page, 'noticias')
    await expect(page.locator('#Report1 tr.report-row')).toHaveCount(Classes.length)
    const titles = '#Report1 tr.report-row .titulo'
    const plain = await contrasts(page, titles)
    expect(plain.map((c) => c.ground)).toEqual([
      'rgb(240, 163, 10)', 'rgb(96, 169, 23)', 'rgb(229, 20, 0)', 'rgb(17, 140, 201)', 'rgb(164, 196, 0)', 'rgb(0, 138, 0)',
    ])
    // Switched without a reload, so the same rows are measured again.
    await page.emulateMedia({ contrast: 'more' })
    const more = await contrasts(page, titles)
    for (const [i, { ratio }] of more.entries()) expect(ratio, Classes[i]).toBeGreaterThanOrEqual(4.5)
    // Shades of the same colours: those that read well already stay as they are.
    expect([more[2]!.ground, more[5]!.ground]).toEqual([plain[2]!.ground, plain[5]!.ground])
  })
})
