/*
 * Sends mails through a mailer that works in a separate thread, and checks that each send settles
 * with an outcome even when that thread dies or is closed. The first test talks to a real test
 * mail system; the others swap in a worker that keeps some mails unanswered or dies on demand,
 * steered by the mail's subject.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createThreadMailer } from '../../server/mailThread.ts'
import type { Mailer } from '../../server/mailer.ts'
import { readSmtpSettings } from '../../server/settings.ts'
import { startTestSmtp, type TestSmtp } from './helpers/smtp.ts'

const UNRELIABLE = new URL('./helpers/unreliableMailWorker.ts', import.meta.url)
const mail = (subject: string) => ({ to: 'tienda@example.com', subject, text: 'Hola' })

let mailer: Mailer | undefined
let smtp: TestSmtp | undefined
afterEach(async () => {
  mailer?.close()
  await smtp?.close()
  // Forgotten so that a later test, which may start no mail system, does not close this one again.
  smtp = undefined
})

describe('the mail thread', () => {
  it('hands each mail to the mail system and answers with its outcome', async () => {
    smtp = await startTestSmtp()
    mailer = createThreadMailer(readSmtpSettings({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port) }), 'app@localhost')
    const outcomes = await Promise.all(['a', 'b', 'c'].map((subject) => mailer!.send(mail(subject))))
    expect(outcomes).toEqual(Array(3).fill({ accepted: true }))
    // Sorted because the three are sent at once and may arrive in any order.
    expect(smtp.mails.map((m) => m.headers.subject).sort()).toEqual(['a', 'b', 'c'])
    smtp.mode = 'refuse-message'
    expect(await mailer.send(mail('d'))).toEqual({ accepted: false, reason: 'EMESSAGE' })
  })

  it.each(['exit', 'throw'])('fails the mails it held when it dies (%s), and the next mail gets a new thread', async (how) => {
    mailer = createThreadMailer(readSmtpSettings({}), 'app@localhost', UNRELIABLE)
    // Left unanswered on purpose, so that it is still pending when the next mail kills the thread.
    const held = mailer.send(mail('hold'))
    expect(await mailer.send(mail(how))).toEqual({ accepted: false, reason: 'EWORKER' })
    expect(await held).toEqual({ accepted: false, reason: 'EWORKER' })
    // Sent after the first thread is gone: it gets an answer, not a hang, because a new thread
    // took it and died in turn.
    expect(await mailer.send(mail(how))).toEqual({ accepted: false, reason: 'EWORKER' })
  })

  it('once closed, fails the mail under way and every later one', async () => {
    mailer = createThreadMailer(readSmtpSettings({}), 'app@localhost', UNRELIABLE)
    const held = mailer.send(mail('hold'))
    mailer.close()
    expect(await held).toEqual({ accepted: false, reason: 'ECLOSED' })
    expect(await mailer.send(mail('later'))).toEqual({ accepted: false, reason: 'ECLOSED' })
  })
})
