// Handing mail to the mail system over SMTP. A pool of connections carries the mails; a mail counts as
// sent only when the server took it for its recipient, and a failed mail is never tried again (the
// pool's re-queueing after a dropped connection is switched off, as it could send a mail twice).

import nodemailer from 'nodemailer'
import type { SmtpSettings } from './settings.ts'

export interface PlainMail {
  to: string
  subject: string
  text: string
}

export type SendOutcome = { accepted: true } | { accepted: false; reason: string }

export interface Mailer {
  send(mail: PlainMail): Promise<SendOutcome>
  close(): void
}

function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : 'error'
}

function addressOf(entry: string | { address: string }): string {
  return (typeof entry === 'string' ? entry : entry.address).toLowerCase()
}

/** The settings of the mail pool. */
export function poolOptions(smtp: SmtpSettings) {
  return {
    pool: true,
    maxConnections: smtp.maxConnections,
    // A connection is closed after this many mails, and the pool waits a moment before it opens the
    // next one; some mail systems end a session after a number of mails themselves.
    maxMessages: smtp.maxMessages,
    maxRequeues: 0,
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.auth,
    connectionTimeout: smtp.connectionTimeoutMs,
    greetingTimeout: smtp.greetingTimeoutMs,
    socketTimeout: smtp.socketTimeoutMs,
    logger: false,
    debug: false,
  } as const
}

/**
 * `sender` is the mail system's default sender (MAIL_FROM): the SMTP sender (MAIL FROM) and the
 * message's From header, which every Internet message must carry and which large mail providers
 * refuse a message without. The mails carry no other header of their own (no Reply-To).
 */
export function createMailer(smtp: SmtpSettings, sender: string): Mailer {
  const transport = nodemailer.createTransport(poolOptions(smtp))
  // A pool error without a mail in hand (an idle connection dropped) must not end the process.
  transport.on('error', () => {})

  return {
    async send(mail) {
      try {
        const info = await transport.sendMail({
          envelope: { from: sender, to: mail.to },
          from: sender,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
        })
        const took = info.accepted.map(addressOf).includes(mail.to.toLowerCase()) && info.rejected.length === 0
        return took ? { accepted: true } : { accepted: false, reason: 'ERECIPIENT' }
      } catch (error) {
        return { accepted: false, reason: reasonOf(error) }
      }
    },
    close() {
      transport.close()
    },
  }
}
