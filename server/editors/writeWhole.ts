// Writes that are whole or nothing: the new content goes to a temporary file in the same folder, is
// flushed to the disk, and is renamed over the old file; then the folder itself is flushed, so that
// the rename survives a crash too. A reader, and a crash at any moment, sees the old file or the new
// one, whole, never an empty or a mixed one.

import { randomBytes } from 'node:crypto'
import { open, readdir, rename, rm } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'

/** The temporary files of a write start with this and end with `.tmp`; a crash may leave one behind. */
const TEMP_PREFIX = '.writing-'

/** Flushes a folder's entries (a rename in it) to the disk. */
export async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

/**
 * Writes `data` to a new temporary file beside `file`, flushed to the disk: its path. `mode` is its
 * permissions (set before anything is written to it, whatever the process's umask says).
 */
export async function writeTemporary(file: string, data: Uint8Array | string, mode = 0o644): Promise<string> {
  const temp = join(dirname(file), `${TEMP_PREFIX}${basename(file)}.${randomBytes(6).toString('hex')}.tmp`)
  const handle = await open(temp, 'wx', mode)
  try {
    try {
      await handle.chmod(mode)
      await handle.writeFile(data)
      await handle.sync()
    } finally {
      await handle.close()
    }
  } catch (error) {
    await rm(temp, { force: true })
    throw error
  }
  return temp
}

/** Renames a temporary file of `writeTemporary` over `file`, and flushes the folder. */
export async function putInPlace(temp: string, file: string): Promise<void> {
  try {
    await rename(temp, file)
  } catch (error) {
    await rm(temp, { force: true })
    throw error
  }
  await syncFolder(dirname(file))
}

/** Puts `data` at `file` whole or not at all, with the permissions `mode`. */
export async function writeWhole(file: string, data: Uint8Array | string, options: { mode?: number } = {}): Promise<void> {
  await putInPlace(await writeTemporary(file, data, options.mode), file)
}

/** Removes what writes cut short by a crash left in a folder (with `of`, only those of the file of that name). */
export async function removeLeftovers(folder: string, of?: string): Promise<void> {
  let names: string[]
  try {
    names = await readdir(folder)
  } catch {
    return
  }
  await Promise.all(names.filter((name) => name.startsWith(`${TEMP_PREFIX}${of === undefined ? '' : `${of}.`}`) && name.endsWith('.tmp')).map((name) => rm(join(folder, name), { force: true })))
}

/** The status for a write the disk refused: 507 when it is out of room, 500 otherwise. */
export function writeFailureStatus(error: unknown): 500 | 507 {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG' ? 507 : 500
}
