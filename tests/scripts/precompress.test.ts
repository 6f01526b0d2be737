/*
 * Runs precompressFolder on a temporary folder made anew for each test and looks at the .br files
 * it leaves. Decompressing them shows whether a copy was written, rewritten or left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { precompressFolder } from '../../scripts/precompress.ts'

/**
 * About 1,900 bytes, enough to be worth a copy, unlike the single character in small.js.
 */
const Text = `const rows = [${Array.from({ length: 400 }, (_, i) => i).join(', ')}]\n`

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-precompress-'))
  mkdirSync(join(dir, 'assets'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the squeezed copies of a build', () => {
  it('writes one beside each text file worth it, in every folder, and none beside pictures or small files', () => {
    const files = { 'index.html': Text, 'assets/start-a1.js': Text, 'assets/start-a1.css': Text, 'assets/small.js': 'x', 'app.png': Text }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    precompressFolder(dir)
    for (const name of ['index.html', 'assets/start-a1.js', 'assets/start-a1.css']) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), name).toBe(Text)
    }
    expect(existsSync(join(dir, 'assets/small.js.br'))).toBe(false)
    // The picture file holds the same text as the others, so only its name can rule it out.
    expect(existsSync(join(dir, 'app.png.br'))).toBe(false)
  })

  it('writes again a copy older than its file (a later build wrote it anew), and keeps a fresh one', () => {
    const sw = join(dir, 'sw.js')
    writeFileSync(sw, Text)
    writeFileSync(`${sw}.br`, brotliCompressSync('old'))
    // Without the old date this copy, written after its file, would count as fresh and be kept.
    utimesSync(`${sw}.br`, new Date(2000, 0, 1), new Date(2000, 0, 1))
    const fresh = join(dir, 'assets/kept.js')
    writeFileSync(fresh, Text)
    // The content differs from the file on purpose: finding 'kept' afterwards proves that the copy
    // was not written again.
    writeFileSync(`${fresh}.br`, brotliCompressSync('kept'))
    precompressFolder(dir)
    expect(brotliDecompressSync(readFileSync(`${sw}.br`)).toString()).toBe(Text)
    expect(brotliDecompressSync(readFileSync(`${fresh}.br`)).toString()).toBe('kept')
  })
})
