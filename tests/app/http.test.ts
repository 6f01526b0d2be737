// @vitest-environment node
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readBody, send } from '../../app/shell/http.ts'

/**
 * One request as it reached the server; Node gives the header names in lower case.
 */
interface Seen {
  method: string
  headers: IncomingMessage['headers']
  body: string
}

let seen: Seen[] = []
/**
 * Answers only once the whole body has arrived, so `seen` already holds the request when `send`
 * resolves.
 */
const server = createServer((request, response) => {
  let body = ''
  // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
  request.setEncoding('latin1')
  request.on('data', (chunk) => (body += chunk))
  request.on('end', () => {
    seen.push({ method: request.method!, headers: request.headers, body })
    if (request.url === '/json') {
      response.setHeader('Content-Type', 'application/json; charset=utf-8')
      response.end('{"ok":true}')
    } else {
      response.statusCode = request.url === '/missing' ? 404 : 200
      // An unusual reason phrase shows that `statusText` comes from the response itself and not
      // from a table of standard names.
      response.statusMessage = request.url === '/missing' ? 'Not Here' : 'OK'
      response.end('text body')
    }
  })
})
let base = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('the HTTP client', () => {
  it('sends the three no-cache headers and no body on GET', async () => {
    seen = []
    // Data is passed on purpose: a GET must leave it out of the body, which is checked as empty
    // below.
    const answer = await send({ method: 'GET', url: `${base}/feed`, data: { ignored: 'yes' } })
    expect(answer).toMatchObject({ status: 200, statusText: 'OK', text: 'text body' })
    expect(seen[0].headers).toMatchObject({
      pragma: 'no-cache', 'cache-control': 'no-cache', 'if-modified-since': 'Mon, 26 Jul 1997 05:00:00 GMT',
    })
    expect(seen[0].body).toBe('')
  })

  it('sends a POST as a multipart form in field order, with no cache headers', async () => {
    seen = []
    await send({ method: 'POST', url: `${base}/feedback`, data: { name: 'Ana', email: 'ana@example.com', comments: 'Hola' } })
    const [post] = seen
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(post.headers).not.toHaveProperty('pragma')
    expect(post.headers).not.toHaveProperty('if-modified-since')
    // Matches come in body order, so comparing the arrays checks the order of the parts as well as
    // their names.
    const names = [...post.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1])
    expect(names).toEqual(['name', 'email', 'comments'])
  })

  it('reports a failure with its status and an unreachable server with status 0', async () => {
    expect(await send({ method: 'GET', url: `${base}/missing` })).toMatchObject({ status: 404, statusText: 'Not Here', text: 'text body' })
    // Nothing is expected to listen on port 1, so the connection is refused. `send` must resolve
    // with status 0 and empty texts instead of rejecting, so callers need no catch for this case.
    expect(await send({ method: 'GET', url: 'http://127.0.0.1:1/' })).toEqual({ status: 0, statusText: '', contentType: '', text: '' })
  })

  it('reads a body declared as JSON parsed and any other as text', async () => {
    expect(readBody(await send({ method: 'GET', url: `${base}/json` }))).toEqual({ value: { ok: true }, failed: false })
    // The server sets no Content-Type on this path, so the body stays text.
    expect(readBody(await send({ method: 'GET', url: `${base}/plain` }))).toEqual({ value: 'text body', failed: false })
  })
})
