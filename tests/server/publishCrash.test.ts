// The production server as a child process over real files: killed with SIGKILL while it publishes, and
// refused room on the disk, it leaves each feed the old document or the new one, whole.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdir, readdir, readFile, rm, watch } from 'node:fs/promises'
import { join } from 'node:path'
import { addAccount, cookieOf, PASSWORD, publishingFolder } from './helpers/publishing.ts'

interface Child {
  url: string
  process: ChildProcess
  stopped: Promise<void>
}

let dir: string
let env: Record<string, string>

/** `npm run server` with publishing on, from the sources; `ulimitBlocks` bounds the size of the files it may write (in KB). */
function startServer(ulimitBlocks?: number): Promise<Child> {
  const command = `${ulimitBlocks ? `ulimit -f ${ulimitBlocks}; ` : ''}exec "${process.execPath}" --import tsx server/main.ts`
  const child = spawn('bash', ['-c', command], { env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] })
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const found = /"what":"listening","url":"(http:\/\/[^"]+\/)"/.exec(out)
      if (found) resolve({ url: found[1]!, process: child, stopped })
    })
    child.stderr!.on('data', () => {})
    void stopped.then(() => reject(new Error(`the server ended before it listened: ${out}`)))
  })
}

async function signIn(child: Child): Promise<string> {
  const origin = child.url.slice(0, -1)
  const answer = await fetch(`${child.url}feeds/api/session`, {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'ana', password: PASSWORD }),
  })
  return cookieOf(answer)
}

async function publish(child: Child, cookie: string, body: string): Promise<Response> {
  const tag = (await fetch(`${child.url}feeds/api/feeds/noticias`, { headers: { cookie } })).headers.get('etag')!
  return fetch(`${child.url}feeds/api/feeds/noticias`, { method: 'PUT', body, headers: { origin: child.url.slice(0, -1), cookie, 'if-match': tag } })
}

const hash = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('base64url')

/** A news document of `count` records, each with a text of its own. */
function document(count: number, word: string): string {
  const records = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    titulo: `${word} ${i}`,
    texto: `${word} `.repeat(100),
    textoExtendido: '',
    imglow: `https://campus.example.com/app_korvel/${word}${i}.jpg`,
    CssClass: 'azul',
  }))
  return `${JSON.stringify(records, null, 2)}\n`
}

beforeAll(async () => {
  const folder = await publishingFolder()
  dir = folder.dir
  env = { ...folder.env, SERVE_FEEDS: 'false', PICTURES_DIR: '' }
  await addAccount(env.EDITORS_FILE!, 'ana')
})

afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

describe('a publish cut short', () => {
  it('leaves the feed the old or the new document, whole, through a loop of kill -9 during publishes', async () => {
    const original = await readFile(join(env.FEEDS_DIR!, 'noticias.json'), 'utf8')
    const documents = [document(1500, 'alfa'), document(1500, 'beta')]
    const whole = new Set([original, ...documents].map(hash))
    const historyFolder = join(env.FEEDS_HISTORY_DIR!, 'noticias')
    await mkdir(historyFolder, { recursive: true })
    // Each round kills the server at one step of a publish, seen as it happens in the folders: as the
    // feed's new file is being written, as the version's document is, as the pending version is, just
    // after the feed is renamed, and just after the version is.
    const steps: { folder: string; at: (name: string) => boolean }[] = [
      { folder: env.FEEDS_DIR!, at: (name) => name.startsWith('.writing-') },
      { folder: historyFolder, at: (name) => name.startsWith('.writing-') && !name.includes('pending') },
      { folder: historyFolder, at: (name) => name.startsWith('.writing-') && name.includes('pending') },
      { folder: env.FEEDS_DIR!, at: (name) => name === 'noticias.json' },
      { folder: historyFolder, at: (name) => name.endsWith('.meta.json') },
    ]
    let cutShort = 0
    for (let round = 0; round < steps.length * 3; round++) {
      const step = steps[round % steps.length]!
      const child = await startServer()
      const cookie = await signIn(child)
      expect((await publish(child, cookie, documents[round % 2]!)).status).toBe(200)
      const watcher = watch(step.folder)
      const seen = (async () => {
        for await (const event of watcher) if (event.filename && step.at(event.filename)) return
      })()
      const sent = publish(child, cookie, documents[(round + 1) % 2]!).catch(() => undefined)
      await seen
      child.process.kill('SIGKILL')
      await child.stopped
      await sent
      const feed = await readFile(join(env.FEEDS_DIR!, 'noticias.json'))
      expect(whole.has(hash(feed))).toBe(true)
      const left = [...(await readdir(historyFolder)), ...(await readdir(env.FEEDS_DIR!))]
      if (left.some((name) => name.startsWith('.writing-') || name.includes('pending'))) cutShort++
    }
    // Some rounds did end in the middle of a publish.
    expect(cutShort).toBeGreaterThan(0)
    // The next start settles the history: every version whole, the feed its newest, nothing half-written.
    const child = await startServer()
    try {
      const cookie = await signIn(child)
      const history = (await (await fetch(`${child.url}feeds/api/feeds/noticias/history`, { headers: { cookie } })).json()) as { current: { version: number }; versions: { version: number; hash: string }[] }
      const feed = await readFile(join(env.FEEDS_DIR!, 'noticias.json'))
      expect(history.versions[0]!.hash).toBe(hash(feed))
      expect(history.current.version).toBe(history.versions[0]!.version)
      for (const version of history.versions) {
        const kept = await fetch(`${child.url}feeds/api/feeds/noticias/history/${version.version}`, { headers: { cookie } })
        expect(hash(new Uint8Array(await kept.arrayBuffer()))).toBe(version.hash)
      }
      const folder = await readdir(join(env.FEEDS_HISTORY_DIR!, 'noticias'))
      expect(folder.filter((name) => !/^\d{6}\.(json|meta\.json)$/.test(name))).toEqual([])
      expect((await readdir(env.FEEDS_DIR!)).filter((name) => name.startsWith('.'))).toEqual([])
      // And it publishes on from there.
      expect((await publish(child, cookie, documents[0]!)).status).toBe(200)
    } finally {
      child.process.kill('SIGKILL')
      await child.stopped
    }
  }, 180_000)

  it('answers a write the disk refuses with 507, and leaves the feed and its history as they were', async () => {
    // Files of at most 256 KB: the history's copy of a larger document cannot be written.
    const child = await startServer(256)
    try {
      const cookie = await signIn(child)
      const feedFile = join(env.FEEDS_DIR!, 'noticias.json')
      const before = await readFile(feedFile, 'utf8')
      const historyBefore = (await readdir(join(env.FEEDS_HISTORY_DIR!, 'noticias'))).sort()
      const answer = await publish(child, cookie, document(1500, 'gamma'))
      expect(answer.status).toBe(507)
      expect(((await answer.json()) as { message: string }).message).toMatch(/sigue como estaba/)
      expect(await readFile(feedFile, 'utf8')).toBe(before)
      expect((await readdir(join(env.FEEDS_HISTORY_DIR!, 'noticias'))).sort()).toEqual(historyBefore)
      expect((await readdir(env.FEEDS_DIR!)).filter((name) => name.startsWith('.'))).toEqual([])
      expect((await publish(child, cookie, document(3, 'delta'))).status).toBe(200)
    } finally {
      child.process.kill('SIGKILL')
      await child.stopped
    }
  }, 60_000)
})
