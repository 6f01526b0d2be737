// The limit for valid POSTs: a bare loop of nodemailer sends, `concurrency` at a time, with the pool
// settings of the feedback server's mailer (server/mailer.ts with the default SMTP settings), the same
// recipient, subject and body size as the endpoint's mail.

import { performance } from 'node:perf_hooks'
import nodemailer from 'nodemailer'
import { serveParent } from '../lib/child.ts'
import { readServerSettings, readSmtpSettings } from '../../server/settings.ts'
import { FEEDBACK_SUBJECT, feedbackMailBody, readEntry } from '../../server/entry.ts'
import { sampleForm } from './form.ts'

const settings = readServerSettings({ ...process.env, PORT: '0' })
const smtp = readSmtpSettings({ SMTP_HOST: '127.0.0.1', SMTP_PORT: process.env.SMTP_PORT, SMTP_MAX_CONNECTIONS: process.env.SMTP_MAX_CONNECTIONS })
const transport = nodemailer.createTransport({
  pool: true,
  maxConnections: smtp.maxConnections,
  maxRequeues: 0,
  host: smtp.host,
  port: smtp.port,
  secure: smtp.secure,
  connectionTimeout: smtp.connectionTimeoutMs,
  greetingTimeout: smtp.greetingTimeoutMs,
  socketTimeout: smtp.socketTimeoutMs,
  logger: false,
  debug: false,
})
transport.on('error', () => {})

const form = new FormData()
for (const [key, value] of Object.entries(sampleForm)) form.append(key, value)
const text = feedbackMailBody(readEntry(form)!)

async function run(concurrency: number, durationMs: number) {
  const latencies: number[] = []
  let sent = 0
  let failed = 0
  const start = performance.now()
  const deadline = start + durationMs
  async function worker() {
    while (performance.now() < deadline) {
      const t0 = performance.now()
      try {
        await transport.sendMail({
          envelope: { from: settings.mailFrom, to: settings.shopEmail },
          to: settings.shopEmail,
          subject: FEEDBACK_SUBJECT,
          text,
        })
        sent++
        latencies.push(performance.now() - t0)
      } catch {
        failed++
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  return { sent, failed, elapsedMs: performance.now() - start, latencies }
}

serveParent((message) => run(Number(message.concurrency), Number(message.durationMs)))
process.send!({ ready: true })
process.once('SIGTERM', () => {
  transport.close()
  process.exit(0)
})
