/*
 * Runs the built server as a child process and drives it with browser pages, comparing what the
 * editor page says with what the app shows and what lies on disk. beforeAll sets workDir, then
 * server, then base: the accounts and feeds live under workDir, and every page address is built
 * from base. The usual path is signIn, openPublished, an edit in a field and publish, after which
 * appTitles reads the result as a visitor. The tests in a worker share one server, so each test
 * that publishes uses a feed of its own; the version numbers expected in the history depend on
 * that.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import sharp from 'sharp'

// The editors' whole way on `npm start`'s server: an account made with the command, a sign-in on
// /feeds, a change published and seen in the app, a conflict between two editors, the history and a
// restore, a picture uploaded, and the sign-out. Each worker runs a server of its own over a working
// copy of its own, so that what these tests publish reaches no other test.

let server: ChildProcess
/**
 * Ends with a slash, as the pattern in beforeAll captures it, so paths are appended without one.
 */
let base: string
let workDir: string
const Password = 'saque-de-revés-42'
/**
 * Outside workDir, so the screenshots are still there after the clean-up.
 */
const Shots = 'reports/publish'

/** `npm run editors -- add NAME`, the password on its standard input. */
function makeAccount(name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // -s keeps npm's own lines out of the output, and the arguments after -- go to the script. The
    // accounts file lies in workDir, so no account is left behind elsewhere.
    const child = spawn('npm', ['run', '-s', 'editors', '--', 'add', name], { env: { ...process.env, EDITORS_FILE: join(workDir, 'editors.json') } })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    // close comes after the output streams have ended, unlike exit, so out is complete when it is
    // handed back.
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`editors add ${name}: ${code}`))))
    // end also closes the input, which tells the command that nothing follows the password line.
    child.stdin.end(`${Password}\n`)
  })
}

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'korvel-publish-e2e-'))
  mkdirSync(Shots, { recursive: true })
  // Needs the server built into dist-server beforehand. Port 0 has the system pick a free port, so
  // parallel workers do not collide, and the outbox and push ids go into workDir as well.
  server = spawn(process.execPath, ['dist-server/server/local/start.js'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', PUBLISH_WORK_DIR: workDir, EDITORS_FILE: '', OUTBOX_DIR: join(workDir, 'outbox'), PUSH_IDS_FILE: join(workDir, 'ids.txt') },
  })
  base = await new Promise<string>((resolve, reject) => {
    let out = ''
    server.stdout!.on('data', (chunk: Buffer) => {
      // The address line may be split over several chunks, so the whole output so far is searched
      // each time.
      out += chunk.toString()
      const found = /Korvel app: +(http:\/\/\S+\/)/.exec(out)
      if (found) resolve(found[1]!)
    })
    // A server that ends before printing its address fails the set-up at once, with its output in
    // the message. Once the promise is resolved this has no effect, so the kill in afterAll raises
    // nothing.
    server.once('exit', () => reject(new Error(`the server ended: ${out}`)))
  })
  // One account after the other, since both runs write the same editors.json.
  for (const name of ['ana', 'luis']) expect(await makeAccount(name)).toContain(`«${name}» creada`)
})

test.afterAll(() => {
  // The server is stopped before the folder it works in is removed.
  server.kill()
  rmSync(workDir, { recursive: true, force: true })
})

/**
 * Places count from 1 while field ids count from 0, so card 1 holds #r0-titulo. Without exact,
 * Registro 1 would also match Registro 10.
 */
const card = (page: Page, place: number) => page.getByRole('article', { name: `Registro ${place}`, exact: true })
const phone = (page: Page) => page.getByRole('region', { name: 'Así lo muestra la app' })
const status = (page: Page) => page.locator('.live-status')

async function signIn(page: Page, name: string): Promise<void> {
  await page.goto(`${base}feeds`)
  await page.getByLabel('Usuario').fill(name)
  await page.getByLabel('Contraseña').fill(Password)
  await page.getByRole('button', { name: 'Entrar' }).click()
  await expect(page.getByText(`Publicas como ${name}`)).toBeVisible()
}

async function openPublished(page: Page, feed: string): Promise<void> {
  await page.getByLabel('Feed').selectOption(feed)
  await page.getByRole('button', { name: 'Abrir el publicado' }).click()
  // Waits for the note naming this feed and for a passing verdict, so callers edit loaded records
  // and not those of the feed before.
  await expect(page.locator('.file-note')).toContainText(`El feed ${feed} tal como está publicado`)
  await expect(page.locator('.verdict')).toContainText(/Correcto|Sin errores/)
}

async function publish(page: Page, feed: string): Promise<void> {
  // Names match by substring unless exact is set, and the conflict dialog has a button called
  // Publicar encima.
  await page.getByRole('button', { name: 'Publicar', exact: true }).click()
  await expect(status(page)).toContainText(`Publicado ${feed}: versión`)
}

/** The app's list screen, as a customer opens it, with the title of its first rows. */
async function appTitles(browser: Browser, screen: string, list: string): Promise<string[]> {
  // A page made from the browser gets a context of its own, without the editor's cookies, so it
  // sees only what was published.
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } })
  try {
    await page.goto(`${base}#/${screen}`)
    const rows = page.locator(`#${list} tr.report-row .titulo`)
    // allTextContents does not wait, so the first row has to be visible before the titles are
    // read.
    await expect(rows.first()).toBeVisible()
    return await rows.allTextContents()
  } finally {
    // Closed even when the check fails, so no page stays open for the tests that follow.
    await page.close()
  }
}

/** Screenshots at a desktop's size and a phone's, with `top` (when given) at the top of the window. */
async function shoot(page: Page, name: string, top?: Locator): Promise<void> {
  for (const [width, height] of [
    [1280, 860],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height })
    await page.waitForTimeout(100)
    // Scrolled after each resize, because the new width moves the element.
    await top?.evaluate((element) => element.scrollIntoView({ block: 'start' }))
    await page.screenshot({ path: `${Shots}/${name}-${width}x${height}.png` })
  }
  // Back to the size set for all tests, so the steps after a screenshot meet the desktop layout.
  await page.setViewportSize({ width: 1280, height: 860 })
}

/** A screen reader and a keyboard can use what the page shows now (the phone is the app's, checked on its own). */
async function expectUsable(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('.phone').analyze()
  // Minor and moderate findings do not fail the test. The rest are reduced to rule and selector,
  // so a failure prints what to look for.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([])
}

test.use({ viewport: { width: 1280, height: 860 } })

test('the sign-in keeps its place while the server is asked who is signed in: nothing below it moves', async ({ page }) => {
  // A placeholder until the promise below is made; its executor runs at once and puts the real
  // resolver here.
  let release = () => {}
  const answered = new Promise<void>((done) => (release = done))
  // Registered before the page opens, so the first session request is already held. fallback then
  // lets it go on to the server.
  await page.route('**/feeds/api/session', async (route) => {
    await answered
    await route.fallback()
  })
  await page.goto(`${base}feeds`)
  const start = page.locator('section.feeds-start')
  await expect(start).toBeVisible()
  // Measured while the answer is held back and the sign-in button is still hidden; the exact
  // comparison at the end fails on any shift.
  const before = (await start.boundingBox())!.y
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeHidden()
  release()
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible()
  expect((await start.boundingBox())!.y).toBe(before)
})

test('an editor signs in, changes a title, publishes it, sees it in the app, and signs out', async ({ page, browser }) => {
  await page.goto(`${base}feeds`)
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible()
  await shoot(page, 'sign-in')
  // Without a session the page opens, edits and downloads; publishing waits for a sign-in.
  await expect(page.getByRole('button', { name: 'Publicar', exact: true })).toBeDisabled()
  // The wrong password is tried first. signIn then loads the page anew, so the form starts over.
  await page.getByLabel('Usuario').fill('ana')
  await page.getByLabel('Contraseña').fill('no-es-la-buena')
  await page.getByRole('button', { name: 'Entrar' }).click()
  await expect(page.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.')
  await signIn(page, 'ana')

  await openPublished(page, 'noticias')
  await page.locator('#r0-titulo').fill('Publicado desde el editor')
  await publish(page, 'noticias')
  expect((await appTitles(browser, 'noticias', 'Report1'))[0]).toBe('Publicado desde el editor')
  // The published file is what «Descargar» gives.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar' }).click()])
  // The bytes are compared, not the parsed records, so encoding, byte order mark and spacing have
  // to agree too.
  expect(readFileSync(join(workDir, 'feeds', 'noticias.json')).equals(readFileSync((await file.path())!))).toBe(true)

  await page.getByRole('button', { name: 'Salir' }).click()
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Publicar', exact: true })).toBeDisabled()
  // page.request shares the page's cookies, so this asks the server itself about the same session
  // and does not rely on what the page shows.
  expect(await (await page.request.get(`${base}feeds/api/session`)).json()).toMatchObject({ editor: null })
})

test('two editors at once: the later publish is told who published since, keeps its draft, and publishes over on purpose', async ({ browser }) => {
  // Separate contexts keep separate cookies, which lets two editors be signed in at once in one
  // browser.
  const [first, second] = await Promise.all([browser.newContext({ viewport: { width: 1280, height: 860 } }), browser.newContext({ viewport: { width: 1280, height: 860 } })])
  const ana = await first.newPage()
  const luis = await second.newPage()
  await signIn(ana, 'ana')
  await signIn(luis, 'luis')
  await openPublished(ana, 'eventos')
  // Both open the feed before either publishes, so the version Ana started from is out of date as
  // soon as Luis publishes.
  await openPublished(luis, 'eventos')

  await luis.locator('#r0-linea1').fill('Torneo de Luis')
  await publish(luis, 'eventos')
  await ana.locator('#r0-linea1').fill('Torneo de Ana')
  // Pressed directly and not through publish, which would wait for a success that must not come
  // here.
  await ana.getByRole('button', { name: 'Publicar', exact: true }).click()
  const dialog = ana.getByRole('dialog')
  await expect(dialog).toContainText('Otra persona ha publicado este feed…')
  await expect(dialog).toContainText(/luis lo publicó el \d+ de \w+ de \d{4}/)
  await shoot(ana, 'conflict')
  await expectUsable(ana)
  // The draft stands as it was; the other's version can be opened, and the draft brought back.
  await dialog.getByRole('button', { name: 'Abrir el más reciente' }).click()
  await expect(ana.locator('#r0-linea1')).toHaveValue('Torneo de Luis')
  await ana.getByRole('button', { name: 'Recuperar el borrador' }).click()
  await expect(ana.locator('#r0-linea1')).toHaveValue('Torneo de Ana')
  // Bringing the draft back does not count as having taken in the newer version: a plain publish
  // meets the same conflict, and only Publicar encima goes through.
  await ana.getByRole('button', { name: 'Publicar', exact: true }).click()
  await expect(dialog).toContainText('Otra persona ha publicado este feed…')
  await dialog.getByRole('button', { name: 'Publicar encima' }).click()
  await expect(status(ana)).toContainText('Publicado eventos: versión')
  // JSON.parse rejects a leading byte order mark, which reading as utf8 leaves in place.
  expect(JSON.parse(readFileSync(join(workDir, 'feeds', 'eventos.json'), 'utf8').replace(/^\uFEFF/, ''))[0].linea1).toBe('Torneo de Ana')
  await Promise.all([first.close(), second.close()])
})

test('the history lists each version with its author, time and changes; one is seen in the phone and restored', async ({ page, browser }) => {
  await signIn(page, 'ana')
  await openPublished(page, 'consejos')
  // Taken from the app before the first change, to compare with the phone and with the app after
  // the restore.
  const original = (await appTitles(browser, 'consejos', 'Report4'))[0]!
  await page.locator('#r0-titulo').fill('Consejo corregido')
  await publish(page, 'consejos')
  await page.locator('#r0-titulo').fill('Consejo corregido otra vez')
  await publish(page, 'consejos')

  await page.getByRole('button', { name: 'Historial' }).click()
  const history = page.getByRole('region', { name: 'Historial de consejos' })
  const versions = history.getByRole('listitem')
  // The version from outside the editor and the two publishes above make three, listed newest
  // first: nth(0) is version 3 and nth(2) is version 1.
  await expect(versions).toHaveCount(3)
  await expect(versions.nth(0)).toContainText('Versión 3 (la publicada)')
  await expect(versions.nth(0)).toContainText(/ana · \d+ de \w+ de \d{4}/)
  await expect(versions.nth(0)).toContainText('0 añadidos, 0 quitados, 1 cambiado')
  await expect(versions.nth(2)).toContainText('Versión 1')
  await expect(versions.nth(2)).toContainText('fuera del editor')
  await history.getByRole('button', { name: 'Ver la versión 1 en el teléfono' }).click()
  await expect(phone(page).locator('#Report4 tr.report-row .titulo').first()).toHaveText(original)
  await expect(page.locator('.phone-caption')).toContainText('con la versión 1 del historial')
  await shoot(page, 'history', history)
  await expectUsable(page)

  await history.getByRole('button', { name: 'Restaurar la versión 1' }).click()
  // A restore adds to the history and takes nothing away: version 1 comes back as version 4, the
  // next number after 3.
  await expect(history.getByRole('status')).toHaveText('La versión 1 se ha publicado de nuevo como versión 4.')
  await expect(versions.nth(0)).toContainText('Versión 4 (la publicada) · restaura la versión 1')
  // The field holds the title as written in the file, while original is the text the app displays,
  // so each is compared with its own source.
  const written = (JSON.parse(readFileSync('app/files/consejos.json', 'utf8').replace(/^\uFEFF/, '')) as { titulo: string }[])[0]!.titulo
  await expect(page.locator('#r0-titulo')).toHaveValue(written)
  expect((await appTitles(browser, 'consejos', 'Report4'))[0]).toBe(original)
})

test('a picture uploaded or dropped into a notice shows in the phone, and in the app once published', async ({ page, browser }) => {
  await signIn(page, 'ana')
  await openPublished(page, 'push')
  const picture = await sharp({ create: { width: 900, height: 480, channels: 3, background: '#118cc9' } }).jpeg().toBuffer()
  await card(page, 1).getByLabel('Subir foto').setInputFiles({ name: 'aviso.jpg', mimeType: 'image/jpeg', buffer: picture })
  const field = page.locator('#r0-imglow')
  // The address carries a name of 32 hex digits, not the uploaded aviso.jpg.
  await expect(field).toHaveValue(new RegExp(`^${base}app_korvel/subidas/[0-9a-f]{32}\\.jpg$`))
  const address = await field.inputValue()
  const shown = phone(page).locator('#Report9 tr.report-row').first().locator('img.notice-picture')
  await expect(shown).toHaveAttribute('src', address)
  // naturalWidth is the picture's own width, whatever the styling, and is 0 until it has loaded.
  // 300 shows that the 900 px upload was reduced.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)

  // A picture dropped on the field goes up the same way; something that is no picture is refused there.
  const drop = (name: string, bytes: number[], type: string) =>
    page.locator('#r1-imglow').evaluate(
      (input, { name, bytes, type }) => {
        // A File cannot be passed from the test into the page, so the bytes travel as plain
        // numbers and the file and its DataTransfer are built there.
        const data = new DataTransfer()
        data.items.add(new File([new Uint8Array(bytes)], name, { type }))
        // Sent to the container around the input. It bubbles and can be cancelled like a real
        // drop, so a handler further up also receives it.
        input.closest('.record-field')!.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }))
      },
      { name, bytes, type },
    )
  // Plain text under a .jpg name and a JPEG type: neither is enough for it to be accepted as a
  // picture.
  await drop('falsa.jpg', [...Buffer.from('no soy una foto')], 'image/jpeg')
  await expect(card(page, 2).locator('.field-note').filter({ hasText: 'no es una foto' })).toBeVisible()
  const png = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#e51400' } }).png().toBuffer()
  await drop('aviso.png', [...png], 'image/png')
  // The dropped file was a PNG, yet the stored address ends in .jpg.
  await expect(page.locator('#r1-imglow')).toHaveValue(/\/app_korvel\/subidas\/[0-9a-f]{32}\.jpg$/)
  // The drops filled a field only; the page still has the push feed open and did not take them as
  // a feed file.
  await expect(page.locator('.file-note')).toContainText('El feed push tal como está publicado')

  await publish(page, 'push')
  const app = await browser.newPage({ viewport: { width: 360, height: 640 } })
  await app.goto(`${base}#/push`)
  const inApp = app.locator('#Report9 tr.report-row').first().locator('img.notice-picture')
  await expect(inApp).toHaveAttribute('src', address)
  await expect.poll(() => inApp.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)
  await app.close()
})
