// What every feedback server of the benchmark does around its app: read the settings, send to the
// benchmark's mail system, listen on a free port (with what it answers before the app, if anything),
// tell the parent where, and close on SIGTERM.

import { listen, type ListenOptions } from '../../server/listen.ts'
import { createThreadMailer } from '../../server/mailThread.ts'
import { readServerSettings } from '../../server/settings.ts'
import { benchSmtpSettings } from './smtpSettings.ts'

type Mailer = ReturnType<typeof createThreadMailer>
type Settings = ReturnType<typeof readServerSettings>

export async function serveFeedbackChild(
  appFor: (mailer: Mailer, settings: Settings) => (request: Request) => Response | Promise<Response>,
  answerEarly?: ListenOptions['answerEarly'],
): Promise<void> {
  const settings = readServerSettings({ ...process.env, SMTP_HOST: '127.0.0.1', PORT: '0' })
  const mailer = createThreadMailer(benchSmtpSettings(), settings.mailFrom)
  const listening = await listen(appFor(mailer, settings), '127.0.0.1', 0, { answerEarly })
  process.send!({ ready: true, url: listening.url })
  process.once('SIGTERM', () => {
    void listening.close(1000).then(() => {
      mailer.close()
      process.exit(0)
    })
  })
}
