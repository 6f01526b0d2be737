/*
 * Posts entries to the feedback endpoint over real HTTP and reads the mails that a test SMTP
 * server received, so that both the answer and its effect are checked. `send` and `post` make the
 * requests, and `expectBare` checks an answer that has a status and the allow-origin header but no
 * body. One SMTP server and one feedback server serve nearly the whole suite, with the mail list
 * and the SMTP mode reset before each test; the tests that stop or silence the mail system start
 * their own. Requests `fetch` cannot make, or would not make in the needed rhythm, go through
 * `rawPost`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { feedbackParts, startTestSmtp, type TestSmtp } from './helpers/smtp.ts'
import { form, SENDER, SHOP, startFeedbackServer, type FeedbackServer } from './helpers/feedback.ts'
import { rawPost, type RawPost } from './helpers/rawClient.ts'

/**
 * The body bound given to the server, in bytes; small, so that bodies of exactly the bound and
 * just over it are cheap to build.
 */
const LIMIT = 4096

let smtp: TestSmtp
let server: FeedbackServer

beforeAll(async () => {
  smtp = await startTestSmtp()
  // The SMTP server has to be up first, because the feedback server is started with its port; the
  // teardown goes the other way round.
  server = await startFeedbackServer(smtp.port, { bodyLimit: LIMIT })
})
afterAll(async () => {
  await server.close()
  await smtp.close()
})
beforeEach(() => {
  smtp.mails.length = 0
  // Tests further down switch the mode to a refusing one and leave it so; without this reset the
  // next test would get 500s.
  smtp.mode = 'accept'
})

/** The headers of every feedback mail, besides Reply-To. */
const MailHeaders = ['content-transfer-encoding', 'content-type', 'date', 'from', 'message-id', 'mime-version', 'subject', 'to']

/**
 * `query` is no `fetch` option: it is appended to the address, and `fetch` ignores the extra key.
 */
async function send(init: RequestInit & { query?: string } = {}): Promise<Response> {
  return fetch(server.endpoint + (init.query ?? ''), init)
}

/**
 * For a `FormData` or `URLSearchParams` body `fetch` sets the content type, with the boundary; a
 * string body needs it in `headers` to be read as a form.
 */
function post(body: FormData | URLSearchParams | string, headers?: Record<string, string>): Promise<Response> {
  return send({ method: 'POST', body, headers })
}

/**
 * Reads the body to its end, which can be done once per response, so callers look at status and
 * headers afterwards but not at the text.
 */
async function expectBare(response: Response, status: number): Promise<void> {
  expect(response.status).toBe(status)
  expect(response.headers.get('access-control-allow-origin')).toBe('*')
  expect(await response.text()).toBe('')
}

describe('pre-flight', () => {
  // The four rows cover each combination of the two request headers, which are granted
  // independently. A null grant means that the header is absent from the answer.
  it.each<{ asks: Record<string, string>; grants: { methods: string | null; headers: string | null } }>([
    {
      asks: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'X-Requested-With, Content-Type' },
      grants: { methods: 'GET, POST, OPTIONS', headers: 'X-Requested-With, Content-Type' },
    },
    { asks: {}, grants: { methods: null, headers: null } },
    { asks: { 'Access-Control-Request-Method': 'POST' }, grants: { methods: 'GET, POST, OPTIONS', headers: null } },
    { asks: { 'Access-Control-Request-Headers': 'content-type' }, grants: { methods: null, headers: 'content-type' } },
  ])('OPTIONS asking $asks is granted $grants and sends no mail', async ({ asks, grants }) => {
    const response = await send({ method: 'OPTIONS', headers: asks })
    await expectBare(response, 200)
    expect(response.headers.get('access-control-allow-methods')).toBe(grants.methods)
    expect(response.headers.get('access-control-allow-headers')).toBe(grants.headers)
    expect(smtp.mails).toEqual([])
  })

  it('reads no fields, so an OPTIONS with an invalid body still gets 200', async () => {
    const response = await send({ method: 'OPTIONS', body: form([['email', 'nope']]) })
    await expectBare(response, 200)
    expect(smtp.mails).toEqual([])
  })
})

describe('entries that are mailed', () => {
  // `request` is a function in each row because the server's address is not known while the table
  // is built.
  it.each([
    {
      title: 'a valid email with empty name and comments',
      // The first line is the name, a blank and the address in angle brackets, so an empty name
      // leaves a leading blank.
      request: () => post(form([['name', ''], ['email', 'ana@example.org'], ['comments', '']])),
      firstLine: ' <ana@example.org>',
      comments: '',
    },
    {
      title: 'an ampersand in the name and a question on two lines',
      // URL-encoding keeps the bare LF, which arrives as `&#10;`; the multipart row below gets
      // `&#13;&#10;` for the same text.
      request: () => post(new URLSearchParams({ name: 'Ana & Luis', email: 'ana@example.org', comments: 'Hola\nadiós' })),
      firstLine: 'Ana &#38; Luis <ana@example.org>',
      comments: 'Hola&#10;adiós',
    },
    {
      title: 'a question on two lines in a multipart form (which sends its line break as CR LF)',
      request: () => post(form([['email', 'ana@example.org'], ['comments', 'Hola\nadiós']])),
      firstLine: ' <ana@example.org>',
      comments: 'Hola&#13;&#10;adiós',
    },
    {
      title: 'every escaped character, and accents left alone',
      // Control characters, quotes, angle brackets and the ampersand become decimal references, so
      // U+001F turns into `&#31;`, while `Ñ`, `ü` and `€` pass as they are.
      request: () =>
        post(form([['name', `O'Brien "Ñu" <b>`], ['email', 'x@y.z'], ['comments', 'a\tb\r\nc\u0001d\u001fe & ü€']])),
      firstLine: 'O&#39;Brien &#34;Ñu&#34; &#60;b&#62; <x@y.z>',
      comments: 'a&#9;b&#13;&#10;c&#1;d&#31;e &#38; ü€',
    },
    {
      title: 'a POST without email',
      // A missing email is accepted and mailed as `<>`; an email that is present but empty is
      // refused with 406 further down.
      request: () => post(form([['name', 'Ana'], ['comments', 'Hola']])),
      firstLine: 'Ana <>',
      comments: 'Hola',
    },
    {
      title: 'a plain GET (its query string is not read)',
      request: () => send({ query: '?email=nope&name=Eve' }),
      firstLine: ' <>',
      comments: '',
    },
    {
      title: 'a URL-encoded POST',
      request: () => post(new URLSearchParams({ name: 'José', email: "o'neil+tt@mail.example.com", comments: '¿Precio?' })),
      firstLine: "Jos\u00e9 <o'neil+tt@mail.example.com>",
      comments: '¿Precio?',
    },
    {
      title: 'a POST whose query string holds an invalid email',
      request: () => send({ method: 'POST', query: '?email=nope', body: form([['email', 'ana@example.org']]) }),
      firstLine: ' <ana@example.org>',
      comments: '',
    },
    {
      title: 'a POST that is not a form (it carries no fields)',
      // The JSON text holds an invalid address, but since no field is read from it there is
      // nothing to refuse.
      request: () => post('{"email":"nope"}', { 'content-type': 'application/json' }),
      firstLine: ' <>',
      comments: '',
    },
    {
      title: 'a POST with other fields beside the three',
      // `extra` is repeated and `file` is an upload, either of which would bring a 406 on one of
      // the three known fields.
      request: () => post(form([['email', 'a@b'], ['extra', 'x'], ['extra', 'y'], ['file', new Blob(['z'])]])),
      firstLine: ' <a@b>',
      comments: '',
    },
  ])('$title: 200 and one mail', async ({ request, firstLine, comments }) => {
    await expectBare(await request(), 200)
    expect(smtp.mails).toHaveLength(1)
    const [mail] = smtp.mails
    expect(mail!.to).toEqual([SHOP])
    expect(mail!.from).toBe(SENDER)
    // From names the configured sender, Reply-To the entry's address when it has one; beside them
    // only what every MIME mail carries.
    const address = /<(.*)>$/.exec(firstLine)![1]
    expect(mail!.headers).toMatchObject({ from: SENDER, to: SHOP, subject: 'Consulta de APP Korvel', 'content-type': 'text/plain; charset=utf-8' })
    // An entry without an address gives an empty match, which `||` turns into `undefined`: the
    // mail must then have no Reply-To at all.
    expect(mail!.headers['reply-to']).toBe(address || undefined)
    // Compares the complete sorted list of names, so an additional header fails the test as much
    // as a missing one.
    expect(Object.keys(mail!.headers).sort()).toEqual(address ? [...MailHeaders, 'reply-to'].sort() : MailHeaders)
    expect(feedbackParts(mail!)).toEqual({ firstLine, comments })
  })

  it('mails a GET without any field as a blank, "<>" and an empty line', async () => {
    await expectBare(await send(), 200)
    expect(smtp.mails[0]!.text).toBe(' <>\n\n')
  })
})

// The customer's address becomes the mail's Reply-To. It comes from outside, so every way of making
// a header of one's own through it is tried here, each as a URL-encoded and as a multipart field, and
// the message is read as the mail system received it.
describe('the reply address', () => {
  /** The header fields of a raw message, unfolded, as [lower-cased name, value]. */
  const fieldsOf = (raw: string) =>
    raw
      .slice(0, raw.indexOf('\r\n\r\n'))
      .split(/\r\n(?![ \t])/)
      .map((field) => {
        // Cuts at the first colon, since a value may hold others.
        const colon = field.indexOf(':')
        // Unfolding removes the line break and keeps the blank after it: `To: a`, CR LF, ` b`
        // becomes `['to', 'a b']`.
        return [field.slice(0, colon).toLowerCase(), field.slice(colon + 1).replace(/\r\n/g, '').trim()]
      })
  // Both requests are under way when this returns, so a caller has to await the pair and should
  // expect two mails.
  const both = (email: string) => [
    post(new URLSearchParams({ name: 'Ana', email, comments: 'Hola' })),
    post(form([['name', 'Ana'], ['email', email], ['comments', 'Hola']])),
  ]
  // 64 characters is the longest local part SMTP allows; the rows below use it as it is and with
  // one more.
  const long = 'x'.repeat(64)

  // The third column is the exact Reply-To value. A local part that a header could misread comes
  // back in quotes and angle brackets, while one of 65 characters drops the header but the entry
  // is still mailed.
  it.each([
    ['a plain address', 'ana@example.org', 'ana@example.org'],
    ['characters a bare local part may hold', "o'neil+tt|{x}=y@mail.example.com", "o'neil+tt|{x}=y@mail.example.com"],
    ['a line end written as percent text', 'ana%0d%0abcc=eve@example.org', 'ana%0d%0abcc=eve@example.org'],
    ['a one-label domain', 'a@b', 'a@b'],
    ['a leading dot, quoted', '.ana@example.org', '<".ana"@example.org>'],
    ['two dots in a row, quoted', 'ana..luis@example.org', '<"ana..luis"@example.org>'],
    ['a trailing dot, quoted', 'ana.@example.org', '<"ana."@example.org>'],
    ['an encoded word naming two addresses, quoted', '=?utf-8?q?eve=40evil.example=2C_ana?=@example.org', '<"=?utf-8?q?eve=40evil.example=2C_ana?="@example.org>'],
    ['an encoded word holding a header, quoted', '=?utf-8?B?QmNjOiBldmVAZXZpbC5leGFtcGxl?=@example.org', '<"=?utf-8?B?QmNjOiBldmVAZXZpbC5leGFtcGxl?="@example.org>'],
    ['a local part of 64 characters', `${long}@example.org`, `${long}@example.org`],
    ['a local part of 65 characters, which no mail system takes: none', `${long}x@example.org`, undefined],
  ])('%s: mailed with one Reply-To and no other header', async (_title, email, replyTo) => {
    for (const answer of await Promise.all(both(email))) await expectBare(answer, 200)
    expect(smtp.mails).toHaveLength(2)
    for (const mail of smtp.mails) {
      // The envelope is the sender's and the shop's alone.
      expect([mail.from, mail.to]).toEqual([SENDER, [SHOP]])
      const fields = fieldsOf(mail.raw)
      // A Bcc or any other field that slipped in through the address would appear as a further
      // name in this list.
      expect(fields.map(([name]) => name).sort()).toEqual(replyTo ? [...MailHeaders, 'reply-to'].sort() : MailHeaders)
      expect(fields.find(([name]) => name === 'reply-to')?.[1]).toBe(replyTo)
      // The body is the entry's, as ever.
      expect(feedbackParts(mail)).toEqual({ firstLine: `Ana <${email}>`, comments: 'Hola' })
    }
  })

  // These are refused rather than cleaned up: they hold line ends, separators, blanks, quotes or
  // letters that the endpoint does not take in an address.
  it.each([
    ['a CR LF and a Bcc header', 'ana@example.org\r\nBcc: eve@evil.example'],
    ['a bare LF and a Bcc header', 'ana@example.org\nBcc: eve@evil.example'],
    ['a bare CR and a Bcc header', 'ana@example.org\rBcc: eve@evil.example'],
    ['a folded line', 'ana@example.org\r\n eve@evil.example'],
    ['a line separator', 'ana@example.org\u2028Bcc: eve@evil.example'],
    ['a NUL', 'ana@example.org\u0000'],
    ['two addresses by a comma', 'ana@example.org, eve@evil.example'],
    ['two addresses by a comma without a blank', 'ana@example.org,eve@evil.example'],
    ['two addresses by a semicolon', 'ana@example.org;eve@evil.example'],
    ['a group', 'friends:ana@example.org,eve@evil.example;'],
    ['a display name and angle brackets', 'Eve <eve@evil.example>'],
    ['a quoted display name', '"eve@evil.example" <ana@example.org>'],
    ['a quoted local part', '"ana\\"@example.org'],
    ['a comment', 'ana@example.org (eve@evil.example)'],
    ['an encoded word with a blank', '=?utf-8?q?a b?=@example.org'],
    ['a letter outside ASCII', 'ana@exämple.org'],
  ])('%s: 406 and no mail', async (_title, email) => {
    // Both encodings must agree, so a value cannot get through as multipart that is refused when
    // URL-encoded.
    for (const answer of await Promise.all(both(email))) await expectBare(answer, 406)
    expect(smtp.mails).toEqual([])
  })
})

// Multipart bodies as other clients write them, each within what the standards allow.
describe('multipart forms written by hand', () => {
  // Writes one part: delimiter, head, blank line, value. `end` is the line end used throughout, so
  // that the last row can send a form with bare LFs.
  const part = (head: string, value: string, end = '\r\n') => `--frontera${end}${head}${end}${end}${value}${end}`
  const email = part('Content-Disposition: form-data; name="email"', 'ana@example.org')
  const close = '--frontera--\r\n'
  // In the first row `fronteras` contains the boundary's word, but without the line end and two
  // hyphens that make a delimiter, so it has to stay part of the value.
  it.each([
    ['a value holding the boundary\'s word', email + part('Content-Disposition: form-data; name="comments"', 'viajes sin fronteras') + close, 'viajes sin fronteras'],
    ['a preamble and an epilogue', 'Esto es un preámbulo.\r\n' + email + close + 'y un epílogo\r\n', ''],
    ['blanks after a delimiter', email.replace('--frontera\r\n', '--frontera \t\r\n') + '--frontera-- \r\n', ''],
    ['capitals', part('CONTENT-DISPOSITION: FORM-DATA; NAME="email"', 'ana@example.org') + close, ''],
    ['an extra disposition parameter', part('Content-Disposition: form-data; name="email"; lang=es', 'ana@example.org') + close, ''],
    ['an unquoted name', part('Content-Disposition: form-data; name=email', 'ana@example.org') + close, ''],
    [
      'bare LF line ends',
      part('Content-Disposition: form-data; name="email"', 'ana@example.org', '\n') + part('Content-Disposition: form-data; name="comments"', 'Hola', '\n') + '--frontera--\n',
      'Hola',
    ],
  ])('takes %s', async (_title, body, comments) => {
    // The boundary named here must be the one `part` and `close` write into the body.
    await expectBare(await post(body, { 'content-type': 'multipart/form-data; boundary=frontera' }), 200)
    expect(smtp.mails.map(feedbackParts)).toEqual([{ firstLine: ' <ana@example.org>', comments }])
  })

  // A boundary may have at most 70 characters; a longer one is refused before the body is searched.
  it.each([
    [70, 200, 1],
    [71, 406, 0],
  ])('answers a form whose boundary has %i characters with %i', async (length, status, mails) => {
    // Hyphens fill up the 8 letters of the word: 62 of them for a length of 70, and 63 for 71.
    const boundary = '-'.repeat(length - 'frontera'.length) + 'frontera'
    // Also puts a blank after the first delimiter and uses bare LFs, so the longest boundary is
    // tried together with the looser line forms.
    const body = `--${boundary} \nContent-Disposition: form-data; name="email"\n\nana@example.org\n--${boundary}--\n`
    await expectBare(await post(body, { 'content-type': `multipart/form-data; boundary="${boundary}"` }), status)
    expect(smtp.mails).toHaveLength(mails)
  })
})

describe('entries that are refused with 406 and not mailed', () => {
  // Repeating a known field is refused even when both values are equal, and so are bracketed forms
  // of its name, which some form readers would turn into lists.
  it.each([
    ['an empty email', [['name', 'Ana'], ['email', ''], ['comments', 'Hola']]],
    ['a word without an at sign', [['email', 'ana']]],
    ['an email with blanks around it', [['email', ' ana@example.org ']]],
    ['an email without a domain', [['email', 'ana@']]],
    ['an email with a bad domain label', [['email', 'ana@-example.org']]],
    ['a repeated email', [['email', 'a@b.c'], ['email', 'a@b.c']]],
    ['a repeated name', [['email', 'a@b.c'], ['name', 'A'], ['name', 'B']]],
    ['a repeated comments', [['comments', 'A'], ['comments', 'B']]],
    ['email[]', [['email[]', 'a@b.c']]],
    ['email[0]', [['email[0]', 'a@b.c']]],
    ['name[]', [['email', 'a@b.c'], ['name[]', 'Ana']]],
    ['comments[x]', [['comments[x]', 'Hola']]],
    ['a file in place of the email', [['email', new File(['a@b.c'], 'mail.txt')]]],
    ['a file in place of the comments', [['email', 'a@b.c'], ['comments', new File(['Hola'], 'q.txt')]]],
  ] as [string, [string, string | Blob][]][])('%s', async (_title, fields) => {
    await expectBare(await post(form(fields)), 406)
    expect(smtp.mails).toEqual([])
  })

  // Bodies written as text, because `FormData` would not produce a broken or unfinished one; the
  // content type has to be given with each.
  it.each([
    ['a repeated URL-encoded field', 'email=a%40b.c&email=a%40b.c', 'application/x-www-form-urlencoded'],
    ['a URL-encoded email[]', 'email%5B%5D=a%40b.c', 'application/x-www-form-urlencoded'],
    ['a multipart body that never ends', '--XX\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.c', 'multipart/form-data; boundary=XX'],
    ['a multipart body without its boundary', 'hello', 'multipart/form-data; boundary=XX'],
    ['a multipart type without a boundary', '--XX\r\n\r\n--XX--', 'multipart/form-data'],
    ['a multipart body that breaks off in a part\'s head', '--XX\r\nContent-Disposition: form-da', 'multipart/form-data; boundary=XX'],
    ['an empty multipart body', '', 'multipart/form-data; boundary=XX'],
    ['a multipart email sent as a file', '--XX\r\nContent-Disposition: form-data; name="email"; filename="a.txt"\r\n\r\na@b.c\r\n--XX--\r\n', 'multipart/form-data; boundary=XX'],
  ])('%s', async (_title, body, contentType) => {
    await expectBare(await post(body, { 'content-type': contentType }), 406)
    expect(smtp.mails).toEqual([])
  })
})

describe('the body bound', () => {
  // As long as the whole bound, so any body that adds a field name to it is already too large.
  const big = 'x'.repeat(LIMIT)

  it('takes a body of exactly the bound', async () => {
    // The fixed text takes 23 bytes, which leaves 4,073 for the `y`s and makes 4,096 in all: the
    // bound itself is still allowed.
    const body = `email=a%40b.c&comments=${'y'.repeat(LIMIT - 'email=a%40b.c&comments='.length)}`
    await expectBare(await post(body, { 'content-type': 'application/x-www-form-urlencoded' }), 200)
    expect(smtp.mails).toHaveLength(1)
  })

  it('refuses a larger body with a Content-Length: 413, no mail', async () => {
    // `fetch` knows the size of a form and announces it, so the server can tell from the header
    // alone that the body is too large.
    await expectBare(await post(form([['email', 'a@b.c'], ['comments', big]])), 413)
    expect(smtp.mails).toEqual([])
  })

  it('refuses a larger chunked body without a Content-Length: 413, no mail', async () => {
    const chunk = new TextEncoder().encode(`email=a%40b.c&comments=${big}`)
    // A stream has no known length, so `fetch` sends it chunked and the server has to count. Each
    // chunk is 23 + 4,096 = 4,119 bytes, so the first one already passes the bound.
    const body = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 4; i++) controller.enqueue(chunk)
        controller.close()
      },
    })
    // `fetch` demands `duplex: 'half'` for a stream body; the cast is there because the option is
    // not part of the type.
    const response = await fetch(server.endpoint, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      duplex: 'half',
    } as RequestInit)
    await expectBare(response, 413)
    expect(smtp.mails).toEqual([])
  })

  // The 413 comes while the client is still sending; the client must be able to read it all the same,
  // also when it reads only once it has sent all, and not lose it to a reset of the connection.
  it.each<[string, number, Omit<RawPost, 'size'>]>([
    ['slowly with a Content-Length, reading at the end', 3, { chunked: false, pieceSize: 32 << 10, pieceDelayMs: 25, readAfterSending: true }],
    ['slowly in chunked coding, reading at the end', 3, { chunked: true, pieceSize: 32 << 10, pieceDelayMs: 25, readAfterSending: true }],
    ['at full speed with a Content-Length', 20, { chunked: false }],
    ['at full speed in chunked coding', 20, { chunked: true }],
  ])('lets a client that goes on sending 1 MB %s read its 413', async (_title, runs, client) => {
    const outcomes = []
    // One run after another, each sending 1,048,576 bytes. In pieces of 32 KB with 25 ms between
    // them that takes about 0.8 s; at full speed the outcome depends on timing, hence the twenty
    // runs.
    for (let run = 0; run < runs; run++) outcomes.push(await rawPost(server.endpoint, { size: 1 << 20, giveUpMs: 4000, ...client }))
    expect(outcomes.map(({ answer }) => answer.split('\r\n', 1)[0])).toEqual(Array(runs).fill('HTTP/1.1 413 Payload Too Large'))
    // The server has not read the rest of the body, so it cannot take another request on the
    // connection and must announce that it closes it.
    expect(outcomes.every(({ answer }) => /\r\nconnection: close\r\n/i.test(answer))).toBe(true)
    expect(smtp.mails).toEqual([])
  }, 90_000)

  it('cuts a client that goes on sending long after its 413', async () => {
    const outcome = await rawPost(server.endpoint, { size: 64 << 20, chunked: true, pieceSize: 256 << 10 })
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 413 /)
    // The client would send 64 MB if it were let. Having sent less than half shows that the
    // connection was cut, with room for what was in buffers at that moment.
    expect(outcome.sent).toBeLessThan(32 << 20)
  })

  it('bounds the body of other methods too', async () => {
    // 4,097 bytes, one over the bound.
    await expectBare(await send({ method: 'PUT', body: big + 'x' }), 413)
    expect(smtp.mails).toEqual([])
  })
})

describe('when the mail system does not take the mail', () => {
  // The mail system can turn an entry down at two points, at the recipient or after the message;
  // the client gets the same bare 500 for both.
  it.each(['refuse-recipient', 'refuse-message'] as const)('%s: 500 and nothing else', async (mode) => {
    smtp.mode = mode
    await expectBare(await post(form([['email', 'a@b.c']])), 500)
    expect(smtp.mails).toEqual([])
  })

  it('sends the next entry again once the mail system takes mail', async () => {
    smtp.mode = 'refuse-message'
    await expectBare(await post(form([['email', 'a@b.c']])), 500)
    smtp.mode = 'accept'
    await expectBare(await post(form([['email', 'b@b.c']])), 200)
    // The list holds the second entry alone, so the one that failed was not kept and sent later.
    expect(smtp.mails.map((mail) => feedbackParts(mail).firstLine)).toEqual([' <b@b.c>'])
  })
})

describe('under load', () => {
  it('answers fifty concurrent entries with fifty 200s and exactly fifty mails', async () => {
    const responses = await Promise.all(
      Array.from({ length: 50 }, (_, i) => post(form([['name', `n${i}`], ['email', `u${i}@example.org`]]))),
    )
    expect(responses.map((response) => response.status)).toEqual(Array(50).fill(200))
    // Entries sent at once may be mailed in any order, so both lists are sorted as text before
    // they are compared.
    const firstLines = smtp.mails.map((mail) => feedbackParts(mail).firstLine).sort()
    expect(firstLines).toEqual(Array.from({ length: 50 }, (_, i) => `n${i} <u${i}@example.org>`).sort())
  })
})

describe('an unreachable mail system', () => {
  it('answers 500 once the SMTP server has stopped, also with a pooled connection open', async () => {
    // An SMTP server of its own, since the test closes it and the shared one is needed afterwards.
    const gone = await startTestSmtp()
    const feedback = await startFeedbackServer(gone.port, { timeoutMs: 500 })
    try {
      // The successful entry comes first so that the feedback server may still hold an open
      // connection when the mail system stops; the next entry then meets a dead connection rather
      // than a fresh refusal.
      expect((await fetch(feedback.endpoint, { method: 'POST', body: form([['email', 'a@b.c']]) })).status).toBe(200)
      await gone.close()
      await expectBare(await fetch(feedback.endpoint, { method: 'POST', body: form([['email', 'a@b.c']]) }), 500)
    } finally {
      await feedback.close()
    }
  })

  describe('a server that takes the connection but never greets', () => {
    let silent: Server
    const sockets: Socket[] = []
    beforeAll(async () => {
      // Accepts connections and keeps their sockets but writes nothing, so the SMTP client waits
      // for a greeting that does not come.
      silent = createServer((socket) => sockets.push(socket))
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    })
    // `splice(0)` empties the list and returns what it held. The sockets must be destroyed before
    // the `afterAll` below, because `close` waits until no connection is left.
    afterEach(() => sockets.splice(0).forEach((socket) => socket.destroy()))
    afterAll(() => new Promise<void>((resolve) => silent.close(() => resolve())))

    it('answers 500 when the greeting does not come in time', async () => {
      const feedback = await startFeedbackServer((silent.address() as AddressInfo).port, { timeoutMs: 300 })
      try {
        await expectBare(await fetch(feedback.endpoint, { method: 'POST', body: form([['email', 'a@b.c']]) }), 500)
        // Proves that a connection was made, so the 500 came from the missing greeting and not
        // from a port nobody listens on.
        expect(sockets.length).toBeGreaterThan(0)
      } finally {
        await feedback.close()
      }
    })
  })
})

describe('the production server', () => {
  it('answers 404 with the allow-origin header elsewhere, and mails nothing', async () => {
    // The production server does not serve the app's feeds, so a path that the dev server answers
    // is a 404 here.
    await expectBare(await fetch(`${server.url}app/noticias.json`), 404)
    expect(smtp.mails).toEqual([])
  })
})
