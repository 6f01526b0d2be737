// `npm run dev`: Vite's dev server (hot reload) with what `npm start` serves around the app, the local
// app of `localApp.ts` mounted in front of Vite's own handlers. What the local app has no answer for
// (the app's page, its sources, Vite's own addresses) goes on to Vite.

import { Server, type IncomingMessage } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import type { NotFoundHandler } from 'hono'
import type { Plugin } from 'vite'
import { guardServer, refuse, refusal } from '../earlyAnswers.ts'
import { localWorkDir } from '../editors/settings.ts'
import { findRepoRoot } from './folders.ts'
import { readLocalSettings, startLocalApp, type LocalApp, type LocalAppOptions } from './localApp.ts'

/** What a request tells the plugin back: that the local app had nothing for it. */
interface Passed {
  passed?: boolean
}

// `npm start` serves the built preview and feed pages at /preview and /feeds; here Vite serves them
// from their sources (feeds.html is built on its own by vite.feeds.config.ts).
const SourcePages: Readonly<Record<string, string>> = { '/preview': '/preview.html', '/feeds': '/feeds.html' }

/** The address of a page's source for Vite, for the address `npm start` serves the built page at. */
function sourcePage(url: string | undefined): string | undefined {
  if (url === undefined) return url
  const query = url.indexOf('?')
  const path = query < 0 ? url : url.slice(0, query)
  return Object.hasOwn(SourcePages, path) ? SourcePages[path] + url.slice(path.length) : url
}

export function localServer(options: Omit<LocalAppOptions, 'withoutBuild' | 'say'> = {}): Plugin {
  let local: LocalApp | undefined
  return {
    name: 'korvel-local-server',
    apply: 'serve',
    // Vite's own cross-origin handler runs before any plugin's and would answer the endpoint's
    // pre-flights itself (204, its own methods, no allow-origin for every origin). The local app answers
    // its own; the app's sources are read by its own page only.
    config: () => ({ server: { cors: false } }),
    async configureServer(server) {
      const settings = readLocalSettings()
      const say = (line: string) => server.config.logger.info(line)
      const ownOrigin = () => server.resolvedUrls?.local[0] ?? 'http://127.0.0.1/'
      const passOn: NotFoundHandler = (c) => {
        ;(c.env as Passed).passed = true
        return c.body(null, 404)
      }
      const publish = options.publish ?? { workDir: localWorkDir(findRepoRoot()) }
      local = await startLocalApp(settings, ownOrigin, passOn, { ...options, publish, withoutBuild: true, say })
      const { app } = local

      const nexts = new WeakMap<IncomingMessage, () => void>()
      const toApp = getRequestListener(
        async (request, env) => {
          const incoming = env.incoming as IncomingMessage
          // The node request goes along, so that the feedback limits see the client's address.
          const seen: Passed & { incoming: IncomingMessage } = { incoming }
          const answer = await app.fetch(request, seen)
          if (!seen.passed) return answer
          incoming.url = sourcePage(incoming.url)
          nexts.get(incoming)!()
          return RESPONSE_ALREADY_SENT
        },
        { overrideGlobalObjects: false },
      )
      // Vite's listener is guarded as `npm start`'s is, and refuses the same requests.
      if (server.httpServer instanceof Server) guardServer(server.httpServer)
      server.middlewares.use((request, response, next) => {
        const status = refusal(request)
        if (status !== undefined) return refuse(response, status)
        nexts.set(request, next)
        void toApp(request, response)
      })

      server.httpServer?.once('listening', () => {
        setImmediate(() => {
          say(`  Preview page: ${ownOrigin()}preview`)
          say(`  Feed page:    ${ownOrigin()}feeds`)
          for (const line of local!.lines) say(`  ${line}`)
        })
      })
    },
    async closeBundle() {
      await local?.close()
      local = undefined
    },
  }
}
