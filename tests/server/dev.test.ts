/*
 * Starts Vite's dev server inside the test process from the project's own config and drives it
 * over real HTTP, then checks how the listening settings are read. The top-level hooks point the
 * local app at a fresh temporary directory through environment variables, and the tests look there
 * for what requests leave behind: mail files and recorded identifiers. The first group shares one
 * server with one outbox and one per-client limit, so the order of its posting tests matters. The
 * last group calls `readDevListen` directly and, for its final case, starts a second server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { request } from 'node:http'
import { connect, createServer as createNetServer, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import { form } from './helpers/feedback.ts'
import { readStrictMail } from './helpers/strictMail.ts'
import { readDevListen, SettingError } from '../../server/settings.ts'

// `npm run dev`: Vite's dev server with the project's own config, whose plugin mounts the local app.
let dir: string
let server: ViteDevServer
let base: string
/**
 * Lines Vite would have printed through its info logger, kept so that tests can look for the page
 * addresses and the mail notice.
 */
const said: string[] = []

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvel-dev-'))
  // The four variables are set before `createServer`, which loads the config in this process, so
  // the app finds them whenever it reads its settings.
  process.env.OUTBOX_DIR = join(dir, 'outbox')
  process.env.PUSH_IDS_FILE = join(dir, 'push-ids.txt')
  process.env.PUBLISH_WORK_DIR = join(dir, 'publish')
  process.env.FEEDBACK_CLIENT_LIMIT = '1'
  const logger = createLogger('info')
  logger.info = (line) => void said.push(line)
  // Port 0 takes any free port, so parallel runs do not collide; the real one is known from
  // `resolvedUrls` once `listen` has resolved.
  server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, strictPort: false, hmr: false }, customLogger: logger })
  await server.listen()
  base = server.resolvedUrls!.local[0]!
}, 30_000)

afterAll(async () => {
  // The optional call covers a setup that failed before `createServer` returned, so that the rest
  // of the cleanup still runs.
  await server?.close()
  delete process.env.OUTBOX_DIR
  delete process.env.PUSH_IDS_FILE
  delete process.env.PUBLISH_WORK_DIR
  delete process.env.FEEDBACK_CLIENT_LIMIT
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
    // `JSON.parse` refuses a leading U+FEFF, so one that reaches the text is taken off first.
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
    // Exactly one holds because the directory is new and no earlier test posts an entry; the limit
    // test further down adds more mails.
    expect(files).toHaveLength(1)
    const mail = readStrictMail((await readFile(join(dir, 'outbox', files[0]!))).toString('latin1'))
    expect(mail.text).toBe('Ana <ana@example.org>\n\nHola\n')
    expect(said.join('\n')).toContain(`goes to the local mail system: ${join(dir, 'outbox')}/`)
  })

  it('prints the preview and feed pages\' addresses, as npm start does', async () => {
    // The lines may come after `listen` has resolved, so the check repeats until they are there;
    // `arrayContaining` lets other log lines stand among them.
    await vi.waitFor(() => expect(said.map((line) => line.trim())).toEqual(expect.arrayContaining([`Preview page: ${base}preview`, `Feed page:    ${base}feeds`])))
  })

  it.each<[Record<string, string>, Record<string, string>]>([
    [
      { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'X-Requested-With', Origin: 'http://example.org' },
      { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': 'X-Requested-With' },
    ],
    [{ Origin: 'http://localhost' }, { 'access-control-allow-origin': '*' }],
  ])('answers a pre-flight asking %o through the endpoint, as npm start does', async (asks, grants) => {
    for (const path of ['app/feedback', 'push/push']) {
      const answer = await fetch(`${base}${path}`, { method: 'OPTIONS', headers: asks })
      expect(answer.status).toBe(200)
      // Comparing all the access-control headers with `toEqual` also fails on a grant nobody asked
      // for: with an Origin alone, allow-origin must be the sole one.
      const granted = Object.fromEntries([...answer.headers].filter(([name]) => name.startsWith('access-control-')))
      expect(granted).toEqual(grants)
      expect(await answer.text()).toBe('')
    }
  })

  it('refuses a request with two Host headers, as npm start does', async () => {
    const { hostname, port } = new URL(base)
    const answer = await new Promise<string>((resolve) => {
      // A bare socket, since `fetch` cannot send two Host headers. `Connection: close` makes the
      // server end the connection, which is what resolves the promise.
      const socket = connect(Number(port), hostname, () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'))
      let text = ''
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')))
      socket.on('close', () => resolve(text))
    })
    expect(answer).toMatch(/^HTTP\/1\.1 400 .*\r\n(?:.*\r\n)*access-control-allow-origin: \*\r\n/i)
  })

  it('limits entries by the address each came from, when a limit is set', async () => {
    const { hostname, port } = new URL(base)
    const body = new URLSearchParams({ email: 'ana@example.org' }).toString()
    const postFrom = (localAddress: string) =>
      new Promise<number>((resolve, reject) => {
        // `body.length` counts characters, which equals the bytes here because `URLSearchParams`
        // writes plain ASCII.
        const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length }
        const req = request({ host: hostname, port, path: '/app/feedback', method: 'POST', localAddress, headers, agent: false }, (res) => {
          res.resume()
          res.on('end', () => resolve(res.statusCode!))
        })
        req.on('error', reject)
        req.end(body)
      })
    expect([await postFrom('127.0.0.2'), await postFrom('127.0.0.2'), await postFrom('127.0.0.3')]).toEqual([200, 429, 200])
  })

  it('records a push identifier through the stand-in', async () => {
    const answer = await fetch(`${base}push/push`, { method: 'POST', body: form([['RegisterID', 'dev-1']]) })
    expect(answer.status).toBe(200)
    expect(await readFile(join(dir, 'push-ids.txt'), 'utf8')).toBe('dev-1\n')
  })
})

describe('where the dev server listens', () => {
  // A key missing from the expected result matters: with PORT 8090 and a given port of 5174 no
  // `port` comes back, so the setting does not override the option.
  it.each<[string, Record<string, string>, { host?: unknown; port?: unknown }, object]>([
    ['127.0.0.1 and Vite\'s own port unless set', {}, {}, { host: '127.0.0.1' }],
    ['HOST and PORT, held to', { HOST: '0.0.0.0', PORT: ' 8090 ' }, {}, { host: '0.0.0.0', port: 8090, strictPort: true }],
    ['PORT 0, a free port', { PORT: '0' }, {}, { host: '127.0.0.1', port: 0, strictPort: true }],
    ['--port over PORT', { PORT: '8090' }, { port: 5174 }, { host: '127.0.0.1' }],
    ['--host over HOST', { HOST: '0.0.0.0', PORT: '8090' }, { host: true }, { port: 8090, strictPort: true }],
    ['an empty PORT as none', { PORT: '' }, {}, { host: '127.0.0.1' }],
  ])('%s', (_title, env, given, expected) => {
    expect(readDevListen(env, given)).toEqual(expected)
  })

  // 65536 is one past the highest port, and `1e3`, which `Number` would read as 1000, shows that
  // an exponent is not taken for digits.
  it.each(['80a', '-1', '65536', '1e3'])('refuses PORT %j', (port) => {
    expect(() => readDevListen({ PORT: port })).toThrow(SettingError)
  })

  it('listens on the port PORT names', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createNetServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo
        // Resolves after the probe has closed, so the port is free again when the dev server asks
        // for it.
        probe.close(() => resolve(port))
      })
    })
    const saved = { PORT: process.env.PORT, HOST: process.env.HOST }
    Object.assign(process.env, { PORT: String(port), HOST: '127.0.0.1' })
    let dev: ViteDevServer | undefined
    try {
      dev = await createServer({ configFile: 'vite.config.ts', server: { hmr: false }, logLevel: 'silent' })
      await dev.listen()
      expect(dev.resolvedUrls!.local).toEqual([`http://127.0.0.1:${port}/`])
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200)
    } finally {
      await dev?.close()
      for (const [name, value] of Object.entries(saved)) {
        // Assigning `undefined` to a `process.env` entry would store the text "undefined", so a
        // variable that was unset has to be deleted.
        if (value === undefined) delete process.env[name]
        else process.env[name] = value
      }
    }
  }, 30_000)
})
