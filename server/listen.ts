// Running a Hono app on a node HTTP listener (its connections bounded by `connectionSlots.ts`, what
// must be refused first answered by `earlyAnswers.ts`), and stopping it gently: no new requests,
// those under way finish (their mails included), then the process may end. An answer given before
// its request has fully arrived (a 413) closes its connection so gently that the client still reads it.

import type { AddressInfo, Socket } from 'node:net'
import { createServer, ServerResponse, type IncomingMessage, type OutgoingHttpHeader, type OutgoingHttpHeaders, type Server } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { limitConnections } from './connectionSlots.ts'
import { guardAnswers, refuse, refusal } from './earlyAnswers.ts'
import { DEFAULT_FIRST_BYTE_TIMEOUT_MS, DEFAULT_MAX_CONNECTIONS, DEFAULT_REQUEST_TIMEOUT_MS } from './settings.ts'

export interface Listening {
  server: Server
  /** The address to open, with a trailing slash: "http://127.0.0.1:8081/". */
  url: string
  /** Stops taking requests and resolves when those under way have been answered. */
  close(graceMs?: number): Promise<void>
}

/**
 * After an answer given while the client was still sending its body, how long and how many more bytes
 * the client may go on sending (all thrown away) before its connection is cut.
 */
export const LINGER_MS = 5_000
export const LINGER_BYTES = 4 * 1024 * 1024

const lingering = new WeakSet<Socket>()

/**
 * Node ends the connection of an answer that says "Connection: close" with `socket.destroySoon()`: the
 * answer and a FIN, then the socket is destroyed as soon as they are out. Bytes the client is still
 * sending then draw a reset, which can reach the client before it has read the answer, and its system
 * throws the answer away. So such a connection is ended gently instead: our side only (a half-close,
 * after the answer), the rest of the body read and thrown away, and the socket closed once the client
 * has ended its side too, or cut after LINGER_MS or LINGER_BYTES more.
 *
 * node:http has no option for such a lingering close, so the destroy that `destroySoon` leaves for the
 * socket's 'finish' is taken back here, by EventEmitter's own `removeListener`. The 413 tests of
 * tests/server/feedback.test.ts ("lets a client that goes on sending 1 MB ...") fail when a node
 * release ends such a connection another way.
 */
function endGently(socket: Socket, request: IncomingMessage): void {
  if (lingering.has(socket) || socket.destroyed) return
  lingering.add(socket)
  socket.removeListener('finish', socket.destroy)
  socket.end()
  const start = socket.bytesRead
  const cut = () => socket.destroy()
  const timer = setTimeout(cut, LINGER_MS)
  timer.unref()
  socket.once('close', () => clearTimeout(timer))
  // Whoever read the body so far (the web stream the app saw) stops, or it would hold the flow back.
  request.removeAllListeners('data')
  request.on('data', () => {
    if (socket.bytesRead - start > LINGER_BYTES) cut()
  })
  request.resume()
}

/** The most body still to come that is read and dropped with the connection kept for the next request. */
const SMALL_REST = 64 * 1024

/**
 * A node answer given before its request has fully arrived (a 413, a pre-flight with a body): closed
 * after this answer unless the rest of the body is known to be small, and then ended gently.
 */
class Answer extends ServerResponse {
  override writeHead(statusCode: number, statusMessage?: string, headers?: OutgoingHttpHeaders | OutgoingHttpHeader[]): this
  override writeHead(statusCode: number, headers?: OutgoingHttpHeaders | OutgoingHttpHeader[]): this
  override writeHead(statusCode: number, ...rest: unknown[]): this {
    const socket = this.socket
    const request = this.req
    // A request without a body is not yet complete while its own 'request' event runs.
    const { 'transfer-encoding': coding, 'content-length': length } = request.headers
    if (socket && !request.complete && (coding !== undefined || (length !== undefined && length !== '0')) && !this.headersSent) {
      if (coding !== undefined || Number(length) > SMALL_REST) this.setHeader('Connection', 'close')
      // Node's own listener, which ends a connection that closes after its answer, runs first.
      this.once('finish', () => {
        if (socket.writableEnded) endGently(socket, request)
      })
    }
    return super.writeHead(statusCode, ...(rest as [string, OutgoingHttpHeaders]))
  }
}

export interface ListenOptions {
  /**
   * How long a request may take to arrive, its headers and its body, in ms (REQUEST_TIMEOUT_MS); a
   * client still sending then gets 408 and loses its connection.
   */
  requestTimeoutMs?: number
  /**
   * The most connections open at once (MAX_CONNECTIONS): at the bound, the oldest with no request
   * under way makes room for a new one, which is closed only when every one has a request under way.
   */
  maxConnections?: number
  /** How long a connection may stay open without sending a byte, in ms (FIRST_BYTE_TIMEOUT_MS). */
  firstByteTimeoutMs?: number
  /**
   * The most connections one client may hold (MAX_CONNECTIONS_PER_CLIENT); unless told, a tenth of
   * `maxConnections` and at least 10.
   */
  maxConnectionsPerClient?: number
  /**
   * Answers on node's own request what needs no web Request (true: answered), before the app; the
   * refusals of `earlyAnswers.ts` come first.
   */
  answerEarly?: (request: IncomingMessage, response: ServerResponse) => boolean
  /** The feedback limits' settings, whose trusted proxies are not held to one client's share. */
  limits?: { trustedProxies: string[] }
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

export function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  host: string,
  port: number,
  options: ListenOptions = {},
): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
    // The adapter answers each request itself and reports its own errors; nothing awaits it here.
    // Node itself reads and drops what an app left of a request's body once the answer is out (and the
    // Answer class above what is still to come), so the adapter's own clean-up, two timers and a drain
    // for every request whose body went unread, is not needed.
    const answer = getRequestListener(fetch, { hostname: host, autoCleanupIncoming: false })
    const server = createServer(
      {
        ServerResponse: Answer,
        // The Host check is `refusal`'s, whose answer carries the headers of every answer.
        requireHostHeader: false,
        requestTimeout,
        headersTimeout: requestTimeout,
        // How often node looks for requests over their time (30 s unless told): a tenth of the bound.
        connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(requestTimeout / 10))),
      },
      (request, response) => {
        slots.answering(request, response)
        const status = refusal(request)
        if (status !== undefined) refuse(response, status)
        else if (!options.answerEarly?.(request, response)) void answer(request, response)
      },
    )
    const slots = limitConnections(server, {
      maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      maxConnectionsPerClient: options.maxConnectionsPerClient,
      firstByteTimeoutMs: options.firstByteTimeoutMs ?? DEFAULT_FIRST_BYTE_TIMEOUT_MS,
      trustedProxies: options.limits?.trustedProxies,
    })
    guardAnswers(server, slots.answerBegun)
    const failed = (error: Error) => {
      slots.stop()
      reject(error)
    }
    server.once('error', failed)
    server.once('listening', () => {
      server.off('error', failed)
      const address = server.address() as AddressInfo
      let closing: Promise<void> | undefined
      resolve({
        server,
        url: `http://${urlHost(host)}:${address.port}/`,
        close(graceMs = 30_000) {
          closing ??= new Promise<void>((done) => {
            // Requests still running after the grace time lose their connection.
            const timer = setTimeout(() => server.closeAllConnections(), graceMs)
            // A connection is let go within moments of its last answer, not kept alive. (Sweeping here,
            // rather than watching every answer, keeps the cost off the requests.)
            const sweep = setInterval(() => server.closeIdleConnections(), 25)
            server.close(() => {
              slots.stop()
              clearTimeout(timer)
              clearInterval(sweep)
              done()
            })
            server.closeIdleConnections()
          })
          return closing
        },
      })
    })
    server.listen(port, host)
  })
}

/** Runs `stop` once on the first SIGTERM or SIGINT, then ends the process. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false
  const onSignal = () => {
    if (stopping) return
    stopping = true
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGTERM', onSignal)
  process.once('SIGINT', onSignal)
}
