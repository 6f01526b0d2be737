// The feedback server as a process of its own: `npm run server`. Settings come from the environment;
// the log is one JSON object a line (log.ts). With FEEDS_DIR and EDITORS_FILE it also serves the
// editors' page and publishing (editors/).

import { resolve } from 'node:path'
import { createServerApp, listenServerApp } from './app.ts'
import { editorsPages } from './editors/pages.ts'
import { createPublishing, UPLOADS_PATH } from './editors/publishing.ts'
import { readPublishSettings } from './editors/settings.ts'
import { findRepoRoot } from './local/folders.ts'
import { createFeedbackLimiter, describeLimits } from './limits.ts'
import { stopOnSignals } from './listen.ts'
import { errorFields, jsonLog as log } from './log.ts'
import { createThreadMailer } from './mailThread.ts'
import { openStore } from './openStore.ts'
import { redisAnswers } from './redisStore.ts'
import { describeSmtp, readServerSettings, SettingError } from './settings.ts'

/** How long the start waits for Redis to answer before it listens all the same. */
const REDIS_START_WAIT_MS = 5000

async function main(): Promise<void> {
  const settings = readServerSettings()
  const { store, counts, where } = openStore(settings.redis, log)
  if (settings.redis && !(await redisAnswers(store, REDIS_START_WAIT_MS))) {
    log('warn', "Redis does not answer yet: the limits count in this instance's memory until it does", { failed: 'redis', store: where })
  }
  const publishSettings = readPublishSettings()
  const publishing = publishSettings && (await createPublishing(publishSettings, { log, sessions: store.sessions, attempts: store.attempts }))
  const pictures = publishSettings?.pictures
  const pages =
    publishSettings &&
    editorsPages({
      dist: resolve(findRepoRoot(), process.env.APP_DIR ?? 'dist'),
      feedsDir: publishSettings.serveFeeds ? publishSettings.feedsDir : undefined,
      pictures: publishSettings.serveFeeds && pictures ? { dir: pictures.dir, path: pictures.url ? new URL(pictures.url).pathname : UPLOADS_PATH } : undefined,
    })
  const mailer = createThreadMailer(settings.smtp, settings.mailFrom)
  const limiter = createFeedbackLimiter(settings.limits, counts)
  let stopping = false
  const app = createServerApp(
    {
      mailer,
      shopEmail: settings.shopEmail,
      bodyLimit: settings.bodyLimit,
      limiter,
      log,
      healthy: async () => !stopping && (await store.answers()),
    },
    publishing && { api: publishing.api, pages },
  )
  const listening = await listenServerApp(app, settings.host, settings.port, settings)
  log('info', 'listening', { url: listening.url, feedback: `${listening.url}app/feedback`, health: `${listening.url}healthz` })
  log('info', 'mail', { to: settings.shopEmail, through: describeSmtp(settings.smtp) })
  log('info', 'limits', { limits: describeLimits(settings.limits), kept: where })
  if (publishing) {
    const served = publishSettings.serveFeeds ? `${listening.url}app/<feed>.json` : undefined
    log('info', 'publishing', { page: `${listening.url}feeds`, served, ...publishing.facts })
    if (publishing.facts.editors === 0) log('warn', "no editor's account yet", { make: publishing.facts.accountCommand })
  }
  stopOnSignals(async () => {
    stopping = true
    log('info', 'stopping: answering the requests under way')
    await listening.close(settings.shutdownGraceMs)
    mailer.close()
    publishing?.close()
    await store.close()
    log('info', 'stopped')
  })
}

// Whatever escapes is logged as a line like any other (its kind and code, never its message, which
// may quote a request), and ends the process, for the service manager to start it again.
const fatal = (what: string) => (error: unknown) => {
  log('error', what, errorFields(error))
  process.exit(1)
}
process.on('uncaughtException', fatal('the server stopped on an unexpected error'))
process.on('unhandledRejection', fatal('the server stopped on an unexpected error'))

main().catch((error: unknown) => {
  if (error instanceof SettingError) log('error', 'a setting is wrong', { failed: 'settings', reason: error.message })
  else log('error', 'the server cannot start', { ...errorFields(error), reason: (error as Error).message })
  process.exit(1)
})
