// An HTTP client written on a bare socket, for what fetch cannot do: go on sending a body after the
// answer has come, slowly, and read the answer only once it has sent all.

import { connect } from 'node:net'

export interface RawOutcome {
  /** Everything the server sent, as latin1 text. */
  answer: string
  /** The socket error the client met, if any ("ECONNRESET", "EPIPE" ...). */
  error?: string
  /** Bytes of body written before the connection closed. */
  sent: number
}

export interface RawPost {
  /** Bytes of body, sent in pieces of `pieceSize`. */
  size: number
  pieceSize?: number
  /** Sent in chunked coding, else with a Content-Length. */
  chunked: boolean
  /** A pause between pieces (0: as fast as the socket takes them). */
  pieceDelayMs?: number
  /** Reads nothing until the whole body is sent, as a client busy writing does. */
  readAfterSending?: boolean
  giveUpMs?: number
}

/** A POST of `size` bytes to `url`; resolves once the connection is closed, with all that was read. */
export function rawPost(url: string, options: RawPost): Promise<RawOutcome> {
  const { hostname, port, pathname } = new URL(url)
  const head =
    `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
    'Content-Type: multipart/form-data; boundary=b\r\n' +
    (options.chunked ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${options.size}\r\n`) +
    '\r\n'
  const piece = Buffer.alloc(options.pieceSize ?? 16 * 1024, 'x')
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname)
    let answer = ''
    let error: string | undefined
    let sent = 0
    const giveUp = setTimeout(() => socket.destroy(), options.giveUpMs ?? 10_000)
    if (options.readAfterSending) socket.pause()
    const done = () => {
      if (options.chunked && !socket.destroyed) socket.write('0\r\n\r\n')
      socket.resume()
    }
    const writeMore = (): void => {
      while (sent < options.size && !socket.destroyed) {
        const size = Math.min(piece.length, options.size - sent)
        sent += size
        const bytes = options.chunked
          ? Buffer.concat([Buffer.from(`${size.toString(16)}\r\n`), piece.subarray(0, size), Buffer.from('\r\n')])
          : piece.subarray(0, size)
        const more = socket.write(bytes)
        if (options.pieceDelayMs) return void setTimeout(writeMore, options.pieceDelayMs)
        if (!more) return void socket.once('drain', writeMore)
      }
      if (sent >= options.size) done()
    }
    socket.setEncoding('latin1')
    socket.on('connect', () => {
      socket.write(head)
      writeMore()
    })
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('error', (failure: NodeJS.ErrnoException) => {
      error ??= failure.code ?? failure.message
      socket.resume()
    })
    socket.on('close', () => {
      clearTimeout(giveUp)
      resolve({ answer, error, sent })
    })
  })
}

/** Sends `raw` and resolves with all the server sent once it has closed the connection. */
export function exchange(url: string, raw: string): Promise<string> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.write(raw))
    let answer = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('error', () => {})
    socket.on('close', () => resolve(answer))
  })
}

/** The status line and the headers of an answer, names lower-cased. */
export function head(answer: string): { status: string; headers: Record<string, string> } {
  const [status, ...lines] = answer.split('\r\n\r\n', 1)[0]!.split('\r\n')
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
  return { status: status!, headers }
}

/** The headers every answer of both servers carries, early answers too. */
export const EVERY_ANSWER = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': "frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
}
