import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect, type Socket } from 'node:net'
import { startBothServers, type BothServers } from './helpers/bothServers.ts'
import { form } from './helpers/feedback.ts'

// A client that holds twice MAX_CONNECTIONS (1000 by default) idle connections and 500 half-sent
// requests must not lock others out: both servers, with their default settings.
let both: BothServers
let servers: BothServers['servers']

beforeAll(async () => {
  both = await startBothServers()
  servers = both.servers
})
afterAll(() => both.close())

/** Opens `count` connections, a hundred at a time, each sending `first` once it is open. */
async function open(url: string, count: number, first: (index: number) => string): Promise<Socket[]> {
  const { hostname, port } = new URL(url)
  const sockets: Socket[] = []
  for (let start = 0; start < count; start += 100) {
    const batch = Array.from({ length: Math.min(100, count - start) }, (_, i) => {
      const socket = connect(Number(port), hostname)
      socket.on('error', () => {})
      sockets.push(socket)
      return new Promise<void>((resolve) => {
        socket.once('connect', () => {
          const text = first(start + i)
          if (text) socket.write(text)
          resolve()
        })
        socket.once('close', () => resolve())
      })
    })
    await Promise.all(batch)
  }
  return sockets
}

describe.each(['production', 'local'] as const)('the %s server, crowded', (name) => {
  it('answers a valid entry and a pre-flight at once, before any timeout frees a slot', async () => {
    const url = servers[name].url
    const held: Socket[] = []
    try {
      held.push(...(await open(url, 2000, () => '')))
      // Half of them stop within their headers, half within their body.
      const head = 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\n'
      held.push(...(await open(url, 500, (i) => (i % 2 ? head : `${head}Content-Length: 100\r\n\r\nemail=`))))
      await new Promise((resolve) => setTimeout(resolve, 200))

      const started = Date.now()
      const [entry, preflight] = await Promise.all([
        fetch(`${url}app/feedback`, { method: 'POST', body: form([['email', 'ana@example.org']]) }),
        fetch(`${url}app/feedback`, { method: 'OPTIONS', headers: { 'Access-Control-Request-Method': 'POST' } }),
      ])
      expect([entry.status, preflight.status]).toEqual([200, 200])
      // About 10 ms on a quiet machine; the bound only says that no slot was freed by a timeout
      // (the first-byte timeout is 10 s), so that a busy machine does not fail it.
      expect(Date.now() - started).toBeLessThan(5000)
      // The half-sent requests kept their connections: only idle ones made room.
      expect(held.slice(2000).filter((socket) => !socket.destroyed && !socket.readableEnded)).toHaveLength(500)
    } finally {
      held.forEach((socket) => socket.destroy())
    }
  }, 30_000)
})
