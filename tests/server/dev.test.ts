import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import { form } from './helpers/feedback.ts'
import { readStrictMail } from './helpers/strictMail.ts'

// `npm run dev`: Vite's dev server with the project's own config, whose plugin mounts the local app.
let dir: string
let server: ViteDevServer
let base: string
const said: string[] = []

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvel-dev-'))
  process.env.OUTBOX_DIR = join(dir, 'outbox')
  process.env.PUSH_IDS_FILE = join(dir, 'push-ids.txt')
  const logger = createLogger('info')
  logger.info = (line) => void said.push(line)
  server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, strictPort: false, hmr: false }, customLogger: logger })
  await server.listen()
  base = server.resolvedUrls!.local[0]!
}, 30_000)

afterAll(async () => {
  await server?.close()
  delete process.env.OUTBOX_DIR
  delete process.env.PUSH_IDS_FILE
  await rm(dir, { recursive: true, force: true })
})

describe('the dev server', () => {
  it('serves the app from its sources, a feed as JSON with its origin rewritten, and pictures as pictures', async () => {
    const page = await (await fetch(base)).text()
    expect(page).toContain('/@vite/client')
    expect(page).toContain('/app/main.ts')

    const feed = await fetch(`${base}app/noticias.json`)
    expect(feed.headers.get('content-type')).toBe('application/json; charset=utf-8')
    const text = await feed.text()
    expect(text).not.toContain('http://127.0.0.1:8080/')
    expect(Array.isArray(JSON.parse(text.replace(/^\uFEFF/, '')))).toBe(true)

    for (const picture of ['marcador/3.png', 'app/images/logo_ko_p.jpg']) {
      const answer = await fetch(`${base}${picture}`)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toMatch(/^image\//)
    }
    const preview = await fetch(`${base}preview`)
    expect(await preview.text()).toContain('/app/preview/preview.ts')
    const feedsPage = await fetch(`${base}feeds?x=1`)
    expect(await feedsPage.text()).toContain('/app/feeds/main.ts')
  })

  it('mails a posted contact entry into the outbox, and says where mail goes', async () => {
    const body = form([['name', 'Ana'], ['email', 'ana@example.org'], ['comments', 'Hola']])
    const answer = await fetch(`${base}app/feedback`, { method: 'POST', body })
    expect(answer.status).toBe(200)
    const files = (await readdir(join(dir, 'outbox'))).filter((name) => name.endsWith('.eml'))
    expect(files).toHaveLength(1)
    const mail = readStrictMail((await readFile(join(dir, 'outbox', files[0]!))).toString('latin1'))
    expect(mail.text).toBe('Ana <ana@example.org>\n\nHola\n')
    expect(said.join('\n')).toContain(`goes to the local mail system: ${join(dir, 'outbox')}/`)
  })

  it('prints the preview and feed pages\' addresses, as npm start does', async () => {
    await vi.waitFor(() => expect(said.map((line) => line.trim())).toEqual(expect.arrayContaining([`Preview page: ${base}preview`, `Feed page:    ${base}feeds`])))
  })

  it('records a push identifier through the stand-in', async () => {
    const answer = await fetch(`${base}push/push`, { method: 'POST', body: form([['RegisterID', 'dev-1']]) })
    expect(answer.status).toBe(200)
    expect(await readFile(join(dir, 'push-ids.txt'), 'utf8')).toBe('dev-1\n')
  })
})
