// The build's squeezed copies: beside each text file of the build worth it, `<file>.br`, written at
// brotli's best quality, and one list in the build's folder (`.squeezed.json`) that ties each copy to
// the content it was made from: the hash of the file and the hash of the copy, by the file's path in
// the folder. A copy goes out in its file's place only while both hashes hold; a file edited after the
// build (or a copy touched, replaced, or left from another build) is squeezed on the fly instead. A
// file's or a copy's time says nothing here: `touch` and a copy of the folder change it, a later edit
// may keep it.

import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import type { Stats } from 'node:fs'

/** The list's name in the build's folder; hidden, so never served. */
export const SQUEEZED_LIST = '.squeezed.json'

/** The file a build writes beside `file`, squeezed with brotli. */
export const brotliFile = (file: string): string => `${file}.br`

/** What the list holds for one file: the hash of its content and of its copy's. */
export interface SqueezedEntry {
  source: string
  copy: string
}

/** The list: an entry by the file's path in the build's folder, with forward slashes. */
export type SqueezedList = Record<string, SqueezedEntry>

export function contentHash(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64url')
}

/** The path of `file` in `folder` as the list names it. */
export function listedPath(folder: string, file: string): string {
  return relative(folder, file).split(sep).join('/')
}

/** Reads a list's text; one that is not a list (hand-edited, cut short) lists nothing. */
export function parseSqueezedList(text: string): SqueezedList {
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
    const list: SqueezedList = {}
    for (const [path, entry] of Object.entries(parsed)) {
      const { source, copy } = (entry ?? {}) as Partial<SqueezedEntry>
      if (typeof source === 'string' && typeof copy === 'string') list[path] = { source, copy }
    }
    return list
  } catch {
    return {}
  }
}

/** What tells a file's content changed without reading it: any write changes its change time. */
const signature = (stats: Stats) => `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`

function hashFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256')
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('base64url')))
      .on('error', reject)
  })
}

/**
 * The copies of one build's folder, as the server sees them: the list is read again when it changes,
 * and a file is hashed again only when it changes; only the files the list names are ever hashed, so
 * what is kept is bounded by the build.
 */
export class SqueezedCopies {
  private list: { signature: string; entries: SqueezedList } | undefined
  private readonly hashes = new Map<string, { signature: string; hash: string }>()

  constructor(private readonly folder: string) {}

  /** The copy of `file` (a real path inside the folder) and its size, when it is of the file as it is now. */
  async copyOf(file: string): Promise<{ file: string; size: number } | undefined> {
    try {
      const root = await realpath(this.folder)
      const entry = (await this.entries(root))[listedPath(root, file)]
      if (!entry) return undefined
      const copy = brotliFile(file)
      const [sourceHash, copyHash] = await Promise.all([this.hashOf(file), this.hashOf(copy)])
      if (sourceHash.hash !== entry.source || copyHash.hash !== entry.copy) return undefined
      return { file: copy, size: copyHash.size }
    } catch {
      return undefined
    }
  }

  private async entries(root: string): Promise<SqueezedList> {
    const path = join(root, SQUEEZED_LIST)
    const seen = signature(await stat(path))
    if (this.list?.signature !== seen) {
      const entries = parseSqueezedList(await readFile(path, 'utf8'))
      this.list = { signature: seen, entries }
      // The hashes of files a later build no longer lists are let go.
      const listed = new Set(Object.keys(entries).flatMap((name) => [join(root, name), brotliFile(join(root, name))]))
      for (const file of this.hashes.keys()) if (!listed.has(file)) this.hashes.delete(file)
    }
    return this.list.entries
  }

  private async hashOf(file: string): Promise<{ hash: string; size: number }> {
    const stats = await stat(file)
    const seen = signature(stats)
    const known = this.hashes.get(file)
    if (known?.signature === seen) return { hash: known.hash, size: stats.size }
    const hash = await hashFile(file)
    this.hashes.set(file, { signature: seen, hash })
    return { hash, size: stats.size }
  }
}
