// What the production server serves beside the API when publishing is on: the built editors' page at
// /feeds with the files it loads (never the app's own pages), and, with SERVE_FEEDS, the published feeds
// at app/<feed>.json and the uploaded pictures, with the same validators and headers as the local
// server (a validator on every answer, no-cache, compression when asked).

import { join } from 'node:path'
import { Hono, type MiddlewareHandler } from 'hono'
import { SECURITY_HEADERS } from '../earlyAnswers.ts'
import { compression } from '../local/compression.ts'
import { serveContent } from '../local/content.ts'
import { EDITORS_PAGE } from './api.ts'

export interface PagesOptions {
  /** The build (dist/): feeds.html and its files. */
  dist: string
  /** FEEDS_DIR, when this server serves the feeds itself. */
  feedsDir?: string
  /** PICTURES_DIR and the path it is served at, when this server serves the pictures itself. */
  pictures?: { dir: string; path: string }
}

const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value)
}

/** The origin of a request, for the rewriting of the sample documents' own origin. */
const ownOrigin = () => 'http://127.0.0.1/'

/** The app's pages are not the editors' to serve here. */
const isAppPage = (path: string) => path === '/' || path === '/preview' || path.endsWith('.html')

export function editorsPages(options: PagesOptions): Hono {
  // A folder that holds nothing stands for what is not served.
  const nothing = join(options.dist, '.none')
  const files = new Hono()
  files.use(compression)
  files.get('*', serveContent({ dist: options.dist, files: options.feedsDir ?? nothing, content: nothing }, ownOrigin))

  const app = new Hono()
  app.use(securityHeaders)
  const pictures = options.pictures
  if (pictures) {
    const served = new Hono()
    served.use(compression)
    served.get('*', serveContent({ files: nothing, content: pictures.dir }, ownOrigin))
    app.get(`${pictures.path}*`, (c) => {
      const url = new URL(c.req.url)
      url.pathname = `/${url.pathname.slice(pictures.path.length)}`
      return served.fetch(new Request(url, c.req.raw), c.env)
    })
  }
  app.get('*', async (c, next) => {
    const path = c.req.path
    if (path !== EDITORS_PAGE && isAppPage(path)) return next()
    if (!options.feedsDir && path.startsWith('/app/') && path.endsWith('.json')) return next()
    const answer = await files.fetch(c.req.raw, c.env)
    return answer.status === 404 ? next() : answer
  })
  return app
}
