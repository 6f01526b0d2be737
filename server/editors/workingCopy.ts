// The working copy `npm start` and `npm run dev` publish to (PUBLISH_WORK_DIR, var/publish unless
// set): the sample feeds of app/files/ and the pictures of content/, copied there on the first start
// so that a publish never touches the tracked files. The app these servers serve reads the copy.
//
//   feeds/      the published feeds, served at app/<feed>.json
//   content/    the pictures and the campus copy of the news; uploads go to content/app_korvel/subidas/
//   history/    every version of every feed, and audit.log
//   editors.json

import { randomBytes } from 'node:crypto'
import { cp, mkdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { UPLOADS_PATH } from './publishing.ts'
import { localEditorsFile } from './settings.ts'

export interface WorkingCopy {
  feedsDir: string
  contentDir: string
  historyDir: string
  picturesDir: string
  newsCopyFile: string
  editorsFile: string
}

const exists = (path: string) => stat(path).then(() => true, () => false)

/** Copies `from` to `to` unless `to` is there, whole: a copy cut short never stands at `to`. */
async function copyOnce(from: string, to: string, parent: string): Promise<boolean> {
  if (await exists(to)) return false
  const making = join(parent, `.making-${randomBytes(6).toString('hex')}`)
  try {
    await cp(from, making, { recursive: true })
    await rename(making, to)
    return true
  } catch (error) {
    // Another start made it meanwhile.
    if (await exists(to)) return false
    throw error
  } finally {
    await rm(making, { recursive: true, force: true })
  }
}

/** The working copy in `workDir`, made from the repository's sample files where it is not there yet. */
export async function ensureWorkingCopy(root: string, workDir: string): Promise<WorkingCopy & { made: string[] }> {
  await mkdir(workDir, { recursive: true })
  const copy: WorkingCopy = {
    feedsDir: join(workDir, 'feeds'),
    contentDir: join(workDir, 'content'),
    historyDir: join(workDir, 'history'),
    picturesDir: join(workDir, 'content', ...UPLOADS_PATH.split('/').filter(Boolean)),
    newsCopyFile: join(workDir, 'content', 'app_korvel', 'noticias.json'),
    editorsFile: localEditorsFile(workDir),
  }
  const made: string[] = []
  if (await copyOnce(join(root, 'app', 'files'), copy.feedsDir, workDir)) made.push(copy.feedsDir)
  if (await copyOnce(join(root, 'content'), copy.contentDir, workDir)) made.push(copy.contentDir)
  return { ...copy, made }
}
