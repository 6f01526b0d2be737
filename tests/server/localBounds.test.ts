import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, readdir, readFile, readlink, rm, utimes, writeFile } from 'node:fs/promises'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { precompressFolder } from '../../scripts/precompress.ts'
import type { LocalServer } from '../../server/local/start.ts'
import { form } from './helpers/feedback.ts'
import { startLocalServerIn } from './helpers/localServer.ts'

// What the local server holds and keeps, whoever sends to it: the files it reads for connections that
// are gone, the push identifiers and the mails it keeps on disk.

let dir: string
let server: LocalServer
const at = (...parts: string[]) => join(dir, ...parts)

// A script large enough that node buffers only a part of each answer before it waits for the client,
// and that squeezes to more than that: text that does not repeat.
const LARGE = randomBytes(300_000).toString('base64')
const LEGACY_MAIL = 'x'.repeat(40_000)

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvel-bounds-'))
  await mkdir(at('dist/assets'), { recursive: true })
  await writeFile(at('dist/assets/large-Ab12Cd34.js'), LARGE)
  precompressFolder(at('dist'))
  // What a flood left before the bounds: long lines of anything, then a few identifiers; and large mails.
  await mkdir(at('var'))
  await writeFile(at('var/push-ids.txt'), `${'<b>'.repeat(20_000)}\n`.repeat(40) + 'before-1\nbefore-2\n')
  await mkdir(at('outbox'))
  for (let i = 1; i <= 6; i++) {
    const file = at('outbox', `20000101T00000${i}Z-legacy0${i}.eml`)
    await writeFile(file, LEGACY_MAIL)
    await utimes(file, new Date(2000, 0, 1, 0, 0, i), new Date(2000, 0, 1, 0, 0, i))
  }
  server = await startLocalServerIn(dir, { outboxKeeps: { mails: 4, bytes: 100_000 }, keptPushIds: 5 })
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
  // A file sent as it is opens for every queued answer; one squeezed on the fly opens only once the
  // compressor pulls from it, which Node 24 does when the answer's turn comes (Node 20 did at once).
  it.each([
    ['as it is', 'large-Ab12Cd34.js', '', 'large-Ab12Cd34.js', 20],
    ['gzipped', 'large-Ab12Cd34.js', 'gzip', 'large-Ab12Cd34.js', 0],
    ['as its squeezed copy', 'large-Ab12Cd34.js', 'br', 'large-Ab12Cd34.js.br', 20],
  ])('close the file they read: 200 pipelined GETs of a script %s, the client gone unread', async (_title, name, coding, opened, queuedOpen) => {
    const { port } = new URL(server.url)
    const file = at('dist/assets', opened)
    const ask = `GET /assets/${name} HTTP/1.1\r\nHost: x\r\n${coding ? `Accept-Encoding: ${coding}\r\n` : ''}\r\n`
    const socket = connect(Number(port), '127.0.0.1')
    socket.on('error', () => {})
    await new Promise((resolve) => socket.once('connect', resolve))
    try {
      socket.pause()
      socket.write(ask.repeat(200))
      // The number of open descriptors stops growing.
      const held = await settle(() => descriptorsOn(file), (now, before) => now > queuedOpen && now === before, 3000)
      expect(held).toBeGreaterThanOrEqual(queuedOpen)
    } finally {
      socket.destroy()
    }
    expect(await settle(() => descriptorsOn(file), (now) => now === 0, 3000)).toBe(0)
    // And the server answers the next client as ever.
    expect((await fetch(`${server.url}assets/${name}`)).status).toBe(200)
  }, 15_000)
})

describe('the push stand-in', () => {
  const post = (id: string) =>
    fetch(`${server.url}push/push`, { method: 'POST', body: form([['RegisterID', id]]), headers: { Origin: 'http://elsewhere.example' } })
  const idsFile = () => readFile(at('var/push-ids.txt'), 'utf8')

  it.each([
    ['a token of the longest length', 'a'.repeat(1024), 200],
    ['a token of the marks push services use', 'dQw4:APA91b-x_y.z~+/=', 200],
    ['a token one character too long', 'a'.repeat(1025), 406],
    ['markup', '<b>'.repeat(100), 406],
    ['a blank', 'a b', 406],
    ['a letter outside ASCII', 'señal', 406],
  ])('takes %s from any origin only as a push token', async (_title, id, status) => {
    const before = await idsFile()
    const answer = await post(id)
    expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([status, '*'])
    if (status === 200) {
      expect((await idsFile()).endsWith(`${id}\n`)).toBe(true)
    } else {
      expect(await answer.text()).toBe('A RegisterID is a token of 1 to 1024 letters, digits and the marks . _ ~ : + / = -')
      expect(await idsFile()).toBe(before)
    }
  })

  it('keeps the newest identifiers only, and drops what a flood left before', async () => {
    for (let i = 1; i <= 23; i++) expect((await post(`id-${i}`)).status).toBe(200)
    const lines = (await idsFile()).split('\n').slice(0, -1)
    expect(lines.length).toBeGreaterThanOrEqual(5)
    expect(lines.length).toBeLessThan(10)
    expect(lines.slice(-5)).toEqual(['id-19', 'id-20', 'id-21', 'id-22', 'id-23'])
    expect(lines.every((line) => /^[A-Za-z0-9-]+$/.test(line))).toBe(true)
  })
})

describe('the outbox', () => {
  const mails = async () => (await readdir(at('outbox'))).filter((name) => name.endsWith('.eml')).sort()

  it('keeps, of the mails left from before, the newest within its bounds', async () => {
    // Four may stay, but only 100,000 bytes: two of the 40,000-byte mails.
    expect(await mails()).toEqual(['20000101T000005Z-legacy05.eml', '20000101T000006Z-legacy06.eml'])
  })

  it('keeps the newest mails of a flood of entries from any origin', async () => {
    for (let i = 1; i <= 12; i++) {
      const body = form([['email', 'ana@example.org'], ['name', 'Ana'], ['comments', `entry ${i}`]])
      const answer = await fetch(`${server.url}app/feedback`, { method: 'POST', body, headers: { Origin: 'http://elsewhere.example' } })
      expect(answer.status).toBe(200)
    }
    const kept = await mails()
    expect(kept).toHaveLength(4)
    const entries = await Promise.all(kept.map(async (name) => /entry (\d+)/.exec(await readFile(at('outbox', name), 'latin1'))![1]))
    expect(entries.map(Number).sort((a, b) => a - b)).toEqual([9, 10, 11, 12])
  })
})
