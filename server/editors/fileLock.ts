// One holder at a time across processes: a lock file made with O_EXCL (`open(path, 'wx')`), holding
// its holder's pid and host, removed when the work ends. Several instances that share FEEDS_DIR take a
// feed's lock around reading its version and writing the next, so that of two publishes from one
// version exactly one wins whichever instance takes them.
//
// A holder that died (its process ended without removing the file) would hold the lock for ever, so
// its lock is taken over: at once when its pid is on this host and no longer alive, and after
// STALE_LOCK_MS when its holder cannot be asked (another host, or a file not yet written). A lock is
// taken over by renaming it aside and checking that the one renamed is the one judged dead, so that
// two processes taking over at once do not remove a live lock.

import { hostname } from 'node:os'
import { link, open, readFile, rename, rm, stat } from 'node:fs/promises'
import { performance } from 'node:perf_hooks'
import { randomBytes } from 'node:crypto'

export const STALE_LOCK_MS = 30_000
/** How long a lock is waited for before the work is given up. */
export const LOCK_WAIT_MS = 10_000
const RETRY_MS = 5

export class LockBusy extends Error {
  override name = 'LockBusy'
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The lock's inode when its holder is gone, else undefined. */
async function deadLock(path: string, staleMs: number): Promise<number | undefined> {
  const [found, text] = await Promise.all([stat(path), readFile(path, 'utf8')]).catch(() => [undefined, ''] as const)
  if (!found) return undefined
  const [pid, host] = text.split(' ')
  const asked = host === hostname() && Number(pid) > 0
  const gone = asked ? !alive(Number(pid)) : Date.now() - found.mtimeMs > staleMs
  return gone ? found.ino : undefined
}

/** Takes over the dead lock at `path` of inode `ino`: whether it was still that one. */
async function takeOver(path: string, ino: number): Promise<boolean> {
  const aside = `${path}.${randomBytes(6).toString('hex')}.dead`
  try {
    await rename(path, aside)
  } catch {
    return false
  }
  if ((await stat(aside)).ino !== ino) {
    // A live lock, made after the dead one was judged: it is put back (unless another was made meanwhile).
    await link(aside, path).catch(() => {})
  }
  await rm(aside, { force: true })
  return true
}

/** Runs `work` holding the lock file at `path`, waiting `waitMs` at most for it (else LockBusy). */
export async function withFileLock<T>(path: string, work: () => Promise<T>, { waitMs = LOCK_WAIT_MS, staleMs = STALE_LOCK_MS } = {}): Promise<T> {
  const until = performance.now() + waitMs
  for (;;) {
    try {
      const handle = await open(path, 'wx', 0o600)
      try {
        await handle.writeFile(`${process.pid} ${hostname()}`)
      } finally {
        await handle.close()
      }
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
    const dead = await deadLock(path, staleMs)
    if (dead !== undefined && (await takeOver(path, dead))) continue
    if (performance.now() >= until) throw new LockBusy(`${path} is held by another process`)
    await sleep(RETRY_MS)
  }
  try {
    return await work()
  } finally {
    await rm(path, { force: true })
  }
}
