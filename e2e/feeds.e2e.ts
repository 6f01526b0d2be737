/*
 * Gives the page documents by drop, file field and paste, then compares what it reports and draws
 * with a second source. That source is the app's own screen, a position worked out from the text,
 * a jsdom parse or checkFeed called directly in Node. Each test opens the page itself and waits
 * for a status, a finding or a row count before reading the page in one go, because such readings
 * do not retry as expect does on a locator. Documents are samples from disk, samples with one
 * thing changed, or records built in the test.
 */
import { readFileSync } from 'node:fs'
import { JSDOM } from 'jsdom'
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { useServers } from './fixtures/app.ts'
import { openApp, waitForView } from './helpers.ts'
import { checkFeed } from '../app/feeds/check/checkFeed.ts'
import '../scripts/feeds/markupWindow.ts'
import { FEED_KINDS } from '../app/screens/lists/feeds.ts'
import { normalMarkup } from '../tests/scripts/helpers/normalMarkup.ts'

// The editors' feed page as a checker: a document dropped, picked or pasted is checked and shown in
// the phone as the app's list screen shows it. Editing it in the form is in feed-editor.e2e.ts.

const sample = (name: string) => readFileSync(new URL(`../app/files/${name}`, import.meta.url), 'utf8')

/** Drops a file onto the page, as a file dragged from the desktop. */
async function dropFile(page: Page, name: string, text: string): Promise<void> {
  // A DataTransfer cannot be sent between the test and the browser as data, so it is built in the
  // page and only a handle to it comes back.
  const dataTransfer = await page.evaluateHandle(
    ({ name, text }) => {
      const transfer = new DataTransfer()
      transfer.items.add(new File([text], name, { type: 'application/json' }))
      return transfer
    },
    { name, text },
  )
  // Fires the drop alone, with no dragging before it; the handle becomes the event's dataTransfer,
  // where the page finds the file.
  await page.dispatchEvent('.drop-zone', 'drop', { dataTransfer })
}

const errors = (page: Page) => page.getByRole('region', { name: 'Errores' })
const warnings = (page: Page) => page.getByRole('region', { name: 'Avisos' })
const phone = (page: Page) => page.getByRole('region', { name: 'Así lo muestra la app' })

test.use({ viewport: { width: 1280, height: 900 } })

test('a good document: its rows exactly as the news screen shows them, and no finding', async ({ page, context }) => {
  const noticias = sample('noticias.json')
  const sent: string[] = []
  // Attached before the page opens, so its loading is watched too. Plain GETs are how the page
  // gets its files and are let by; another method or a body would be a way for the document to
  // leave.
  page.on('request', (request) => {
    if (request.method() !== 'GET' || request.postData() !== null) sent.push(`${request.method()} ${request.url()}`)
  })
  await page.goto('./feeds')
  await dropFile(page, 'noticias.json', noticias)

  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toContainText('Se puede publicar')
  await expect(page.getByLabel('Feed')).toHaveValue('noticias')
  await expect(errors(page).locator('.finding')).toHaveCount(0)
  await expect(warnings(page).locator('.finding')).toHaveCount(0)
  const records = JSON.parse(noticias) as unknown[]
  // Once the count is right the rows are drawn, and the markup read next is complete.
  await expect(phone(page).locator('#Report1 tr.report-row')).toHaveCount(records.length)
  const shown = await phone(page).locator('#Report1 tbody').innerHTML()
  // Nothing of the document leaves the page or stays behind in the browser.
  expect(sent).toEqual([])
  // Counts the entries of these two stores only; the draft that feed-editor.e2e.ts reloads is kept
  // in IndexedDB.
  expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0)
  const header = await phone(page).locator('#Image2').getAttribute('src')

  // The app's own news screen, given the same document by both of its servers.
  const app = await context.newPage()
  await useServers(app, { content: 'https://contenido.example.com/', campus: 'https://campus.example.com/' })
  // The route has to stand before the app opens, or its first request would go past it. The body
  // is the very text that was dropped, so both screens start from the same records.
  await app.route(/example\.com\/.*noticias\.json/, (route) => route.fulfill({ contentType: 'application/json', body: noticias }))
  await openApp(app, 'noticias')
  await waitForView(app, 'noticias')
  await expect(app.locator('#Report1 tr.report-row')).toHaveCount(records.length)
  // Compared as whole markup, so a different class, attribute or order of elements fails, not only
  // a different text.
  expect(await app.locator('#Report1 tbody').innerHTML()).toBe(shown)
  expect(await app.locator('#Image2').getAttribute('src')).toBe(header)
})

test('a long document: the phone draws the rows in view, exactly as the app does, and scrolling shows every row in order', async ({ page, context }) => {
  const news = JSON.parse(sample('noticias.json')) as Record<string, unknown>[]
  const colours = ['azul', 'verde', 'rojo', 'naranja']
  // The samples are repeated in turn until there are 600, and the members written after the spread
  // replace theirs. Records 1, 4, 7 and so on get one line of text and the others two, so no
  // single row height would fit the whole list.
  const records = Array.from({ length: 600 }, (_, i) => ({
    ...news[i % news.length],
    id: i + 1,
    titulo: `Noticia <b>${i + 1}</b>`,
    texto: i % 3 === 0 ? 'Una línea.' : 'Dos líneas,<br>la segunda más larga que la primera, para que las filas no midan igual.',
    imglow: '',
    CssClass: colours[i % colours.length],
  }))
  const text = JSON.stringify(records, null, 2)
  await page.goto('./feeds')
  await dropFile(page, 'noticias.json', text)
  // Rows without a picture: the checker asks for one, the app shows them all the same.
  await expect(errors(page).locator('.finding')).toContainText('600 veces «imglow»')

  const rows = phone(page).locator('#Report1 tr.report-row')
  await expect(rows.first().locator('.titulo')).toHaveText('Noticia 1')
  // Fewer than 100 of the 600 rows exist at once, which shows that the phone draws a window of the
  // list and not all of it.
  expect(await rows.count()).toBeLessThan(100)
  // The list's own box scrolls, as in the app: most of a screen at a time to the end, every row is seen once, in order.
  const seen = await phone(page).locator('#Report1').evaluate(async (box) => {
    // Two frames are awaited: the first callback runs before the next painting, the second after
    // it, which gives the page time to draw and measure the rows for the new position.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const titles: string[] = []
    // Most of a screen at a time, until the end: the list's height follows the rows as they are measured.
    for (let step = 0; step < 1000; step++) {
      // The limit of 1000 steps ends the loop even if the list's height kept growing and the end
      // was never reached.
      const view = box.getBoundingClientRect()
      for (const row of box.querySelectorAll('tr.report-row')) {
        const at = row.getBoundingClientRect()
        const title = row.querySelector('.titulo')?.textContent ?? ''
        // A row counts when part of it lies inside the box, so rows drawn ahead outside the view
        // are passed over. Steps of 0.8 overlap, and a title already noted is not added again.
        if (at.bottom > view.top && at.top < view.bottom && titles.at(-1) !== title && !titles.includes(title)) titles.push(title)
      }
      // Scroll positions can be fractions of a pixel, so being within one pixel of the end counts
      // as the end.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break
      box.scrollTop += box.clientHeight * 0.8
      await frame()
    }
    return titles
  })
  // The titles are kept in the order met, so a row skipped, or shown out of its turn, makes the
  // lists differ.
  expect(seen).toEqual(records.map((_, i) => `Noticia ${i + 1}`))

  // Halfway down, the rows drawn are the app's own rows for those records.
  await phone(page).locator('#Report1').evaluate((box) => (box.scrollTop = box.scrollHeight / 2))
  // Waits for the rows to be drawn anew after the jump; read at once, they could still be those of
  // the top.
  await expect(rows.first().locator('.titulo')).not.toHaveText('Noticia 1')
  // Turns the first drawn title into an index from 0: "Noticia 301" gives 300.
  const first = Number((await rows.first().locator('.titulo').textContent())!.replace('Noticia ', '')) - 1
  const drawn = await rows.evaluateAll((found) => found.map((row) => row.outerHTML))
  const app = await context.newPage()
  await useServers(app, { content: 'https://contenido.example.com/', campus: 'https://campus.example.com/' })
  await app.route(/example\.com\/.*noticias\.json/, (route) => route.fulfill({ contentType: 'application/json', body: text }))
  await openApp(app, 'noticias')
  await waitForView(app, 'noticias')
  // The app holds all 600 rows in the page, unlike the phone, so the matching stretch can be cut
  // out of them.
  await expect(app.locator('#Report1 tr.report-row')).toHaveCount(records.length)
  const painted = await app.locator('#Report1 tr.report-row').evaluateAll((found) => found.map((row) => row.outerHTML))
  // With 300 as the first index and 20 rows drawn, the app's rows 300 to 319 must be the same,
  // markup and all.
  expect(drawn).toEqual(painted.slice(first, first + drawn.length))
})

test('a missing comma: the line and column in Spanish, with the line shown and the place marked', async ({ page }) => {
  const good = sample('noticias.json')
  const cut = good.indexOf('},')
  // The first slice ends with the closing brace and the second starts after the comma, so that one
  // character is gone and the rest keeps its place.
  const broken = good.slice(0, cut + 1) + good.slice(cut + 2)
  // The comma's absence shows only at the next record's opening brace, where a parser meets
  // something it did not expect. That is the place the page must name.
  const next = broken.indexOf('{', cut + 1)
  const line = broken.slice(0, next).split('\n').length
  // Counts from 1: with the line break at 100 and the brace at 103, the column is 3. On the first
  // line lastIndexOf gives -1, which still comes out right.
  const column = next - broken.lastIndexOf('\n', next - 1)

  await page.goto('./feeds')
  // Another feed is chosen first, so the change to noticias must come from the file and is not
  // simply the page's starting value.
  await page.getByLabel('Feed').selectOption('push')
  // Picked with the file field this time; the file's name says which feed it is.
  await page.getByLabel('Abrir un archivo…').setInputFiles({ name: 'noticias.json', mimeType: 'application/json', buffer: Buffer.from(broken) })
  await expect(page.getByLabel('Feed')).toHaveValue('noticias')

  const fault = errors(page).locator('.finding')
  await expect(fault).toHaveCount(1)
  await expect(fault).toContainText(`no es JSON válido en la línea ${line}, columna ${column}`)
  await expect(fault).toContainText('falta una coma entre registros')
  // The line number counts from 1 and the array from 0. A string given to toHaveText is compared
  // with white space evened out, so indentation does not matter.
  await expect(fault.locator('.marked-line')).toHaveText(broken.split('\n')[line - 1])
  await expect(fault.locator('mark')).toHaveText('{')
  await expect(page.getByRole('status').filter({ hasText: 'error' })).toContainText('1 error')
  // The app's list cannot read it: it shows its loading row only.
  await expect(phone(page).locator('#Report1 tr')).toHaveText(['Loading...'])
})

test('markup too deep for the app opens at once, with the limit the app applies, the row drawn without it, and again from the draft', async ({ page }) => {
  // Each opening tag goes one level deeper, as none is closed, so the first title nests 100,000
  // levels. The other members are sound, to show that only the title is lost.
  const records = [
    { id: 1, titulo: '<b>'.repeat(100_000), texto: 'Texto intacto', textoExtendido: '', imglow: 'https://campus.example.com/a.jpg', CssClass: 'verde' },
    { id: 2, titulo: 'Segunda', texto: 'También intacto', textoExtendido: '', imglow: 'https://campus.example.com/a.jpg', CssClass: 'azul' },
  ]
  await page.goto('./feeds')
  await dropFile(page, 'noticias.json', JSON.stringify(records, null, 2))
  const finding = errors(page).locator('.finding')
  await expect(finding).toContainText('«titulo»')
  await expect(finding).toContainText('la app no muestra este texto: sus etiquetas se anidan más de 64 niveles, una dentro de otra, y la app dibuja hasta 64')
  await expect(page.getByRole('status').filter({ hasText: 'error' })).toContainText('1 error')
  const rows = phone(page).locator('#Report1 tr.report-row')
  // The first row has its text but no title, and the second has both run together: one unusable
  // member costs neither its record nor the records after it.
  await expect(rows).toHaveText(['Texto intacto', 'SegundaTambién intacto'])
  await expect(rows.first().locator('.titulo b')).toHaveCount(0)
  await expect(page.getByRole('region', { name: 'Lo que la app muestra distinto' })).toContainText('Registro 1 (id 1), «titulo»: la app no muestra este texto')

  // The draft holds the same deep markup, so the start from storage has to come through it as the
  // drop did.
  await page.reload()
  await expect(page.locator('.draft-note')).toContainText('Se ha recuperado el borrador de noticias')
  await expect(finding).toContainText('la app dibuja hasta 64')
  await expect(rows).toHaveText(['Texto intacto', 'SegundaTambién intacto'])
})

test('a document nested 100,000 deep: one finding at its place, and the form waits', async ({ page }) => {
  await page.goto('./feeds')
  // The outer bracket adds one level to the 100,000. All of it is on one line, so the column
  // equals the depth: the 64th bracket is still within the limit and the one at column 65 is the
  // first beyond it.
  await dropFile(page, 'ettu.json', `[${'['.repeat(100_000)}${']'.repeat(100_000)}]`)
  const fault = errors(page).locator('.finding')
  await expect(fault).toHaveCount(1)
  await expect(fault).toContainText('demasiados niveles en la línea 1, columna 65: hay listas o registros metidos unos dentro de otros a más de 64 niveles')
  await expect(fault.locator('mark')).toHaveText('[')
  await expect(page.getByRole('button', { name: 'Añadir registro' })).toBeDisabled()
  await expect(phone(page).locator('#Report3 tr')).toHaveText(['Loading...'])
})

test('a javascript: link pasted as a notice: the row shows, its picture links nowhere, and the page says so', async ({ page }) => {
  const [first] = JSON.parse(sample('push.json')) as Record<string, unknown>[]
  // The spread comes first, so the link replaces the sample's own and everything else stays valid;
  // one finding is then the right count.
  const record = { ...first, url_enlace: 'javascript:alert(document.cookie)' }
  await page.goto('./feeds')
  await page.getByLabel('Feed').selectOption('push')
  await page.getByLabel(/Texto del documento/).fill(JSON.stringify([record], null, 2))

  const rows = phone(page).locator('#Report9 tr.report-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('h1')).toHaveText(String(first.fecha))
  await expect(rows.locator('img.notice-picture')).toHaveAttribute('src', String(first.imglow))
  // The picture is there and no link is, so the address was left out without taking the picture it
  // would have wrapped.
  await expect(rows.locator('a')).toHaveCount(0)

  const fault = errors(page).locator('.finding')
  await expect(fault).toHaveCount(1)
  await expect(fault).toContainText('«url_enlace»')
  await expect(fault).toContainText('el esquema «javascript:», que no está permitido')
  await expect(page.getByRole('region', { name: 'Lo que la app muestra distinto' })).toContainText('enlace rechazado')

  // The finding leads to its place in the text, to be corrected there.
  await fault.getByRole('button', { name: 'Ir al texto' }).click()
  await expect(page.getByLabel(/Texto del documento/)).toBeFocused()
  // The selection covers the member's name with its quotes, not its value, so it shows which
  // member to look at.
  const selected = await page.evaluate(() => String(window.getSelection()))
  expect(selected).toBe('"url_enlace"')
})

test('a picture that does not load is named beside the phone', async ({ page }) => {
  const news = JSON.parse(sample('noticias.json')) as Record<string, unknown>[]
  await page.goto('./feeds')
  // Built after the page is open, because the address is worked out from the page's own; before
  // that there is none to start from.
  const missing = new URL('app_korvel/noticias/no-existe.jpg', page.url()).href
  const records = news.slice(0, 3).map((record, i) => (i === 1 ? { ...record, imglow: missing } : record))
  // Pictures asked of port 8080 are answered with a local file, so they load without a network and
  // the only failure is the address made above.
  await page.route(/:8080\//, (route) => route.fulfill({ path: 'app/images/noticias.jpg', contentType: 'image/jpeg' }))
  await page.getByLabel(/Texto del documento/).fill(JSON.stringify(records, null, 2))
  const notes = page.getByRole('region', { name: 'Fotos que no se cargan' }).locator('li')
  // Index 1 in the array is record 2 on the page. The list given has one entry, so a note for
  // either of the other pictures would fail the test.
  await expect(notes).toHaveText([`Registro 2 (id 2), «imglow»: la foto no se pudo cargar desde ${missing}: comprueba que la dirección existe y se abre desde el teléfono`])
  // A picture that does not load is told apart from the checker's errors: the document itself
  // stays without a finding.
  await expect(errors(page).locator('.finding')).toHaveCount(0)
})

// The page's notes come from the checker, which reads what the app's cleaner removed; the rows
// come from the app's own cleaner and address rules. Here both meet in a real browser, on a table of texts.
test.describe('the notes say exactly what the app changes', () => {
  /** The members the page says the app shows otherwise, as "record number member". */
  const noted = async (page: Page) => {
    const notes = await page.getByRole('region', { name: 'Lo que la app muestra distinto' }).locator('li').allInnerTexts()
    // "Registro 3 (id 3), «texto»: …" becomes "3 texto". The pattern takes the last quoted word
    // made of word characters only, so a scheme such as «javascript:», with its colon, is not
    // mistaken for a member.
    return notes.map((note) => /^Registro (\d+).*«(\w+)»/.exec(note)!.slice(1).join(' '))
  }

  const paste = async (page: Page, feed: string, records: Record<string, unknown>[]) => {
    await page.goto('./feeds')
    await page.getByLabel('Feed').selectOption(feed)
    await page.getByLabel(/Texto del documento/).fill(JSON.stringify(records, null, 2))
    // Waits for all the rows, since the lists read after this are taken at once. It also means
    // that a record with a refused member must still have its row.
    await expect(phone(page).locator('tr.report-row')).toHaveCount(records.length)
  }

  test('for markup: a note exactly where the cleaned text differs from what was written', async ({ page }) => {
    // The table mixes texts the app shows as written with texts it changes. Which are which is not
    // written down here: the test works it out from the browser, so a text can be added without
    // touching anything else.
    const texts = [
      '<b>negrita</b><br>dos',
      '5 < 6 & 7',
      '<a href="https://tienda.example.com/">tienda</a>',
      '<a href="https://tienda.example.com/" target="_self">tienda</a>',
      '<table><tr><td>1</td></tr></table>',
      '<details open><summary>Más</summary>texto</details>',
      '<img src="https://campus.example.com/a.jpg" alt="foto">',
      'a <script>x()</script> b',
      '<img src="https://campus.example.com/a.jpg" onerror="alert(1)">',
      '<a href="javascript:alert(1)">x</a>',
      '<a href=" java\tscript:alert(1)">x</a>',
      '<img src="a.jpg">',
      '<p style="color:red">rojo</p>',
      '<span class="rojo">x</span>',
      '<div id="x" name="y">d</div>',
      '<iframe src="https://x.example.com/"></iframe>',
      '<svg><circle r="5"/></svg>',
      '<form><input value="1"></form>',
      '<img src="https://campus.example.com/a.jpg" srcset="https://campus.example.com/b.jpg 2x">',
      '<math><mi>x</mi></math>',
      '<script>x()</script>al principio',
      '<p title="a/>b">x</p>',
    ]
    // A text's place in the table becomes its record number, the key by which browser, notes and
    // checker are compared.
    const records = texts.map((texto, i) => ({ id: i + 1, titulo: 'T', texto, imglow: 'https://campus.example.com/a.jpg', CssClass: 'azul' }))
    await paste(page, 'noticias', records)
    // What the browser shows beside what a parser makes of the text as written.
    const shown = await page.locator('#Report1 tr.report-row .texto').evaluateAll((cells) => cells.map((cell) => cell.innerHTML))
    const { document } = new JSDOM('').window
    // Both sides go through normalMarkup with the same document, so each is read by one parser. A
    // text that comes out different adds its number, counted from 1, as in "8 texto"; an equal one
    // adds nothing.
    const changed = texts.flatMap((text, i) => (normalMarkup(shown[i]!, document) === normalMarkup(text, document) ? [] : [`${i + 1} texto`]))
    // Without this, two empty lists would be equal and the test would pass having compared
    // nothing.
    expect(changed.length).toBeGreaterThan(5)
    expect(await noted(page)).toEqual(changed)
    // The command, outside a browser, says the same of each text.
    const notes = await page.getByRole('region', { name: 'Lo que la app muestra distinto' }).locator('li').allInnerTexts()
    const command = checkFeed(JSON.stringify(records), FEED_KINDS.noticias).problems.filter((problem) => problem.display === 'markup-removed')
    // The checker's index counts from 0 and the page's records from 1. Equal lists here also mean
    // that note and problem number i speak of the same text, which the next comparison needs.
    expect(command.map((problem) => `${(problem.index ?? 0) + 1} ${problem.member}`)).toEqual(changed)
    expect(notes.filter((note, i) => !note.includes(command[i].message))).toEqual([])
  })

  test('for addresses: a note exactly where a picture or a link is left out', async ({ page }) => {
    // One good address of each kind: a record varies its picture or its link and keeps the other
    // good, so whatever is left out has one cause.
    const picture = 'https://contenido.example.com/app/img/p.jpg'
    const link = 'https://tienda.example.com/'
    const pictures = ['app/img/p.jpg', '/app/img/p.jpg', '//otro.example.com/p.jpg', 'data:image/png;base64,AAAA', ' javascript:alert(1)', 'http://', 'HTTPS://X.EXAMPLE.COM/P.JPG', 'ftp://x.example.com/p.jpg']
    const links = ['mailto:tienda@example.com', 'javascript:alert(1)', 'https:tienda.example.com', 'https://tienda.example.com/a b', 'tel:+34900000000', '../../../fuera', 'https://tienda.example.com/\u0000']
    // The eight pictures come first and the seven links after them, so records 1 to 8 test a
    // picture and 9 to 15 a link.
    const records = [
      ...pictures.map((imglow) => ({ imglow, url_enlace: link })),
      ...links.map((url_enlace) => ({ imglow: picture, url_enlace })),
    ].map((members, i) => ({ id: i + 1, fecha: '3 MARZO', linea1: 'Aviso', linea2: '', ...members, CssClass: 'verde' }))
    await paste(page, 'push', records)
    const refused = await page.evaluate((pictures) => {
      const rows = [...document.querySelectorAll('#Report9 tr.report-row')]
      return rows.flatMap((row, i) => {
        // Inside the page, pictures is the number 8 passed in, not the list. Rows 0 to 7 are
        // searched for an img and the rest for a link, so row 8 without a link gives "9
        // url_enlace".
        if (i < pictures) return row.querySelector('img') ? [] : [`${i + 1} imglow`]
        return row.querySelector('a') ? [] : [`${i + 1} url_enlace`]
      })
    }, pictures.length)
    expect(refused.length).toBeGreaterThan(5)
    // The left side comes from the notes and the right from the rows, so an address refused
    // without a note fails just as a note without a refusal does.
    expect(await noted(page)).toEqual(refused)
  })
})

// The phone shows the app's own screen, whose colours are the shop's: the app's tests judge it.
test('a screen reader can use the page and its findings', async ({ page }) => {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="es"><title>Vídeo</title></html>' }))
  // One capital letter makes a value the checker refuses, so the page has a finding on show for
  // the analysis to cover.
  const broken = sample('training.json').replace('"CssClass": "naranja"', '"CssClass": "Naranja"')
  await page.goto('./feeds')
  await dropFile(page, 'training.json', broken)
  // The analysis looks at the page once, as it stands, so the findings must be drawn before it
  // starts.
  await expect(errors(page).locator('.finding')).not.toHaveCount(0)
  const results = await new AxeBuilder({ page }).exclude('.phone').analyze()
  // Only the two gravest levels fail the test; minor and moderate ones are let through.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Reduced to the rule and the places it struck, so that a failure prints what to look for
  // instead of the whole report.
  expect(serious.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([])
})

test('a file named otherwise than the feed says what the server will call it', async ({ page }) => {
  await page.goto('./feeds')
  // Neither file dropped below is an events document, so the feed shown afterwards must come from
  // the file.
  await page.getByLabel('Feed').selectOption('eventos')
  await dropFile(page, 'Noticias.json', sample('noticias.json'))
  // The capital N does not keep the name from being matched to its feed; the page takes it and
  // asks for the lower-case name.
  await expect(page.getByLabel('Feed')).toHaveValue('noticias')
  await expect(page.locator('.file-note')).toContainText('debe llamarse «noticias.json», en minúsculas')
  // A name that is no feed's: the records' members say which it is, and the page says what it took.
  await dropFile(page, 'ranking-marzo.json', sample('ettu_woman.json'))
  await expect(page.locator('.file-note')).toContainText('«ranking-marzo.json» no es el nombre de ningún feed; por sus miembros («nombre», «pais», «Puntos») tiene registros de ranking: se toma el feed ettu')
  await expect(page.getByLabel('Feed')).toHaveValue('ettu')
  // The members are common to the rankings, so they cannot tell ettu from ettu_woman; the editor
  // chooses the other one by hand.
  await page.getByLabel('Feed').selectOption('ettu_woman')
  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toContainText('registros, sin errores')
})
