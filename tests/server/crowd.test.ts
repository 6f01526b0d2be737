import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { startBothServers, type BothServers } from './helpers/bothServers.ts'
import { form } from './helpers/feedback.ts'

// Clients that hold twice MAX_CONNECTIONS (1000 by default) idle connections and 500 half-sent
// requests must not lock others out: both servers, with their default settings, under which one
// address holds at most 100 connections. The crowd comes from addresses of its own, 100 connections
// each.
let both: BothServers
let servers: BothServers['servers']

beforeAll(async () => {
  both = await startBothServers()
  servers = both.servers
})
afterAll(() => both.close())

/**
 * Opens `count` connections, a hundred at a time, each sending `first` once it is open; each hundred
 * from an address of its own, 127.0.`block`.(1, 2 ...), or all from 127.0.`block`.1 when `oneAddress`.
 */
async function open(url: string, count: number, block: number, first: (index: number) => string, oneAddress = false): Promise<Socket[]> {
  const { hostname, port } = new URL(url)
  const sockets: Socket[] = []
  for (let start = 0; start < count; start += 100) {
    const localAddress = `127.0.${block}.${oneAddress ? 1 : start / 100 + 1}`
    const batch = Array.from({ length: Math.min(100, count - start) }, (_, i) => {
      const socket = connect({ port: Number(port), host: hostname, localAddress })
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
      held.push(...(await open(url, 2000, 1, () => '')))
      // Half of them stop within their headers, half within their body.
      const head = 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\n'
      held.push(...(await open(url, 500, 2, (i) => (i % 2 ? head : `${head}Content-Length: 100\r\n\r\nemail=`))))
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

  it('keeps at most 100 connections of one address that sends its heads slowly, and answers every other', async () => {
    const url = servers[name].url
    const held = await open(url, 1000, 3, () => 'POST /app/feedback HTTP/1.1\r\nHost: shop\r\nX-Slow: ', true)
    try {
      const others = Array.from({ length: 20 }, (_, i) =>
        new Promise<number>((resolve, reject) => {
          const { hostname, port } = new URL(url)
          const req = request({ host: hostname, port, path: '/app/feedback', method: 'OPTIONS', localAddress: `127.0.4.${i + 1}`, agent: false }, (res) => {
            res.resume()
            resolve(res.statusCode!)
          })
          req.on('error', reject)
          req.end()
        }),
      )
      expect(await Promise.all(others)).toEqual(Array(20).fill(200))
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(held.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(100)
    } finally {
      held.forEach((socket) => socket.destroy())
    }
  }, 30_000)
})
