/*
 * Each test feeds records with hostile markup or addresses to one list screen and then checks that
 * nothing ran, nothing moved the app elsewhere and the remaining rows are drawn. Harm is noticed
 * in two ways: scripts in the markup leave their name in `window.__pwned`, and dialogs are
 * gathered by a listener that has to be set before the screen is entered. A shared check then
 * reads both, along with the address, the current view and the elements of the drawn list. One
 * test stands apart: it compares `markupSize` with the browser's own parser on thousands of
 * generated texts.
 */
import { expect, test, type Page } from '@playwright/test'
import { FeedServer } from './fixtures/feedServer.ts'
import { enter, list, openedWindows, useServers } from './fixtures/app.ts'
import { markupSize } from '../app/shell/markupLimits.ts'

// Feed documents are outside input. A corpus of hostile records must run no script, follow no
// address that is not a web address, and leave every other row, and the screen, as it was.

const Pwn = 'window.__pwned = (window.__pwned || []).concat'

/**
 * Other tests depend on this list: they take the first entries by index, one for each bad address,
 * and find one by its text "app link". Scripts built with `Pwn` add their own name to an array, so
 * a failure tells which of them ran.
 */
const hostileMarkup = [
  `<script>${Pwn}('script')</script>script`,
  `<img src="x" onerror="${Pwn}('onerror')">onerror`,
  `<svg onload="${Pwn}('svg')"><circle r="5"/></svg>svg`,
  `<details open ontoggle="${Pwn}('ontoggle')"><summary>s</summary>details</details>`,
  `<video><source onerror="${Pwn}('source')"></video>video`,
  `<a href="javascript:${Pwn}('href')">javascript link</a>`,
  `<a href="data:text/html,<script>alert(1)</script>">data link</a>`,
  `<a href="#/menu">app link</a>`,
  `<iframe src="javascript:${Pwn}('iframe')"></iframe><iframe srcdoc="<script>parent.${Pwn}('srcdoc')</script>"></iframe>iframes`,
  `<object data="javascript:${Pwn}('object')"></object><embed src="javascript:${Pwn}('embed')">objects`,
  `<form action="https://evil.invalid/"><input autofocus onfocus="${Pwn}('focus')"><button>enviar</button></form>form`,
  `<div style="position:fixed;inset:0;z-index:99999;background:red">covers the screen</div>`,
  `<style>*{display:none !important}</style>style element`,
  `</td></tr></tbody></table><div class="control" id="Button1">breaks out</div><table><tr><td>`,
  `<div class="hotspot frame screen">app classes</div>`,
  `<base href="https://evil.invalid/"><meta http-equiv="refresh" content="0;url=https://evil.invalid/">base and meta`,
  `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>">data picture`,
  `<math><mi xlink:href="javascript:${Pwn}('math')">math</mi></math>`,
  `<div popover>popover</div>`,
]

/**
 * An address passes only with `http:` or `https:` written out. So the list also holds a plain PNG
 * as a data address and one that starts with `//` and would take over the page's own scheme. Mixed
 * case and a leading space are there because browsers ignore both when they read a scheme.
 */
const BadAddresses = [
  `javascript:${Pwn}('address')`,
  ' JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:image/png;base64,iVBORw0KGgo=',
  'vbscript:msgbox(1)',
  '//evil.invalid/x.png',
]

/**
 * Call it before the screen is entered. The array it returns goes on filling while the test runs,
 * so it can be checked more than once.
 */
async function watchForHarm(page: Page): Promise<string[]> {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // With a listener in place, a dialog stays open and blocks the page until it is answered.
    void dialog.dismiss()
  })
  return dialogs
}

async function expectNoHarm(page: Page, dialogs: string[], screen: string): Promise<void> {
  // A failed picture or frame reports its error late, so the checks wait until the network is
  // quiet; earlier they could pass before a handler had its chance.
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  // The hostile records' own dialogs say "1"; the app's own notices are not theirs to judge.
  expect(dialogs.filter((message) => message === '1')).toEqual([])
  // Together with the address below, this shows that no link, form or refresh has led the app away
  // from the screen.
  expect(await page.evaluate(() => window.App.RootState.App.CurrentView)).toBe(screen)
  expect(page.url()).toMatch(new RegExp(`#/${screen}$`))
  expect(await page.evaluate(() => document.querySelectorAll('base, meta[http-equiv], style:not([data-vite-dev-id])').length)).toBe(
    await page.evaluate(() => document.head.querySelectorAll('base, meta[http-equiv], style').length),
  )
  // What a row may hold: no script, embedded page, form, style or event attribute; only web addresses.
  const found = await page.evaluate(() => {
    // This takes the first list on the screen; a second one would go unchecked. Frames of class
    // `player` are excepted below because video rows draw them on purpose.
    const rows = document.querySelector('.report')!
    const all = [...rows.querySelectorAll('*')]
    return {
      active: rows.querySelectorAll('script, iframe:not(.player), object, embed, form, input, button, style, base, meta, svg, math').length,
      styled: rows.querySelectorAll('.row-markup [style], .row-markup [class], .row-markup [id], .row-markup [popover]').length,
      events: all.filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
      addresses: all.flatMap((el) => ['href', 'src'].map((name) => el.getAttribute(name)).filter((v): v is string => v !== null)),
    }
  })
  // Style, class, id and popover are looked for inside `.row-markup` alone, since the app's own
  // row elements may carry them.
  expect(found).toMatchObject({ active: 0, styled: 0, events: 0 })
  // The scheme has to be written out, so relative addresses, `#/menu` and `//evil.invalid/x.png`
  // fail as well.
  for (const address of found.addresses) expect(address).toMatch(/^https?:\/\//)
}

/** The touch at the middle of a row lands in that row: nothing covers it. */
async function expectUncovered(page: Page, selector: string): Promise<void> {
  const row = page.locator(selector)
  await row.scrollIntoViewIfNeeded()
  const hit = await row.evaluate((el) => {
    const box = el.getBoundingClientRect()
    // The point lies at most 10 px below the row's top: a row of 80 px is probed at 10, one of 12
    // px at 6. Where the point is outside the window the browser finds no element, `contains`
    // gives false and the check fails.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 10))
    return el.contains(top)
  })
  expect(hit).toBe(true)
}

let content: FeedServer

test.beforeEach(async ({ page }) => {
  content = await FeedServer.start()
  await useServers(page, { content: content.url })
})

test.afterEach(async () => {
  await content.stop()
})

test('hostile news markup runs nothing and changes no other row', async ({ page }) => {
  const dialogs = await watchForHarm(page)
  // Each markup serves as title and as text at once. The addresses repeat when they run out: with
  // six of them, the seventh record gets the first again. Harmless records stand first and last,
  // so damage in either direction would show in a neighbour.
  const records = [
    { id: 1, titulo: 'Primera', texto: 'Texto intacto', CssClass: 'verde' },
    ...hostileMarkup.map((markup, i) => ({ id: i + 2, titulo: markup, texto: markup, imglow: BadAddresses[i % BadAddresses.length], CssClass: 'azul' })),
    { id: 99, titulo: 'Última', texto: 'También intacto', CssClass: 'verde' },
  ]
  content.feed('app/noticias.json', records)
  await enter(page, 'noticias')
  const rows = page.locator('#Report1 tr.report-row')
  await expect(rows).toHaveCount(records.length)
  await expectNoHarm(page, dialogs, 'noticias')
  await expect(rows.first()).toHaveText('PrimeraTexto intacto')
  await expect(rows.last()).toHaveText('ÚltimaTambién intacto')
  // No picture may appear at all: the first and last records have none, and the others carry a bad
  // address.
  await expect(page.locator('#Report1 img.row-picture')).toHaveCount(0)
  // One of the records tries to bring in an element with the id of the header's back button; a
  // copy in the list would make that id ambiguous.
  await expect(page.locator('.report [id="Button1"]')).toHaveCount(0)

  // Nothing covers the header's back hotspot or the rows.
  expect(await page.evaluate(() => document.elementFromPoint(10, 10)?.id)).toBe('Button1')
  await expectUncovered(page, '#Report1 tr.report-row >> nth=0')
  await expectUncovered(page, '#Report1 tr.report-row >> nth=-1')

  // A link stripped of its address is inert; the row touch still records its row.
  const inert = page.locator('#Report1 a', { hasText: 'app link' }).first()
  await inert.scrollIntoViewIfNeeded()
  await inert.click()
  expect(await openedWindows(page)).toEqual([])
  // Ids start at 2 for the hostile records, so the link at index 7 belongs to id 9.
  expect((await list(page, 'Report1')).Record.id).toBe(hostileMarkup.findIndex((m) => m.includes('app link')) + 2)
  // Checked again after the touch: had `#/menu` been followed, the view and the address would now
  // differ.
  await expectNoHarm(page, dialogs, 'noticias')
})

test('markup too deep or too large for a row is left out, and the rest of the list is drawn', async ({ page }) => {
  const dialogs = await watchForHarm(page)
  // The second title is too deep, 100,000 tags nested in one another; the third text is flat but
  // has 10,001 elements. Each breaks one limit, and just the field concerned is left empty while
  // the other field of the same row stays.
  const records = [
    { id: 1, titulo: 'Primera', texto: 'Texto intacto', CssClass: 'verde' },
    { id: 2, titulo: `${'<b>'.repeat(100_000)}título`, texto: 'Texto de la segunda', CssClass: 'azul' },
    { id: 3, titulo: 'Tercera', texto: `${'<br>'.repeat(10_001)}fin`, CssClass: 'verde' },
  ]
  content.feed('app/noticias.json', records)
  await enter(page, 'noticias')
  const rows = page.locator('#Report1 tr.report-row')
  await expect(rows).toHaveText(['PrimeraTexto intacto', 'Texto de la segunda', 'Tercera'])
  await expect(rows.nth(1).locator('.titulo')).toBeEmpty()
  await expect(rows.nth(2).locator('.texto')).toBeEmpty()
  await expectNoHarm(page, dialogs, 'noticias')
})

test('the cleaner\'s reading of a text never counts fewer elements or levels than the browser makes of it', async ({ page }) => {
  // Texts of random tags, closed and open, in and out of place, with the few that change how the
  // rest is read (tables, list boxes, SVG, text-only elements, comments).
  let seed = 7
  // A fixed seed gives the same texts on every run, so a failure can be repeated. `Math.imul` and
  // `>>> 0` keep the state an unsigned 32-bit number, and the result lies between 0 and n - 1.
  // From 7 the state becomes 1025555898, about 0.2388 of the range, so the first `random(250)`
  // gives 59 and the first text has 60 pieces.
  const random = (n: number) => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0
    return Math.floor((seed / 2 ** 32) * n)
  }
  const names = [
    'b', 'i', 'a', 'font', 'nobr', 'u', 'em', 's', 'strong', 'p', 'div', 'span', 'li', 'ul', 'ol', 'dd', 'dt', 'h1', 'h3', 'button', 'form', 'table', 'tr', 'td',
    'th', 'tbody', 'caption', 'colgroup', 'col', 'select', 'option', 'optgroup', 'template', 'svg', 'math', 'mi', 'desc', 'foreignObject', 'textarea', 'style',
    'script', 'title', 'xmp', 'noscript', 'noembed', 'iframe', 'plaintext', 'br', 'img', 'hr', 'input', 'body', 'html', 'frameset', 'frame', 'object', 'marquee',
    'pre', 'ruby', 'rb', 'rt', 'rp', 'details', 'summary', 'blockquote', 'q',
  ]
  // Of 20 kinds, 8 open a tag, 7 close one, 3 are plain text and 2 are fragments such as an
  // unfinished comment. The name is drawn even when it isn't used; changing the number or order of
  // draws changes all texts that follow.
  const piece = () => {
    const kind = random(20)
    const name = names[random(names.length)]
    if (kind < 8) return `<${name}${random(3) === 0 ? ` title="${random(40)}"` : ''}${random(8) === 0 ? '/' : ''}>`
    if (kind < 15) return `</${name}>`
    if (kind < 18) return 'x'
    return ['<!--c-->', '<', '</', '"', '<!--', '-->', ' '][random(7)]
  }
  const texts = Array.from({ length: 4000 }, () => Array.from({ length: 1 + random(250) }, piece).join(''))
  const made = await page.evaluate((texts) => texts.map((text) => {
    const parsed = new DOMParser().parseFromString(text, 'text/html')
    // The parser adds html, head and body to any text, and these three are not the text's own.
    let elements = parsed.getElementsByTagName('*').length - 3
    let depth = 0
    // A stack of its own instead of recursion, so deeply nested texts can't exhaust the call
    // stack. The body counts as level 0.
    const open: [Element | DocumentFragment, number][] = [[parsed.body ?? parsed.documentElement, 0]]
    while (open.length > 0) {
      const [node, at] = open.pop()!
      depth = Math.max(depth, at)
      for (const child of node.children) open.push([child, at + 1])
      // The children of a template hang in its separate `content`, which neither the count above
      // nor `node.children` reaches. Templates inside it are pushed in turn and add their own
      // content when they are taken off the stack.
      if (node instanceof HTMLTemplateElement) {
        elements += node.content.querySelectorAll('*').length
        for (const child of node.content.children) open.push([child, at + 1])
      }
    }
    return { elements, depth }
  }), texts)
  // Counting too many is allowed, as it merely leaves out a text that would have fitted. Counting
  // too few would let a text past the limits that the browser then builds larger. Infinite limits
  // let the reading go on to the end of each text.
  const undercounted = texts.filter((text, i) => {
    const read = markupSize(text, { depth: Infinity, elements: Infinity })
    return read.elements < made[i]!.elements || read.depth < made[i]!.depth
  })
  expect(undercounted).toEqual([])
})

test('a web link in a feed\'s markup opens outside the app', async ({ page }) => {
  content.feed('app/noticias.json', [{ id: 1, titulo: 'Con enlace', texto: 'Ver <a href="https://tienda.example.com/gomas">la oferta</a>' }])
  await enter(page, 'noticias')
  await page.locator('#Report1 a').click()
  expect((await openedWindows(page)).map((args) => args[0])).toEqual(['https://tienda.example.com/gomas'])
  expect(page.url()).toMatch(/#\/noticias$/)
})

test('notices: a picture links only to a web address, an empty or unsafe link leaves it inert', async ({ page }) => {
  const dialogs = await watchForHarm(page)
  const picture = `${content.url}app/img/push1.png`
  // Three groups follow one another: a good and an empty link, then good pictures with bad links,
  // then bad pictures with a good link. Rows keep this order, so a row's index is also its
  // record's index.
  const records = [
    { id: 1, fecha: '3 MARZO', linea1: 'Enlace', linea2: '', imglow: picture, url_enlace: 'https://tienda.example.com/a', CssClass: 'verde' },
    { id: 2, fecha: '4 MARZO', linea1: 'Sin enlace', linea2: '', imglow: picture, url_enlace: '', CssClass: 'verde' },
    ...BadAddresses.map((address, i) => ({ id: i + 3, fecha: `${i + 5} MARZO`, linea1: `Malo ${i}`, linea2: hostileMarkup[i], imglow: picture, url_enlace: address })),
    ...BadAddresses.map((address, i) => ({ id: i + 20, fecha: `${i + 5} ABRIL`, linea1: `Foto mala ${i}`, linea2: '', imglow: address, url_enlace: 'https://tienda.example.com/b' })),
  ]
  content.feed('app/push.json', records)
  await enter(page, 'push')
  const rows = page.locator('#Report9 tr.report-row')
  await expect(rows).toHaveCount(records.length)
  await expectNoHarm(page, dialogs, 'push')
  await expect(page.locator('#Report9 a[href]')).toHaveCount(1)
  // The two first records and the six with bad links keep their picture, 8 in all; the six with a
  // bad picture address show none, though their text is still there.
  await expect(page.locator('#Report9 img.notice-picture')).toHaveCount(2 + BadAddresses.length)
  for (const [i] of BadAddresses.entries()) await expect(rows.nth(2 + BadAddresses.length + i).locator('p').first()).toHaveText(`Foto mala ${i}`)

  // Row 1 has the empty link, rows 2 and 3 have bad ones. The touch must still be recorded for
  // each.
  for (const n of [1, 2, 3]) {
    await rows.nth(n).locator('img.notice-picture').click()
    expect((await list(page, 'Report9')).Record.id).toBe(records[n].id)
  }
  expect(await openedWindows(page)).toEqual([])
  await rows.nth(0).locator('img.notice-picture').click()
  // The list of opened windows covers the whole test, so one entry also proves that the three
  // touches before it opened nothing.
  expect((await openedWindows(page)).map((args) => args.slice(0, 2))).toEqual([['https://tienda.example.com/a', '_blank']])
  await expectNoHarm(page, dialogs, 'push')
})

test('videos: a player loads only from a web address, and its row still shows', async ({ page }) => {
  const dialogs = await watchForHarm(page)
  const records = [
    { id: 1, linea1: 'Bueno', linea2: 'x', url1: `${content.url}player/1` },
    ...BadAddresses.map((address, i) => ({ id: i + 2, linea1: `Malo ${i}`, linea2: hostileMarkup[i], url1: address })),
  ]
  content.feed('app/videos.json', records)
  await enter(page, 'multimedia_videos')
  await expect(page.locator('#Report8 tr.report-row')).toHaveCount(records.length)
  // Of seven rows just one has a player, while the headings on the next line show that all seven
  // were drawn.
  await expect(page.locator('#Report8 iframe')).toHaveCount(1)
  await expect(page.locator('#Report8 h3')).toHaveText(records.map((r) => r.linea1))
  await expectNoHarm(page, dialogs, 'multimedia_videos')
})

test('banners: an unsafe link leaves the picture inert, an unsafe picture leaves the row empty', async ({ page }) => {
  const dialogs = await watchForHarm(page)
  const picture = `${content.url}app/img/banner1.png`
  const records = [
    { id: 1, imglow: picture, url_enlace: 'https://tienda.example.com/bueno' },
    ...BadAddresses.map((address, i) => ({ id: i + 2, imglow: picture, url_enlace: address })),
    ...BadAddresses.map((address, i) => ({ id: i + 20, imglow: address, url_enlace: 'https://tienda.example.com/c' })),
  ]
  content.feed('app/publicidad.json', records)
  await page.goto('./#/publicidad')
  const rows = page.locator('#Report10 tr.report-row')
  await expect(rows).toHaveCount(records.length)
  // The three counts settle each group together. Links: the good row and the six with bad
  // pictures, 7. Pictures inside a link: the good row alone. Pictures in all: the good row and the
  // six with bad links, 7.
  await expect(page.locator('#Report10 a')).toHaveCount(1 + BadAddresses.length)
  await expect(page.locator('#Report10 a img')).toHaveCount(1)
  await expect(page.locator('#Report10 img')).toHaveCount(1 + BadAddresses.length)
  await rows.nth(1).locator('img').click()
  expect(await openedWindows(page)).toEqual([])
  await expectNoHarm(page, dialogs, 'publicidad')
})
