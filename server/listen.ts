// Running a Hono app on a node HTTP listener, and stopping it gently: no new requests, those under way
// finish (their mails included), then the process may end.

import type { AddressInfo } from 'node:net'
import { createServer, type Server } from 'node:http'
import { getRequestListener } from '@hono/node-server'

export interface Listening {
  server: Server
  /** The address to open, with a trailing slash: "http://127.0.0.1:8081/". */
  url: string
  /** Stops taking requests and resolves when those under way have been answered. */
  close(graceMs?: number): Promise<void>
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

export function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  host: string,
  port: number,
): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const server = createServer(getRequestListener(fetch, { hostname: host }))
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
