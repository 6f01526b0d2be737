// A real SMTP server on 127.0.0.1 for the tests: it keeps what it accepts, and can be told to refuse
// the recipient or the message, or to hold its answer to the message until released.

import { SMTPServer, type SMTPServerOptions } from 'smtp-server'
import type { AddressInfo } from 'node:net'

export interface ReceivedMail {
  from: string
  to: string[]
  headers: Record<string, string>
  /** The decoded text with line feeds for line ends, as the recipient's mail program shows it. */
  text: string
}

export type SmtpMode = 'accept' | 'refuse-recipient' | 'refuse-message'

export interface TestSmtp {
  port: number
  mails: ReceivedMail[]
  mode: SmtpMode
  /** While set, an answer to DATA waits for this promise; `messageArrived` resolves as one waits. */
  hold?: Promise<void>
  messageArrived(): Promise<void>
  close(): Promise<void>
}

function decodeQuotedPrintable(body: string): Buffer {
  const soft = body.replace(/=\r?\n/g, '')
  const bytes: number[] = []
  for (let i = 0; i < soft.length; i++) {
    if (soft[i] === '=' && /^[0-9A-F]{2}$/i.test(soft.slice(i + 1, i + 3))) {
      bytes.push(parseInt(soft.slice(i + 1, i + 3), 16))
      i += 2
    } else {
      bytes.push(...Buffer.from(soft[i]!, 'latin1'))
    }
  }
  return Buffer.from(bytes)
}

export function parseMail(raw: string): { headers: Record<string, string>; text: string } {
  const split = raw.indexOf('\r\n\r\n')
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ')
  const headers: Record<string, string> = {}
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':')
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim()
  }
  const body = raw.slice(split + 4)
  const encoding = (headers['content-transfer-encoding'] ?? '7bit').toLowerCase()
  const decoded =
    encoding === 'base64'
      ? Buffer.from(body.replace(/\s+/g, ''), 'base64')
      : encoding === 'quoted-printable'
        ? decodeQuotedPrintable(body)
        : Buffer.from(body, 'latin1')
  return { headers, text: decoded.toString('utf8').replace(/\r\n/g, '\n') }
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
        const mailFrom = session.envelope.mailFrom
        smtp.mails.push({
          from: mailFrom ? mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          ...parseMail(Buffer.concat(chunks).toString('latin1')),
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
