import { afterAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { readdir, utimes, writeFile } from 'node:fs/promises'
import { hostname, tmpdir } from 'node:os'
import { join } from 'node:path'
import { LockBusy, withFileLock } from '../../server/editors/fileLock.ts'

const dir = mkdtempSync(join(tmpdir(), 'korvel-lock-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The pid of a process that has ended. */
const deadPid = () => spawnSync(process.execPath, ['-e', 'console.log(process.pid)']).stdout.toString().trim()

describe('a lock file', () => {
  it.each([
    ['of a process of this host that ended', () => `${deadPid()} ${hostname()}`, 0],
    ['of another host, left longer than the stale time', () => `4242 elsewhere.example`, 3600],
    ['never written, left longer than the stale time', () => '', 3600],
  ])('is taken over when it is %s', async (_case, holder, ageS) => {
    const text = holder()
    const path = join(dir, `taken-${ageS}-${text.length}.lock`)
    await writeFile(path, text)
    const then = new Date(Date.now() - ageS * 1000)
    await utimes(path, then, then)
    expect(await withFileLock(path, async () => 'done', { waitMs: 200 })).toBe('done')
    expect((await readdir(dir)).filter((name) => name.startsWith('taken-'))).toEqual([])
  })

  it.each([
    ['of a live process of this host, however old', `${process.pid} ${hostname()}`, 3600],
    ['of another host, recent', '4242 elsewhere.example', 0],
  ])('is waited for, within a bound, when it is %s', async (_case, holder, ageS) => {
    const path = join(dir, `held-${ageS}.lock`)
    await writeFile(path, holder)
    const then = new Date(Date.now() - ageS * 1000)
    await utimes(path, then, then)
    await expect(withFileLock(path, async () => 'done', { waitMs: 100 })).rejects.toBeInstanceOf(LockBusy)
  })

  it('lets one holder at a time, and the next in as soon as it ends', async () => {
    const path = join(dir, 'turns.lock')
    let inside = 0
    let most = 0
    await Promise.all(
      Array.from({ length: 8 }, () =>
        withFileLock(path, async () => {
          most = Math.max(most, ++inside)
          await new Promise((done) => setTimeout(done, 5))
          inside--
        }),
      ),
    )
    expect(most).toBe(1)
  })
})
