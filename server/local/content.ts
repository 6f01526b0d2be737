// What the local server serves from disk: the built app, the sample feed documents and the content
// folder (pictures and the campus copy of the news) at the content, campus and score-picture addresses.
// Files go out through `serve-static`, with a validator (ETag, Last-Modified) so that a repeat is a 304,
// and compressed when the client asks (`compression.ts`), a built file as its squeezed copy where that
// holds (`squeezed.ts`). JSON documents are ours to write: their sample origin is rewritten to the one
// the page was opened at, and their tag is their text's hash.

import { readFile, stat } from 'node:fs/promises'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { offerSqueezedCopy } from './compression.ts'
import { fileInside, safeSegments } from './folders.ts'
import { contentHash, SqueezedCopies } from './squeezed.ts'

export interface ContentFolders {
  /** The built app (index.html, preview.html, assets); none where another server serves the app. */
  dist?: string
  /** The sample feed documents, served as /app/<name>.json. */
  files: string
  /** Everything else: /marcador/3.png, /app_korvel/foto/f12.jpg, /app/img/banner1.jpg ... */
  content: string
}

/** The origin the sample documents' absolute addresses are written for. */
export const SAMPLE_ORIGIN = 'http://127.0.0.1:8080/'

const FEED_PATH = /^\/app\/([a-z_]+)\.json$/
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** A built asset whose name carries its content's hash ("assets/consulta-B2Xm--bV.js") never changes. */
const HASHED_ASSET = /^[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else may change under the same name: kept, but asked about again every time. */
const REVALIDATE = 'no-cache'

const EXTRA_TYPES: Record<string, string> = {
  json: 'application/json; charset=utf-8',
  ogg: 'audio/ogg',
}

function contentType(file: string): string {
  const extension = file.slice(file.lastIndexOf('.') + 1).toLowerCase()
  return EXTRA_TYPES[extension] ?? getMimeType(file) ?? 'application/octet-stream'
}

/**
 * The origin a page of this server was opened at, so that the pictures a feed names load from the same
 * place (another port, "localhost", the machine's address on the network). A Host header that is not a
 * plain host name or address with a port gives way to the server's own origin.
 */
export function requestOrigin(request: Request, fallback: string): string {
  const host = request.headers.get('host') ?? ''
  return HOST.test(host) ? `http://${host}/` : fallback
}

/** Rewrites the sample origin in a JSON document, in both its plain and its escaped-slash spelling. */
export function rewriteOrigin(json: string, origin: string): string {
  if (origin === SAMPLE_ORIGIN) return json
  const escaped = (url: string) => url.replaceAll('/', '\\/')
  return json.replaceAll(SAMPLE_ORIGIN, origin).replaceAll(escaped(SAMPLE_ORIGIN), escaped(origin))
}

async function jsonAnswer(file: string, origin: string): Promise<Response> {
  const text = rewriteOrigin(await readFile(file, 'utf8'), origin)
  const bytes = Buffer.from(text)
  const headers = { 'Content-Type': EXTRA_TYPES.json!, 'Cache-Control': REVALIDATE, 'Content-Length': String(bytes.length), ETag: `"${contentHash(bytes)}"` }
  return new Response(bytes, { headers })
}

/** What a Range header asks of a file of `size` bytes: all of it, one part of it, or what it lacks. */
export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' }

const RANGE_HEADER = /^\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*=(.*)$/
const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/

/**
 * Reads a Range header: a unit other than bytes is ignored (the whole file), as are several ranges,
 * which this server does not send as parts; one range is served as asked, clamped to the file's end;
 * a header that cannot be read, or a range that starts past the end, is unsatisfiable.
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' }
  const unsatisfiable = { kind: 'unsatisfiable' } as const
  const found = RANGE_HEADER.exec(header)
  if (!found) return unsatisfiable
  if (found[1]!.toLowerCase() !== 'bytes') return { kind: 'whole' }
  const specs = found[2]!.split(',').map((spec) => spec.trim()).filter(Boolean)
  const parsed = specs.map((spec) => RANGE_SPEC.exec(spec))
  if (parsed.length === 0 || parsed.some((spec) => !spec || (spec[2] && Number(spec[1]) > Number(spec[2])))) return unsatisfiable
  if (parsed.length > 1) return { kind: 'whole' }
  const [, first, last, suffix] = parsed[0]!
  if (suffix !== undefined) {
    const length = Number(suffix)
    return length === 0 || size === 0 ? unsatisfiable : { kind: 'part', start: Math.max(size - length, 0), end: size - 1 }
  }
  const start = Number(first)
  if (start >= size) return unsatisfiable
  return { kind: 'part', start, end: last ? Math.min(Number(last), size - 1) : size - 1 }
}

/** Whether an If-Range validator names the file as it is now (else the whole file goes out). */
function stillSame(ifRange: string | undefined, etag: string, lastModified: string): boolean {
  return ifRange === undefined || ifRange.trim() === etag || ifRange.trim() === lastModified
}

async function fileAnswer(c: Context, file: string, cacheControl: string, copies?: SqueezedCopies): Promise<Response | void> {
  const { size, mtime, mtimeMs } = await stat(file)
  const etag = `"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`
  const headers = { 'Content-Type': contentType(file), 'Cache-Control': cacheControl, ETag: etag }
  // serve-static reads ranges loosely (a 206 of the whole file for "items=0-5"); it is handed only
  // the one range it is to serve, in the one spelling it reads right.
  const requestHeaders = c.req.raw.headers
  const asked = c.req.method === 'GET' && stillSame(c.req.header('if-range'), etag, mtime.toUTCString())
  const range = asked ? byteRange(c.req.header('range'), size) : ({ kind: 'whole' } as const)
  if (range.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  }
  if (range.kind === 'part') requestHeaders.set('Range', `bytes=${range.start}-${range.end}`)
  else requestHeaders.delete('Range')
  if (range.kind === 'whole' && copies) offerSqueezedCopy(c.req.raw, () => copies.copyOf(file))
  const found = async (_path: string, c: Context) => {
    for (const [name, value] of Object.entries(headers)) c.header(name, value)
  }
  return serveStatic({ path: file, onFound: found })(c, async () => {})
}

export function notFound(text = 'Not found'): Response {
  return new Response(`${text}\n`, { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

export const APP_NOT_BUILT = 'The app is not built yet (no dist/index.html): run "npm run build" and open this page again.'
export const PREVIEW_NOT_BUILT = 'The preview page is not built yet (no dist/preview.html): run "npm run build".'
export const FEEDS_NOT_BUILT = 'The feed page is not built yet (no dist/feeds.html): run "npm run build".'

// The built pages served at their own addresses, each with what to say when it is not built yet.
const BUILT_PAGES: Record<string, { file: string; missing: string }> = {
  '/': { file: 'index.html', missing: APP_NOT_BUILT },
  '/preview': { file: 'preview.html', missing: PREVIEW_NOT_BUILT },
  '/feeds': { file: 'feeds.html', missing: FEEDS_NOT_BUILT },
}

/**
 * Answers a GET (or HEAD) with the file at its address, or a short 404 text for a feed or page that is
 * not there; any other address it has no file for is passed on.
 */
export function serveContent(folders: ContentFolders, ownOrigin: () => string): MiddlewareHandler {
  const { dist } = folders
  const copies = dist ? new SqueezedCopies(dist) : undefined
  return async (c, next) => {
    const path = c.req.path
    const origin = requestOrigin(c.req.raw, ownOrigin())
    const serve = (file: string, cacheControl = REVALIDATE, built?: SqueezedCopies) =>
      file.endsWith('.json') ? jsonAnswer(file, origin) : fileAnswer(c, file, cacheControl, built)

    const builtPage = BUILT_PAGES[path]
    if (dist && builtPage) {
      const file = await fileInside(dist, [builtPage.file])
      return file ? serve(file, REVALIDATE, copies) : notFound(builtPage.missing)
    }
    const feed = FEED_PATH.exec(path)
    if (feed) {
      const file = await fileInside(folders.files, [`${feed[1]}.json`])
      return file ? serve(file) : notFound()
    }
    const segments = safeSegments(path)
    if (!segments) return next()
    if (dist) {
      const file = await fileInside(dist, segments)
      const hashed = segments.length === 2 && segments[0] === 'assets' && HASHED_ASSET.test(segments[1]!)
      if (file) return serve(file, hashed ? IMMUTABLE : REVALIDATE, copies)
    }
    const file = await fileInside(folders.content, segments)
    return file ? serve(file) : next()
  }
}
