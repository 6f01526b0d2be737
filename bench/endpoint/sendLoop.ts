// The limit for valid POSTs: a bare loop of nodemailer sends, `concurrency` at a time, with the pool
// settings of the feedback server's mailer (`poolOptions` of server/mailer.ts), the same mail as the
// endpoint's: recipient, subject, body and Reply-To.

import { performance } from 'node:perf_hooks'
import nodemailer from 'nodemailer'
import { serveParent } from '../lib/child.ts'
import { poolOptions, replyToAddress } from '../../server/mailer.ts'
import { readServerSettings } from '../../server/settings.ts'
import { FEEDBACK_SUBJECT, feedbackMailBody, readEntry } from '../../server/entry.ts'
import { sampleForm } from './form.ts'
import { benchSmtpSettings } from './smtpSettings.ts'

/**
 * Only mailFrom and shopEmail are used from these settings; the connection and pool settings come
 * from benchSmtpSettings.
 */
const settings = readServerSettings({ ...process.env, PORT: '0' })
const transport = nodemailer.createTransport(poolOptions(benchSmtpSettings()))
// Without a listener, an 'error' event would be thrown and end the process.
transport.on('error', () => {})

/**
 * The mail's text is built once, before any clock starts, so the loop times the sends alone.
 */
const form = new FormData()
for (const [key, value] of Object.entries(sampleForm)) form.append(key, value)
const text = feedbackMailBody(readEntry(form)!)
const replyTo = { name: '', address: replyToAddress(sampleForm.email)! }

async function run(concurrency: number, durationMs: number) {
  const latencies: number[] = []
  let sent = 0
  let failed = 0
  const start = performance.now()
  const deadline = start + durationMs
  async function worker() {
    // The deadline is checked only before a send, so one under way still finishes and counts. With
    // 1000 ms asked and the last answer at 1020 ms, the rate is sent / 1.02.
    while (performance.now() < deadline) {
      const t0 = performance.now()
      try {
        await transport.sendMail({
          envelope: { from: settings.mailFrom, to: settings.shopEmail },
          from: settings.mailFrom,
          to: settings.shopEmail,
          subject: FEEDBACK_SUBJECT,
          text,
          replyTo,
        })
        sent++
        // Failed sends add no latency, so there are as many latencies as sent mails.
        latencies.push(performance.now() - t0)
      } catch {
        failed++
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  return { sent, failed, elapsedMs: performance.now() - start, latencies }
}

// The handler is set before the ready message, since the parent may ask as soon as that arrives.
serveParent((message) => run(Number(message.concurrency), Number(message.durationMs)))
process.send!({ ready: true })
process.once('SIGTERM', () => {
  transport.close()
  process.exit(0)
})
