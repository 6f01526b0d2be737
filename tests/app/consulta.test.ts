/*
 * The contact form's controller is driven here through its button handler, and its posts go over
 * real HTTP to a small local server. Each test fills the shared RootState fields, points the
 * request at an address whose last part is the wanted status, and clicks. The handler validates,
 * posts and changes screen at once, while the answer arrives later and leads to one of the mocked
 * dialogs, so those checks must wait. The server, its posts list and RootState are shared, and the
 * list, the state and the mocks are put back before each test.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeControlRecords } from '../../app/screens/tables.ts'
import { consultaCtrl } from '../../app/screens/consulta/consultaCtrl.ts'
import { alert, alertBox } from '../../app/shell/dialogs.ts'
import { showView } from '../../app/shell/navigation.ts'
import { RootState } from '../../app/shell/rootState.ts'
import type { Screen } from '../../app/shell/screen.ts'
import { readPost, type Post } from './helpers/multipart.ts'
import { failedAnswerLine, refusedLine, takePagePrints } from './helpers/pagePrints.ts'

// The dialogs and the change of screen are the shell's; here they only record what the form asked
// of them (showView also makes the menu the screen on show, as the router would).
vi.mock('../../app/shell/dialogs.ts', () => ({ alert: vi.fn(), alertBox: vi.fn() }))
vi.mock('../../app/shell/navigation.ts', () => ({
  showView: vi.fn((name: string) => {
    // The mock has to write the name, because the controller's choice to move the focus after a
    // failed answer depends on the screen on show at that time.
    RootState.App.CurrentView = name
  }),
}))

// A stand-in for the feedback endpoint: answers with the status named by the address's last part.
let server: Server
/**
 * This gets its value only in beforeAll, after the it.each tables have been built. Tables
 * therefore carry just the status, and the full address is put together inside each test.
 */
let base = ''
const posts: Post[] = []

beforeAll(async () => {
  server = createServer((request, response) => {
    // For /app/feedback/406 the last part is "406", so the answer has status 406.
    const status = Number(request.url?.split('/').pop())
    // The page and this server have different origins. Without these headers the browser side
    // would hide the answer and report a failure with status 0, whatever was sent.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
    // A preflight request is answered here and returns early, so it never counts as a post.
    if (request.method === 'OPTIONS') return void response.writeHead(200, cors).end()
    // The answer goes out only after the body has been read and recorded, so a test that has seen
    // the answer can rely on the post being in the list.
    void readPost(request).then((post) => {
      posts.push(post)
      // The 404 gets a reason phrase of its own, which shows that the form's message uses the text
      // that came with the answer. For other statuses, undefined leaves Node's standard phrase in
      // place.
      response.writeHead(status, status === 404 ? 'Nothing Here' : undefined, cors).end()
    })
  })
  // Port 0 lets the system pick a free port, which is why the address can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/feedback/`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const screen = { name: 'consulta', record: {}, startTask() {} } as unknown as Screen
let handlers: ReturnType<typeof consultaCtrl>

function fill(name: string | undefined, email: string | undefined, comments: string | undefined) {
  RootState.NameInput.Value = name
  RootState.EmailInput.Value = email
  RootState.CommentsTextarea.Value = comments
}

const focused = () => document.activeElement?.id

beforeEach(() => {
  writeControlRecords(RootState)
  RootState.App = { CurrentView: 'consulta', DialogView: '' } as any
  // The list is emptied in place, since the server's handler keeps adding to this same array.
  posts.length = 0
  vi.mocked(alert).mockClear()
  vi.mocked(alertBox).mockClear()
  vi.mocked(showView).mockClear()
  document.body.innerHTML = '<input id="NameInput"><input id="EmailInput" type="email"><textarea id="CommentsTextarea"></textarea><button id="Button5"></button>'
  // Focus starts on the button, so a later reading of Button5 means that nothing moved it, and
  // NameInput means that the controller did.
  document.getElementById('Button5')!.focus()
  handlers = consultaCtrl(screen)
})

describe('sending the contact form', () => {
  it.each([
    ['all three empty', '', '', ''],
    ['the name empty', '', 'ana@example.com', 'Hola'],
    ['the e-mail empty', 'Ana', '', 'Hola'],
    ['the question empty', 'Ana', 'ana@example.com', ''],
  ])('with %s it warns, focuses the name field, stays and posts nothing', async (_, name, email, comments) => {
    fill(name, email, comments)
    RootState.HttpClient1.Request.url = `${base}200`
    const click = new MouseEvent('click')
    handlers.Button5Click(click)

    // The checks up to the pause run without waiting, so the warning, the focus and the untouched
    // request data must all be settled inside the click handler itself.
    expect(RootState.Button5.Event).toBe(click)
    expect(alertBox).toHaveBeenCalledExactlyOnceWith('Por favor, rellene todos los datos apra enviar la consulta.', 'warning')
    expect(focused()).toBe('NameInput')
    expect(showView).not.toHaveBeenCalled()
    expect(RootState.HttpClient1.Request.data).toEqual({})
    // A post that should not happen can be noticed only by giving it time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(posts).toEqual([])
  })

  it('posts the three values in order and shows the menu before the answer comes', async () => {
    fill('Ana María', 'ana@example.com', 'Dos\nlíneas & más')
    RootState.HttpClient1.Request.url = `${base}200`
    handlers.Button5Click(new MouseEvent('click'))

    expect(showView).toHaveBeenCalledExactlyOnceWith('menu')
    // Status is 0 while the request is still out, although the menu is already on show.
    expect(RootState.HttpClient1.Status).toBe(0)
    expect(RootState.HttpClient1.Request.data).toEqual({ name: 'Ana María', email: 'ana@example.com', comments: 'Dos\nlíneas & más' })
    await vi.waitFor(() => expect(alert).toHaveBeenCalled())
    expect(posts).toEqual([
      // A multipart form carries every line break as CR LF, as browsers send forms.
      { method: 'POST', fields: [['name', 'Ana María'], ['email', 'ana@example.com'], ['comments', 'Dos\r\nlíneas & más']] },
    ])
  })

  it('posts an e-mail text that is no address (no value) as the empty text', async () => {
    takePagePrints()
    fill('Ana', undefined, 'Hola')
    RootState.HttpClient1.Request.url = `${base}406`
    handlers.Button5Click(new MouseEvent('click'))

    await vi.waitFor(() => expect(alertBox).toHaveBeenCalled())
    // An undefined value must travel as empty text and not as the word "undefined". It also passes
    // the check for empty fields, unlike an empty string, which stops the send.
    expect(posts[0].fields).toEqual([['name', 'Ana'], ['email', ''], ['comments', 'Hola']])
  })

  it('leaves the fields as they were after a send', async () => {
    fill('Ana', 'ana@example.com', 'Hola')
    RootState.HttpClient1.Request.url = `${base}200`
    handlers.Button5Click(new MouseEvent('click'))
    await vi.waitFor(() => expect(alert).toHaveBeenCalled())
    expect([RootState.NameInput.Value, RootState.EmailInput.Value, RootState.CommentsTextarea.Value]).toEqual(['Ana', 'ana@example.com', 'Hola'])
  })
})

describe('the answer of the feedback endpoint', () => {
  it('thanks the user with the native alert on a 2xx answer and touches no field', async () => {
    fill('Ana', 'ana@example.com', 'Hola')
    RootState.HttpClient1.Request.url = `${base}200`
    handlers.Button5Click(new MouseEvent('click'))

    await vi.waitFor(() => expect(alert).toHaveBeenCalledExactlyOnceWith('Gracias!', ' Contestaremos su consulta lo antes posible!'))
    expect(alertBox).not.toHaveBeenCalled()
    expect(RootState.HttpClient1).toMatchObject({ Status: 200, StatusText: 'OK', Response: '' })
    expect(focused()).toBe('Button5')
  })

  // 406 and 500 have messages of their own, and 404 stands for the remaining statuses, whose
  // message is built from the status and its text.
  it.each([
    [406, 'Not Acceptable', 'Porfavor, introduzca datos validos en la Consulta.'],
    [500, 'Internal Server Error', 'Perdon!, nuestro servidor no ha podido enviar la consulta, intentelo pasado unos minutos'],
    [404, 'Nothing Here', 'Perdón, se ha producido un error. Status: 404 - Status text: Nothing Here'],
  ])('warns of a %i answer', async (status, statusText, warning) => {
    const printed = takePagePrints()
    fill('Ana', 'ana@example.com', 'Hola')
    RootState.HttpClient1.Request.url = `${base}${status}`
    handlers.Button5Click(new MouseEvent('click'))

    await vi.waitFor(() => expect(alertBox).toHaveBeenCalledExactlyOnceWith(warning, 'warning'))
    expect(alert).not.toHaveBeenCalled()
    expect(RootState.HttpClient1).toMatchObject({ Status: status, StatusText: statusText })
    expect(printed).toEqual([failedAnswerLine('POST', `${base}${status}`, status, statusText)])
  })

  it('reports a post that gets no answer at all with status 0', async () => {
    const printed = takePagePrints()
    const closed = createServer()
    // A server is opened just to obtain a port and is then closed, so connecting to that port is
    // refused and no HTTP answer exists. The form then reports status 0 with an empty status text.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))

    fill('Ana', 'ana@example.com', 'Hola')
    RootState.HttpClient1.Request.url = `http://127.0.0.1:${port}/app/feedback`
    handlers.Button5Click(new MouseEvent('click'))

    await vi.waitFor(() => expect(alertBox).toHaveBeenCalledExactlyOnceWith('Perdón, se ha producido un error. Status: 0 - Status text: ', 'warning'))
    expect(printed).toEqual([refusedLine(RootState.HttpClient1.Request.url)])
  })

  it.each([
    ['consulta', 'NameInput'],
    ['menu', 'Button5'],
  ])('after a warning, focuses the name field only while %s is on show', async (view, expected) => {
    takePagePrints()
    fill('Ana', 'ana@example.com', 'Hola')
    RootState.HttpClient1.Request.url = `${base}500`
    handlers.Button5Click(new MouseEvent('click'))
    // This must come after the click, because the click itself puts "menu" in CurrentView. Nothing
    // is awaited in between, so the answer cannot be handled before the change; "consulta" plays a
    // user who has gone back to the form.
    RootState.App.CurrentView = view

    await vi.waitFor(() => expect(alertBox).toHaveBeenCalled())
    expect(focused()).toBe(expected)
  })
})
