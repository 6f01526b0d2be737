import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { guardServer, refuse, refusal } from '../../server/earlyAnswers.ts'
import { EVERY_ANSWER, exchange, head } from './helpers/rawClient.ts'

// A node server made elsewhere (as Vite makes the dev server's), guarded afterwards: its early answers
// must be those of the servers `listen` makes. These fail when a node release stops reading what
// `guardServer` sets on a made server.
let server: Server
let url: string

beforeAll(async () => {
  server = createServer((request, response) => {
    const status = refusal(request)
    if (status !== undefined) return refuse(response, status)
    request.resume()
    response.writeHead(200, { 'Content-Length': '0' })
    response.end()
  })
  guardServer(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))

describe('a guarded server made elsewhere', () => {
  it.each([
    ['no Host header', 'GET / HTTP/1.1\r\n\r\n', '400 Bad Request'],
    ['headers over the size bound', `GET / HTTP/1.1\r\nHost: shop\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, '431 Request Header Fields Too Large'],
    ['an expectation other than 100-continue', 'GET / HTTP/1.1\r\nHost: shop\r\nExpect: 200-ok\r\n\r\n', '417 Expectation Failed'],
    // Answered from the request's head, then node finds it cannot read the body: one answer only.
    ['a transfer coding without chunked', 'POST / HTTP/1.1\r\nHost: shop\r\nTransfer-Encoding: gzip\r\n\r\n5\r\nhello\r\n0\r\n\r\n', '400 Bad Request'],
  ])('refuses %s once, with the headers of every answer', async (_title, raw, status) => {
    const answer = await exchange(url, raw)
    expect(head(answer)).toMatchObject({ status: `HTTP/1.1 ${status}`, headers: { ...EVERY_ANSWER, connection: 'close' } })
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(1)
  })
})
