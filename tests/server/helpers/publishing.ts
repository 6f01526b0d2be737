// The production server with publishing on, on a real listener, over a folder of its own: published
// feeds (copies of the samples), their history, the accounts file and the pictures. Accounts are made
// as the command makes them, and a signed-in editor is a cookie.

import { mkdtemp, mkdir, cp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServerApp } from '../../../server/app.ts'
import { changeAccounts } from '../../../server/editors/accounts.ts'
import { editorsPages } from '../../../server/editors/pages.ts'
import { hashPassword } from '../../../server/editors/passwords.ts'
import { createPublishing, UPLOADS_PATH, type PublishingOptions } from '../../../server/editors/publishing.ts'
import { readPublishSettings } from '../../../server/editors/settings.ts'
import { listen } from '../../../server/listen.ts'
import { createThreadMailer } from '../../../server/mailThread.ts'
import { readSmtpSettings } from '../../../server/settings.ts'

export const PASSWORD = 'saque-de-revés-42'

export interface PublishingServer {
  url: string
  /** The origin the editors' page is served at, which every write must name. */
  origin: string
  dir: string
  feedsDir: string
  historyDir: string
  picturesDir: string
  editorsFile: string
  auditLog: string
  /** A request to the API (`path` under /feeds/api/), from the page's origin unless the headers say otherwise. */
  api(path: string, init?: RequestInit & { cookie?: string }): Promise<Response>
  /** Signs an editor in and gives the session's cookie ("korvel_editor=..."). */
  signIn(name: string, password?: string): Promise<string>
  close(): Promise<void>
}

/** Makes an account, as `npm run editors -- add` does. */
export async function addAccount(editorsFile: string, name: string, password = PASSWORD): Promise<void> {
  const hash = await hashPassword(password)
  const now = new Date().toISOString()
  await changeAccounts(editorsFile, (accounts) => accounts.set(name, { name, hash, created: now, changed: now }))
}

/** A folder with copies of the sample feeds, and where the rest goes. */
export async function publishingFolder(): Promise<{ dir: string; env: Record<string, string> }> {
  const dir = await mkdtemp(join(tmpdir(), 'korvel-publish-'))
  await cp('app/files', join(dir, 'feeds'), { recursive: true })
  await mkdir(join(dir, 'private'))
  return {
    dir,
    env: {
      FEEDS_DIR: join(dir, 'feeds'),
      EDITORS_FILE: join(dir, 'private', 'editors.json'),
      FEEDS_HISTORY_DIR: join(dir, 'private', 'history'),
      EDITORS_AUDIT_LOG: join(dir, 'private', 'audit.log'),
      PICTURES_DIR: join(dir, 'pictures'),
      SERVE_FEEDS: 'true',
    },
  }
}

export function cookieOf(answer: Response): string {
  const set = answer.headers.get('set-cookie') ?? ''
  return set.split(';')[0]!
}

/** With `stores`, the sessions or the sign-in attempts are kept there rather than in memory. */
export async function startPublishingServer(env: Record<string, string> = {}, stores: Pick<PublishingOptions, 'sessions' | 'attempts'> = {}): Promise<PublishingServer> {
  const folder = await publishingFolder()
  const settings = readPublishSettings({ ...folder.env, ...env })!
  const publishing = await createPublishing(settings, { log: () => {}, ...stores })
  const mailer = createThreadMailer(readSmtpSettings({}), 'app@localhost')
  const pages = editorsPages({ dist: join(folder.dir, 'dist'), feedsDir: settings.feedsDir, pictures: { dir: settings.pictures!.dir, path: UPLOADS_PATH } })
  const app = createServerApp({ mailer, shopEmail: 'tienda@example.com', bodyLimit: 65536 }, { api: publishing.api, pages })
  const listening = await listen(app.fetch, '127.0.0.1', 0)
  const origin = listening.url.slice(0, -1)
  const api: PublishingServer['api'] = (path, init = {}) => {
    const headers = new Headers(init.headers)
    if (!headers.has('origin') && init.method && init.method !== 'GET') headers.set('origin', origin)
    if (init.cookie) headers.set('cookie', init.cookie)
    return fetch(`${listening.url}feeds/api/${path}`, { ...init, headers })
  }
  return {
    url: listening.url,
    origin,
    dir: folder.dir,
    feedsDir: settings.feedsDir,
    historyDir: settings.historyDir,
    picturesDir: settings.pictures!.dir,
    editorsFile: settings.editorsFile,
    auditLog: settings.auditLog,
    api,
    async signIn(name, password = PASSWORD) {
      const answer = await api('session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name, password }) })
      if (answer.status !== 200) throw new Error(`sign-in of ${name}: ${answer.status} ${await answer.text()}`)
      return cookieOf(answer)
    },
    async close() {
      await listening.close(1000)
      mailer.close()
      publishing.close()
      await rm(folder.dir, { recursive: true, force: true })
    },
  }
}
