/*
 * Writes hand-made requests to two servers and checks the status line, the headers and the mails
 * that follow. Both servers are started once, with a request time limit of 300 ms, and share one
 * test mail server whose list is emptied before each test. The suite runs once for each server
 * name with the same expectations, so the two must agree. `exchange` resolves when the connection
 * closes, so each request must lead the server to close it: by asking for that, by using HTTP/1.0,
 * or by being refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { startBothServers, type BothServers } from './helpers/bothServers.ts'
import { feedbackParts, type TestSmtp } from './helpers/smtp.ts'

// Requests at the edges of HTTP/1.1, sent as written on a bare socket, to both servers: the production
// one (`npm run server`) and the local one (`npm start`).
let both: BothServers
let smtp: TestSmtp
let servers: BothServers['servers']

beforeAll(async () => {
  both = await startBothServers({ requestTimeoutMs: 300 })
  ;({ smtp, servers } = both)
})
afterAll(() => both.close())
// Setting the length empties the same array in place, so whoever else holds it sees it empty too.
beforeEach(() => void (smtp.mails.length = 0))

/** Sends `raw` and resolves with all the server sent once it has closed the connection. */
function exchange(url: string, raw: string): Promise<string> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.write(raw))
    let answer = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (answer += chunk))
    // A reset may follow an answer that has already arrived. Without a listener the error would be
    // thrown; with it, 'close' still resolves with the text received.
    socket.on('error', () => {})
    socket.on('close', () => resolve(answer))
  })
}

/** The status line and the headers of an answer, names lower-cased. */
function head(answer: string): { status: string; headers: Record<string, string> } {
  const [status, ...lines] = answer.split('\r\n\r\n', 1)[0]!.split('\r\n')
  // Cuts at the first colon, so a value with colons of its own, such as a time, stays whole. Of a
  // repeated header the last one remains.
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
  return { status: status!, headers }
}

const EVERY_ANSWER = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': "frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
}

const ENTRY = 'email=ana%40example.org&name=Ana'
/**
 * `headers` is inserted as it stands, so each line in it must bring its own CR LF. The bodies are
 * ASCII, so their length in characters is their length in bytes.
 */
const post = (headers: string, body = ENTRY) =>
  `POST /app/feedback HTTP/1.1\r\n${headers}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`

/**
 * Carries no Content-Length, so the transfer coding alone frames the body, and no `Connection:
 * close`, so the server must close by itself.
 */
const coded = (coding: string, body: string) =>
  `POST /app/feedback HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: ${coding}\r\n\r\n${body}`

describe.each(['production', 'local'] as const)('the %s server', (name) => {
  // A function, because `servers` is still unset when the describe body runs; beforeAll fills it
  // later.
  const url = () => servers[name].url

  // The last request lacks the blank line that would end its headers, so the server keeps waiting
  // until the 300 ms are over.
  it.each([
    ['two equal Host headers', post('Host: shop\r\nHost: shop\r\n'), '400 Bad Request'],
    ['two different Host headers', post('Host: shop\r\nhost: other\r\n'), '400 Bad Request'],
    ['no Host header', post(''), '400 Bad Request'],
    ['a transfer coding other than chunked', coded('gzip', ENTRY), '501 Not Implemented'],
    ['a transfer coding before chunked', coded('gzip, chunked', '0\r\n\r\n'), '501 Not Implemented'],
    ['both a transfer coding and a length', post('Host: shop\r\nTransfer-Encoding: chunked\r\n', '0\r\n\r\n'), '400 Bad Request'],
    ['an expectation other than 100-continue', post('Host: shop\r\nExpect: 200-ok\r\n'), '417 Expectation Failed'],
    ['a malformed request line', 'GET /app/feedback HTTP/1.1 extra\r\nHost: shop\r\n\r\n', '400 Bad Request'],
    ['headers over the size bound', `GET /app/feedback HTTP/1.1\r\nHost: shop\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, '431 Request Header Fields Too Large'],
    ['a request that does not arrive in time', 'GET /app/feedback HTTP/1.1\r\nHost: shop\r\n', '408 Request Timeout'],
  ])('refuses %s with the headers of every answer and mails nothing', async (_title, raw, status) => {
    const answer = head(await exchange(url(), raw))
    expect(answer.status).toBe(`HTTP/1.1 ${status}`)
    expect(answer.headers).toMatchObject({ ...EVERY_ANSWER, connection: 'close' })
    expect(smtp.mails).toEqual([])
  })

  it('reads every one of 1,200 header lines, so the fields after them count', async () => {
    // Each filler line is 8 bytes, so 1,200 make 9,600, well below the 20,000 refused above.
    // Content-Type comes after them: if it were dropped, the body would not be read as a form and
    // the mail would lack its name and email.
    const answer = head(await exchange(url(), post(`Host: shop\r\n${'X-R: r\r\n'.repeat(1200)}`)))
    expect(answer.status).toBe('HTTP/1.1 200 OK')
    expect(smtp.mails.map(feedbackParts)).toEqual([{ firstLine: 'Ana <ana@example.org>', comments: '' }])
  })

  it('takes one Host header in any case, and none in HTTP/1.0', async () => {
    // HTTP/1.0 does not require a Host header, so the same request without one passes there, and
    // is still answered as HTTP/1.1.
    for (const raw of [post('hOsT: shop\r\n'), post('').replace('HTTP/1.1', 'HTTP/1.0')]) {
      expect(head(await exchange(url(), raw)).status).toBe('HTTP/1.1 200 OK')
    }
    expect(smtp.mails).toHaveLength(2)
  })
})
