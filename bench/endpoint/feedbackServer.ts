// The feedback server as production runs it (server/app.ts on the node listener of server/listen.ts),
// sending to the benchmark's mail system. SMTP_PORT names the mail system's port.

import { createServerApp } from '../../server/app.ts'
import { listen } from '../../server/listen.ts'
import { createThreadMailer } from '../../server/mailThread.ts'
import { readServerSettings } from '../../server/settings.ts'
import { benchSmtpSettings } from './smtpSettings.ts'

const settings = readServerSettings({ ...process.env, SMTP_HOST: '127.0.0.1', PORT: '0' })
const mailer = createThreadMailer(benchSmtpSettings(), settings.mailFrom)
const app = createServerApp({ mailer, shopEmail: settings.shopEmail, bodyLimit: settings.bodyLimit, log: () => {} })
const listening = await listen(app.fetch, '127.0.0.1', 0)
process.send!({ ready: true, url: listening.url })
process.once('SIGTERM', () => {
  void listening.close(1000).then(() => {
    mailer.close()
    process.exit(0)
  })
})
