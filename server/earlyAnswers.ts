// What the server answers before a request reaches the app: requests that HTTP/1.1 says to refuse
// (no Host or two, a body whose length cannot be told, a transfer coding other than chunked), and the
// answers node would otherwise write by itself, bare, for a request it cannot read (400, 408, 413, 417,
// 431). Each carries the headers of every other answer: the allow-origin header and the security headers.

import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

/**
 * The security headers of every answer of the local server. The page's own policy for scripts,
 * pictures and requests is the Content-Security-Policy in the built page; this one adds what only a
 * header can say (who may frame the app: the app's own origin, whose /preview page frames it) and holds
 * for every answer. No same-origin resource policy: it would stop pages on another origin (the phone's
 * web view) from showing the pictures.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
}

export const EARLY_HEADERS: Readonly<Record<string, string>> = { 'Access-Control-Allow-Origin': '*', ...SECURITY_HEADERS }

/** The status a request must be refused with before it is handled, if any. */
export function refusal(request: IncomingMessage): number | undefined {
  let hosts = 0
  const raw = request.rawHeaders
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!
    if (name.length === 4 && name.toLowerCase() === 'host') hosts++
  }
  if (hosts > 1 || (hosts === 0 && request.httpVersion === '1.1')) return 400
  const coding = request.headers['transfer-encoding']
  return coding === undefined ? undefined : codingRefusal(coding)
}

/**
 * A body's length can be told only when chunked is its last transfer coding, applied once; any other
 * list is ambiguous framing, which is refused with 400 and a closed connection, since what follows
 * cannot be read as a next request either. Chunked after codings this server does not apply
 * (`gzip, chunked`) is well framed, but not understood: 501.
 */
function codingRefusal(value: string): number | undefined {
  const codings = value.split(',').map((coding) => coding.trim().toLowerCase()).filter(Boolean)
  const chunked = codings.filter((coding) => coding === 'chunked').length
  if (codings.at(-1) !== 'chunked' || chunked > 1) return 400
  return codings.length > 1 ? 501 : undefined
}

const REFUSAL_HEADERS: Readonly<Record<string, string>> = { ...EARLY_HEADERS, 'Content-Length': '0', Connection: 'close' }

/** Answers a refused request; the connection closes after the answer. */
export function refuse(response: ServerResponse, status: number): void {
  response.writeHead(status, REFUSAL_HEADERS)
  response.end()
}

/**
 * The status of node's own answer to a request it could not read, by node's error code; 400 for the
 * rest, among them every Transfer-Encoding node cannot frame a body by (chunked not last, or twice, or
 * beside a Content-Length).
 */
const CLIENT_ERRORS: Readonly<Record<string, number>> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
}

/** How long a connection given an early answer may stay to read it before it is cut. */
const EARLY_LINGER_MS = 2_000

/** The head of every early answer after its status line, the same for each. */
const EARLY_HEAD = `${Object.entries(EARLY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('')}Content-Length: 0\r\nConnection: close\r\n\r\n`

/** Whether an answer has begun on a connection: then nothing but that answer may be written there. */
export type AnswerBegun = (socket: Socket) => boolean

function answerClientError(begun: AnswerBegun) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || !socket.writable || begun(socket)) {
      socket.destroy()
      return
    }
    const status = CLIENT_ERRORS[error.code ?? ''] ?? 400
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${EARLY_HEAD}`)
    setTimeout(() => socket.destroy(), EARLY_LINGER_MS).unref()
  }
}

/**
 * Sets a node HTTP server to read every header within its size bound (unless told, node keeps about the
 * first thousand lines and drops the rest without a word), and to give its own answers to requests it
 * cannot read with the headers of every answer; `begun` tells a connection whose answer has begun.
 * The server is made with `requireHostHeader: false`, which leaves the Host check to `refusal`.
 */
export function guardAnswers(server: Server, begun: AnswerBegun): void {
  server.maxHeadersCount = 0
  server.on('clientError', answerClientError(begun))
  // An Expect other than 100-continue, which node would refuse with a bare 417.
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => refuse(response, 417))
}

/**
 * `guardAnswers` for a server made elsewhere (Vite's), whose answers under way are followed here.
 *
 * Node takes `requireHostHeader` only among http.createServer's options and has no public way to
 * change it on a server once made, so it is set on the server's own property, which node reads on
 * every request (node 20 does); tests/server/earlyAnswers.test.ts fails when a node release stops.
 */
export function guardServer(server: Server): void {
  ;(server as Server & { requireHostHeader: boolean }).requireHostHeader = false
  const underWay = new WeakMap<Socket, Set<ServerResponse>>()
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket
    const answers = underWay.get(socket) ?? new Set()
    underWay.set(socket, answers)
    answers.add(response)
    response.once('close', () => answers.delete(response))
  })
  guardAnswers(server, (socket) => [...(underWay.get(socket) ?? [])].some((response) => response.headersSent))
}
