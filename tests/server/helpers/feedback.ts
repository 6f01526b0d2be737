// The production server's app on a real listener, mailing through a given SMTP port.

import { createServerApp } from '../../../server/app.ts'
import { listen, type Listening } from '../../../server/listen.ts'
import type { FeedbackLimiter } from '../../../server/limits.ts'
import type { Mailer } from '../../../server/mailer.ts'
import { createThreadMailer } from '../../../server/mailThread.ts'
import { readSmtpSettings } from '../../../server/settings.ts'

export const SHOP = 'tienda@example.com'
/** The mail system's default sender the server is given (MAIL_FROM). */
export const SENDER = 'app@korvel.example'

export interface FeedbackServer {
  url: string
  endpoint: string
  close(): Promise<void>
}

/**
 * Works from the inside out: SMTP settings, then the mailer, the app and the listener. Port 0 lets
 * the system pick a free port, so callers must take the address from `url` or `endpoint`.
 */
export async function startFeedbackServer(
  smtpPort: number,
  options: { bodyLimit?: number; timeoutMs?: number; requestTimeoutMs?: number; limiter?: FeedbackLimiter } = {},
): Promise<FeedbackServer> {
  // One value sets all three SMTP timeouts, 2000 ms unless given. It is a string because the
  // settings are read in the form of environment variables.
  const timeout = String(options.timeoutMs ?? 2000)
  const smtp = readSmtpSettings({
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(smtpPort),
    SMTP_CONNECTION_TIMEOUT_MS: timeout,
    SMTP_GREETING_TIMEOUT_MS: timeout,
    SMTP_SOCKET_TIMEOUT_MS: timeout,
  })
  const mailer: Mailer = createThreadMailer(smtp, SENDER)
  const app = createServerApp({ mailer, shopEmail: SHOP, bodyLimit: options.bodyLimit ?? 65536, log: () => {}, limiter: options.limiter })
  const listening: Listening = await listen(app.fetch, '127.0.0.1', 0, { requestTimeoutMs: options.requestTimeoutMs })
  return {
    url: listening.url,
    endpoint: `${listening.url}app/feedback`,
    // The listener's close is awaited before the mailer is closed, so a request finishing in that
    // time still has its mailer.
    async close() {
      await listening.close(1000)
      mailer.close()
    },
  }
}

/**
 * Takes pairs, not an object, so a field name can be repeated and the order is kept.
 */
export function form(fields: [string, string | Blob][]): FormData {
  const data = new FormData()
  for (const [name, value] of fields) data.append(name, value)
  return data
}
