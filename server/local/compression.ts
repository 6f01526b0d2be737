// Compression of the local server's answers where the client asks for it: brotli for the clients that
// take it (browsers do), else Hono's `compress` (gzip, deflate). That middleware compresses through
// the web's CompressionStream, which has no brotli on Node 20; this adds it with node's zlib, under
// the same conditions (a compressible type, 1 KB or more, no `no-transform`, not already encoded).
// A built file whose squeezed copy is of its content as it is now (`squeezed.ts`) goes out as that
// copy, with the same headers as an answer squeezed here.

import { createReadStream } from 'node:fs'
import { Readable } from 'node:stream'
import type { ReadableStream as NodeReadableStream } from 'node:stream/web'
import { constants, createBrotliCompress } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'
import { compress, COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/compress'

const THRESHOLD = 1024

/** Whether an Accept-Encoding header takes brotli ("br", with no q of 0). */
export function acceptsBrotli(header: string | undefined): boolean {
  return (header ?? '').split(',').some((item) => {
    const [name, ...params] = item.split(';').map((part) => part.trim().toLowerCase())
    const q = params.find((param) => param.startsWith('q='))
    return name === 'br' && (q === undefined || Number(q.slice(2)) > 0)
  })
}

/** Where the squeezed copy of an answer may be, asked only when brotli is chosen. */
export type CopyFinder = () => Promise<{ file: string; size: number } | undefined>

const offeredCopies = new WeakMap<Request, CopyFinder>()

/** Tells the compression that `request` is answered with the whole of a file that may have a squeezed copy. */
export function offerSqueezedCopy(request: Request, find: CopyFinder): void {
  offeredCopies.set(request, find)
}

const brotli: MiddlewareHandler = async (c, next) => {
  await next()
  const answer = c.res
  const length = answer.headers.get('Content-Length')
  if (
    !answer.body ||
    answer.status !== 200 ||
    answer.headers.has('Content-Encoding') ||
    (length !== null && Number(length) < THRESHOLD) ||
    !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(answer.headers.get('Content-Type') ?? '') ||
    /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(answer.headers.get('Cache-Control') ?? '') ||
    !acceptsBrotli(c.req.header('Accept-Encoding'))
  ) {
    return
  }
  const copy = await offeredCopies.get(c.req.raw)?.()
  // Quality 5 of 11: nearly the size of the best, at a speed fit for compressing on every request.
  const squeezed = copy
    ? createReadStream(copy.file)
    : Readable.fromWeb(answer.body as NodeReadableStream).pipe(createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }))
  if (copy) await answer.body.cancel()
  const headers = new Headers(answer.headers)
  if (copy) headers.set('Content-Length', String(copy.size))
  else headers.delete('Content-Length')
  headers.set('Content-Encoding', 'br')
  headers.append('Vary', 'Accept-Encoding')
  const etag = headers.get('ETag')
  if (etag && !etag.startsWith('W/')) headers.set('ETag', `W/${etag}`)
  c.res = undefined
  c.res = new Response(Readable.toWeb(squeezed) as ReadableStream, { status: answer.status, headers })
}

/** Both, in the order that lets brotli go first: `app.use(...compression)`. */
export const compression: MiddlewareHandler[] = [compress(), brotli]
