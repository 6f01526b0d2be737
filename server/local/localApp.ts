// What `npm start` and `npm run dev` serve around the app, as one Hono app: the sample feeds and
// pictures, the feedback endpoint with a local mail system (or the SMTP_* settings), and a stand-in for
// the shop's push script. `npm start` runs it on its own listener with the built app; the dev server
// mounts it in front of Vite, which serves the app itself.

import { isAbsolute, join, relative, resolve } from 'node:path'
import { Hono, type MiddlewareHandler, type NotFoundHandler } from 'hono'
import { SECURITY_HEADERS } from '../earlyAnswers.ts'
import { createFeedbackApp, FEEDBACK_PATH } from '../feedback.ts'
import { createFeedbackLimiter } from '../limits.ts'
import type { Log } from '../log.ts'
import { createThreadMailer } from '../mailThread.ts'
import { API_PATH } from '../editors/api.ts'
import { createPublishing, type Publishing } from '../editors/publishing.ts'
import { readPublishSettings } from '../editors/settings.ts'
import { ensureWorkingCopy } from '../editors/workingCopy.ts'
import { describeSmtp, readServerSettings, readSmtpSettings, type ServerSettings, type SmtpSettings } from '../settings.ts'
import { endWithConnection } from './closedConnections.ts'
import { compression } from './compression.ts'
import { serveContent, type ContentFolders } from './content.ts'
import { findRepoRoot } from './folders.ts'
import { startMailSink, type MailSink, type OutboxKeeps } from './mailSink.ts'
import { createPushApp, PUSH_PATH } from './push.ts'

/** Every answer carries the security headers (`SECURITY_HEADERS` says why these). */
const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value)
}

export interface LocalAppOptions {
  /** Where the local mail system writes its .eml files (OUTBOX_DIR, default var/outbox/). */
  outboxDir?: string
  /** 'local': the local mail system; 'env': the SMTP_* settings. Default: 'env' when SMTP_HOST is set. */
  smtp?: 'local' | 'env'
  /** What the outbox keeps of the local mail system's mails (`OUTBOX_KEEPS` unless told). */
  outboxKeeps?: OutboxKeeps
  /** Where the push stand-in appends identifiers (PUSH_IDS_FILE, default var/push-ids.txt). */
  pushIdsFile?: string
  /** The push file keeps the newest so many to twice so many identifiers (`KEPT_IDS` unless told). */
  keptPushIds?: number
  /** Other folders to serve in place of the repository's dist/, app/files/ and content/. */
  folders?: Partial<ContentFolders>
  /** Serves no built app (the dev server serves the app from its sources). */
  withoutBuild?: boolean
  /** Where the mail system's line for each mail goes. */
  say?: (line: string) => void
  /**
   * Publishing from /feeds, against the working copy in `workDir` (made from app/files/ and content/
   * on the first start), whose feeds and pictures are then served in place of the repository's.
   */
  publish?: { workDir: string }
}

export interface LocalApp {
  app: Hono
  folders: ContentFolders
  /** What to tell the developer: where mail and push identifiers go. */
  lines: string[]
  /** Stops the mail system and the mail thread. */
  close(): Promise<void>
}

/**
 * The settings of `npm start` and `npm run dev`: the server's, listening on 127.0.0.1:8080 unless
 * told, and without the feedback limits unless set (the app's tests post many entries from one address).
 */
export function readLocalSettings(): ServerSettings {
  return readServerSettings(process.env, { host: '127.0.0.1', port: 8080, limited: false })
}

/** A path as the developer would type it from the working folder. */
function shown(path: string): string {
  const inside = relative(process.cwd(), path)
  return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path
}

/**
 * The local app. `ownOrigin` gives the origin the sample documents are rewritten to when a request's
 * Host header cannot say it; `otherwise` answers the addresses it has nothing for.
 */
export async function startLocalApp(
  settings: ServerSettings,
  ownOrigin: () => string,
  otherwise: NotFoundHandler,
  options: LocalAppOptions = {},
): Promise<LocalApp> {
  const env = process.env
  const root = findRepoRoot()
  const folders: ContentFolders = {
    // APP_DIR serves another build of the app (each browser-test run may build its own).
    dist: options.withoutBuild ? undefined : env.APP_DIR ? resolve(root, env.APP_DIR) : join(root, 'dist'),
    files: join(root, 'app', 'files'),
    content: join(root, 'content'),
    ...options.folders,
  }
  const outboxDir = resolve(options.outboxDir ?? env.OUTBOX_DIR ?? join(root, 'var', 'outbox'))
  const pushIdsFile = resolve(options.pushIdsFile ?? env.PUSH_IDS_FILE ?? join(root, 'var', 'push-ids.txt'))

  const useEnvSmtp = (options.smtp ?? (env.SMTP_HOST ? 'env' : 'local')) === 'env'
  let sink: MailSink | undefined
  let smtp: SmtpSettings
  if (useEnvSmtp) {
    smtp = settings.smtp
  } else {
    sink = await startMailSink({ outboxDir, keeps: options.outboxKeeps, log: options.say ?? (() => {}) })
    smtp = readSmtpSettings({ SMTP_HOST: sink.host, SMTP_PORT: String(sink.port) })
  }
  const mailer = createThreadMailer(smtp, settings.mailFrom)

  let publishing: Publishing | undefined
  const publishLines: string[] = []
  if (options.publish) {
    const copy = await ensureWorkingCopy(root, options.publish.workDir)
    folders.files = copy.feedsDir
    folders.content = copy.contentDir
    const publishSettings = readPublishSettings({
      ...env,
      FEEDS_DIR: copy.feedsDir,
      EDITORS_FILE: env.EDITORS_FILE || copy.editorsFile,
      FEEDS_HISTORY_DIR: env.FEEDS_HISTORY_DIR || copy.historyDir,
      PICTURES_DIR: copy.picturesDir,
      NEWS_COPY_FILE: copy.newsCopyFile,
      PICTURES_URL: '',
    }, { servesPictures: true })!
    const given = env.EDITORS_FILE ? `EDITORS_FILE=${env.EDITORS_FILE} ` : env.PUBLISH_WORK_DIR ? `PUBLISH_WORK_DIR=${env.PUBLISH_WORK_DIR} ` : ''
    const say = options.say ?? (() => {})
    const log: Log = (_level, what, fields) => say(fields ? `${what} ${JSON.stringify(fields)}` : what)
    publishing = await createPublishing(publishSettings, { log, accountCommand: `${given}npm run editors -- add NAME`, shown })
    if (copy.made.length > 0) publishLines.push(`Working copy of the feeds and pictures made in ${shown(options.publish.workDir)}/`)
    publishLines.push(...publishing.lines)
  }

  const app = new Hono()
  app.use(endWithConnection, securityHeaders, compression)
  const limiter = createFeedbackLimiter(settings.limits)
  app.route(FEEDBACK_PATH, createFeedbackApp({ mailer, shopEmail: settings.shopEmail, bodyLimit: settings.bodyLimit, limiter }))
  app.route(PUSH_PATH, createPushApp({ idsFile: pushIdsFile, bodyLimit: settings.bodyLimit, kept: options.keptPushIds }))
  if (publishing) app.route(API_PATH, publishing.api)
  app.get('*', serveContent(folders, ownOrigin))
  app.notFound(otherwise)

  return {
    app,
    folders,
    lines: [
      sink
        ? `Mail to ${settings.shopEmail} goes to the local mail system: ${shown(outboxDir)}/`
        : `Mail to ${settings.shopEmail} goes through ${describeSmtp(smtp)}`,
      `Push identifiers: ${shown(pushIdsFile)}`,
      ...publishLines,
    ],
    async close() {
      mailer.close()
      publishing?.close()
      await sink?.close()
    },
  }
}
