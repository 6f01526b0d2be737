// Handing mail to the mail system over SMTP. A pool of connections carries the mails; a mail counts as
// sent only when the server took it for its recipient, and a failed mail is never tried again (the
// pool's re-queueing after a dropped connection is switched off, as it could send a mail twice).

import nodemailer from 'nodemailer'
import { isMailboxAddress } from '../app/email.ts'
import type { SmtpSettings } from './settings.ts'

export interface PlainMail {
  to: string
  subject: string
  text: string
  /** Where a reply goes: the customer's address, when it is one (see `replyToAddress`). */
  replyTo?: string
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
 * The customer's address as the mail's Reply-To names it, or undefined when the mail gets none: an
 * address outside the e-mail rule, or longer than a mail system takes (64 characters before the at
 * sign, 254 in all), to which no reply could go. An address of the rule holds only letters, digits,
 * dots, hyphens and the other characters of a bare local part: no blank, line end, comma, semicolon,
 * angle bracket, backslash or quote, so the header is one line naming one mailbox. Its local part is
 * quoted when it is not dot-separated words ('.ana', 'a..b') or holds "=?", the start of an encoded
 * word, which no mail reader decodes inside quotes; quoted or bare, it names the same mailbox.
 */
export function replyToAddress(address: string | undefined): string | undefined {
  if (address === undefined || !isMailboxAddress(address)) return undefined
  const at = address.lastIndexOf('@')
  const local = address.slice(0, at)
  if (local.length > 64 || address.length > 254) return undefined
  const bare = /^[^.]+(?:\.[^.]+)*$/.test(local) && !local.includes('=?')
  return bare ? address : `"${local}"${address.slice(at)}`
}

/**
 * `sender` is the mail system's default sender (MAIL_FROM): the SMTP sender (MAIL FROM) and the
 * message's From header, which every Internet message must carry and which large mail providers
 * refuse a message without. Beside it a mail carries Reply-To when it has a reply address, so that
 * the shop's Reply writes to the customer rather than to that sender.
 */
export function createMailer(smtp: SmtpSettings, sender: string): Mailer {
  const transport = nodemailer.createTransport(poolOptions(smtp))
  // A pool error without a mail in hand (an idle connection dropped) must not end the process.
  transport.on('error', () => {})

  return {
    async send(mail) {
      const replyTo = replyToAddress(mail.replyTo)
      try {
        const info = await transport.sendMail({
          envelope: { from: sender, to: mail.to },
          from: sender,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
          // A name-less mailbox object, so that the library writes the address and never parses it.
          replyTo: replyTo === undefined ? undefined : { name: '', address: replyTo },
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
