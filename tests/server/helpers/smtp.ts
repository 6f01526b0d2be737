// A real SMTP server on 127.0.0.1 for the tests: it keeps what it accepts, and can be told to refuse
// the recipient or the message, or to hold its answer to the message until released. Every message is
// read strictly: one that is not a valid Internet message is refused (so its entry gets 500) and its
// fault kept in `malformed`.

import { SMTPServer, type SMTPServerOptions } from 'smtp-server'
import type { AddressInfo } from 'node:net'
import { readStrictMail } from './strictMail.ts'

export interface ReceivedMail {
  from: string
  to: string[]
  headers: Record<string, string>
  /** The decoded text with line feeds for line ends, as the recipient's mail program shows it. */
  text: string
  /** The message as the mail system received it (bytes as latin1). */
  raw: string
}

export type SmtpMode = 'accept' | 'refuse-recipient' | 'refuse-message'

export interface TestSmtp {
  port: number
  mails: ReceivedMail[]
  mode: SmtpMode
  /** Why each message that was not a valid Internet message was refused. */
  malformed: string[]
  /** While set, an answer to DATA waits for this promise; `messageArrived` resolves as one waits. */
  hold?: Promise<void>
  messageArrived(): Promise<void>
  close(): Promise<void>
}

/**
 * The two parts of a feedback mail: the first line and what follows the empty line. SMTP ends every
 * message with a line end, so one trailing line feed after the comments is the transport's.
 */
export function feedbackParts(mail: ReceivedMail): { firstLine: string; comments: string } {
  const split = mail.text.indexOf('\n\n')
  if (split < 0) throw new Error(`not a feedback mail: ${JSON.stringify(mail.text)}`)
  return { firstLine: mail.text.slice(0, split), comments: mail.text.slice(split + 2).replace(/\n$/, '') }
}

export async function startTestSmtp(options: Partial<SMTPServerOptions> = {}): Promise<TestSmtp> {
  let arrived: () => void = () => {}
  let arrival = new Promise<void>((resolve) => (arrived = resolve))
  const smtp: TestSmtp = {
    port: 0,
    mails: [],
    mode: 'accept',
    malformed: [],
    messageArrived: () => arrival,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    closeTimeout: 200,
    onRcptTo(_address, _session, callback) {
      if (smtp.mode !== 'refuse-recipient') return callback()
      callback(Object.assign(new Error('No such mailbox'), { responseCode: 550 }))
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      const deliver = async () => {
        if (smtp.hold) await smtp.hold
        if (smtp.mode === 'refuse-message') {
          return callback(Object.assign(new Error('Message refused'), { responseCode: 554 }))
        }
        const raw = Buffer.concat(chunks).toString('latin1')
        let mail
        try {
          mail = readStrictMail(raw)
        } catch (error) {
          smtp.malformed.push(String(error))
          return callback(Object.assign(new Error(`Malformed message: ${String(error)}`), { responseCode: 554 }))
        }
        const mailFrom = session.envelope.mailFrom
        smtp.mails.push({
          from: mailFrom ? mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          ...mail,
          raw,
        })
        callback()
      }
      stream.on('end', () => {
        arrived()
        arrival = new Promise<void>((resolve) => (arrived = resolve))
        // A hold that fails refuses the message rather than leaving the client waiting.
        deliver().catch((error: Error) => callback(error))
      })
    },
    ...options,
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  smtp.port = (server.server.address() as AddressInfo).port
  return smtp
}
