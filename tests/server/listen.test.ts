import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { createServerApp } from '../../server/app.ts'
import { FEEDBACK_PATH } from '../../server/feedback.ts'
import { listen, type Listening } from '../../server/listen.ts'
import type { Mailer } from '../../server/mailer.ts'

// The listener answers the feedback address's pre-flights itself; the app answers every other request,
// and its own pre-flight (the one of serverless hosts) must read the same.
const mailer: Mailer = { send: async () => ({ accepted: true }), close() {} }
const app = createServerApp({ mailer, shopEmail: 'tienda@example.com', bodyLimit: 4096, log: () => {} })
const seen: string[] = []
const fetchSeen = (request: Request) => {
  seen.push(`${request.method} ${new URL(request.url).pathname}`)
  return app.fetch(request)
}

let fast: Listening
let appOnly: Listening

beforeAll(async () => {
  fast = await listen(fetchSeen, '127.0.0.1', 0, { preflightPaths: [FEEDBACK_PATH] })
  appOnly = await listen(app.fetch, '127.0.0.1', 0)
})
afterAll(async () => {
  await fast.close(1000)
  await appOnly.close(1000)
})

/** A raw HTTP/1.1 exchange, so that repeated headers and a pipelined second request go as written. */
function exchange(url: string, requests: string[]): Promise<string> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(requests.join('')))
    let answer = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
  })
}

/** Status line and headers, without the Date and connection headers that differ from run to run. */
function answers(raw: string): string[][] {
  return raw
    .split(/HTTP\/1\.1 /)
    .filter(Boolean)
    .map((answer) =>
      answer
        .split('\r\n')
        .filter((line) => line && !/^(date|connection|keep-alive):/i.test(line))
        .map((line) => line.toLowerCase()),
    )
}

const preflight = (path: string, headers: string[] = [], body = '') =>
  `OPTIONS ${path} HTTP/1.1\r\nHost: shop\r\n${headers.map((h) => `${h}\r\n`).join('')}` +
  (body ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : '') +
  `\r\n${body}`

describe('the listener\'s own pre-flight answer', () => {
  it.each<[string, string[]]>([
    ['both request headers', [preflight('/app/feedback', ['Access-Control-Request-Method: POST', 'Access-Control-Request-Headers: X-Requested-With, Content-Type'])]],
    ['neither request header', [preflight('/app/feedback')]],
    ['an empty method header and a repeated headers header', [preflight('/app/feedback', ['Access-Control-Request-Method:', 'Access-Control-Request-Headers: a', 'Access-Control-Request-Headers: b'])]],
    ['a query', [preflight('/app/feedback?x=1', ['Access-Control-Request-Method: POST'])]],
    ['a body, then a second pre-flight on the same connection', [preflight('/app/feedback', [], 'email=nope'), preflight('/app/feedback', ['Access-Control-Request-Headers: content-type'])]],
  ])('with %s reads as the app\'s, without the app', async (_title, requests) => {
    seen.length = 0
    const last = requests.length - 1
    requests[last] = requests[last]!.replace('Host: shop\r\n', 'Host: shop\r\nConnection: close\r\n')
    const own = answers(await exchange(fast.url, requests))
    expect(seen).toEqual([])
    expect(own).toHaveLength(requests.length)
    expect(own.every((answer) => answer[0] === '200 ok' && answer.includes('access-control-allow-origin: *'))).toBe(true)
    expect(own).toEqual(answers(await exchange(appOnly.url, requests)))
  })

  it.each([
    ['OPTIONS', '/app/feedback/'],
    ['OPTIONS', '/app/Feedback'],
    ['OPTIONS', '/push/push'],
    ['GET', '/app/feedback'],
    ['POST', '/app/feedback'],
  ])('leaves %s %s to the app', async (method, path) => {
    seen.length = 0
    const response = await fetch(new URL(path.slice(1), fast.url), { method })
    await response.arrayBuffer()
    expect(seen).toEqual([`${method} ${path}`])
  })
})
