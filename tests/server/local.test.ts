/*
 * Tests the local server as a whole, over HTTP, on a folder made for the run. The setup writes a
 * built app, feeds, pictures, squeezed copies in several states and files that must not be
 * reached, then starts the server on it. From there the tests read: paths and refusals, headers,
 * compression, validators and ranges, then the push and feedback endpoints, which write files in
 * the same folder. Most go through rawGet, because fetch would change the path and undo the
 * compression. The folder is shared, so a test that writes counts on what the others leave there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, mkdir, readdir, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { precompressFolder } from '../../scripts/precompress.ts'
import type { LocalServer } from '../../server/local/start.ts'
import { form } from './helpers/feedback.ts'
import { startLocalServerIn } from './helpers/localServer.ts'
import { readStrictMail } from './helpers/strictMail.ts'

/**
 * The origin written in the sample feeds; the server replaces it with its own when it sends them.
 */
const SAMPLE = 'http://127.0.0.1:8080/'
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * Long and repetitive, so that squeezing it is worth while, and plain ASCII, so that slices of the
 * text match ranges of bytes.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => i).join(', ')}]\n`
/**
 * Starts with the whole old text, so only the tail tells an answer from the edited file from one
 * with the old copy.
 */
const EDITED = `${SCRIPT}// edited after the build\n`

let dir: string
let server: LocalServer
let port: string

/**
 * A GET with the path exactly as written (fetch would resolve "..") and the headers as given (fetch
 * would ask for compression and undo it).
 */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }> {
  // Resolves for any status; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
      // Kept as buffers and joined at the end, since a compressed body would not survive being
      // turned into text.
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers as Record<string, string | undefined>, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvel-local-'))
  const at = (...parts: string[]) => join(dir, ...parts)
  // The folder outside lies next to content, so just a link or a path that climbs up can lead to
  // it.
  for (const folder of ['dist', 'files', 'content/app_korvel', 'content/marcador', 'content/app/img', 'outside']) {
    await mkdir(at(folder), { recursive: true })
  }
  await writeFile(at('dist/index.html'), '<!doctype html><title>Korvel</title>')
  await mkdir(at('dist/assets'))
  await writeFile(at('dist/assets/consulta-B2Xm--bV.js'), SCRIPT)
  await writeFile(at('dist/sw.js'), SCRIPT)
  for (const name of ['start', 'edited', 'replaced']) await writeFile(at(`dist/assets/${name}-Ab12Cd34.js`), SCRIPT)
  // The build's squeezed copies, and what may befall them after it: a file edited and its copy touched
  // (newer than the file, of the old content), a copy replaced, a copy beside a file the build never saw.
  precompressFolder(at('dist'))
  // Written after the copies were made, so the .br beside it still holds the old text.
  await writeFile(at('dist/assets/edited-Ab12Cd34.js'), EDITED)
  const later = new Date(Date.now() + 60_000)
  // Puts the copy a minute ahead of the file. A server that compared only the times would take it
  // for fresh and send the old script.
  await utimes(at('dist/assets/edited-Ab12Cd34.js.br'), later, later)
  // Valid brotli of another text: it unpacks without an error, so only a tie between the copy and
  // the file's content can rule it out.
  await writeFile(at('dist/assets/replaced-Ab12Cd34.js.br'), brotliCompressSync('replaced'))
  await writeFile(at('dist/assets/plain-Ab12Cd34.js'), SCRIPT)
  // The file came after the squeezing, so this copy is none of the build's and must be ignored.
  await writeFile(at('dist/assets/plain-Ab12Cd34.js.br'), brotliCompressSync('stale'))
  // Holds the origin in two spellings, plain and with the slashes escaped as JSON allows, behind a
  // byte order mark. Both have to be rewritten and the mark kept.
  const feed = `\uFEFF[{"id":1,"imglow":"${SAMPLE}app_korvel/n1.jpg","url_enlace":"http:\\/\\/127.0.0.1:8080\\/app\\/img\\/b.jpg"}]`
  await writeFile(at('files/noticias.json'), feed)
  await writeFile(at('content/app_korvel/noticias.json'), `[{"imglow":"${SAMPLE}app_korvel/n2.jpg"}]`)
  await writeFile(at('content/marcador/3.png'), PNG)
  await writeFile(at('content/.hidden'), 'hidden')
  await writeFile(at('outside/secret.txt'), 'secret')
  // Sits one level above the content folder, where a single ".." would find it.
  await writeFile(at('secret.json'), '"secret"')
  // Two links that lead out of the content folder, one to a folder and one to a file: the path
  // looks harmless and only its target is outside.
  await symlink(at('outside'), at('content/link'))
  await symlink(at('outside/secret.txt'), at('content/escape.txt'))

  // Started once the folder is complete, so no test depends on the server noticing files that come
  // later.
  server = await startLocalServerIn(dir)
  port = new URL(server.url).port
})

afterAll(async () => {
  // The server goes first, so that it no longer works in the folder while it is being removed.
  await server.close()
  await rm(dir, { recursive: true, force: true })
})

describe('the app and the content', () => {
  // The folder dist holds no page for these two paths, so they answer 404 with a text that names
  // the reason.
  it('serves the built app at / and says politely that the preview and the feed page are not built', async () => {
    const index = await fetch(server.url)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await index.text()).toContain('<title>Korvel</title>')
    const preview = await fetch(`${server.url}preview`)
    expect(preview.status).toBe(404)
    expect(await preview.text()).toMatch(/preview page is not built/)
    const feeds = await fetch(`${server.url}feeds`)
    expect(feeds.status).toBe(404)
    expect(await feeds.text()).toMatch(/feed page is not built/)
  })

  it('serves a feed with the sample origin rewritten to its own, BOM kept, not cached', async () => {
    const response = await fetch(`${server.url}app/noticias.json`)
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(response.headers.get('cache-control')).toBe('no-cache')
    // Read as bytes because text() would drop the byte order mark that is checked next.
    const bytes = Buffer.from(await response.arrayBuffer())
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // The mark is one character once decoded, and JSON.parse refuses it, hence the slice.
    const [record] = JSON.parse(bytes.toString('utf8').slice(1))
    expect(record).toEqual({
      id: 1,
      imglow: `${server.url}app_korvel/n1.jpg`,
      url_enlace: `${server.url}app/img/b.jpg`,
    })
  })

  // PORT stands in the rows because the port is known only after the server has started. A host
  // name that could break out of a JSON string is not copied into the feed; the server's own
  // address is used instead.
  it.each([
    [`localhost:${'PORT'}`, 'http://localhost:PORT/'],
    ['evil"host', 'http://127.0.0.1:PORT/'],
  ])('rewrites for the Host %s to %s', async (host, origin) => {
    const answer = await rawGet('/app_korvel/noticias.json', { host: host.replace('PORT', port) })
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body.toString())[0].imglow).toBe(`${origin.replace('PORT', port)}app_korvel/n2.jpg`)
  })

  it('serves pictures with their type', async () => {
    const response = await fetch(`${server.url}marcador/3.png`)
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG)
  })

  // Covers climbing up in plain and encoded forms, with slashes and backslashes, a name in the
  // wrong case, links out of the folder, a hidden file, a null byte, a broken percent sequence, a
  // folder and a doubled slash.
  it.each([
    '/../secret.json',
    '/..%2Fsecret.json',
    '/%2e%2e/secret.json',
    '/marcador/..%5C..%5Csecret.json',
    '/app/..%2f..%2fsecret.json',
    '/app/NOTICIAS.json',
    '/link/secret.txt',
    '/escape.txt',
    '/.hidden',
    '/marcador/3.png%00.txt',
    '/marcador/%E0%A4%A.png',
    '/marcador/',
    '//etc/passwd',
  ])('refuses %s', async (path) => {
    const answer = await rawGet(path)
    // Either status will do, as a path may be malformed or simply not found; what matters is that
    // no content of the file comes back.
    expect([400, 404]).toContain(answer.status)
    expect(answer.body.toString()).not.toMatch(/secret|hidden|root:/)
  })
})

describe('security headers', () => {
  // The paths end in different ways, a page, a feed, a picture, a 404 and the 406 of a GET on the
  // push address, so the headers are shown to go with refusals too.
  it.each(['/', '/app/noticias.json', '/marcador/3.png', '/nothing-here', '/push/push'])('go with %s', async (path) => {
    const answer = await rawGet(path)
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
    })
    // Pictures are shown by pages of other origins too (the phone's web view).
    expect(answer.headers['cross-origin-resource-policy']).toBeUndefined()
  })
})

describe('caching and compression', () => {
  it.each([
    ['a built asset with a hashed name', '/assets/consulta-B2Xm--bV.js', 'public, max-age=31536000, immutable'],
    ['a built file without a hash', '/sw.js', 'no-cache'],
    ['the app\'s page', '/', 'no-cache'],
    ['a feed', '/app/noticias.json', 'no-cache'],
    ['a picture', '/marcador/3.png', 'no-cache'],
  ])('serves %s with Cache-Control %s, and a repeat with its validator is a bare 304', async (_title, path, cacheControl) => {
    // Asks without Accept-Encoding, so the tag is the strong one of the plain file.
    const first = await rawGet(path)
    expect(first.status).toBe(200)
    expect(first.headers['cache-control']).toBe(cacheControl)
    const tag = first.headers.etag
    expect(tag).toMatch(/^"[^"]+"$/)
    // The same path with the tag just received: unchanged content must cost no body.
    const again = await rawGet(path, { 'if-none-match': tag! })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(tag)
  })

  // The rows show the choice: brotli before gzip when both are equal, an encoding with q=0 is out,
  // a higher q wins over the usual order (0.8 for gzip against 0.5), and "*" gives brotli.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['deflate', 'deflate', inflateSync],
    ['gzip;q=0.8, br;q=0.5', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])('compresses a script for Accept-Encoding %s with %s', async (accepted, encoding, undo) => {
    const answer = await rawGet('/assets/consulta-B2Xm--bV.js', { 'accept-encoding': accepted })
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    // Weak, and ending in the coding: the bytes differ from the file's, so its strong tag may not
    // be used for them.
    expect(answer.headers.etag).toMatch(new RegExp(`^W/"[^"]+-${encoding}"$`))
    expect(undo(answer.body).toString()).toBe(SCRIPT)
  })

  it('sends the squeezed copy beside a built file to a client that takes brotli, with the headers of one squeezed here', async () => {
    // Read from the disk before asking, to compare the answer with the very bytes of the copy.
    const copy = await readFile(join(dir, 'dist/assets/start-Ab12Cd34.js.br'))
    const squeezed = await rawGet('/assets/start-Ab12Cd34.js', { 'accept-encoding': 'gzip, deflate, br' })
    // This file has a copy the server must not use, so its answer is squeezed at request time and
    // serves as the pattern for the headers.
    const onTheFly = await rawGet('/assets/plain-Ab12Cd34.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(squeezed.body).toEqual(copy)
    expect(squeezed.headers['content-length']).toBe(String(copy.length))
    for (const name of ['content-type', 'content-encoding', 'cache-control', 'vary']) expect(squeezed.headers[name], name).toBe(onTheFly.headers[name])
    expect(squeezed.headers.etag).toMatch(/^W\/"[^"]+-br"$/)
    // Cutting the first two characters removes the W/ and leaves the tag in its strong form.
    // If-None-Match compares weakly, so it still matches.
    const again = await rawGet('/assets/start-Ab12Cd34.js', { 'accept-encoding': 'br', 'if-none-match': squeezed.headers.etag!.slice(2) })
    expect([again.status, again.body.length]).toEqual([304, 0])
    // Without brotli, the file itself, compressed as before; a range, the file's own bytes.
    expect(gunzipSync((await rawGet('/assets/start-Ab12Cd34.js', { 'accept-encoding': 'gzip' })).body).toString()).toBe(SCRIPT)
    // A range counts bytes of the file itself, so the answer comes uncompressed even though brotli
    // was offered.
    const part = await rawGet('/assets/start-Ab12Cd34.js', { 'accept-encoding': 'br', range: 'bytes=0-5' })
    expect([part.status, part.headers['content-encoding'], part.body.toString()]).toEqual([206, undefined, SCRIPT.slice(0, 6)])
  })

  it.each([
    ['a copy of the file as it is', 'start', SCRIPT, true],
    ['a copy of the file before it was edited, touched since', 'edited', EDITED, false],
    ['a copy replaced after the build', 'replaced', SCRIPT, false],
    ['a copy beside a file the build did not squeeze', 'plain', SCRIPT, false],
  ])('sends %s only while it is of the file as it is now, else squeezes the file here', async (_title, name, text, asCopy) => {
    const copy = await readFile(join(dir, `dist/assets/${name}-Ab12Cd34.js.br`))
    const answer = await rawGet(`/assets/${name}-Ab12Cd34.js`, { 'accept-encoding': 'br' })
    // Checked in each row: whichever way is taken, the client must end up with the file as it is
    // now.
    expect(brotliDecompressSync(answer.body).toString()).toBe(text)
    expect(answer.body.equals(copy)).toBe(asCopy)
    // The length is known beforehand for a copy; one squeezed while it is sent goes out without
    // it.
    expect(answer.headers['content-length']).toBe(asCopy ? String(copy.length) : undefined)
  })

  it('leaves a script as it is for a client that asks for no compression, and a picture always', async () => {
    // rawGet adds no Accept-Encoding of its own, so this is a client that names no coding.
    const plain = await rawGet('/assets/consulta-B2Xm--bV.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(SCRIPT)
    const picture = await rawGet('/marcador/3.png', { 'accept-encoding': 'gzip, br' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body).toEqual(PNG)
  })
})

describe('a validator for each form of a file', () => {
  type Form = 'plain' | 'br' | 'gzip'
  const CODINGS: Record<Form, string | undefined> = { plain: undefined, br: 'br', gzip: 'gzip' }
  const path = '/assets/start-Ab12Cd34.js'
  // Filled by the beforeAll below, while the rows of it.each are built earlier. That is why a row
  // holds a function of the tags and not a tag.
  const tags = {} as Record<Form, string>
  const asked = (coding: string | undefined): Record<string, string> => (coding ? { 'accept-encoding': coding } : {})

  beforeAll(async () => {
    // One GET for each form of the same file; the nested hook runs after the file's own, so the
    // server is up.
    for (const [form, coding] of Object.entries(CODINGS)) tags[form as Form] = (await rawGet(path, asked(coding))).headers.etag!
  })

  it('gives each form its own tag: the file\'s own to the plain form, a weak one marked with its coding to a compressed one', () => {
    expect(tags.plain).toMatch(/^"[^"]+"$/)
    // Drops the closing quote, adds the coding and closes again: "abc" becomes W/"abc-br".
    expect(tags.br).toBe(`W/${tags.plain.slice(0, -1)}-br"`)
    expect(tags.gzip).toBe(`W/${tags.plain.slice(0, -1)}-gzip"`)
  })

  // A tag counts only against the form this request would get. The plain tag from a client that
  // takes brotli gives 200, as brotli would be sent; if it gave 304, a cache could mix up the
  // forms.
  it.each<[string, string | undefined, (tag: Record<Form, string>) => string, number, Form]>([
    ['the brotli tag, from a client that takes brotli', 'gzip, br', (tag) => tag.br, 304, 'br'],
    ['the brotli tag, from a client that takes gzip only', 'gzip', (tag) => tag.br, 200, 'gzip'],
    ['the brotli tag, from a client that takes no coding', undefined, (tag) => tag.br, 200, 'plain'],
    ['the plain tag, from a client that takes brotli', 'br', (tag) => tag.plain, 200, 'br'],
    ['the plain tag, from a client that takes no coding', undefined, (tag) => tag.plain, 304, 'plain'],
    ['a list naming the gzip tag', 'gzip', (tag) => `"other", ${tag.gzip}`, 304, 'gzip'],
    ['the gzip tag written strong', 'gzip', (tag) => tag.gzip.slice(2), 304, 'gzip'],
    ['"*"', 'br', () => '*', 304, 'br'],
  ])('If-None-Match with %s', async (_title, coding, named, status, form) => {
    const answer = await rawGet(path, { ...asked(coding), 'if-none-match': named(tags) })
    // The tag and Vary are expected on a 304 as well as on a 200, so that a cache knows which of
    // its stored forms was confirmed.
    expect([answer.status, answer.headers.etag, answer.headers.vary]).toEqual([status, tags[form], 'Accept-Encoding'])
    // With no body there is nothing encoded, so a 304 names no coding.
    if (status === 304) expect([answer.body.length, answer.headers['content-encoding']]).toEqual([0, undefined])
    else expect(answer.headers['content-encoding']).toBe(CODINGS[form])
  })

  it.each([
    ['a squeezed copy', path, 'br'],
    ['a file squeezed on the fly', '/assets/plain-Ab12Cd34.js', 'br'],
    ['a gzipped file', path, 'gzip'],
    ['a plain file', path, undefined],
    ['a feed', '/app/noticias.json', 'br'],
  ])('answers HEAD for %s with the headers of its GET', async (_title, asking, coding) => {
    // A header that is missing shows as undefined on both sides, so HEAD may not give a length
    // where GET gives none.
    const pick = ({ headers }: { headers: Record<string, string | undefined> }) =>
      Object.fromEntries(['content-type', 'content-encoding', 'content-length', 'etag', 'vary', 'cache-control'].map((name) => [name, headers[name]]))
    const [head, get] = [await rawGet(asking, asked(coding), 'HEAD'), await rawGet(asking, asked(coding))]
    expect(head.body.length).toBe(0)
    expect(pick(head)).toEqual(pick(get))
  })
})

describe('ranges', () => {
  // In bytes, the unit that Content-Range counts.
  const size = Buffer.byteLength(SCRIPT)
  // Three outcomes: a single good range gives 206, cut to the file's end if needed. What the
  // server may ignore (another unit, several ranges, an If-Range that does not match) gives the
  // whole file with 200. A malformed or unreachable range gives 416 with the size, so the client
  // can ask again.
  it.each<[string, Record<string, string>, number, string | null, string]>([
    ['one range', { range: 'bytes=0-5' }, 206, `bytes 0-5/${size}`, SCRIPT.slice(0, 6)],
    ['the unit in capitals', { range: 'Bytes=0-5' }, 206, `bytes 0-5/${size}`, SCRIPT.slice(0, 6)],
    ['blanks around the range', { range: 'bytes= 0-5 ' }, 206, `bytes 0-5/${size}`, SCRIPT.slice(0, 6)],
    ['a range past the end, clamped', { range: `bytes=${size - 3}-99999` }, 206, `bytes ${size - 3}-${size - 1}/${size}`, SCRIPT.slice(-3)],
    ['the last bytes', { range: 'bytes=-4' }, 206, `bytes ${size - 4}-${size - 1}/${size}`, SCRIPT.slice(-4)],
    ['a range asked with compression', { range: 'bytes=0-5', 'accept-encoding': 'gzip, br' }, 206, `bytes 0-5/${size}`, SCRIPT.slice(0, 6)],
    ['another unit', { range: 'items=0-5' }, 200, null, SCRIPT],
    ['several ranges', { range: 'bytes=0-5, 10-12' }, 200, null, SCRIPT],
    ['an If-Range of another version', { range: 'bytes=0-5', 'if-range': '"other"' }, 200, null, SCRIPT],
    ['a range starting past the end', { range: `bytes=${size}-` }, 416, `bytes */${size}`, ''],
    ['a range written backwards', { range: 'bytes=5-0' }, 416, `bytes */${size}`, ''],
    ['a range that is not one', { range: 'bytes=abc' }, 416, `bytes */${size}`, ''],
    ['several ranges with a bad one', { range: 'bytes=0-5, x' }, 416, `bytes */${size}`, ''],
    ['no unit', { range: '0-5' }, 416, `bytes */${size}`, ''],
  ])('%s', async (_title, headers, status, contentRange, body) => {
    const answer = await rawGet('/assets/consulta-B2Xm--bV.js', headers)
    // The missing headers become null, so that a row can say plainly that there is none.
    expect([answer.status, answer.headers['content-range'] ?? null, answer.headers['content-encoding'] ?? null]).toEqual([status, contentRange, null])
    expect(answer.body.toString()).toBe(body)
  })

  it('answers HEAD on a feed and a file with the length a GET gives', async () => {
    for (const path of ['/app/noticias.json', '/marcador/3.png']) {
      const head = await new Promise<{ length?: string }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, method: 'HEAD' }, (res) => {
          // The response has to be drained even with no body, or its end event would not come.
          res.resume()
          res.on('end', () => resolve({ length: res.headers['content-length'] }))
        })
        req.on('error', reject)
        req.end()
      })
      // For the feed this is the length after rewriting. With a port of five digits each of its
      // two addresses grows by one byte, so the size on disk would be wrong.
      expect(head.length, path).toBe(String((await rawGet(path)).body.length))
    }
  })
})

describe('the push stand-in', () => {
  it('records a single RegisterID and answers 200 with a short text', async () => {
    const response = await fetch(`${server.url}push/push`, { method: 'POST', body: form([['RegisterID', 'dev-123:abc']]) })
    expect(response.status).toBe(200)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect((await response.text()).length).toBeGreaterThan(0)
    // Expects the exact content, so this must be the first id recorded in the folder. The file
    // holds one id a line.
    expect(await readFile(join(dir, 'var/push-ids.txt'), 'utf8')).toBe('dev-123:abc\n')
  })

  // An id with any kind of line break, the Unicode ones included, could pass for two in a file of
  // one id a line, so such ids are turned down whole.
  it.each([
    ['a GET', undefined],
    ['no RegisterID', form([['other', 'x']])],
    ['two RegisterIDs', form([['RegisterID', 'a'], ['RegisterID', 'b']])],
    ['an empty RegisterID', form([['RegisterID', '']])],
    ['a RegisterID holding a line break', form([['RegisterID', 'a\nb']])],
    ['a RegisterID holding a NEL', form([['RegisterID', 'a\u0085b']])],
    ['a RegisterID holding a line separator', form([['RegisterID', 'a\u2028b']])],
    ['a RegisterID holding a paragraph separator', form([['RegisterID', 'a\u2029b']])],
    ['a RegisterID holding a C1 control', form([['RegisterID', 'a\u009bb']])],
    ['a file as RegisterID', form([['RegisterID', new File(['a'], 'a.txt')]])],
  ])('answers 406 to %s and records nothing', async (title, body) => {
    // No file yet counts as empty, so the test also holds when it runs alone.
    const before = await readFile(join(dir, 'var/push-ids.txt'), 'utf8').catch(() => '')
    // The row without a body is sent as a plain GET.
    const response = await fetch(`${server.url}push/push`, body ? { method: 'POST', body } : {})
    expect(response.status).toBe(406)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(await readFile(join(dir, 'var/push-ids.txt'), 'utf8').catch(() => '')).toBe(before)
  })

  // The id of 70,000 characters alone is over the bound. The answer still carries the cross-origin
  // header, without which a page of another origin could not read the status.
  it('answers 413 to a body over the bound and records nothing', async () => {
    const before = await readFile(join(dir, 'var/push-ids.txt'), 'utf8').catch(() => '')
    const response = await fetch(`${server.url}push/push`, { method: 'POST', body: form([['RegisterID', 'x'.repeat(70_000)]]) })
    expect(response.status).toBe(413)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(await readFile(join(dir, 'var/push-ids.txt'), 'utf8').catch(() => '')).toBe(before)
  })

  it.each(['push/push', 'app/feedback'])('grants a pre-flight at %s, like the feedback endpoint', async (path) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(response.status).toBe(200)
    // Compares the complete set of these headers, so an extra one would fail as well as a missing
    // one.
    expect(Object.fromEntries([...response.headers].filter(([name]) => name.startsWith('access-control')))).toEqual({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type',
    })
  })
})

describe('the feedback endpoint with the local mail system', () => {
  it('writes the mail as an .eml file in the outbox', async () => {
    const body = form([['name', 'Ana'], ['email', 'ana@example.org'], ['comments', 'Hola & adiós']])
    const response = await fetch(`${server.url}app/feedback`, { method: 'POST', body })
    expect(response.status).toBe(200)
    // Names that begin with a dot are left out, so only finished mails are counted.
    const files = (await readdir(join(dir, 'outbox'))).filter((name) => !name.startsWith('.'))
    // Exactly one, as this is the only entry posted in the folder; the pre-flight to the same
    // endpoint above must have written none.
    expect(files).toHaveLength(1)
    expect(files[0]).toMatch(/\.eml$/)
    // Read as latin1 to hand the reader one character for each byte; it does the decoding itself,
    // as the accent in the text below shows.
    const mail = readStrictMail((await readFile(join(dir, 'outbox', files[0]!))).toString('latin1'))
    expect(mail.headers.to).toBe('tienda@example.com')
    expect(mail.headers.subject).toBe('Consulta de APP Korvel')
    // The name and address come first, then a blank line and the comment. The ampersand arrives as
    // a character reference and the accented letter as itself.
    expect(mail.text).toBe('Ana <ana@example.org>\n\nHola &#38; adiós\n')
  })
})
