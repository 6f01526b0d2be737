// The local mail system of `npm start`: an SMTP server on 127.0.0.1 that takes every mail and writes it,
// as received, to an .eml file in the outbox folder. It prints one line a mail: the file and the
// recipients, never what the mail says.

import { randomUUID } from 'node:crypto'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { SMTPServer } from 'smtp-server'

export interface MailSink {
  host: string
  port: number
  outboxDir: string
  close(): Promise<void>
}

const MAX_MAIL_BYTES = 10 * 1024 * 1024

function fileName(): string {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')
  return `${stamp}-${randomUUID().slice(0, 8)}.eml`
}

export async function startMailSink(options: { outboxDir: string; log?: (line: string) => void }): Promise<MailSink> {
  const log = options.log ?? ((line: string) => console.log(line))
  await mkdir(options.outboxDir, { recursive: true })

  const server = new SMTPServer({
    banner: 'Korvel local mail system',
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    size: MAX_MAIL_BYTES,
    logger: false,
    closeTimeout: 1000,
    onData(stream, session, callback) {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('end', () => {
        if (stream.sizeExceeded) {
          return callback(Object.assign(new Error('Message too large'), { responseCode: 552 }))
        }
        const name = fileName()
        const partial = join(options.outboxDir, `.${name}.part`)
        // Written aside and renamed, so the outbox never shows half a mail.
        writeFile(partial, Buffer.concat(chunks))
          .then(() => rename(partial, join(options.outboxDir, name)))
          .then(
            () => {
              log(`mail: ${name} to ${session.envelope.rcptTo.map((rcpt) => rcpt.address).join(', ')}`)
              callback()
            },
            () => callback(Object.assign(new Error('Cannot store the message'), { responseCode: 451 })),
          )
      })
    },
  })
  server.on('error', () => {})
  await new Promise<void>((resolve, reject) => {
    server.server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve())
  })
  return {
    host: '127.0.0.1',
    port: (server.server.address() as AddressInfo).port,
    outboxDir: options.outboxDir,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
