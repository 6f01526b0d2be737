// Running a Hono app on a node HTTP listener, and stopping it gently: no new requests, those under way
// finish (their mails included), then the process may end.

import type { AddressInfo } from 'node:net'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { preflightHeaders } from './cors.ts'

export interface Listening {
  server: Server
  /** The address to open, with a trailing slash: "http://127.0.0.1:8081/". */
  url: string
  /** Stops taking requests and resolves when those under way have been answered. */
  close(graceMs?: number): Promise<void>
}

export interface ListenOptions {
  /**
   * Addresses whose pre-flights (OPTIONS) are answered on the node response itself, before a fetch
   * Request is made: a pre-flight reads nothing, so it needs none of the app's machinery. The app's
   * own OPTIONS answer stays the one for every other form of the address, with the same headers.
   */
  preflightPaths?: readonly string[]
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

export function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  host: string,
  port: number,
  options: ListenOptions = {},
): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const toApp = getRequestListener(fetch, { hostname: host })
    const preflightPaths = options.preflightPaths ?? []
    const server = createServer((request, response) => {
      if (request.method === 'OPTIONS' && isOneOf(request.url, preflightPaths)) answerPreflight(request, response)
      else void toApp(request, response)
    })
    server.once('error', reject)
    server.once('listening', () => {
      server.off('error', reject)
      const address = server.address() as AddressInfo
      let closing: Promise<void> | undefined
      resolve({
        server,
        url: `http://${urlHost(host)}:${address.port}/`,
        close(graceMs = 30_000) {
          closing ??= new Promise<void>((done) => {
            // Requests still running after the grace time lose their connection.
            const timer = setTimeout(() => server.closeAllConnections(), graceMs)
            // A connection is let go within moments of its last answer, not kept alive. (Sweeping here,
            // rather than watching every answer, keeps the cost off the requests.)
            const sweep = setInterval(() => server.closeIdleConnections(), 25)
            server.close(() => {
              clearTimeout(timer)
              clearInterval(sweep)
              done()
            })
            server.closeIdleConnections()
          })
          return closing
        },
      })
    })
    server.listen(port, host)
  })
}

/** Whether a request target is one of `paths`, with or without a query. */
function isOneOf(target: string | undefined, paths: readonly string[]): boolean {
  if (target === undefined || paths.length === 0) return false
  const query = target.indexOf('?')
  const path = query < 0 ? target : target.slice(0, query)
  return paths.includes(path)
}

function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  // A pre-flight's body, if any, is not read but let through, so that the connection stays usable.
  request.resume()
  const headers = preflightHeaders((name) => {
    const value = request.headers[name]
    return Array.isArray(value) ? value.join(', ') : value
  })
  response.writeHead(200, headers)
  response.end()
}

/** Runs `stop` once on the first SIGTERM or SIGINT, then ends the process. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false
  const onSignal = () => {
    if (stopping) return
    stopping = true
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGTERM', onSignal)
  process.once('SIGINT', onSignal)
}
