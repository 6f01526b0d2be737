/*
 * Tests the endpoint over real sockets: the bytes of its pre-flight answers, and what the listener
 * does with slow, silent or too many connections. Three listeners share one app whose mailer only
 * notes mails in an array, which tests empty first and then expect to be still empty. exchange
 * sends whole requests at once, while trickle feeds bytes on a timer so that a connection can be
 * held in a chosen state. Tests that need bounds of their own open a further listener and close it
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect, type Socket } from 'node:net'
import { createServerApp, listenServerApp } from '../../server/app.ts'
import { listen, type Listening } from '../../server/listen.ts'
import type { Mailer } from '../../server/mailer.ts'

// The endpoint on a real listener, spoken to in raw HTTP/1.1, so that repeated headers, empty ones and
// a second request on the same connection go as written: through the app alone, and as production
// runs it, with its pre-flights answered before the app.
const sent: unknown[] = []
/**
 * Accepts each mail and keeps it, so a test can tell that a request it sent did not end in a mail.
 */
const mailer: Mailer = { send: async (mail) => (sent.push(mail), { accepted: true }), close() {} }
const app = createServerApp({ mailer, shopEmail: 'tienda@example.com', bodyLimit: 4096, log: () => {} })

let server: Listening
let early: Listening
let strict: Listening

beforeAll(async () => {
  // Port 0 asks the system for a free port; the tests take the real one from the listener's url.
  server = await listen(app.fetch, '127.0.0.1', 0)
  early = await listenServerApp(app, '127.0.0.1', 0)
  // Shared by the 408 tests and the one that fills its 3 slots, so each must leave no connection
  // open. Its 300 ms also bound how long a held request lasts there.
  strict = await listen(app.fetch, '127.0.0.1', 0, { requestTimeoutMs: 300, maxConnections: 3 })
})
afterAll(async () => {
  await server.close(1000)
  await early.close(1000)
  await strict.close(1000)
})

/**
 * Sends the requests joined in one write, the second without waiting for the first answer. It
 * resolves when the server ends the connection, so the last request has to ask for that.
 */
function exchange(url: string, requests: string[]): Promise<string> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(requests.join('')))
    let answer = ''
    // One character for each byte, so no chunk boundary can split a character.
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
  })
}

/** Each answer's status line and its cross-origin headers, lower-cased, in name order. */
function answers(raw: string): string[][] {
  // Splitting at the protocol name leaves an empty piece before the first answer, which the filter
  // drops. Each piece is then cut at its first blank line, so a body never mixes with the headers.
  return raw
    .split(/HTTP\/1\.1 /)
    .filter(Boolean)
    .map((answer) => {
      const [status, ...headers] = answer.split('\r\n\r\n', 1)[0]!.toLowerCase().split('\r\n')
      return [status!, ...headers.filter((line) => line.startsWith('access-control-')).sort()]
    })
}

/**
 * Content-Length is written only with a body: its length in bytes tells the server where the next
 * request on the connection starts.
 */
const preflight = (path: string, headers: string[] = [], body = '') =>
  `OPTIONS ${path} HTTP/1.1\r\nHost: shop\r\n${headers.map((h) => `${h}\r\n`).join('')}` +
  (body ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : '') +
  `\r\n${body}`

/**
 * In lower case because answers() lowers the whole head before comparing.
 */
const ORIGIN = 'access-control-allow-origin: *'
const METHODS = 'access-control-allow-methods: get, post, options'

describe.each(['the app', 'the production listener'])('the endpoint\'s pre-flight through %s, as sent on the wire', (through) => {
  it.each<[string, string[], string[][]]>([
    [
      'both request headers',
      [preflight('/app/feedback', ['Access-Control-Request-Method: POST', 'Access-Control-Request-Headers: X-Requested-With, Content-Type'])],
      [['200 ok', 'access-control-allow-headers: x-requested-with, content-type', METHODS, ORIGIN]],
    ],
    ['neither request header', [preflight('/app/feedback')], [['200 ok', ORIGIN]]],
    [
      'an empty method header and a repeated headers header',
      [preflight('/app/feedback', ['Access-Control-Request-Method:', 'Access-Control-Request-Headers: a', 'Access-Control-Request-Headers: b'])],
      [['200 ok', 'access-control-allow-headers: a, b', METHODS, ORIGIN]],
    ],
    ['a query', [preflight('/app/feedback?x=1', ['Access-Control-Request-Method: POST'])], [['200 ok', METHODS, ORIGIN]]],
    [
      'a body, then a second pre-flight on the same connection',
      [preflight('/app/feedback', [], 'email=nope'), preflight('/app/feedback', ['Access-Control-Request-Headers: content-type'])],
      [['200 ok', ORIGIN], ['200 ok', 'access-control-allow-headers: content-type', ORIGIN]],
    ],
  ])('with %s', async (_title, requests, expected) => {
    // Emptied for each case, so the check below speaks of this case's requests alone.
    sent.length = 0
    const last = requests.length - 1
    // Only the last request asks to close. On an earlier one it would end the connection before
    // the second pre-flight was answered; on none, exchange would wait for the server to give up
    // the idle connection.
    requests[last] = requests[last]!.replace('Host: shop\r\n', 'Host: shop\r\nConnection: close\r\n')
    expect(answers(await exchange((through === 'the app' ? server : early).url, requests))).toEqual(expected)
    expect(sent).toEqual([])
  })
})

/**
 * Opens a connection (from `localAddress`, when given) and sends `head`, then `body` one byte every
 * `everyMs`; resolves with what the server sent once it has closed the connection.
 */
function trickle(
  url: string,
  head: string,
  body: string,
  { everyMs = 50, localAddress }: { everyMs?: number; localAddress?: string } = {},
): { socket: Socket; closed: Promise<string> } {
  const { hostname, port } = new URL(url)
  const socket = connect({ port: Number(port), host: hostname, localAddress })
  let answer = ''
  // The number of body bytes written so far; it hides the list of mails of the same name inside
  // this function.
  let sent = 0
  const timer = setInterval(() => {
    // The writable check stops the feed once the server has closed the connection, while the timer
    // still runs.
    if (sent < body.length && socket.writable) socket.write(body[sent++]!)
  }, everyMs)
  socket.on('connect', () => socket.write(head))
  socket.setEncoding('latin1')
  socket.on('data', (chunk: string) => (answer += chunk))
  // A reset by the server is an expected end here. Without a listener the error would be thrown
  // and fail the run; with one, close still follows and settles the promise.
  socket.on('error', () => {})
  // Resolves on close rather than end, so a connection cut without an answer gives an empty string
  // instead of hanging.
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer)
      resolve(answer)
    }),
  )
  return { socket, closed }
}

describe('slow and many clients', () => {
  // 1,000 bytes at one every 50 ms would take 50 s, far over the 300 ms allowed. The first row has
  // a whole head and a slow body, the second a head that never reaches its blank line.
  it.each([
    ['its body', 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\nContent-Length: 1000\r\n\r\n', 'x'.repeat(1000)],
    ['its headers', 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\n', 'X-Slow: ' + 'x'.repeat(1000)],
  ])('answers 408 and closes the connection of a client sending %s too slowly', async (_title, head, body) => {
    sent.length = 0
    const answer = await trickle(strict.url, head, body).closed
    expect(answer).toMatch(/^HTTP\/1\.1 408 /)
    expect(sent).toEqual([])
  })

  it('makes room at the bound by closing the oldest connection with no request under way', async () => {
    const small = await listen(app.fetch, '127.0.0.1', 0, { maxConnections: 3 })
    // One connection in the middle of a request, then two that have had their answer and stay open.
    const busy = trickle(small.url, 'GET /app/feedback HTTP/1.1\r\n', 'Host: shop\r\n')
    // Waits until busy is connected before opening the others, so it is the oldest and yet must be
    // spared: age alone does not choose the connection to close.
    await new Promise((resolve) => busy.socket.once('connect', resolve))
    const { hostname, port } = new URL(small.url)
    const kept = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect(Number(port), hostname, () => socket.write('OPTIONS /app/feedback HTTP/1.1\r\nHost: shop\r\n\r\n'))
            socket.on('error', () => {})
            // The first data is the answer, so from here on this connection has no request under
            // way.
            socket.once('data', () => resolve(socket))
          }),
      ),
    )
    // The listeners are set before the fourth connection comes, or a close during the fetch could
    // be missed.
    const closed = kept.map((socket) => new Promise((resolve) => socket.once('close', () => resolve(Date.now()))))
    expect((await fetch(`${small.url}app/feedback`, { method: 'OPTIONS' })).status).toBe(200)
    // The timer turns a connection left open into a plain failure after 200 ms instead of a test
    // that hangs.
    expect(await Promise.race([closed[0], new Promise((resolve) => setTimeout(() => resolve('open'), 200))])).not.toBe('open')
    expect(kept[1]!.destroyed || busy.socket.destroyed).toBe(false)
    kept[1]!.destroy()
    busy.socket.destroy()
    await busy.closed
    await small.close(100)
  })

  it('closes a connection that sends nothing after its first-byte time, not one that has begun', async () => {
    const quick = await listen(app.fetch, '127.0.0.1', 0, { firstByteTimeoutMs: 200 })
    try {
      // Connects and sends no byte at all, unlike begun, which has sent its request line and then
      // stops.
      const silent = trickle(quick.url, '', '')
      const begun = trickle(quick.url, 'GET /app/feedback HTTP/1.1\r\n', '')
      const started = Date.now()
      // An empty text means the connection was closed without any HTTP answer, not even a 408.
      expect(await silent.closed).toBe('')
      expect(Date.now() - started).toBeLessThan(2000)
      expect(begun.socket.destroyed).toBe(false)
      begun.socket.destroy()
    } finally {
      await quick.close(100)
    }
  })

  it('closes a connection over the bound at once, and takes one again when another has gone', async () => {
    // Every slot has a request being read: its head has come, its body is on the way.
    const held = [1, 2, 3].map(() => trickle(strict.url, 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\nContent-Length: 100\r\n\r\n', 'email='))
    await Promise.all(held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))))
    // Connecting says nothing of what the server has read; the pause lets the three heads arrive,
    // so that no slot counts as idle. It must stay well under the 300 ms after which these
    // requests time out.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The request is complete and still gets no byte back, since none of the three slots may be
    // taken from its holder.
    expect(await trickle(strict.url, 'GET /app/feedback HTTP/1.1\r\nHost: shop\r\n\r\n', '').closed).toBe('')
    held.forEach(({ socket }) => socket.destroy())
    await Promise.all(held.map(({ closed }) => closed))
    // The closing is seen here first; the server needs a moment to free the slots.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect((await fetch(`${strict.url}app/feedback`, { method: 'OPTIONS' })).status).toBe(200)
  })

  /** Sends one request that asks to close the connection; resolves with the answer's status line once closed. */
  const once = (url: string, localAddress?: string) =>
    trickle(url, 'OPTIONS /app/feedback HTTP/1.1\r\nHost: shop\r\nConnection: close\r\n\r\n', '', { localAddress }).closed.then(
      (answer) => answer.split('\r\n', 1)[0],
    )
  // Has to be called in the same turn as trickle, before the connect event has passed.
  const opened = (socket: Socket) => new Promise((resolve) => socket.once('connect', resolve))
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  it('makes room at the bound with an idle connection first, then the one sending its head the slowest', async () => {
    const small = await listen(app.fetch, '127.0.0.1', 0, { maxConnections: 3 })
    // Has no blank line at its end, so the head is never complete. Its 249 bytes take about 5 s at
    // 20 ms each, longer than the test needs.
    const head = 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\nX-Slow: ' + 'x'.repeat(200)
    try {
      // The oldest sends its head a byte every 20 ms; an idle one; then one a byte every 300 ms.
      const steady = trickle(small.url, '', head, { everyMs: 20 })
      await opened(steady.socket)
      const idle = trickle(small.url, 'OPTIONS /app/feedback HTTP/1.1\r\nHost: shop\r\n\r\n', '')
      await opened(idle.socket)
      const slow = trickle(small.url, '', head, { everyMs: 300 })
      // By now slow has sent 2 bytes (at 300 and 600 ms) and steady about 35, so their pace
      // differs clearly.
      await pause(700)
      // The fourth connection: the idle one goes, though steady is older.
      expect(await once(small.url)).toBe('HTTP/1.1 200 OK')
      expect(await idle.closed).toMatch(/^HTTP\/1\.1 200 /)
      // Filled again by a request with its body on the way, which keeps its slot.
      const busy = trickle(small.url, 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\nContent-Length: 100\r\n\r\n', 'email=')
      await opened(busy.socket)
      await pause(50)
      expect([steady.socket.destroyed, slow.socket.destroyed]).toEqual([false, false])
      // The one that came in between has closed, and busy took its slot, so the bound is met again
      // with no idle connection left. Now slow goes, not the older steady and not busy, whose body
      // is on the way.
      expect(await once(small.url)).toBe('HTTP/1.1 200 OK')
      expect(await slow.closed).toBe('')
      expect([steady.socket.destroyed, busy.socket.destroyed]).toEqual([false, false])
      steady.socket.destroy()
      busy.socket.destroy()
    } finally {
      await small.close(100)
    }
  })

  it.each([
    ['a client', [], 2],
    ['a trusted proxy', ['127.0.0.0/30'], 4],
  ])('lets %s hold its share of the connections, and answers the others', async (_title, trustedProxies, kept) => {
    // Eight slots hold the crowd of 4 and the 4 others together, so a close here comes from the
    // share of one client and not from the bound for the whole listener.
    const small = await listen(app.fetch, '127.0.0.1', 0, { maxConnections: 8, maxConnectionsPerClient: 2, limits: { trustedProxies } })
    const busy = 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\nContent-Length: 100\r\n\r\n'
    try {
      // Four requests from one address, each with its body on the way: past its share, closed at once.
      const crowd: ReturnType<typeof trickle>[] = []
      // Opened one after the other with a pause, so it is certain which came first: those past the
      // share are the last ones.
      for (let i = 0; i < 4; i++) {
        crowd.push(trickle(small.url, busy, 'email=', { localAddress: '127.0.0.2' }))
        await opened(crowd.at(-1)!.socket)
        await pause(30)
      }
      // For the proxy nothing is past its share, and both sides are empty lists.
      expect(await Promise.all(crowd.slice(kept).map(({ closed }) => closed))).toEqual(Array(4 - kept).fill(''))
      // The other addresses fill the rest: each is answered.
      const others = await Promise.all(['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'].map((address) => once(small.url, address)))
      expect(others).toEqual(Array(4).fill('HTTP/1.1 200 OK'))
      // The others were answered without taking a slot from the requests already held.
      expect(crowd.slice(0, kept).map(({ socket }) => socket.destroyed)).toEqual(Array(kept).fill(false))
      crowd.forEach(({ socket }) => socket.destroy())
    } finally {
      await small.close(100)
    }
  })
})
