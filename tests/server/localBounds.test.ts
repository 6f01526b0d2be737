import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, readdir, readlink, rm, writeFile } from 'node:fs/promises'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { precompressFolder } from '../../scripts/precompress.ts'
import { startLocalServer, type LocalServer } from '../../server/local/start.ts'

// What the local server holds and keeps, whoever sends to it: the files it reads for connections that
// are gone.

let dir: string
let server: LocalServer
const at = (...parts: string[]) => join(dir, ...parts)

// A script large enough that node buffers only a part of each answer before it waits for the client,
// and that squeezes to more than that: text that does not repeat.
const LARGE = randomBytes(300_000).toString('base64')

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvel-bounds-'))
  await mkdir(at('dist/assets'), { recursive: true })
  await writeFile(at('dist/assets/large-Ab12Cd34.js'), LARGE)
  precompressFolder(at('dist'))
  server = await startLocalServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    smtp: 'local',
    outboxDir: at('outbox'),
    pushIdsFile: at('push-ids.txt'),
    folders: { dist: at('dist'), files: at('files'), content: at('content') },
  })
})

afterAll(async () => {
  await server.close()
  await rm(dir, { recursive: true, force: true })
})

/** How many descriptors this process holds open on `file`. */
async function descriptorsOn(file: string): Promise<number> {
  let count = 0
  for (const fd of await readdir('/proc/self/fd')) {
    if ((await readlink(`/proc/self/fd/${fd}`).catch(() => '')) === file) count++
  }
  return count
}

/** Polls `value` until `done` holds or `ms` pass; the last value. */
async function settle(value: () => Promise<number>, done: (now: number, before: number) => boolean, ms: number): Promise<number> {
  const end = Date.now() + ms
  let before = -1
  for (;;) {
    const now = await value()
    if (done(now, before) || Date.now() > end) return now
    before = now
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

describe('answers to a connection that is gone', () => {
  it.each([
    ['as it is', 'large-Ab12Cd34.js', '', 'large-Ab12Cd34.js'],
    ['gzipped', 'large-Ab12Cd34.js', 'gzip', 'large-Ab12Cd34.js'],
    ['as its squeezed copy', 'large-Ab12Cd34.js', 'br', 'large-Ab12Cd34.js.br'],
  ])('close the file they read: 200 pipelined GETs of a script %s, the client gone unread', async (_title, name, coding, opened) => {
    const { port } = new URL(server.url)
    const file = at('dist/assets', opened)
    const ask = `GET /assets/${name} HTTP/1.1\r\nHost: x\r\n${coding ? `Accept-Encoding: ${coding}\r\n` : ''}\r\n`
    const socket = connect(Number(port), '127.0.0.1')
    socket.on('error', () => {})
    await new Promise((resolve) => socket.once('connect', resolve))
    try {
      socket.pause()
      socket.write(ask.repeat(200))
      // The server opens the file for every answer it has queued, and the number stops growing.
      const held = await settle(() => descriptorsOn(file), (now, before) => now > 0 && now === before, 3000)
      expect(held).toBeGreaterThan(20)
    } finally {
      socket.destroy()
    }
    expect(await settle(() => descriptorsOn(file), (now) => now === 0, 3000)).toBe(0)
    // And the server answers the next client as ever.
    expect((await fetch(`${server.url}assets/${name}`)).status).toBe(200)
  }, 15_000)
})
