// The feedback server as a process of its own: `npm run server`. Settings come from the environment.

import { createServerApp } from './app.ts'
import { createFeedbackLimiter, describeLimits } from './limits.ts'
import { listen, stopOnSignals } from './listen.ts'
import { createThreadMailer } from './mailThread.ts'
import { describeSmtp, readServerSettings, SettingError } from './settings.ts'

/**
 * Reads the settings, builds the mailer and limiter, hands both to the app and puts the app on a
 * listener. Settings are read first, so a wrong value stops the start before a port is bound. The
 * mailer's thread starts only with the first mail.
 */
async function main(): Promise<void> {
  const settings = readServerSettings()
  const mailer = createThreadMailer(settings.smtp, settings.mailFrom)
  const limiter = createFeedbackLimiter(settings.limits)
  const app = createServerApp({ mailer, shopEmail: settings.shopEmail, bodyLimit: settings.bodyLimit, limiter })
  const listening = await listen(app.fetch, settings.host, settings.port, settings)
  console.log(`Feedback server listening on ${listening.url} (feedback at ${listening.url}app/feedback)`)
  console.log(`Mail goes to ${settings.shopEmail} through ${describeSmtp(settings.smtp)}`)
  console.log(`Limits: ${describeLimits(settings.limits)}`)
  // The mailer closes last, since closing it turns every mail still waiting into an ECLOSED
  // failure.
  stopOnSignals(async () => {
    await listening.close(settings.shutdownGraceMs)
    mailer.close()
  })
}

main().catch((error: unknown) => {
  // A SettingError names the variable to correct, so it is told apart from other failures.
  console.error(error instanceof SettingError ? `Setting: ${error.message}` : `Cannot start: ${(error as Error).message}`)
  process.exit(1)
})
