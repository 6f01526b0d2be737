// The form each answer of the local server goes out in, and the validator of each form. An answer is
// sent as it is, or compressed with the coding the client's Accept-Encoding weighs highest among
// brotli, gzip and deflate (brotli first among equals; browsers take it), when its type is
// compressible, it is 1 KB or more, it says no `no-transform` and it is not encoded already. A built
// file whose squeezed copy is of its content as it is now (`squeezed.ts`) goes out as that copy, with
// the same headers as an answer squeezed here. Node 20's CompressionStream has no brotli, so all three
// codings are node's zlib.
//
// Each form has its own ETag: the plain form the file's own, a compressed form a weak tag marked with
// its coding (`W/"1a-2b-br"`), so that a cache holding one form never takes another for it. The
// conditional request is weighed here, once the form is chosen: If-None-Match against the tag of the
// form this request would get, and the 304 carries that tag and `Vary: Accept-Encoding`. A HEAD gets
// the headers its GET would.

import { createReadStream } from 'node:fs'
import { Readable, pipeline } from 'node:stream'
import type { ReadableStream as NodeReadableStream } from 'node:stream/web'
import { constants, createBrotliCompress, createDeflate, createGzip, type BrotliCompress, type Deflate, type Gzip } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/compress'

const THRESHOLD = 1024

export type Coding = 'br' | 'gzip' | 'deflate'

/** The codings this server compresses with, in the order it prefers them at equal weight. */
const CODINGS: readonly Coding[] = ['br', 'gzip', 'deflate']

const COMPRESSORS: Record<Coding, () => BrotliCompress | Gzip | Deflate> = {
  // Quality 5 of 11: nearly the size of the best, at a speed fit for compressing on every request.
  br: () => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: () => createGzip(),
  deflate: () => createDeflate(),
}

/**
 * The coding an Accept-Encoding header weighs highest, or none: each coding's weight is its own q (1
 * when not given), else the q of "*", else 0; a weight of 0, or one that is not a number, refuses it.
 */
export function chooseCoding(header: string | undefined): Coding | undefined {
  if (header === undefined) return undefined
  const weights = new Map<string, number>()
  for (const item of header.split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim().toLowerCase())
    if (!name) continue
    const q = params.find((param) => param.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let chosen: Coding | undefined
  let highest = 0
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0
    if (weight > highest) [chosen, highest] = [coding, weight]
  }
  return chosen
}

const ENTITY_TAG = /^(?:W\/)?"([^"]*)"$/

/** The tag of a form: the answer's own for the plain form, weak and marked with its coding otherwise. */
export function formTag(tag: string, coding: Coding | undefined): string {
  if (coding === undefined) return tag
  const opaque = ENTITY_TAG.exec(tag)?.[1]
  return opaque === undefined ? tag : `W/"${opaque}-${coding}"`
}

/** Whether If-None-Match names `tag`, compared as weak tags are ("*" names any). */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false
  if (ifNoneMatch.trim() === '*') return true
  const opaque = (item: string) => item.replace(/^W\//, '')
  return (ifNoneMatch.match(/(?:W\/)?"[^"]*"/g) ?? []).some((item) => opaque(item) === opaque(tag))
}

/** Where the squeezed copy of an answer may be, asked only when brotli is chosen. */
export type CopyFinder = () => Promise<{ file: string; size: number } | undefined>

const offeredCopies = new WeakMap<Request, CopyFinder>()

/** Tells the compression that `request` is answered with the whole of a file that may have a squeezed copy. */
export function offerSqueezedCopy(request: Request, find: CopyFinder): void {
  offeredCopies.set(request, find)
}

/** Whether the answer could go out compressed: what makes it vary with Accept-Encoding. */
function compressible(answer: Response): boolean {
  const length = answer.headers.get('Content-Length')
  return (
    answer.status === 200 &&
    !answer.headers.has('Content-Encoding') &&
    (length === null || Number(length) >= THRESHOLD) &&
    COMPRESSIBLE_CONTENT_TYPE_REGEX.test(answer.headers.get('Content-Type') ?? '') &&
    !/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(answer.headers.get('Cache-Control') ?? '')
  )
}

function addVary(headers: Headers): void {
  const vary = headers.get('Vary')
  if (vary === null) headers.set('Vary', 'Accept-Encoding')
  else if (vary.trim() !== '*' && !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`)
}

/** What a 304 keeps of the answer it stands for. */
const NOT_MODIFIED_HEADERS = ['cache-control', 'content-location', 'date', 'etag', 'expires', 'vary']

function notModified(headers: Headers): Response {
  const kept = new Headers()
  for (const name of NOT_MODIFIED_HEADERS) {
    const value = headers.get(name)
    if (value !== null) kept.set(name, value)
  }
  return new Response(null, { status: 304, headers: kept })
}

/** Puts `answer` in the place of the one given so far, none of whose headers it takes over. */
function replace(c: Context, answer: Response): void {
  c.res = undefined
  c.res = answer
}

/** The compressed body: the squeezed copy, or the answer's own through a compressor that stops with it. */
async function compressedBody(answer: Response, coding: Coding, copy: { file: string } | undefined): Promise<ReadableStream> {
  if (copy) {
    await answer.body?.cancel()
    return Readable.toWeb(createReadStream(copy.file)) as ReadableStream
  }
  const source = Readable.fromWeb(answer.body as NodeReadableStream)
  // A pipeline, so that a compressed stream dropped (its client gone) drops the source it reads too.
  return Readable.toWeb(pipeline(source, COMPRESSORS[coding](), () => {})) as ReadableStream
}

export const compression: MiddlewareHandler = async (c, next) => {
  await next()
  const answer = c.res
  const get = c.req.method === 'GET'
  if ((!get && c.req.method !== 'HEAD') || (answer.status !== 200 && answer.status !== 206)) return
  const varies = compressible(answer)
  const coding = varies && (!get || answer.body) ? chooseCoding(c.req.header('Accept-Encoding')) : undefined
  const headers = new Headers(answer.headers)
  if (varies) addVary(headers)
  const ownTag = headers.get('ETag')
  const tag = ownTag === null ? undefined : formTag(ownTag, coding)
  if (tag !== undefined) headers.set('ETag', tag)

  if (tag !== undefined && namesTag(c.req.header('If-None-Match'), tag)) {
    await answer.body?.cancel()
    return replace(c, notModified(headers))
  }
  if (coding === undefined) {
    if (varies) replace(c, new Response(answer.body, { status: answer.status, headers }))
    return
  }
  const copy = coding === 'br' ? await offeredCopies.get(c.req.raw)?.() : undefined
  headers.set('Content-Encoding', coding)
  if (copy) headers.set('Content-Length', String(copy.size))
  else headers.delete('Content-Length')
  let body: ReadableStream | null = null
  if (get) body = await compressedBody(answer, coding, copy)
  else await answer.body?.cancel()
  replace(c, new Response(body, { status: answer.status, headers }))
}
