// The benchmark's local web server (node:http on 127.0.0.1): the app's build under /app/, the baseline
// pages under /baseline/, and feed documents made in memory under /content/app/<feed>.json. The
// campus server's copy of the news (/campus/app_korvel/noticias.json) answers 404, so the rows
// measured are those of the ContentServer answer; the campus pictures are served. Every answer allows
// any origin, and pre-flights are granted.

import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'

const Types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
}

const Cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Pragma, Cache-Control, If-Modified-Since, Content-Type',
}

export interface BenchServer {
  origin: string
  /** Sets the document served at /content/app/<feed>.json (a 404 when none is set). */
  setFeed(feed: string, body: string | null): void
  close(): Promise<void>
}

export interface ServerFolders {
  app: string
  baseline: string
  /** Served under /static/: pages that are not built (the static intro). */
  statics: string
  /** A picture served for every address under /campus/app_korvel/ and /content/app/img/. */
  picture: string
  /** The score pictures, served as /marcador/<n>.png (the app's default ScoreImageServer is its origin). */
  scores?: string
}

function inside(root: string, path: string): string | null {
  const full = normalize(join(root, decodeURIComponent(path)))
  return full === root || full.startsWith(root + sep) ? full : null
}

export async function startBenchServer(folders: ServerFolders): Promise<BenchServer> {
  const feeds = new Map<string, Buffer>()
  const server: Server = createServer((request, response) => {
    request.resume()
    const path = new URL(request.url ?? '/', 'http://x').pathname
    if (request.method === 'OPTIONS') {
      response.writeHead(204, Cors).end()
      return
    }
    const notFound = () => response.writeHead(404, Cors).end()
    const feed = /^\/content\/app\/([\w-]+)\.json$/.exec(path)
    if (feed) {
      const body = feeds.get(feed[1]!)
      if (!body) return notFound()
      response.writeHead(200, { ...Cors, 'Content-Type': Types['.json']!, 'Content-Length': body.length, 'Cache-Control': 'no-store' })
      response.end(body)
      return
    }
    if (/^\/campus\/app_korvel\/.*\.(jpg|png)$/.test(path) || /^\/content\/app\/img\//.test(path)) {
      return sendFile(folders.picture)
    }
    // The score pictures, and the figures drawn for the games box beside them.
    const score = /^\/marcador\/((?:juegos\/)?\d{1,2})\.png$/.exec(path)
    if (score && folders.scores) {
      const file = join(folders.scores, `${score[1]}.png`)
      return existsSync(file) ? sendFile(file) : notFound()
    }
    const roots: [string, string][] = [
      ['/app/', folders.app],
      ['/baseline/', folders.baseline],
      ['/static/', folders.statics],
    ]
    for (const [prefix, root] of roots) {
      if (!path.startsWith(prefix)) continue
      let file = inside(root, path.slice(prefix.length) || 'index.html')
      if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
      if (file && existsSync(file)) return sendFile(file)
    }
    return notFound()

    function sendFile(file: string) {
      response.writeHead(200, {
        ...Cors,
        'Content-Type': Types[extname(file)] ?? 'application/octet-stream',
        'Content-Length': statSync(file).size,
        'Cache-Control': 'no-cache',
      })
      createReadStream(file).pipe(response)
    }
  })
  await new Promise<void>((resolve) => server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    setFeed(name, body) {
      if (body === null) feeds.delete(name)
      else feeds.set(name, Buffer.from(body))
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
