// The local mail system of `npm start`: an SMTP server on 127.0.0.1 that takes every mail and writes it,
// as received, to an .eml file in the outbox folder. It prints one line a mail: the file and the
// recipients, never what the mail says. The outbox keeps the newest mails only (`OUTBOX_KEEPS`): the
// endpoint takes entries from any origin, so any page may have it mail, and a flood must not fill the disk.

import { randomUUID } from 'node:crypto'
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises'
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

/** What the outbox keeps: the newest mails, no more of them than `mails`, and no more bytes than `bytes`. */
export interface OutboxKeeps {
  mails: number
  bytes: number
}

export const OUTBOX_KEEPS: OutboxKeeps = { mails: 2000, bytes: 100 * 1024 * 1024 }

const isMail = (name: string) => name.endsWith('.eml') && !name.startsWith('.')

/** The mails in the outbox, oldest first, with their sizes; an older one goes when a new one is over the bounds. */
class Outbox {
  private readonly mails: { name: string; size: number }[] = []
  private bytes = 0

  private constructor(
    private readonly dir: string,
    private readonly keeps: OutboxKeeps,
  ) {}

  /** The outbox as it is on disk (mails of earlier runs too, by their age), cut to its bounds. */
  static async open(dir: string, keeps: OutboxKeeps): Promise<Outbox> {
    const outbox = new Outbox(dir, keeps)
    const found = await Promise.all(
      (await readdir(dir)).filter(isMail).map(async (name) => {
        const stats = await stat(join(dir, name)).catch(() => undefined)
        return stats?.isFile() ? { name, size: stats.size, time: stats.mtimeMs } : undefined
      }),
    )
    const mails = found.filter((mail) => mail !== undefined)
    mails.sort((a, b) => a.time - b.time || a.name.localeCompare(b.name))
    for (const { name, size } of mails) outbox.note(name, size)
    await outbox.cut()
    return outbox
  }

  async add(name: string, size: number): Promise<void> {
    this.note(name, size)
    await this.cut()
  }

  private note(name: string, size: number): void {
    this.mails.push({ name, size })
    this.bytes += size
  }

  /** Removes the oldest mails until the rest are within the bounds; the newest stays, whatever its size. */
  private async cut(): Promise<void> {
    const gone: string[] = []
    while (this.mails.length > this.keeps.mails || (this.bytes > this.keeps.bytes && this.mails.length > 1)) {
      const oldest = this.mails.shift()!
      this.bytes -= oldest.size
      gone.push(oldest.name)
    }
    await Promise.all(gone.map((name) => unlink(join(this.dir, name)).catch(() => {})))
  }
}

function fileName(): string {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')
  return `${stamp}-${randomUUID().slice(0, 8)}.eml`
}

export async function startMailSink(options: { outboxDir: string; keeps?: OutboxKeeps; log?: (line: string) => void }): Promise<MailSink> {
  const log = options.log ?? ((line: string) => console.log(line))
  await mkdir(options.outboxDir, { recursive: true })
  const outbox = await Outbox.open(options.outboxDir, options.keeps ?? OUTBOX_KEEPS)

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
        const mail = Buffer.concat(chunks)
        writeFile(partial, mail)
          .then(() => rename(partial, join(options.outboxDir, name)))
          .then(() => outbox.add(name, mail.length))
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
