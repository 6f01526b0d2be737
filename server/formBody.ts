// Reading a request's form body, and the bound on its size, which holds for bodies with a Content-Length
// and for chunked ones alike: refused at once for a Content-Length over the bound, else at the first
// byte over it.
//
// On node's listener the body is read from node's own request: a web Request's body stream and signal,
// made only to be read once, cost a POST more than its whole form parsing. Elsewhere (a web Request
// alone) Hono's `bodyLimit` keeps the bound.
//
// Multipart bodies are parsed by busboy rather than by `Request.formData()`, whose parser in node 20
// refuses forms that the standards allow (a value holding the boundary's word, a preamble, an
// epilogue). The body is read whole first (it is within the bound), so that two spellings busboy does
// not take are mended before it parses: blanks between a delimiter and its line end, and bare LF line
// ends throughout.

import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'

export type FormBody =
  | { kind: 'form'; form: FormData | null } // null: no form body (not a POST, or not a form type)
  | { kind: 'malformed' }

const MULTIPART = 'multipart/form-data'
const URLENCODED = 'application/x-www-form-urlencoded'

/** Node's request behind a web Request, which the node listener hands the app as `incoming`. */
export function nodeRequestOf(env: unknown): IncomingMessage | undefined {
  return (env as { incoming?: IncomingMessage } | undefined)?.incoming
}

/**
 * A request header as a web Request gives it (every line of that name, joined by ", "), read from
 * node's raw lines: node's own `headers` keeps only the first of some (Content-Type among them).
 */
export function headerOf(request: IncomingMessage, name: string): string | null {
  const raw = request.rawHeaders
  let value: string | null = null
  for (let i = 0; i < raw.length; i += 2) {
    const line = raw[i]!
    if (line.length === name.length && line.toLowerCase() === name) value = value === null ? raw[i + 1]! : `${value}, ${raw[i + 1]!}`
  }
  return value
}

/** The bodies the bound read whole (those without a Content-Length), for `readFormBody`. */
const readWhole = new WeakMap<Request, Buffer>()

/** Reads node's request whole; undefined as soon as it holds more than `limit` bytes (the rest unread). */
function readWithin(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const stop = () => {
      request.off('data', onData)
      request.off('end', onEnd)
      request.off('error', onError)
      request.off('close', onClose)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) return void chunks.push(chunk)
      stop()
      request.pause()
      resolve(undefined)
    }
    const onEnd = () => {
      stop()
      resolve(Buffer.concat(chunks, size))
    }
    const onError = (error: Error) => {
      stop()
      reject(error)
    }
    const onClose = () => onError(new Error('the body broke off'))
    request.on('data', onData)
    request.once('end', onEnd)
    request.once('error', onError)
    request.once('close', onClose)
  })
}

/** Answers `tooLarge()` to a request whose body holds more than `limit` bytes. */
export function boundedBody(limit: number, tooLarge: () => Response): MiddlewareHandler {
  const web = bodyLimit({ maxSize: limit, onError: () => tooLarge() })
  return async (c, next) => {
    const request = nodeRequestOf(c.env)
    if (!request) return web(c, next)
    const { 'transfer-encoding': coding, 'content-length': length } = request.headers
    if (coding === undefined) {
      // Node reads no more than the Content-Length, and nothing without one.
      if (length !== undefined && Number(length) > limit) return tooLarge()
      return next()
    }
    const body = await readWithin(request, limit)
    if (!body) return tooLarge()
    readWhole.set(c.req.raw, body)
    return next()
  }
}

function mediaType(contentType: string): string {
  return contentType.split(';', 1)[0]!.trim().toLowerCase()
}

function boundaryOf(contentType: string): string | undefined {
  const found = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  return found ? (found[1] ?? found[2]) : undefined
}

/** The longest boundary a multipart body may have; a longer one is refused, unparsed. */
export const MAX_BOUNDARY_LENGTH = 70

const LF = 0x0a
const CR = 0x0d
const DASH = 0x2d

const isBlank = (byte: number | undefined) => byte === 0x20 || byte === 0x09

/** Whether `delimiter` begins at `at`. */
const delimiterAt = (body: Buffer, at: number, delimiter: Buffer) =>
  at + delimiter.length <= body.length && delimiter.compare(body, at, at + delimiter.length) === 0

/** The end of the blanks from `at` on. */
function blanksEnd(body: Buffer, at: number): number {
  while (isBlank(body[at])) at++
  return at
}

/**
 * Whether a line of the body (at its start or after an LF) is a delimiter that ends in CR LF.
 * Delimiters are looked for at line starts only, so that finding them costs one pass over the body,
 * whatever the boundary holds.
 */
function hasCrLfDelimiter(body: Buffer, delimiter: Buffer): boolean {
  for (let at = 0; ; ) {
    if (delimiterAt(body, at, delimiter)) {
      const blanks = blanksEnd(body, at + delimiter.length)
      if (body[blanks] === CR && body[blanks + 1] === LF) return true
    }
    const next = body.indexOf(LF, at)
    if (next < 0) return false
    at = next + 1
  }
}

/**
 * The body as busboy reads it: LF line ends become CR LF when the body has no CR LF delimiter at
 * all, and the blanks a sender may put after a delimiter (before its line end) are dropped. A
 * delimiter counts only at the start of a line (the body's start, or after CR LF).
 */
export function mendMultipart(body: Buffer, boundary: string): Buffer {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1')
  // latin1 maps every byte to one character and back unchanged.
  if (!hasCrLfDelimiter(body, delimiter)) body = Buffer.from(body.toString('latin1').replace(/\r?\n/g, '\r\n'), 'latin1')
  const kept: Buffer[] = []
  let from = 0
  for (let at = 0; ; ) {
    if (delimiterAt(body, at, delimiter)) {
      let end = at + delimiter.length
      if (body[end] === DASH && body[end + 1] === DASH) end += 2
      const blanks = blanksEnd(body, end)
      if (blanks > end && (blanks === body.length || (body[blanks] === CR && body[blanks + 1] === LF))) {
        kept.push(body.subarray(from, end))
        from = blanks
      }
    }
    const next = body.indexOf('\r\n', at)
    if (next < 0) break
    at = next + 2
  }
  if (from === 0) return body
  kept.push(body.subarray(from))
  return Buffer.concat(kept)
}

/** The fields of a multipart body, files as empty files under their field name; throws when broken. */
function parseMultipart(body: Buffer, contentType: string): Promise<FormData> {
  const boundary = boundaryOf(contentType)
  if (!boundary) return Promise.reject(new Error('multipart body without a boundary'))
  if (boundary.length > MAX_BOUNDARY_LENGTH) return Promise.reject(new Error('a boundary longer than the standard allows'))
  return new Promise((resolve, reject) => {
    const form = new FormData()
    let broken = false
    const parser = busboy({
      headers: { 'content-type': contentType },
      defParamCharset: 'utf8',
      // The body bound is the only bound on a value: a value cut short would be a changed entry.
      limits: { fieldSize: Number.MAX_SAFE_INTEGER, fieldNameSize: Number.MAX_SAFE_INTEGER },
    })
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) broken = true
      form.append(name, value)
    })
    parser.on('file', (name, stream, info) => {
      stream.resume()
      form.append(name, new File([], info.filename ?? ''))
    })
    parser.on('error', reject)
    parser.on('close', () => (broken ? reject(new Error('a field was cut short')) : resolve(form)))
    parser.end(mendMultipart(body, boundary))
  })
}

/**
 * The fields of a POST's form body (multipart or URL-encoded). Other methods, and POSTs of another
 * content type, carry no fields; their bodies are still read whole, so that one that breaks off is
 * told apart. A body that cannot be read whole or parsed is malformed. `incoming`, node's request
 * behind `request` when there is one, spares building the web Request's headers.
 */
export async function readFormBody(request: Request, incoming?: IncomingMessage): Promise<FormBody> {
  try {
    const contentType = (incoming ? headerOf(incoming, 'content-type') : request.headers.get('content-type')) ?? ''
    const type = mediaType(contentType)
    const body = readWhole.get(request) ?? Buffer.from(await request.arrayBuffer())
    if (request.method !== 'POST') return { kind: 'form', form: null }
    if (type === MULTIPART) return { kind: 'form', form: await parseMultipart(body, contentType) }
    if (type === URLENCODED) {
      const form = new FormData()
      for (const [name, value] of new URLSearchParams(body.toString('utf8'))) form.append(name, value)
      return { kind: 'form', form }
    }
    return { kind: 'form', form: null }
  } catch {
    return { kind: 'malformed' }
  }
}
