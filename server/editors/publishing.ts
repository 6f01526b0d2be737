// Publishing as one piece, made from its settings: the accounts file, the sessions and sign-in limits
// (in the server's store, or this process's memory), the published feeds and their history, the
// checker's thread, the audit log and the pictures, wired into the editors' API. Both servers mount
// it: `npm run server` when FEEDS_DIR and EDITORS_FILE are set, `npm start` and `npm run dev` on their
// working copy.

import { mkdir, stat } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Hono } from 'hono'
import { AccountsFile } from './accounts.ts'
import { createEditorsApi } from './api.ts'
import { fileAudit } from './audit.ts'
import { createFeedChecker } from './checkThread.ts'
import { FeedStore } from './feedStore.ts'
import { jsonLog, type Log } from '../log.ts'
import { createMemoryAttempts, createMemorySessions } from '../memoryStore.ts'
import type { AttemptStore, SessionStore } from '../store.ts'
import { createSessions } from './sessions.ts'
import type { PublishSettings } from './settings.ts'
import { createSignInLimits } from './signInLimits.ts'
import { writeWhole } from './writeWhole.ts'

/** Where this server serves the uploaded pictures itself, under the campus pictures' address, when nothing else says. */
export const UPLOADS_PATH = '/app_korvel/subidas/'

export interface Publishing {
  api: Hono<never>
  /** The address uploaded pictures are served at, for a request (undefined: no uploads). */
  picturesUrl?: (request: Request) => string
  /** What to tell whoever started the server, as lines. */
  lines: string[]
  /** The same, as the fields of a log line. */
  facts: { feeds: string; history: string; pictures?: string; editorsFile: string; editors: number; accountCommand: string }
  close(): void
}

/** The origin a request was sent to, as the editor's browser sees it. */
const requestOrigin = (request: Request) => request.headers.get('origin') ?? new URL(request.url).origin


export interface PublishingOptions {
  /** Where what goes wrong is told (never a document, a password or a cookie). */
  log?: Log
  /** The server's session store; without it, sessions in this process's memory. */
  sessions?: SessionStore
  /** The server's store of sign-in attempts; without it, attempts in this process's memory. */
  attempts?: AttemptStore
  /** The command that makes an account in this accounts file, as the server's starter would type it. */
  accountCommand?: string
  /** A path as the lines show it. */
  shown?: (path: string) => string
}

export async function createPublishing(settings: PublishSettings, options: PublishingOptions = {}): Promise<Publishing> {
  const accountCommand = options.accountCommand ?? `EDITORS_FILE=${settings.editorsFile} npm run editors -- add NAME`
  const log = options.log ?? jsonLog
  const warn = (line: string) => log('warn', line)
  const ownSessions = options.sessions ? undefined : createMemorySessions()
  const shown = options.shown ?? ((path: string) => path)
  await mkdir(settings.feedsDir, { recursive: true })
  await mkdir(settings.historyDir, { recursive: true })
  if (settings.pictures) await mkdir(settings.pictures.dir, { recursive: true })

  const accounts = new AccountsFile(settings.editorsFile, warn)
  const found = await stat(settings.editorsFile).catch(() => undefined)
  if (found && (found.mode & 0o077) !== 0) warn(`${settings.editorsFile} may be read by others (mode ${(found.mode & 0o777).toString(8)}); it should be 600`)
  const checker = createFeedChecker(settings.checkTimeoutMs)
  const newsCopy = settings.newsCopyFile
  const store = new FeedStore({
    feedsDir: settings.feedsDir,
    historyDir: settings.historyDir,
    keep: settings.historyKeep,
    warn,
    afterPublish: newsCopy
      ? async (feed, bytes) => {
          if (feed !== 'noticias') return
          await mkdir(dirname(newsCopy), { recursive: true })
          await writeWhole(newsCopy, bytes)
        }
      : undefined,
  })
  const pictures = settings.pictures
  const picturesUrl = pictures && (pictures.url ? () => pictures.url! : (request: Request) => `${requestOrigin(request)}${UPLOADS_PATH}`)
  const api = createEditorsApi({
    settings,
    accounts,
    sessions: createSessions(options.sessions ?? ownSessions!, { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs }),
    limits: createSignInLimits(options.attempts ?? createMemoryAttempts(), {
      accountLimit: settings.signInLimit,
      clientLimit: settings.signInClientLimit,
      windowMs: settings.signInWindowMs,
    }),
    store,
    checker,
    audit: fileAudit(settings.auditLog, warn),
    picturesUrl,
    log,
  })
  const editors = await accounts.count()
  return {
    api: api as unknown as Hono<never>,
    picturesUrl,
    lines: [
      `Publishing: feeds in ${shown(settings.feedsDir)}, history in ${shown(settings.historyDir)}${pictures ? `, pictures in ${shown(pictures.dir)}` : ''}`,
      editors === 0
        ? `No editor's account yet in ${shown(settings.editorsFile)}: make one with ${accountCommand}`
        : `${editors} editor's account${editors === 1 ? '' : 's'} in ${shown(settings.editorsFile)} (another: ${accountCommand})`,
    ],
    facts: {
      feeds: settings.feedsDir,
      history: settings.historyDir,
      pictures: pictures?.dir,
      editorsFile: settings.editorsFile,
      editors,
      accountCommand,
    },
    close() {
      checker.close()
      ownSessions?.stop()
    },
  }
}
