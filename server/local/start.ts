// The one local process of `npm start`: the built app, the sample feeds and pictures, the feedback
// endpoint with a local mail system, and a stand-in for the shop's push script, all on one origin.

import { existsSync, realpathSync } from 'node:fs'
import { isAbsolute, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { createFeedbackApp, FEEDBACK_PATH } from '../feedback.ts'
import { listen, stopOnSignals } from '../listen.ts'
import { createThreadMailer } from '../mailThread.ts'
import { describeSmtp, readServerSettings, readSmtpSettings, type SmtpSettings } from '../settings.ts'
import { APP_NOT_BUILT, contentHandler, type ContentFolders } from './content.ts'
import { findRepoRoot } from './folders.ts'
import { startMailSink, type MailSink } from './mailSink.ts'
import { createPushApp, PUSH_PATH } from './push.ts'

export interface LocalServerOptions {
  host?: string
  port?: number
  /** Where the local mail system writes its .eml files (OUTBOX_DIR, default var/outbox/). */
  outboxDir?: string
  quiet?: boolean
  /** 'local': the local mail system; 'env': the SMTP_* settings. Default: 'env' when SMTP_HOST is set. */
  smtp?: 'local' | 'env'
  /** Where the push stand-in appends identifiers (PUSH_IDS_FILE, default var/push-ids.txt). */
  pushIdsFile?: string
  /** Other folders to serve in place of the repository's dist/, app/files/ and content/. */
  folders?: Partial<ContentFolders>
}

export interface LocalServer {
  url: string
  close(): Promise<void>
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const env = process.env
  const root = findRepoRoot()
  const settings = readServerSettings(env, { host: '127.0.0.1', port: 8080 })
  const say = options.quiet ? () => {} : (line: string) => console.log(line)
  const shown = (path: string) => {
    const inside = relative(process.cwd(), path)
    return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path
  }

  const folders: ContentFolders = {
    // APP_DIR serves another build of the app (each browser-test run may build its own).
    dist: env.APP_DIR ? resolve(root, env.APP_DIR) : join(root, 'dist'),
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
    sink = await startMailSink({ outboxDir, log: say })
    smtp = readSmtpSettings({ SMTP_HOST: sink.host, SMTP_PORT: String(sink.port) })
  }
  const mailer = createThreadMailer(smtp, settings.mailFrom)

  let ownUrl = ''
  const app = new Hono()
  app.route(FEEDBACK_PATH, createFeedbackApp({ mailer, shopEmail: settings.shopEmail, bodyLimit: settings.bodyLimit }))
  app.route(PUSH_PATH, createPushApp({ idsFile: pushIdsFile, bodyLimit: settings.bodyLimit }))
  const content = contentHandler(folders, () => ownUrl)
  app.get('*', (c) => content(c.req.raw))

  let listening
  try {
    listening = await listen(app.fetch, options.host ?? settings.host, options.port ?? settings.port)
  } catch (error) {
    mailer.close()
    await sink?.close()
    throw error
  }
  ownUrl = listening.url

  say(`Korvel app:   ${listening.url}`)
  say(`Preview page: ${listening.url}preview`)
  if (!existsSync(join(folders.dist, 'index.html'))) say(APP_NOT_BUILT)
  say(
    sink
      ? `Mail to ${settings.shopEmail} goes to the local mail system: ${shown(outboxDir)}/`
      : `Mail to ${settings.shopEmail} goes through ${describeSmtp(smtp)}`,
  )
  say(`Push identifiers: ${shown(pushIdsFile)}`)

  const done = listening
  return {
    url: listening.url,
    async close() {
      await done.close(settings.shutdownGraceMs)
      mailer.close()
      await sink?.close()
    },
  }
}

function isMainModule(): boolean {
  const script = process.argv[1]
  if (!script) return false
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isMainModule()) {
  startLocalServer().then(
    (server) => stopOnSignals(() => server.close()),
    (error: unknown) => {
      console.error(`Cannot start the local server: ${(error as Error).message}`)
      process.exit(1)
    },
  )
}
