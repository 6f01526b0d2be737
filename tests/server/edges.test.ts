/*
 * Writes raw HTTP/1.1 requests to both servers and checks the status line, the headers, the number
 * of answers and the mails that result. `post` builds a whole entry around the header lines under
 * test, while `framed` puts a chunked entry and a second request on one connection, so that
 * counting status lines tells whether the server read on after the first. `exchange` returns the
 * raw text received, and `head` parses its first answer. The mail list is shared by both servers
 * and emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBothServers, type BothServers } from './helpers/bothServers.ts'
import { EVERY_ANSWER, exchange, head } from './helpers/rawClient.ts'
import { feedbackParts, type TestSmtp } from './helpers/smtp.ts'

// Requests at the edges of HTTP/1.1, sent as written on a bare socket, to both servers: the production
// one (`npm run server`) and the local one (`npm start`).
let both: BothServers
let smtp: TestSmtp
let servers: BothServers['servers']

beforeAll(async () => {
  // A short bound, so that the request whose head never ends gets its 408 after about 300 ms.
  both = await startBothServers({ requestTimeoutMs: 300 })
  ;({ smtp, servers } = both)
})
afterAll(() => both.close())
// Setting the length empties the array in place, so `smtp` keeps the same list; `void` keeps the
// hook from returning a value.
beforeEach(() => void (smtp.mails.length = 0))

/**
 * 32 characters, all ASCII, so `length` is also the byte count: `Content-Length: 32` in `post`,
 * and the chunk size `20` in hexadecimal in `framed`.
 */
const ENTRY = 'email=ana%40example.org&name=Ana'
const post = (headers: string, body = ENTRY) =>
  `POST /app/feedback HTTP/1.1\r\n${headers}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`

/** A chunked entry framed by `framing` (header lines), then a second request on the same connection. */
const framed = (framing: string) =>
  `POST /app/feedback HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\n${framing}\r\n` +
  `${ENTRY.length.toString(16)}\r\n${ENTRY}\r\n0\r\n\r\n` +
  'OPTIONS /app/feedback HTTP/1.1\r\nHost: shop\r\n\r\n'

describe.each(['production', 'local'] as const)('the %s server', (name) => {
  // A function, because `servers` is filled in `beforeAll`, after this callback has already run to
  // collect the tests.
  const url = () => servers[name].url

  // The rows are sent exactly as written. The last one lacks the blank line that ends a head, so
  // the server goes on waiting for it until the timeout.
  it.each([
    ['two equal Host headers', post('Host: shop\r\nHost: shop\r\n'), '400 Bad Request'],
    ['two different Host headers', post('Host: shop\r\nhost: other\r\n'), '400 Bad Request'],
    ['no Host header', post(''), '400 Bad Request'],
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

  // A body whose length cannot be told is refused with 400, a coding the server does not apply before
  // chunked with 501; either way the connection closes after the one answer, nothing after it read.
  it.each([
    ['chunked, identity', 'Transfer-Encoding: chunked, identity\r\n', '400 Bad Request'],
    ['chunked, gzip', 'Transfer-Encoding: chunked, gzip\r\n', '400 Bad Request'],
    ['chunked, chunked', 'Transfer-Encoding: chunked, chunked\r\n', '400 Bad Request'],
    ['chunked on two lines', 'Transfer-Encoding: chunked\r\nTransfer-Encoding: chunked\r\n', '400 Bad Request'],
    ['gzip alone', 'Transfer-Encoding: gzip\r\n', '400 Bad Request'],
    ['identity alone', 'Transfer-Encoding: identity\r\n', '400 Bad Request'],
    ['a length, then chunked', `Content-Length: ${ENTRY.length}\r\nTransfer-Encoding: chunked\r\n`, '400 Bad Request'],
    ['chunked, then a length', `Transfer-Encoding: chunked\r\nContent-Length: ${ENTRY.length}\r\n`, '400 Bad Request'],
    ['gzip, chunked', 'Transfer-Encoding: gzip, chunked\r\n', '501 Not Implemented'],
    ['gzip and chunked on two lines', 'Transfer-Encoding: gzip\r\nTransfer-Encoding: chunked\r\n', '501 Not Implemented'],
  ])('refuses the framing %s with one answer and closes the connection', async (_title, framing, status) => {
    const answer = await exchange(url(), framed(framing))
    expect(head(answer)).toMatchObject({ status: `HTTP/1.1 ${status}`, headers: { ...EVERY_ANSWER, connection: 'close' } })
    // One status line means that the OPTIONS request behind the entry got no answer; had the
    // server misjudged where the body ends, a second could show up here.
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(1)
    expect(smtp.mails).toEqual([])
  })

  it('takes a chunked entry, the coding in any case, and answers the next request on the connection', async () => {
    // The pattern matches the very end of the text, so `Connection: close` is added to the second
    // request alone. The first leaves the connection open, and the second ends it so that the
    // exchange can finish.
    const answer = await exchange(url(), framed('Transfer-Encoding: Chunked\r\n').replace(/\r\n\r\n$/, '\r\nConnection: close\r\n\r\n'))
    expect(answer.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200'])
    expect(smtp.mails).toHaveLength(1)
  })

  it('reads every one of 1,200 header lines, so the fields after them count', async () => {
    // 1,200 lines of 8 bytes make 9,600, well below the 20,000 refused above. `post` writes
    // Content-Type and Content-Length after them, so the mailed name and address prove that those
    // late fields were read.
    const answer = head(await exchange(url(), post(`Host: shop\r\n${'X-R: r\r\n'.repeat(1200)}`)))
    expect(answer.status).toBe('HTTP/1.1 200 OK')
    expect(smtp.mails.map(feedbackParts)).toEqual([{ firstLine: 'Ana <ana@example.org>', comments: '' }])
  })

  it('takes one Host header in any case, and none in HTTP/1.0', async () => {
    // `replace` changes the first match, which is the version in the request line; HTTP/1.0 does
    // not require a Host header.
    for (const raw of [post('hOsT: shop\r\n'), post('').replace('HTTP/1.1', 'HTTP/1.0')]) {
      expect(head(await exchange(url(), raw)).status).toBe('HTTP/1.1 200 OK')
    }
    expect(smtp.mails).toHaveLength(2)
  })
})
