/*
 * Drives the feed page in a browser and checks that its views agree after a change: the record
 * cards, the text, the phone and the downloaded file. Expected values come from sample files on
 * disk or from records built in the test. The text passes through the clipboard both ways, so
 * copiedText and setText each overwrite it and move the focus. Tests of a published feed start
 * with openPublished, which waits for the document before anything is edited. Each test gets a
 * fresh browser context, so drafts survive a reload but not the end of a test.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'

// The feed page as an editor: a feed opened from the content server (the local server serves the
// samples there) is changed in the form, seen in the phone and the text, reordered, cut and grown,
// downloaded as the server serves it, and kept as a draft across a reload.

const sampleBytes = (name: string) => readFileSync(new URL(`../app/files/${name}.json`, import.meta.url))
/**
 * JSON.parse throws on a leading U+FEFF, which is what the three bytes of a UTF-8 byte-order mark
 * decode to, so it is cut off first. A sample without the mark passes unchanged.
 */
const sampleRecords = (name: string) => JSON.parse(sampleBytes(name).toString('utf8').replace(/^\uFEFF/, '')) as Record<string, unknown>[]

const phone = (page: Page) => page.getByRole('region', { name: 'Así lo muestra la app' })
/**
 * Places count from 1 and follow the present order, so after a move the same place finds another
 * record. Without exact, the name would match as a substring, and "Registro 1" would also find
 * "Registro 10".
 */
const card = (page: Page, place: number) => page.getByRole('article', { name: `Registro ${place}`, exact: true })
const textView = (page: Page) => page.getByLabel(/Texto del documento/)
/** Puts a whole text into the text view at once, pasted in place of what it holds. */
async function setText(page: Page, text: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the text is handed over as an
  // argument.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text)
  await textView(page).focus()
  // With everything selected, the paste replaces the old text; without this step it would be
  // inserted at the caret.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.press('ControlOrMeta+V')
}
/** The text view's whole text, copied out of it as an editor copies it: the view draws only the lines in sight. */
async function copiedText(page: Page): Promise<string> {
  // Leaves the whole text selected, so a key typed straight afterwards would replace all of it.
  // Move the caret first, or use setText.
  await textView(page).focus()
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.press('ControlOrMeta+C')
  return page.evaluate(() => navigator.clipboard.readText())
}
/**
 * Throws while the text is not valid JSON, so it serves only where the document is expected to
 * parse.
 */
const textRecords = async (page: Page) => JSON.parse(await copiedText(page)) as Record<string, unknown>[]

async function openPublished(page: Page, feed: string): Promise<void> {
  await page.goto('./feeds')
  await page.getByLabel('Feed').selectOption(feed)
  await page.getByRole('button', { name: 'Abrir el publicado' }).click()
  // The note names the feed, so it tells this document from one opened before. Editing ahead of it
  // could change a form that the arriving document then replaces.
  await expect(page.locator('.file-note')).toContainText(`El feed ${feed} tal como está publicado`)
}

async function download(page: Page): Promise<Buffer> {
  // The wait for the download is set up before the click. In the other order a quick download
  // could fire its event with nobody listening, and the test would hang until its timeout.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar' }).click()])
  // path() resolves once the download has finished. The raw bytes are returned, not a string, so
  // that callers can compare the byte-order mark and the line ends too.
  return readFileSync((await file.path())!)
}

// Without the two clipboard permissions the browser may refuse writeText and readText, on which
// setText and copiedText rest.
test.use({ viewport: { width: 1280, height: 860 }, permissions: ['clipboard-read', 'clipboard-write'] })

test('a title changed in the form shows in the phone and the text, and downloads as the sample with that title', async ({ page }) => {
  // The events' sample begins with a byte-order mark, which the download keeps.
  const sample = sampleBytes('eventos')
  // The bytes are spread into a plain array so that toEqual compares like with like; a Buffer is
  // another type.
  expect([...sample.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const records = sampleRecords('eventos')
  await openPublished(page, 'eventos')
  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toContainText(`${records.length} registros`)
  await expect(phone(page).locator('#Report7 tr.report-row')).toHaveCount(records.length)

  // The title holds markup on purpose: the field and the text must keep the tags as typed, while
  // the phone must draw them, so its text has no tags and its b element holds "primavera".
  const title = 'Open Korvel de <b>primavera</b> (cambiado)'
  await card(page, 2).getByLabel(/Nombre del evento/).fill(title)
  // nth counts from 0 and card from 1, so nth(1) is the row of card 2, as is index 1 of the
  // records below.
  await expect(phone(page).locator('#Report7 tr.report-row').nth(1).locator('.texto p').first()).toHaveText('Open Korvel de primavera (cambiado)')
  await expect(phone(page).locator('#Report7 tr.report-row').nth(1).locator('.texto b')).toHaveText('primavera')
  expect((await textRecords(page))[1]!.linea1).toBe(title)

  // Only the first occurrence of the old title, quotes included, is swapped in the sample's own
  // text. Spacing, member order, line ends and the leading mark therefore stay in the expected
  // value, and a download that was merely laid out anew would fail.
  const expected = sample.toString('utf8').replace(JSON.stringify(records[1]!.linea1), JSON.stringify(title))
  expect((await download(page)).toString('utf8')).toBe(expected)
  // The string comparison gives a readable difference when it fails; this one settles the bytes,
  // since decoding can turn different invalid bytes into the same replacement character.
  expect((await download(page)).equals(Buffer.from(expected, 'utf8'))).toBe(true)
})

test('an edit in the text shows in the form and the phone', async ({ page }) => {
  await openPublished(page, 'ettu')
  const text = await copiedText(page)
  // The closing quote is part of the search, so the whole value must match. The variable keeps the
  // published text, and the broken version below is made from it too, without the "Jr.".
  await setText(page, text.replace('"PETERSEN Rasmus"', '"PETERSEN Rasmus Jr."'))
  await expect(card(page, 1).getByLabel(/Jugador o jugadora/)).toHaveValue('PETERSEN Rasmus Jr.')
  await expect(phone(page).locator('#Report3 tr.report-row').first()).toContainText('PETERSEN Rasmus Jr.')
  // While the text is not JSON, the form waits and says why.
  await setText(page, text.replace('"pais": "DEN",', '"pais": "DEN"'))
  // Taking out the comma after "DEN" leaves two members with nothing between them, which no JSON
  // parser accepts. The form must then be locked, or an edit there would have no readable document
  // to go into.
  await expect(page.getByText('El texto no es JSON válido ahora mismo')).toBeVisible()
  await expect(card(page, 1).getByLabel(/Jugador o jugadora/)).not.toBeEditable()
  await expect(page.getByRole('button', { name: 'Descargar' })).toBeDisabled()
})

test('records reordered by keyboard and by dragging: each id follows its place', async ({ page }) => {
  // The original order, kept as the fixed reference: the expected lists below are written as
  // indexes into it.
  const names = sampleRecords('ettu').map((record) => record.nombre)
  await openPublished(page, 'ettu')

  // The handle of the first record, two steps down with the arrow key; the focus goes with it.
  await card(page, 1).getByRole('button', { name: /Mover el registro 1/ }).focus()
  await page.keyboard.press('ArrowDown')
  // Besides checking the focus, this waits for the first move to finish. The next key goes to
  // whatever has the focus, so pressing it sooner could move nothing.
  await expect(card(page, 2).getByRole('button', { name: /Mover el registro 2/ })).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(page.getByRole('status').filter({ hasText: 'movido' })).toHaveText('Registro 2 movido al puesto 3.')
  let shown = await textRecords(page)
  // With A, B, C, D as the first four, one step gives B, A, C, D and the second gives B, C, A, D:
  // indexes 1, 2, 0, 3.
  expect(shown.slice(0, 4).map((r) => r.nombre)).toEqual([names[1], names[2], names[0], names[3]])
  // Ids are given out again by place, 1 to the number of records, so a moved record takes the id
  // of its new place and leaves its old one behind.
  expect(shown.map((r) => r.id)).toEqual(shown.map((_, i) => i + 1))
  await expect(phone(page).locator('#Report3 tr.report-row').nth(2).locator('td').first()).toHaveText('3')
  await expect(phone(page).locator('#Report3 tr.report-row').nth(2)).toContainText(String(names[0]))

  // The second card dragged by its handle onto the first, with the mouse as a hand moves it.
  await page.locator('.record-cards').evaluate((box) => {
    // Mouse positions are measured from the viewport, so both cards have to be in sight before
    // their boxes are read. Scrolling after that would make the positions wrong.
    box.scrollTop = 0
    box.scrollIntoView({ block: 'start' })
  })
  // boundingBox gives null for an element that is not visible; the exclamation mark makes such a
  // case fail at the first use of the box.
  const from = (await card(page, 2).getByRole('button', { name: /Mover el registro 2/ }).boundingBox())!
  const to = (await card(page, 1).boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Steps send several move events on the way, where a plain move would send one. The short first
  // stretch leaves the pressed point before the long one heads for the target.
  await page.mouse.move(from.x + 20, from.y + 20, { steps: 4 })
  await page.mouse.move(to.x + to.width / 2, to.y + 60, { steps: 8 })
  await page.mouse.up()
  await expect(page.getByRole('status').filter({ hasText: 'movido' })).toHaveText('Registro 2 movido al puesto 1.')
  shown = await textRecords(page)
  // The order before the drag was B, C, A, D; taking the second to the top gives C, B, A, D, so
  // indexes 2, 1, 0, 3.
  expect(shown.slice(0, 4).map((r) => r.nombre)).toEqual([names[2], names[1], names[0], names[3]])
  expect(shown.map((r) => r.id)).toEqual(shown.map((_, i) => i + 1))
  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toBeVisible()
})

test('a feed made from nothing: added, duplicated and deleted records keep their ids, and it downloads as a sample is laid out', async ({ page }) => {
  await page.goto('./feeds')
  await page.getByLabel('Feed').selectOption('publicidad')
  await page.getByRole('button', { name: 'Empezar vacío' }).click()
  // A list with no records shows the loading row alone, so its text stands here for an empty
  // document.
  await expect(phone(page).locator('#Report10 tr')).toHaveText(['Loading...'])

  await page.getByRole('button', { name: 'Añadir registro' }).click()
  // A locator is looked up again at each use: this one means whichever card is at place 1 at that
  // moment, not one lasting element.
  const first = card(page, 1)
  await first.getByLabel(/Foto/).fill('https://contenido.example.com/app/img/banner1.jpg')
  await first.getByLabel(/Enlace del banner/).fill('https://tienda.example.com/ofertas')
  await first.getByRole('button', { name: 'Duplicar' }).click()
  // The copy stands right after its original, so it is card 2. Changing its link alone tells the
  // two apart when the original is deleted.
  await card(page, 2).getByLabel(/Enlace del banner/).fill('https://tienda.example.com/palas')
  await page.getByRole('button', { name: 'Añadir registro' }).click()
  // Three records stand here: the original, its copy and an empty one. Deleting the first moves
  // the others up, so the copy becomes id 1 and the empty one id 2.
  await card(page, 1).getByRole('button', { name: 'Borrar' }).click()

  await expect(page.getByRole('article')).toHaveCount(2)
  const records = await textRecords(page)
  expect(records.map((r) => [r.id, r.url_enlace])).toEqual([[1, 'https://tienda.example.com/palas'], [2, '']])
  // The empty banner is an error at its field.
  await expect(card(page, 2).getByLabel(/Foto/)).toHaveAttribute('aria-invalid', 'true')
  // An error at a field does not take the record out of the phone: the row with no picture is
  // still counted.
  await expect(phone(page).locator('#Report10 tr.report-row')).toHaveCount(2)

  const bytes = await download(page)
  // A new document has no published layout to keep, so the expected one is spelled out: two spaces
  // of indentation and one line end after the closing bracket.
  expect(bytes.toString('utf8')).toBe(`${JSON.stringify(records, null, 2)}\n`)
  // 0x5b is the opening bracket: a document begun here carries no byte-order mark, unlike the
  // events' sample.
  expect(bytes[0]).toBe(0x5b)
})

test('a reload brings the draft back, with a note and a way to discard it', async ({ page }) => {
  await openPublished(page, 'push')
  await card(page, 1).getByLabel(/Segunda línea/).fill('Texto del borrador')
  await expect(phone(page).locator('#Report9 tr.report-row').first()).toContainText('Texto del borrador')
  // Nothing on the page that this test could wait for tells when the draft is stored, so a fixed
  // pause stands between the edit and the reload.
  await page.waitForTimeout(300)
  await page.reload()

  await expect(page.locator('.draft-note')).toContainText('Se ha recuperado el borrador de push guardado el')
  await expect(page.getByLabel('Feed')).toHaveValue('push')
  await expect(card(page, 1).getByLabel(/Segunda línea/)).toHaveValue('Texto del borrador')
  await expect(phone(page).locator('#Report9 tr.report-row').first()).toContainText('Texto del borrador')

  await page.getByRole('button', { name: 'Descartar el borrador' }).click()
  await expect(page.getByRole('article')).toHaveCount(0)
  // The empty page above could be a change on screen only. The second reload shows that the stored
  // draft is gone as well.
  await page.reload()
  await expect(page.getByText('Abre el feed publicado, un archivo, pega su texto o empieza uno vacío.')).toBeVisible()
  await expect(page.locator('.draft-note')).toHaveCount(0)
})

test('choosing another feed opens that feed, and the first keeps its draft as it was', async ({ page }) => {
  await openPublished(page, 'eventos')
  await card(page, 1).getByLabel(/Nombre del evento/).fill('Evento del borrador')
  // The ranking's own document opens, checked as a ranking: the events' records are never taken for it.
  await page.getByLabel('Feed').selectOption('ettu')
  // Choosing the feed is enough to open it; no button is pressed. The same note must also say that
  // the edited events were kept.
  await expect(page.locator('.file-note')).toContainText('El feed ettu tal como está publicado')
  await expect(page.locator('.file-note')).toContainText('El borrador de eventos queda guardado')
  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toContainText(`${sampleRecords('ettu').length} registros`)
  // Equal bytes show that nothing of the events' draft got into the ranking, not even a change of
  // layout.
  expect((await download(page)).equals(sampleBytes('ettu'))).toBe(true)
  // Back to the events: their draft, as it was left.
  await page.getByLabel('Feed').selectOption('eventos')
  // On the way back the draft wins over the published document, which would show the sample's
  // title here.
  await expect(card(page, 1).getByLabel(/Nombre del evento/)).toHaveValue('Evento del borrador')
  await expect(page.locator('.file-note')).toContainText('El borrador de eventos, guardado el')
})

test('«Abrir el publicado» over an edited draft keeps the draft aside, to be brought back', async ({ page }) => {
  await openPublished(page, 'videos')
  const field = page.locator('#r0-linea1')
  // Read before the edit, as the value that opening the feed again must restore.
  const published = await field.inputValue()
  await field.fill('Vídeo del borrador')
  await page.getByRole('button', { name: 'Abrir el publicado' }).click()
  await expect(field).toHaveValue(published)
  await expect(page.locator('.aside-note')).toContainText('Tu borrador de videos')
  await page.getByRole('button', { name: 'Recuperar el borrador' }).click()
  // The draft takes the field back from the published value, and the note goes with it, since
  // nothing is left aside.
  await expect(field).toHaveValue('Vídeo del borrador')
  await expect(page.locator('.aside-note')).toHaveCount(0)
})

test.describe('on a phone, 412 x 915', () => {
  // Overrides the viewport for this group alone; the clipboard permissions set for the whole file
  // still hold.
  test.use({ viewport: { width: 412, height: 915 } })

  test('the colour chips, the notes and each card\'s last line stand inside their card, one below the other', async ({ page }) => {
    for (const feed of ['eventos', 'noticias', 'training', 'push']) {
      await openPublished(page, feed)
      const first = card(page, 1)
      // Boxes are read once, without the retries of expect, and share the viewport's coordinates.
      // They can be compared because nothing scrolls between the readings.
      const box = (await first.boundingBox())!
      const chips = (await first.locator('.colour-choice').boundingBox())!
      const colourField = first.locator('.record-field.field-colour')
      const note = (await colourField.locator('.field-note').boundingBox())!
      // y plus height is the lower edge. Chips at 300 with a height of 40 need the note to start
      // at 340 or lower.
      expect(chips.y + chips.height).toBeLessThanOrEqual(note.y)
      // A chip can spill out of the box that holds it, so each is measured by itself, also against
      // the card's right edge.
      for (const chip of await first.locator('.colour-choice label').all()) {
        const at = (await chip.boundingBox())!
        expect(at.y + at.height).toBeLessThanOrEqual(note.y)
        expect(at.x + at.width).toBeLessThanOrEqual(box.x + box.width)
      }
      const last = (await first.locator('.field-note').last().boundingBox())!
      expect(last.y + last.height).toBeLessThanOrEqual(box.y + box.height)
    }
  })
})

test.describe('a kept draft that cannot be opened is set aside, with a message', () => {
  // Each case gives its name, the value stored under 'last', the draft stored for that feed and
  // the start of the expected message. In the third, 'last' is an object, so there is no feed name
  // to store a draft under.
  const cases: [string, unknown, unknown, string][] = [
    ['a draft that is null', 'push', null, 'El borrador guardado de push no se podía abrir'],
    ['a draft whose text is not a text', 'push', { feed: 'push', text: 42, bom: false, savedAt: 1 }, 'El borrador guardado de push no se podía abrir'],
    ['a pointer to the last draft that names no feed', { feed: 'push' }, undefined, 'El borrador guardado no se podía abrir'],
  ]
  for (const [name, last, kept, says] of cases) {
    test(name, async ({ page }) => {
      await page.goto('./feeds')
      // Waits until the page has started with no draft, so that its own start does not run over
      // the records planted below.
      await expect(page.getByText('Abre el feed publicado, un archivo, pega su texto o empieza uno vacío.')).toBeVisible()
      await page.evaluate(async ({ last, kept }) => {
        const db = await new Promise<IDBDatabase>((done, fail) => {
          const request = indexedDB.open('korvel-feeds')
          // This event comes only when the database does not exist yet at this version. If the
          // page has already made it, the store is there and creating it again would throw.
          request.onupgradeneeded = () => request.result.createObjectStore('drafts')
          request.onsuccess = () => done(request.result)
          request.onerror = () => fail(request.error)
        })
        const writing = db.transaction('drafts', 'readwrite')
        writing.objectStore('drafts').put(last, 'last')
        if (typeof last === 'string') writing.objectStore('drafts').put(kept, `draft:${last}`)
        // The writes are finished when the transaction completes, not when put returns. Reloading
        // sooner could start the page before the bad records are in.
        await new Promise((done) => (writing.oncomplete = done))
        // An open connection can hold up a later upgrade or deletion of the database, so it is
        // closed before the page starts again.
        db.close()
      }, { last, kept })
      await page.reload()
      await expect(page.getByRole('status').filter({ hasText: 'no se podía abrir' })).toHaveText(`${says}: se ha apartado, y la página empieza sin él.`)
      // The page works as on a first visit, and the draft it keeps now opens on the next reload.
      await page.getByLabel('Feed').selectOption('push')
      await page.getByRole('button', { name: 'Empezar vacío' }).click()
      await page.getByRole('button', { name: 'Añadir registro' }).click()
      await expect(card(page, 1)).toBeVisible()
      await page.reload()
      await expect(page.locator('.draft-note')).toContainText('Se ha recuperado el borrador de push')
      // The message belongs to the unreadable draft alone: once a good one is stored, a reload
      // brings that back and says nothing more.
      await expect(page.getByRole('status').filter({ hasText: 'no se podía abrir' })).toHaveCount(0)
    })
  }
})

test('a pasted ranking is recognised by its members, and the page says which feed it took', async ({ page }) => {
  await page.goto('./feeds')
  // The starting feed is not a ranking, so the change to ettu further down can only come from the
  // pasted records.
  await expect(page.getByLabel('Feed')).toHaveValue('noticias')
  const ranking = sampleBytes('ittf_woman').toString('utf8')
  await page.evaluate((text) => navigator.clipboard.writeText(text), ranking)
  await textView(page).focus()
  // Pasted without setText's select-all, as an editor would paste into the page at its start.
  await page.keyboard.press('ControlOrMeta+V')

  await expect(page.getByLabel('Feed')).toHaveValue('ettu')
  await expect(page.locator('.file-note')).toContainText('El texto pegado («nombre», «pais», «Puntos») tiene registros de ranking: se toma el feed ettu')
  await expect(page.locator('.file-note')).toContainText('Es del mismo tipo que ettu_woman, ittf_woman, ittf')
  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toBeVisible()
  // The feed taken is ettu, yet the rows are those of the pasted ittf_woman text: recognition
  // picks the kind and does not load another document.
  await expect(phone(page).locator('#Report3 tr.report-row')).toHaveCount(sampleRecords('ittf_woman').length)
})

test('a javascript: address typed in a field is refused there, and the row shows without the link', async ({ page }) => {
  await openPublished(page, 'push')
  const row = phone(page).locator('#Report9 tr.report-row').first()
  // The picture sits inside a link before the edit, so its absence later is the edit's doing and
  // not the sample's.
  await expect(row.locator('a img.notice-picture')).toHaveCount(1)
  const field = card(page, 1).getByLabel(/Enlace de la foto/)
  await field.fill('javascript:alert(document.cookie)')
  await expect(field).toHaveAttribute('aria-invalid', 'true')
  await expect(card(page, 1).locator('.field-note.error')).toContainText('usa el esquema «javascript:», que no está permitido')
  await expect(row.locator('img.notice-picture')).toHaveCount(1)
  await expect(row.locator('a')).toHaveCount(0)
  // In the text, the finding stands at its line.
  const line = (await copiedText(page)).split('\n').findIndex((text) => text.includes('"url_enlace": "javascript:')) + 1
  // The line worked out above counts from 1, as the page does. Were the address not in the text,
  // findIndex would give -1 and the line would be 0, which the message below could not match.
  await page.getByRole('region', { name: 'Errores' }).getByRole('button', { name: 'Ir al texto' }).click()
  await expect(page.getByRole('list', { name: 'En esta línea del texto' })).toHaveText(`Línea ${line}: «javascript:alert(document.cookie)» usa el esquema «javascript:», que no está permitido; sólo valen direcciones http:// o https://`)
})

test('identical findings are one entry with their count and places', async ({ page }) => {
  const records = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, nombre: `JUGADOR ${i}`, pais: 'esp', Puntos: String(3000 - i) }))
  await page.goto('./feeds')
  await page.getByLabel('Feed').selectOption('ittf')
  // The lower-case 'esp' is the same fault in each of the 400 records, which is what lets the page
  // gather them into one entry.
  await setText(page, JSON.stringify(records, null, 2))
  const errors = page.getByRole('region', { name: 'Errores' })
  // The heading counts places, 400, while the list counts entries, 1.
  await expect(errors.locator('h2 .count')).toHaveText('400')
  await expect(errors.locator('.finding')).toHaveCount(1)
  await expect(errors.locator('.finding')).toContainText('400 veces')
  // 400 places less the 394 summed up here leaves 6 listed one by one, so record 3 has a button of
  // its own.
  await expect(errors.locator('.finding')).toContainText('y 394 sitios más')
  // A place leads to its field in the form.
  await errors.getByRole('button', { name: 'registro 3 · línea' }).click()
  await expect(card(page, 3).getByLabel(/País/)).toBeFocused()
})

test('on a long document, typing in the text and then at once in the form (and back) loses neither', async ({ page }) => {
  // A long document is read into the form only once typing in the text pauses.
  const records = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, nombre: `JUGADOR ${i}`, pais: 'ESP', Puntos: String(3000 - i) }))
  await page.goto('./feeds')
  await page.getByLabel('Feed').selectOption('ettu')
  await setText(page, JSON.stringify(records, null, 2))
  // The form must have read all the records before typing starts, or the race tested below would
  // begin from an unfinished state.
  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toContainText('400 registros')
  const name = (place: number) => card(page, place).getByLabel(/Jugador o jugadora/)

  // The first record's name ends on the text's fourth line, before its closing quote and comma.
  await textView(page).focus()
  // The caret's place after a paste is not relied on. From the first line, three steps down pass
  // the bracket, the brace and the id, and reach the name.
  await page.keyboard.press('ControlOrMeta+Home')
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown')
  await page.keyboard.press('End')
  // End stops after the comma. One step left passes the comma and the second the closing quote, so
  // the typing lands inside the name.
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.type(' TEXTO')
  // No wait comes before this on purpose: the form is changed while the text may hold letters it
  // has not read yet, and neither side may overwrite the other.
  await name(2).fill('FORMULARIO')
  await page.waitForTimeout(600)
  // And back: the form, then at once the text.
  await name(3).fill('FORMULARIO 3')
  await textView(page).focus()
  // No key moves the caret here, so " MAS" must land right after " TEXTO". That holds only if the
  // form's edits, written into the text further down, left the caret where it was.
  await page.keyboard.type(' MAS')

  await expect(name(1)).toHaveValue('JUGADOR 0 TEXTO MAS')
  await expect(name(2)).toHaveValue('FORMULARIO')
  await expect(name(3)).toHaveValue('FORMULARIO 3')
  await expect(phone(page).locator('#Report3 tr.report-row').nth(1)).toContainText('FORMULARIO')
  await expect(page.getByRole('status').filter({ hasText: 'Correcto' })).toContainText('400 registros')
  // The three edited names stand at indexes 0 to 2. From index 3 on the lookup gives undefined and
  // the record keeps its own name.
  const expected = records.map((record, i) => ({ ...record, nombre: ['JUGADOR 0 TEXTO MAS', 'FORMULARIO', 'FORMULARIO 3'][i] ?? record.nombre }))
  expect(await textRecords(page)).toEqual(expected)
  expect(JSON.parse((await download(page)).toString('utf8'))).toEqual(expected)
})

// The offline test lets the build's service worker run (the other tests block it).
test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' })

  test('once opened, the page edits, checks and downloads without a network, sends nothing, and opens again on a reload', async ({ page, context }) => {
    const sent: string[] = []
    await openPublished(page, 'videos')
    // ready resolves once a worker is active for the page. Going offline before that could leave
    // the reload below with nothing to answer it.
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true)
    // Listens only from here on, since opening the page and the feed rightly asks its server for
    // files.
    page.on('request', (request) => sent.push(`${request.method()} ${request.url()}${request.postData() === null ? '' : ' with a body'}`))
    await context.setOffline(true)
    await card(page, 1).getByLabel(/Vídeo \(dirección/).fill('ftp://videos.example.com/1')
    await expect(card(page, 1).locator('.field-note.error')).toContainText('usa el esquema «ftp:»')
    const bytes = await download(page)
    // A refused address does not block the download: the file holds what was typed, error or not.
    expect((JSON.parse(bytes.toString('utf8')) as Record<string, unknown>[])[0]!.url1).toBe('ftp://videos.example.com/1')
    // The phone loads what the rows show (the players' pages), as the app does; nothing is sent, nor asked of the page's own server.
    const origin = new URL(page.url()).origin
    // The filter keeps what must not occur: a request that is not a GET, or one to the page's own
    // origin. It is checked before the reload, which does ask that origin for the page.
    expect(sent.filter((request) => !request.startsWith('GET ') || request.startsWith(`GET ${origin}`))).toEqual([])

    // A reload without a network: the page, its script and its checker come from the offline copy, the draft from the browser.
    await page.waitForTimeout(300)
    await page.reload()
    await expect(page.locator('.draft-note')).toContainText('Se ha recuperado el borrador de videos')
    const field = card(page, 1).getByLabel(/Vídeo \(dirección/)
    await expect(field).toHaveValue('ftp://videos.example.com/1')
    await field.fill('javascript:alert(1)')
    await expect(card(page, 1).locator('.field-note.error')).toContainText('usa el esquema «javascript:»')
    await field.fill('https://videos.example.com/1')
    // The error clears offline as well, so the checker is running after the reload and not just
    // showing an old finding.
    await expect(card(page, 1).locator('.field-note.error')).toHaveCount(0)
    // The published feed is never answered from a copy.
    await page.getByRole('button', { name: 'Abrir el publicado' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'No se pudo abrir el feed publicado' })).toBeVisible()
  })
})
