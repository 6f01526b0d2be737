/*
 * Tests the editors' accounts from both ends: the command that edits the accounts file, run as a
 * child process, and the running server that reads the same file. Most session checks go through
 * `publishWith`, whose outcome tells whether a cookie still counts without publishing anything.
 * The tests build on each other: accounts made in one are used in later ones, and failed sign-ins
 * add up towards the limits. The last group therefore swaps the shared `server` for a new one
 * without the low limits, and the top-level `afterAll` closes whichever is current.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { readFile, stat } from 'node:fs/promises'
import { StoreUnavailable } from '../../server/store.ts'
import { addAccount, cookieOf, PASSWORD, startPublishingServer, type PublishingServer } from './helpers/publishing.ts'

let server: PublishingServer

/** `npm run editors -- ...args`, with `input` on its standard input (not a terminal). */
function editors(args: string[], input: string, editorsFile: string): Promise<{ code: number; out: string; err: string }> {
  // The promise resolves whatever the exit code, so that tests can check refusals; a child ended
  // by a signal has a null code and is reported as -1.
  return new Promise((resolve) => {
    // Runs the TypeScript source under the same node binary. The script's path is relative, so the
    // tests must be started from the project's root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/editors/cli.ts', ...args], { env: { ...process.env, EDITORS_FILE: editorsFile } })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    // `close` comes once the output streams have ended, unlike `exit`, so `out` and `err` are
    // complete.
    child.on('close', (code) => resolve({ code: code ?? -1, out, err }))
    // Ends the input as well as writing it, so a command that reads to the end does not wait for
    // more.
    child.stdin.end(input)
  })
}

/**
 * Returns the raw answer, for tests that look at its status or headers; `server.signIn` gives back
 * the cookie directly.
 */
const signIn = (name: string, password: string, headers: Record<string, string> = {}) =>
  server.api('session', { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ name, password }) })

/**
 * The tag "x" matches no version of the feed, so a write that passes the session check stops at
 * 412 and changes nothing. In these tests 412 means that the session counts and 401 that it does
 * not.
 */
const publishWith = (cookie: string, headers: Record<string, string> = {}) =>
  server.api('feeds/eventos', { method: 'PUT', body: '[]', headers: { 'if-match': '"x"', ...headers }, cookie })

beforeAll(async () => {
  // Limits low enough to reach in a test: 3 sign-ins per account, 14 per client, and sessions that
  // end after 1.5 s without use.
  server = await startPublishingServer({ EDITORS_SIGNIN_LIMIT: '3', EDITORS_SIGNIN_CLIENT_LIMIT: '14', EDITORS_SESSION_IDLE_MS: '1500' })
})

afterAll(async () => {
  await server.close()
})

describe('the accounts command', () => {
  it('makes an account from a password on standard input, in a file only its owner reads, which the running server takes at once', async () => {
    const made = await editors(['add', 'Marta'], `${PASSWORD}\n`, server.editorsFile)
    expect(made).toMatchObject({ code: 0 })
    // Given as `Marta` and stored as `marta`: the name is lower-cased.
    expect(made.out).toContain('«marta» creada')
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(server.editorsFile)).mode & 0o777).toBe(0o600)
    const file = await readFile(server.editorsFile, 'utf8')
    expect(file).not.toContain(PASSWORD)
    // Unpadded base64: 22 characters hold a salt of 16 bytes and 43 a hash of 32. `ln=17` is the
    // base-2 logarithm of scrypt's cost, 131,072.
    expect(file).toMatch(/"hash": "\$scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}"/)
    expect((await signIn('marta', PASSWORD)).status).toBe(200)
    expect((await editors(['list'], '', server.editorsFile)).out).toMatch(/^marta\t/m)
  })

  // Exit code 1 is a refused change and 2 a wrong call. The row for an existing account needs
  // `marta` from the test before.
  it.each([
    ['a short password', ['add', 'pepe'], 'corta\n', 1, /al menos 10 caracteres/],
    ['an account that exists', ['add', 'marta'], `${PASSWORD}\n`, 1, /ya existe/],
    ['a name no account may have', ['add', '../x'], `${PASSWORD}\n`, 1, /nombre de usuario/],
    ['a change to no account', ['passwd', 'nadie'], `${PASSWORD}\n`, 1, /No hay ninguna cuenta/],
    ['an unknown command', ['borra', 'marta'], '', 2, /Uso:/],
  ])('refuses %s and changes nothing', async (_title, args, input, code, message) => {
    const before = await readFile(server.editorsFile, 'utf8')
    const ran = await editors(args, input, server.editorsFile)
    expect(ran.code).toBe(code)
    expect(ran.err).toMatch(message)
    expect(await readFile(server.editorsFile, 'utf8')).toBe(before)
  })

  it('ends the sessions of an account whose password is changed, and of one removed', async () => {
    const cookie = await server.signIn('marta')
    expect((await publishWith(cookie)).status).toBe(412)
    expect((await editors(['passwd', 'marta'], 'otra-contraseña-99\n', server.editorsFile)).code).toBe(0)
    expect((await publishWith(cookie)).status).toBe(401)
    expect((await signIn('marta', PASSWORD)).status).toBe(401)
    // Signs in anew so that there is a live session for the removal to end; the password change
    // has already ended the first one.
    const again = await server.signIn('marta', 'otra-contraseña-99')
    expect((await editors(['remove', 'marta'], '', server.editorsFile)).code).toBe(0)
    expect((await publishWith(again)).status).toBe(401)
    expect((await signIn('marta', 'otra-contraseña-99')).status).toBe(401)
  })
})

describe('signing in', () => {
  beforeAll(async () => {
    await addAccount(server.editorsFile, 'ana')
  })

  it('gives a new session of 256 random bits each time, in a cookie the page alone gets back', async () => {
    const first = await signIn('ana', PASSWORD)
    // Sends the first cookie along, as a browser would when somebody signs in again without
    // signing out.
    const second = await signIn('ana', PASSWORD, { cookie: cookieOf(first) })
    const set = second.headers.get('set-cookie')!
    // 43 base64url characters carry the 256 bits (42 would hold 252), and 604,800 seconds are
    // seven days.
    expect(set).toMatch(/^korvel_editor=[A-Za-z0-9_-]{43}; Max-Age=604800; Path=\/feeds; HttpOnly; SameSite=Strict$/)
    expect(cookieOf(second)).not.toBe(cookieOf(first))
    // The id the browser held before is ended with the new sign-in.
    expect((await publishWith(cookieOf(first))).status).toBe(401)
    expect((await publishWith(cookieOf(second))).status).toBe(412)
    expect(await (await server.api('session', { cookie: cookieOf(second) })).json()).toEqual({ editor: 'ana', pictures: true })
  })

  it('marks the cookie Secure for a page served over https', async () => {
    // A server of its own, because the public origin is a setting read from its environment. The
    // `signIn` helper is bound to the shared server, so the request is written out.
    const secure = await startPublishingServer({ EDITORS_ORIGIN: 'https://contenido.example.com' })
    try {
      await addAccount(secure.editorsFile, 'ana')
      const answer = await secure.api('session', {
        method: 'POST',
        headers: { origin: 'https://contenido.example.com', 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'ana', password: PASSWORD }),
      })
      expect(answer.headers.get('set-cookie')).toMatch(/; Secure/)
      expect((await secure.api('session', { method: 'POST', body: '{}' })).status).toBe(403)
    } finally {
      await secure.close()
    }
  })

  it('answers a wrong password and an unknown name alike, in about the same time', async () => {
    const timed = async (name: string) => {
      const started = performance.now()
      const answer = await signIn(name, 'no-es-la-contraseña')
      return { status: answer.status, body: await answer.text(), ms: performance.now() - started }
    }
    // Other names each time, so that no limit is reached.
    const wrong = [await timed('ana'), await timed('ana')]
    const unknown = [await timed('nadie1'), await timed('nadie2')]
    // Puts status and body of all four answers into one set; a single entry left means that they
    // do not differ in either.
    expect(new Set([...wrong, ...unknown].map(({ status, body }) => `${status} ${body}`)).size).toBe(1)
    expect(wrong[0]!.status).toBe(401)
    // Sorts upwards and takes the first, so runs of 90 and 140 ms give 90, and one run slowed by
    // other work does not count.
    const median = (runs: { ms: number }[]) => runs.map(({ ms }) => ms).sort((a, b) => a - b)[0]!
    // The bounds let one kind take up to twice as long as the other. An unknown name answered
    // without the cost of hashing would fall far below half.
    expect(median(unknown) / median(wrong)).toBeGreaterThan(0.5)
    expect(median(unknown) / median(wrong)).toBeLessThan(2)
  })

  it('refuses sign-ins past the limit of an account, known or not, with Retry-After (429)', async () => {
    for (const name of ['luis', 'fantasma']) {
      if (name === 'luis') await addAccount(server.editorsFile, 'luis')
      for (let i = 0; i < 3; i++) expect((await signIn(name, 'mal-mal-mal-mal')).status).toBe(401)
      // For `luis` the fourth try has the right password and is refused all the same, so the limit
      // is applied whatever the password.
      const limited = await signIn(name, name === 'luis' ? PASSWORD : 'mal-mal-mal-mal')
      expect(limited.status).toBe(429)
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(800)
    }
  })

  it('refuses sign-ins past the limit of a client, whatever the name (429)', async () => {
    let status = 0
    // Stops at the first 429. Fourteen fresh tries would just fit the limit of 14, so the test
    // counts on failed sign-ins left by earlier ones.
    for (let i = 0; i < 14 && status !== 429; i++) status = (await signIn(`otro${i}`, 'mal-mal-mal-mal')).status
    expect(status).toBe(429)
    expect((await signIn('ana', PASSWORD)).status).toBe(429)
  })

  it('signs nobody in, with a 503 that says so, while its store cannot count the attempts', async () => {
    // Stands in for a store that does not answer: both operations reject, so the server can
    // neither count an attempt nor give one back.
    const unavailable = () => Promise.reject(new StoreUnavailable('no answer within 500 ms', true))
    const cut = await startPublishingServer({}, { attempts: { take: unavailable, giveBack: unavailable } })
    try {
      await addAccount(cut.editorsFile, 'ana')
      const answer = await cut.api('session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'ana', password: PASSWORD }) })
      // `get` gives null for a header that is absent, so this also proves that no session cookie
      // was set.
      expect([answer.status, answer.headers.get('set-cookie')]).toEqual([503, null])
      expect(await answer.json()).toEqual({ message: 'El servidor no puede abrir sesiones ahora; vuelve a probar en un momento.' })
    } finally {
      await cut.close()
    }
  })
})

describe('sessions and writes', () => {
  let cookie: string
  beforeAll(async () => {
    const fresh = await startPublishingServer({ EDITORS_SESSION_IDLE_MS: '1500' })
    await addAccount(fresh.editorsFile, 'ana')
    // Closes the server of the earlier groups before its variable is overwritten; afterwards
    // nothing would refer to it.
    await server.close()
    server = fresh
    cookie = await server.signIn('ana')
  })

  it.each([
    ['from another site', { origin: 'https://malo.example.com' }],
    ['from a page of another scheme', { origin: 'https://127.0.0.1' }],
    ['from a page without an origin', { origin: 'null' }],
    ['saying nothing of where it comes from', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a write %s (403)', async (_title, headers) => {
    // Uses `fetch` directly so that the origin headers are the row's own. The cookie is valid, so
    // the 403 comes from the origin check and not from the session.
    const answer = await fetch(`${server.url}feeds/api/feeds/eventos`, { method: 'PUT', body: '[]', headers: { ...headers, cookie, 'if-match': '"x"' } })
    expect(answer.status).toBe(403)
  })

  it('takes a write its browser says is from the same origin', async () => {
    const answer = await fetch(`${server.url}feeds/api/feeds/eventos`, { method: 'PUT', body: '[]', headers: { 'sec-fetch-site': 'same-origin', cookie, 'if-match': '"x"' } })
    // 412 shows that the write got past both the origin and the session check and stopped at the
    // tag.
    expect(answer.status).toBe(412)
  })

  it.each([
    ['no cookie', ''],
    ['a made-up session', `korvel_editor=${'A'.repeat(43)}`],
    ['a cookie that is no id', 'korvel_editor=../../x'],
  ])('refuses a write with %s (401)', async (_title, given) => {
    expect((await publishWith(given)).status).toBe(401)
    expect((await server.api('feeds/eventos/history', { cookie: given })).status).toBe(401)
  })

  it('ends a session on «Salir», and one left idle', async () => {
    const other = await server.signIn('ana')
    expect((await server.api('session', { method: 'DELETE', cookie: other })).status).toBe(204)
    expect((await publishWith(other)).status).toBe(401)
    // 1.7 s is longer than the idle bound of 1.5 s. The group's shared cookie is dead from here
    // on, so the next test signs in again.
    await new Promise((resolve) => setTimeout(resolve, 1700))
    expect((await publishWith(cookie)).status).toBe(401)
  })

  it('writes each sign-in, sign-out and publish to the audit log, and never a password, a hash or a cookie', async () => {
    const signedIn = await server.signIn('ana')
    // A real publish needs the tag of the current version, unlike the deliberate mismatch in
    // `publishWith`, whose header is overridden below.
    const tag = (await server.api('feeds/eventos', { cookie: signedIn })).headers.get('etag')!
    expect((await publishWith(signedIn, { 'if-match': tag })).status).toBe(200)
    await server.api('session', { method: 'DELETE', cookie: signedIn })
    const log = await readFile(server.auditLog, 'utf8')
    const lines = log.trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(lines.map((line) => line.event)).toEqual(expect.arrayContaining(['sign-in', 'publish', 'sign-out']))
    expect(lines.find((line) => line.event === 'publish')).toMatchObject({ editor: 'ana', feed: 'eventos', version: 2, client: '127.0.0.1' })
    expect(Date.parse(String(lines[0]!.time))).toBeGreaterThan(0)
    // The part after `=` is the session id itself, so the search finds it even where the cookie's
    // name is not logged with it.
    for (const secret of [PASSWORD, '$scrypt$', signedIn.split('=')[1]!, cookie.split('=')[1]!]) expect(log).not.toContain(secret)
  })
})
