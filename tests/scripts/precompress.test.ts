/*
 * Runs `precompressFolder` on a small made-up build and reads back the Brotli copies and the list
 * it leaves in `.squeezed.json`. The list ties each copy to its source by content hashes, and the
 * last test runs the command twice to see which copies a second run replaces. Each test has a
 * temporary folder of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { precompressFolder } from '../../scripts/precompress.ts'
import { contentHash } from '../../server/local/squeezed.ts'

/**
 * 1,904 bytes of repetitive text, long enough to be worth a copy, where the single `x` used below
 * is not.
 */
const Text = `const rows = [${Array.from({ length: 400 }, (_, i) => i).join(', ')}]\n`

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-precompress-'))
  // `writeFileSync` does not create parent folders, so `assets` must exist before a test writes
  // into it.
  mkdirSync(join(dir, 'assets'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the squeezed copies of a build', () => {
  it('writes one beside each text file worth it, in every folder, and none beside pictures or small files', () => {
    // The picture holds the same compressible text as the others, so only its name can be what
    // rules it out.
    const files = { 'index.html': Text, 'assets/start-a1.js': Text, 'assets/start-a1.css': Text, 'assets/small.js': 'x', 'app.png': Text }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    precompressFolder(dir)
    for (const name of ['index.html', 'assets/start-a1.js', 'assets/start-a1.css']) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), name).toBe(Text)
    }
    expect(existsSync(join(dir, 'assets/small.js.br'))).toBe(false)
    expect(existsSync(join(dir, 'app.png.br'))).toBe(false)
  })

  it('lists each copy with the hashes of its file and of itself, and nothing else', () => {
    writeFileSync(join(dir, 'index.html'), Text)
    writeFileSync(join(dir, 'assets/small.js'), 'x')
    precompressFolder(dir)
    const list = JSON.parse(readFileSync(join(dir, '.squeezed.json'), 'utf8'))
    // Compares the whole object, so an entry for `small.js` would fail. `source` is the hash of
    // the uncompressed bytes and `copy` that of the `.br` file as stored.
    expect(list).toEqual({ 'index.html': { source: contentHash(Buffer.from(Text)), copy: contentHash(readFileSync(join(dir, 'index.html.br'))) } })
  })

  it('writes again a copy that is not of its file as it is (edited after, the copy touched or replaced), and keeps one that is', () => {
    const names = ['sw.js', 'assets/kept.js', 'assets/replaced.js']
    for (const name of names) writeFileSync(join(dir, name), Text)
    precompressFolder(dir)
    const edited = `${Text}// edited\n`
    writeFileSync(join(dir, 'sw.js'), edited)
    const later = new Date(Date.now() + 60_000)
    // Makes the outdated copy a minute newer than its edited source. A check by file dates would
    // keep it; only the source hash shows that it is stale.
    utimesSync(join(dir, 'sw.js.br'), later, later)
    // Valid Brotli of another text, beside an unchanged source: the source hash still matches, and
    // only the copy's own hash gives it away.
    writeFileSync(join(dir, 'assets/replaced.js.br'), brotliCompressSync('other'))
    const kept = statSync(join(dir, 'assets/kept.js.br')).mtimeMs
    precompressFolder(dir)
    expect(brotliDecompressSync(readFileSync(join(dir, 'sw.js.br'))).toString()).toBe(edited)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/replaced.js.br'))).toString()).toBe(Text)
    // An unchanged time shows that the file was not written again; comparing content could not,
    // since a new copy would probably be identical.
    expect(statSync(join(dir, 'assets/kept.js.br')).mtimeMs).toBe(kept)
    const list = JSON.parse(readFileSync(join(dir, '.squeezed.json'), 'utf8'))
    expect(list['sw.js'].source).toBe(contentHash(Buffer.from(edited)))
  })
})
