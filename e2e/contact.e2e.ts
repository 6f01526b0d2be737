/*
 * Drives the contact form in a browser page against three servers: the suite's own, an in-process
 * one that answers with a chosen failure, and a spawned one with a low feedback limit. The tests
 * work the form on `consulta` and then check what the page shows and focuses, what the app holds
 * in its state, and which posts or mail files came of it. Listeners and routes are attached before
 * the action they watch, because Playwright does not replay earlier events. A test that sends the
 * posts elsewhere sets `KorvelSettings` in an init script, which has to be added before `openApp`.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { readStrictMail, type StrictMail } from '../tests/server/helpers/strictMail.ts'
import { currentView, openApp, state } from './helpers.ts'

// The contact road as a user takes it: the form on `consulta`, the post to the feedback endpoint of
// the local server (whose mail system writes each mail it takes into the outbox), and the dialog
// that tells the answer over whatever screen is on show.

const Outbox = resolve(process.env.OUTBOX_DIR ?? 'var/test-outbox')
/**
 * The second of slack keeps a fresh mail from counting as old where the file system rounds file
 * times down.
 */
const TestsBegan = Date.now() - 1000
/**
 * With `||` a blank setting falls back too: '  ' trims to '', which `??` would have kept.
 */
const Sender = process.env.MAIL_FROM?.trim() || 'app@localhost'
/**
 * Dialog messages are compared with this by `===`, so the leading space counts. The three texts
 * below go through `hasText`, which accepts a substring and ignores case.
 */
const Thanks = ' Contestaremos su consulta lo antes posible!'
const Empty = 'Por favor, rellene todos los datos apra enviar la consulta.'
const Invalid = 'Porfavor, introduzca datos validos en la Consulta.'
const NotSent = 'Perdon!, nuestro servidor no ha podido enviar la consulta, intentelo pasado unos minutos'

interface Seen {
  type: string
  message: string
}

/** Accepts every native dialog of the page and keeps what it said. */
function nativeDialogs(page: Page): Seen[] {
  const seen: Seen[] = []
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself: without the
  // `accept` the page would stay blocked.
  page.on('dialog', (dialog) => {
    seen.push({ type: dialog.type(), message: dialog.message() })
    void dialog.accept()
  })
  // The caller gets the live array, which goes on growing as later dialogs open.
  return seen
}

/** The app's warning window with the text, dismissed by the Escape key as a user may. */
async function expectWarning(page: Page, text: string): Promise<void> {
  const warning = page.getByRole('dialog').filter({ hasText: text })
  await expect(warning).toBeVisible()
  await page.keyboard.press('Escape')
  // Waiting until the window is gone lets callers read right afterwards where its closing left the
  // focus.
  await expect(warning).toHaveCount(0)
}

/**
 * `fill` replaces what a field held, so a test can call this again without clearing the form.
 */
async function fillForm(page: Page, name: string, email: string, comments: string): Promise<void> {
  await page.locator('#NameInput').fill(name)
  await page.locator('#EmailInput').fill(email)
  await page.locator('#CommentsTextarea').fill(comments)
}

/**
 * Reads the boxes themselves, not the app's state, in the order name, e-mail, comments. It does
 * not wait for a value, so callers first wait for the screen.
 */
const texts = (page: Page) =>
  Promise.all(['NameInput', 'EmailInput', 'CommentsTextarea'].map((id) => page.locator(`#${id}`).inputValue()))

/**
 * Gives '' when the active element has no id, as when the focus has fallen back to a body without
 * one.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id)

/** Counts the posts that leave the page for the feedback endpoint. */
function feedbackPosts(page: Page): string[] {
  // A post is listed when the page issues it, whatever answer it gets, so an empty list means that
  // nothing was sent.
  const posts: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/app/feedback')) posts.push(request.method())
  })
  return posts
}

/**
 * The outbox mail that holds `marker`. Every mail written since these tests began is read strictly, so
 * one that is not a valid Internet message fails the test; mails of earlier runs are passed over.
 */
async function mailWith(marker: string): Promise<StrictMail | undefined> {
  // A folder that does not exist yet reads as empty, so a caller that polls simply tries again.
  for (const name of (await readdir(Outbox).catch(() => [])).filter((file) => file.endsWith('.eml'))) {
    if ((await stat(join(Outbox, name))).mtimeMs < TestsBegan) continue
    // latin1 turns each byte into one character, so the raw bytes reach the reader without loss,
    // whatever charset the mail declares.
    const mail = readStrictMail(await readFile(join(Outbox, name), 'latin1'))
    if (mail.text.includes(marker)) return mail
  }
  return undefined
}

test.describe('the contact form', () => {
  test('shows its labels and three empty fields, the e-mail one with the e-mail keyboard', async ({ page }) => {
    nativeDialogs(page)
    await openApp(page, 'consulta')
    await expect(page.locator('#Image15')).toBeVisible()
    for (const [id, text] of [['Label1', 'Nombre'], ['Label2', 'Email'], ['Label4', 'Consulta'], ['Button5', 'Enviar'], ['Button6', 'Cancelar']]) {
      await expect(page.locator(`#${id}`)).toHaveText(text)
    }
    await expect(page.locator('#EmailInput')).toHaveAttribute('type', 'email')
    expect(await texts(page)).toEqual(['', '', ''])
    await page.click('#Button1')
    await expect.poll(() => currentView(page)).toBe('menu')
  })

  test('each field is named by its label and typed in at 16 px or more; touching a label focuses nothing', async ({ page }) => {
    for (const query of ['', '?layout=fixed']) {
      await openApp(page, 'consulta', query)
      for (const [id, name] of [['NameInput', 'Nombre'], ['EmailInput', 'Email'], ['CommentsTextarea', 'Consulta']]) {
        await expect(page.locator(`#${id}`)).toHaveAccessibleName(name)
        // The computed size is a text such as '16px', of which `parseFloat` takes 16. Safari on a
        // phone zooms the page in when a field with smaller text gets the focus.
        expect(parseFloat(await page.locator(`#${id}`).evaluate((field) => getComputedStyle(field).fontSize))).toBeGreaterThanOrEqual(16)
      }
      await expect(page.getByRole('textbox', { name: 'Nombre' })).toHaveId('NameInput')
      for (const label of ['Label1', 'Label2', 'Label4']) {
        await page.click(`#${label}`)
        // The empty id shows that the touch did not move the focus into the field, as a plain HTML
        // label would do.
        expect(await focused(page)).toBe('')
      }
    }
  })

  test('a label whose Input names a control focuses it on a touch and does nothing else', async ({ page }) => {
    nativeDialogs(page)
    await openApp(page, 'consulta')
    // Label1 is pointed at the send button on purpose: a native label would also click its
    // control, and here that would send the empty form and bring up a warning.
    for (const [label, input] of [['Label1', 'Button5'], ['Label2', 'EmailInput'], ['Label4', 'CommentsTextarea']]) {
      await page.evaluate(([label, input]) => (window.App.RootState[label].Input = input), [label, input])
      await page.click(`#${label}`)
      expect(await focused(page)).toBe(input)
    }
    // Nothing is expected to happen, so there is no event to await: a fixed pause gives a wrong
    // warning or screen change time to appear.
    await page.waitForTimeout(200)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await state(page, 'Button5.Event')).toBeUndefined()
    expect(await currentView(page)).toBe('consulta')
  })

  test('warns of empty fields, gives the name field the focus, stays and posts nothing', async ({ page }) => {
    nativeDialogs(page)
    const posts = feedbackPosts(page)
    await openApp(page, 'consulta')

    await page.click('#Button5')
    await expectWarning(page, Empty)
    expect(await focused(page)).toBe('NameInput')

    // Four spaces as the name count as empty, although the other two fields are filled.
    await fillForm(page, '    ', 'ana@example.com', 'Hola')
    await page.click('#Button5')
    await expectWarning(page, Empty)
    expect(await focused(page)).toBe('NameInput')

    // The same holds for comments made only of spaces and a line break.
    await fillForm(page, 'Ana', 'ana@example.com', ' \n ')
    await page.click('#Button5')
    await expectWarning(page, Empty)

    expect(await currentView(page)).toBe('consulta')
    // The list covers all three attempts, since the listener was attached before the page opened.
    expect(posts).toEqual([])
  })

  test('a filled form goes to the menu at once, lands in the outbox and thanks the user', async ({ page }) => {
    const dialogs = nativeDialogs(page)
    await openApp(page, 'consulta')
    // Eight random hex digits in the name tell this test's mail from others in the shared outbox.
    const marker = randomUUID().slice(0, 8)

    // The answer is held until the menu is on show, so the form cannot have waited for it.
    let release: () => void = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/app/feedback', async (route) => {
      await held
      await route.continue()
    })

    await fillForm(page, `  Ana & "Eva" ${marker} `, ' ana@example.com ', 'Dos\nlíneas <b>ñ</b>  ')
    await page.click('#Button5')
    await expect.poll(() => currentView(page)).toBe('menu')
    // The post is still held here, so thanks at this point would have come before any answer.
    expect(dialogs.filter((d) => d.message === Thanks)).toEqual([])
    release()

    await expect.poll(() => dialogs.filter((d) => d.message === Thanks)).toEqual([{ type: 'alert', message: Thanks }])
    await expect.poll(() => state(page, 'HttpClient1.Status')).toBe(200)

    // The browser sends each line break of a form field as CR LF; the endpoint escapes both.
    // SMTP ends a message with a line end, so one trailing line feed is the transport's.
    await expect.poll(() => mailWith(marker).then((mail) => mail !== undefined)).toBe(true)
    // The poll above has just found this mail, hence the `!`.
    const mail = (await mailWith(marker))!
    // The spaces typed around the address are gone from the reply address. `toMatchObject` lets
    // the mail carry further headers.
    expect(mail.headers).toMatchObject({ subject: 'Consulta de APP Korvel', from: Sender, 'reply-to': 'ana@example.com' })
    // The name and comments arrive trimmed, with `&`, `"`, `<` and `>` as numeric references: `&
    // "Eva"` becomes `&#38; &#34;Eva&#34;`. The ñ stays as it is.
    expect(mail.text.replace(/\n$/, '')).toBe(
      `Ana &#38; &#34;Eva&#34; ${marker} <ana@example.com>\n\nDos&#13;&#10;líneas &#60;b&#62;ñ&#60;/b&#62;`,
    )

    await page.click('#Button15')
    await expect.poll(() => currentView(page)).toBe('consulta')
    // Name and comments come back with their outer spaces, so the trimming did not touch the form.
    // The address lacks them because a browser strips them from the value of an `email` field.
    expect(await texts(page)).toEqual([`  Ana & "Eva" ${marker} `, 'ana@example.com', 'Dos\nlíneas <b>ñ</b>  '])
  })

  test('an e-mail text that is no address gets the 406 warning over the menu and keeps the texts', async ({ page }) => {
    nativeDialogs(page)
    await openApp(page, 'consulta')
    await fillForm(page, 'Ana', 'ana.example.com', 'Hola')
    // The box shows the text, but the app's state holds no value for an address that is not valid.
    // The last check therefore reads the boxes.
    expect(await state(page, 'EmailInput.Value')).toBeUndefined()

    await page.click('#Button5')
    await expect.poll(() => currentView(page)).toBe('menu')
    await expectWarning(page, Invalid)
    expect(await state(page, 'HttpClient1.Status')).toBe(406)

    await page.click('#Button15')
    await expect.poll(() => currentView(page)).toBe('consulta')
    expect(await texts(page)).toEqual(['Ana', 'ana.example.com', 'Hola'])
  })

  test('"Cancelar" does nothing', async ({ page }) => {
    const dialogs = nativeDialogs(page)
    const posts = feedbackPosts(page)
    await openApp(page, 'consulta')
    await fillForm(page, 'Ana', 'ana@example.com', 'Hola')
    // Opening the page may already have brought up a native dialog, so only dialogs after this
    // point count against the button.
    const before = dialogs.length

    await page.click('#Button6')
    await page.waitForTimeout(300)
    expect(await currentView(page)).toBe('consulta')
    expect(await texts(page)).toEqual(['Ana', 'ana@example.com', 'Hola'])
    expect(await state(page, 'Button6.Event')).toBeUndefined()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(dialogs.length).toBe(before)
    expect(posts).toEqual([])
  })
})

test.describe('the contact form against a content server that fails', () => {
  // Answers the feedback post with the status named by the first part of its address, and every
  // other request (the push registration) with 200.
  let server: Server
  // Known only once the server listens, so it is read inside the test bodies and not while the
  // tests are being declared.
  let base = ''

  test.beforeAll(async () => {
    server = createServer((request, response) => {
      // The body has to be consumed, or `end` would not fire and the request would stay
      // unanswered.
      request.resume()
      // The page comes from another port and thus another origin, so without these headers the
      // browser would hide the answer from the app.
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
      // '/500/app/feedback' splits into '', '500', 'app' and 'feedback': the status is '500' and
      // the rest joins to 'app/feedback'.
      const [, status, ...rest] = (request.url ?? '').split('/')
      const feedback = rest.join('/') === 'app/feedback' && request.method === 'POST'
      request.on('end', () => {
        // A CORS preflight for the feedback address also ends here, because its method is OPTIONS;
        // answered with the failure status, it would keep the post from being sent.
        if (!feedback) return void response.writeHead(200, cors).end()
        // Without a reason phrase Node sends its standard one. The 404 gets one of its own, so
        // that its warning shows whether the server's words are passed on.
        response.writeHead(Number(status), Number(status) === 404 ? 'Nada Aqui' : undefined, cors).end()
      })
    })
    // Port 0 lets the system pick a free port, which `address()` can tell only after the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  test.afterAll(() => new Promise<void>((done) => server.close(() => done())))

  for (const [status, warning] of [
    [500, NotSent],
    [404, 'Perdón, se ha producido un error. Status: 404 - Status text: Nada Aqui'],
  ] as const) {
    test(`a ${status} answer shows its warning`, async ({ page }) => {
      nativeDialogs(page)
      // The script runs before the page's own, so the app finds the setting when it starts. The
      // address is passed as an argument because the function is serialised and cannot see `base`.
      await page.addInitScript((contentServer) => {
        window.KorvelSettings = { ContentServer: contentServer }
      }, `${base}/${status}/`)
      await openApp(page, 'consulta')
      await fillForm(page, 'Ana', 'ana@example.com', 'Hola')
      await page.click('#Button5')
      await expect.poll(() => currentView(page)).toBe('menu')
      await expectWarning(page, warning)
      expect(await state(page, 'HttpClient1.Status')).toBe(status)
    })
  }

  test('a warning that comes while the form is on show gives the name field the focus', async ({ page }) => {
    nativeDialogs(page)
    await page.addInitScript((contentServer) => {
      window.KorvelSettings = { ContentServer: contentServer }
    }, `${base}/500/`)
    await openApp(page, 'consulta')
    await fillForm(page, 'Ana', 'ana@example.com', 'Hola')

    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Holding the answer leaves time to walk back to the form, so the warning arrives there and
    // not over the menu.
    await page.route('**/app/feedback', async (route) => {
      await held
      await route.continue()
    })
    await page.click('#Button5')
    await expect.poll(() => currentView(page)).toBe('menu')
    await page.click('#Button15')
    await expect.poll(() => currentView(page)).toBe('consulta')
    // With the focus first on another field, finding it on the name field afterwards can only be
    // the warning's doing.
    await page.locator('#CommentsTextarea').focus()
    release()

    await expectWarning(page, NotSent)
    expect(await focused(page)).toBe('NameInput')
  })
})

test.describe('the contact form past the feedback limit', () => {
  // A local server of its own with a limit of one entry a client, set as its settings are: in its
  // environment. The page comes from the tests' server; only its posts go to this one.
  let server: ChildProcess
  let base = ''
  let folder = ''

  test.beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'korvel-limit-'))
    // Runs the built server with the same Node as the tests, so `dist-server` has to be built
    // beforehand. The outbox and push file lie in the temporary folder, away from the shared ones.
    server = spawn(process.execPath, ['dist-server/server/local/start.js'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        FEEDBACK_CLIENT_LIMIT: '1',
        OUTBOX_DIR: join(folder, 'outbox'),
        PUSH_IDS_FILE: join(folder, 'push-ids.txt'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // With port 0 the address is known only from what the server prints. An exit before that fails
    // the hook at once instead of letting it time out.
    base = await new Promise<string>((found, fail) => {
      let said = ''
      server.stdout!.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces that split a line, so the search runs over all of it so far.
        said += chunk.toString()
        const url = /Korvel app: +(http\S+)/.exec(said)?.[1]
        if (url) found(url)
      })
      // When `afterAll` stops the server this still fires, but rejecting a promise that is already
      // resolved has no effect.
      server.once('exit', (code) => fail(new Error(`the limited server ended (${code})`)))
    })
  })

  test.afterAll(async () => {
    server.kill('SIGTERM')
    await rm(folder, { recursive: true, force: true })
  })

  test('a second entry from the same address gets the general warning with status 429 and no mail', async ({ page }) => {
    const dialogs = nativeDialogs(page)
    await page.addInitScript((contentServer) => {
      window.KorvelSettings = { ContentServer: contentServer }
    }, base)
    await openApp(page, 'consulta')
    await fillForm(page, 'Ana', 'ana@example.com', 'Hola')
    await page.click('#Button5')
    // Waiting for the thanks makes sure that the first entry has used up the limit before the
    // second is sent.
    await expect.poll(() => dialogs.filter((d) => d.message === Thanks).length).toBe(1)

    await page.click('#Button15')
    await expect.poll(() => currentView(page)).toBe('consulta')
    // The form kept its texts, so the second entry is sent without filling it again.
    await page.click('#Button5')
    await expect.poll(() => currentView(page)).toBe('menu')
    await expectWarning(page, 'Perdón, se ha producido un error. Status: 429 - Status text: Too Many Requests')
    expect(await state(page, 'HttpClient1.Status')).toBe(429)
    // Still the one from the first entry: the refused one was not thanked.
    expect(dialogs.filter((d) => d.message === Thanks)).toHaveLength(1)
    // This outbox belongs to the one server, so every mail in it counts and no marker or time
    // check is needed.
    const mails = (await readdir(join(folder, 'outbox'))).filter((file) => file.endsWith('.eml'))
    expect(mails).toHaveLength(1)
  })
})
