// The published feeds (FEEDS_DIR/<feed>.json) and their history (FEEDS_HISTORY_DIR/<feed>/).
//
// A publish names the version it was made from (its ETag); one made from an older version is refused,
// so that nobody's publish is lost under another's. Publishes of one feed run one at a time, in this
// process and across processes that share the folders (a lock file, `<feed>.lock` beside the feed's
// history: fileLock.ts), so of two at the same moment from the same version exactly one wins. The
// history is read again from the disk under that lock before each publish, and for a read whenever
// its folder has changed since, so that each instance sees the versions that the others publish.
//
// Every publish is kept as a version: its document, byte for byte, in `<n>.json`, and who published it,
// when, and what it changed, in `<n>.meta.json`. A document found in the folder that no version holds
// (the first document, or one put there by hand) is kept as a version of its own before it is replaced.
// The steps of a publish, each whole or nothing:
//   1. the version's document, and the feed's new file written aside and flushed, then the version's
//      metadata as pending (`<n>.pending.json`);
//   2. the feed's new file renamed over the old one: the publish has happened;
//   3. the pending metadata renamed to `<n>.meta.json`.
// After a crash, a pending version whose document is the feed's went out (step 2 was done) and is
// kept; any other was never published and is dropped.

import { createHash } from 'node:crypto'
import { mkdir, readdir, readFile, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { withFileLock } from './fileLock.ts'
import { recordChanges, type RecordChanges } from './recordChanges.ts'
import { putInPlace, removeLeftovers, syncFolder, writeTemporary, writeWhole } from './writeWhole.ts'

export interface VersionMeta extends Partial<RecordChanges> {
  version: number
  /** Who published it; null for a document found in the folder, published some other way. */
  editor: string | null
  /** When, as an ISO time. */
  at: string
  /** How many records it holds (null: not a list). */
  records: number | null
  /** The SHA-256 of its bytes, base64url: its ETag, in quotes. */
  hash: string
  bytes: number
  /** The version a restore brought back. */
  restoredFrom?: number
}

export interface PublishedFeed {
  bytes: Buffer
  etag: string
  /** The version it is, when the history holds it. */
  meta?: VersionMeta
  /** When the file was last written. */
  modified: Date
}

export interface Preconditions {
  /** The If-Match header: the ETag of the version the editor's draft was made from. */
  ifMatch?: string
  /** The If-None-Match header: `*` to publish a feed that has no document yet. */
  ifNoneMatch?: string
}

export type PublishOutcome =
  | { kind: 'published'; meta: VersionMeta; etag: string }
  /** The feed is not the version the publish was made from (412), or no version was named (428). */
  | { kind: 'conflict'; current?: PublishedFeed }
  | { kind: 'precondition-required' }

export interface PublishedBy {
  editor: string
  records: number | null
  restoredFrom?: number
  /** The records' changes, worked out already against the version of this ETag. */
  changes?: RecordChanges & { against: string }
}

export interface FeedStoreOptions {
  feedsDir: string
  historyDir: string
  /** How many versions of a feed are kept (FEEDS_HISTORY_KEEP). */
  keep: number
  /** Run after each publish, with the feed's new bytes (a copy elsewhere); a failure is only told. */
  afterPublish?: (feed: string, bytes: Buffer) => Promise<void>
  warn?: (line: string) => void
  now?: () => Date
}

export const hashOf = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('base64url')
export const etagOf = (hash: string): string => `"${hash}"`

const versionFile = (n: number, suffix: string) => `${String(n).padStart(6, '0')}${suffix}`
const VERSION_NAME = /^(\d{6,})\.(json|meta\.json|pending\.json)$/

/** Whether an If-Match header names the ETag (a list of them, or `*`; weak ones never match). */
function matches(header: string, etag: string): boolean {
  return header.split(',').some((item) => {
    const tag = item.trim()
    return tag === '*' || tag === etag
  })
}

function parsed(bytes: Buffer): unknown[] {
  try {
    const document: unknown = JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''))
    return Array.isArray(document) ? document : []
  } catch {
    return []
  }
}

export class FeedStore {
  private readonly locks = new Map<string, Promise<unknown>>()
  /** The histories read, each with the time its folder was last changed when it was read (undefined: read it again). */
  private readonly histories = new Map<string, { versions: VersionMeta[]; changed?: number }>()
  private readonly warn: (line: string) => void
  private readonly now: () => Date

  constructor(private readonly options: FeedStoreOptions) {
    this.warn = options.warn ?? ((line) => console.error(line))
    this.now = options.now ?? (() => new Date())
  }

  private feedFile(feed: string): string {
    return join(this.options.feedsDir, `${feed}.json`)
  }

  private folderOf(feed: string): string {
    return join(this.options.historyDir, feed)
  }

  /**
   * Runs `work` when the feed's earlier work has ended, holding the feed's lock file: one change of a
   * feed at a time, here and in every other process.
   */
  private exclusive<T>(feed: string, work: () => Promise<T>): Promise<T> {
    const before = this.locks.get(feed) ?? Promise.resolve()
    const locked = async () => {
      await mkdir(this.options.historyDir, { recursive: true })
      return withFileLock(join(this.options.historyDir, `${feed}.lock`), work)
    }
    const run = before.then(locked, locked)
    const settled = run.catch(() => {})
    this.locks.set(feed, settled)
    void settled.then(() => {
      if (this.locks.get(feed) === settled) this.locks.delete(feed)
    })
    return run
  }

  /** The feed's document as published now, or undefined when it has none. */
  async current(feed: string): Promise<PublishedFeed | undefined> {
    return this.currentWith(feed)
  }

  /** The same, its version looked up in `history` (else in the history as read now). */
  private async currentWith(feed: string, history?: VersionMeta[]): Promise<PublishedFeed | undefined> {
    const file = this.feedFile(feed)
    let bytes: Buffer
    let modified: Date
    try {
      const found = await stat(file)
      bytes = await readFile(file)
      modified = found.mtime
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
      throw error
    }
    const hash = hashOf(bytes)
    const versions = history ?? (await this.history(feed))
    return { bytes, etag: etagOf(hash), meta: versions.find((meta) => meta.hash === hash), modified }
  }

  /** When the feed's history folder was last changed (0: it has none). */
  private async changedAt(feed: string): Promise<number> {
    try {
      return (await stat(this.folderOf(feed))).mtimeMs
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0
      throw error
    }
  }

  /**
   * Notes the history as read now. A folder changed in the last moments may change again within the
   * same tick of the file system's clock, unseen: it is read again next time.
   */
  private async remember(feed: string, versions: VersionMeta[]): Promise<void> {
    const changed = await this.changedAt(feed)
    this.histories.set(feed, { versions, changed: Date.now() - changed > 100 ? changed : undefined })
  }

  /** The feed's versions, newest first. */
  async history(feed: string): Promise<VersionMeta[]> {
    const known = this.histories.get(feed)
    if (known && known.changed !== undefined && known.changed === (await this.changedAt(feed))) return known.versions
    return this.exclusive(feed, () => this.load(feed, true))
  }

  /** The document of one version, or undefined when the history does not hold it. */
  async version(feed: string, version: number): Promise<Buffer | undefined> {
    if (!(await this.history(feed)).some((meta) => meta.version === version)) return undefined
    try {
      return await readFile(join(this.folderOf(feed), versionFile(version, '.json')))
    } catch {
      return undefined
    }
  }

  /**
   * Publishes `bytes` as the feed's new version, if the feed is still the version the preconditions
   * name. A write the disk refuses throws, and leaves the feed as it was.
   */
  publish(feed: string, bytes: Buffer, preconditions: Preconditions, by: PublishedBy): Promise<PublishOutcome> {
    return this.exclusive(feed, async () => {
      const history = await this.load(feed, true)
      const current = await this.currentWith(feed, history)
      const { ifMatch, ifNoneMatch } = preconditions
      if (ifMatch === undefined && ifNoneMatch === undefined) return { kind: 'precondition-required' }
      if (ifMatch !== undefined && (current === undefined || !matches(ifMatch, current.etag))) return { kind: 'conflict', current }
      if (ifNoneMatch !== undefined && current !== undefined) return { kind: 'conflict', current }

      const folder = this.folderOf(feed)
      await mkdir(folder, { recursive: true })
      let next = (history[0]?.version ?? 0) + 1
      if (current && !current.meta) {
        // The document in the folder is in no version: it is kept before it is replaced.
        const found = this.metaOf(next, current.bytes, null, current.modified)
        await writeWhole(join(folder, versionFile(next, '.json')), current.bytes)
        await writeWhole(join(folder, versionFile(next, '.meta.json')), JSON.stringify(found))
        history.unshift(found)
        next++
      }
      const { against, ...known } = by.changes ?? { against: undefined }
      const changes = !current
        ? { added: by.records ?? 0, removed: 0, changed: 0 }
        : against === current.etag
          ? known
          : recordChanges(parsed(current.bytes), parsed(bytes))
      const meta: VersionMeta = {
        ...this.metaOf(next, bytes, by.editor, this.now(), by.records),
        ...changes,
        ...(by.restoredFrom === undefined ? {} : { restoredFrom: by.restoredFrom }),
      }
      const documentFile = join(folder, versionFile(next, '.json'))
      const pendingFile = join(folder, versionFile(next, '.pending.json'))
      let temp: string | undefined
      try {
        // The version's document and the feed's new file side by side, each its own file: a feed
        // copied over by hand (in place) never changes a version.
        ;[temp] = await Promise.all([writeTemporary(this.feedFile(feed), bytes), writeWhole(documentFile, bytes)])
        await writeWhole(pendingFile, JSON.stringify(meta))
        await putInPlace(temp, this.feedFile(feed))
      } catch (error) {
        await Promise.all([temp && rm(temp, { force: true }), rm(documentFile, { force: true }), rm(pendingFile, { force: true })])
        throw error
      }
      history.unshift(meta)
      try {
        await rename(pendingFile, join(folder, versionFile(next, '.meta.json')))
        await syncFolder(folder)
      } catch (error) {
        // The feed is out; the version is kept again from its pending metadata at the next start.
        this.warn(`History of ${feed}: version ${next} is kept as pending (${(error as NodeJS.ErrnoException).code ?? 'error'})`)
      }
      await this.prune(feed, history).catch((error: unknown) => this.warn(`History of ${feed}: old versions not removed (${(error as NodeJS.ErrnoException).code ?? 'error'})`))
      await this.remember(feed, history)
      if (this.options.afterPublish) {
        await this.options.afterPublish(feed, bytes).catch((error: unknown) => this.warn(`After publishing ${feed}: ${(error as Error).message}`))
      }
      return { kind: 'published', meta, etag: etagOf(meta.hash) }
    })
  }

  private metaOf(version: number, bytes: Buffer, editor: string | null, at: Date, records?: number | null): VersionMeta {
    return { version, editor, at: at.toISOString(), records: records === undefined ? parsed(bytes).length : records, hash: hashOf(bytes), bytes: bytes.length }
  }

  /** Drops the oldest versions beyond the number kept. */
  private async prune(feed: string, history: VersionMeta[]): Promise<void> {
    const folder = this.folderOf(feed)
    for (const old of history.splice(this.options.keep)) {
      await rm(join(folder, versionFile(old.version, '.meta.json')), { force: true })
      await rm(join(folder, versionFile(old.version, '.json')), { force: true })
    }
  }

  /**
   * Reads the feed's history (once, or with `again` from the disk), settling what a crash left (see
   * the top of this file). Called holding the feed's lock, so that no other process is writing it.
   */
  private async load(feed: string, again = false): Promise<VersionMeta[]> {
    const known = this.histories.get(feed)
    if (known && !again) return known.versions
    const folder = this.folderOf(feed)
    await removeLeftovers(this.options.feedsDir, `${feed}.json`)
    await removeLeftovers(folder)
    let names: string[] = []
    try {
      names = await readdir(folder)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
    const feedBytes = await readFile(this.feedFile(feed)).catch(() => undefined)
    const feedHash = feedBytes && hashOf(feedBytes)
    const byVersion = new Map<number, Set<string>>()
    for (const name of names) {
      const found = VERSION_NAME.exec(name)
      if (!found) continue
      const n = Number(found[1])
      byVersion.set(n, (byVersion.get(n) ?? new Set()).add(found[2]!))
    }
    const history: VersionMeta[] = []
    for (const [n, kinds] of byVersion) {
      const read = async (suffix: string) => JSON.parse(await readFile(join(folder, versionFile(n, suffix)), 'utf8')) as VersionMeta
      const drop = () => Promise.all(['.json', '.meta.json', '.pending.json'].map((suffix) => rm(join(folder, versionFile(n, suffix)), { force: true })))
      try {
        if (kinds.has('meta.json') && kinds.has('json')) {
          history.push(await read('.meta.json'))
        } else if (kinds.has('pending.json') && kinds.has('json')) {
          const pending = await read('.pending.json')
          if (pending.hash === feedHash) {
            await rename(join(folder, versionFile(n, '.pending.json')), join(folder, versionFile(n, '.meta.json')))
            history.push(pending)
          } else {
            await drop()
          }
        } else {
          await drop()
        }
      } catch {
        this.warn(`History of ${feed}: version ${n} cannot be read and is left out`)
      }
    }
    history.sort((a, b) => b.version - a.version)
    await this.remember(feed, history)
    return history
  }
}
