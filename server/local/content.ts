// What the local server serves from disk: the built app, the sample feed documents and the content
// folder (pictures and the campus copy of the news) at the content, campus and score-picture addresses.

import { readFile } from 'node:fs/promises'
import { getMimeType } from 'hono/utils/mime'
import { fileInside, safeSegments } from './folders.ts'

export interface ContentFolders {
  /** The built app (index.html, preview.html, assets). */
  dist: string
  /** The sample feed documents, served as /app/<name>.json. */
  files: string
  /** Everything else: /marcador/3.png, /app_korvel/foto/f12.jpg, /app/img/banner1.jpg ... */
  content: string
}

/** The origin the sample documents' absolute addresses are written for. */
export const SAMPLE_ORIGIN = 'http://127.0.0.1:8080/'

const FEED_PATH = /^\/app\/([a-z_]+)\.json$/
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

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

async function fileAnswer(file: string, origin: string): Promise<Response> {
  const bytes = await readFile(file)
  const type = contentType(file)
  if (!file.endsWith('.json')) return new Response(bytes, { headers: { 'Content-Type': type } })
  const text = rewriteOrigin(bytes.toString('utf8'), origin)
  return new Response(text, { headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' } })
}

function notFound(text = 'Not found'): Response {
  return new Response(`${text}\n`, { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

export const APP_NOT_BUILT = 'The app is not built yet (no dist/index.html): run "npm run build" and open this page again.'
export const PREVIEW_NOT_BUILT = 'The preview page is not built yet (no dist/preview.html): run "npm run build".'

/** Answers a GET (or HEAD) with the file at its address, or a short 404 text. */
export function contentHandler(folders: ContentFolders, ownOrigin: () => string) {
  return async (request: Request): Promise<Response> => {
    const path = new URL(request.url).pathname
    const origin = requestOrigin(request, ownOrigin())

    if (path === '/') {
      const index = await fileInside(folders.dist, ['index.html'])
      return index ? fileAnswer(index, origin) : notFound(APP_NOT_BUILT)
    }
    if (path === '/preview') {
      const preview = await fileInside(folders.dist, ['preview.html'])
      return preview ? fileAnswer(preview, origin) : notFound(PREVIEW_NOT_BUILT)
    }
    const feed = FEED_PATH.exec(path)
    if (feed) {
      const file = await fileInside(folders.files, [`${feed[1]}.json`])
      return file ? fileAnswer(file, origin) : notFound()
    }
    const segments = safeSegments(path)
    if (!segments) return notFound()
    for (const root of [folders.dist, folders.content]) {
      const file = await fileInside(root, segments)
      if (file) return fileAnswer(file, origin)
    }
    return notFound()
  }
}
