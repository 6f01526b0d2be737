// The SMTP settings of both senders of the benchmark, the feedback server and the bare send loop: the
// benchmark's mail system, with the pool settings (SMTP_MAX_CONNECTIONS, SMTP_MAX_MESSAGES) of the
// environment or the server's defaults.

import { readSmtpSettings, type SmtpSettings } from '../../server/settings.ts'

export function benchSmtpSettings(): SmtpSettings {
  const { SMTP_PORT, SMTP_MAX_CONNECTIONS, SMTP_MAX_MESSAGES } = process.env
  return readSmtpSettings({ SMTP_HOST: '127.0.0.1', SMTP_PORT, SMTP_MAX_CONNECTIONS, SMTP_MAX_MESSAGES })
}
