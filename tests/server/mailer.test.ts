/*
 * Checks the setting that limits how many mails go over one connection, first as it is read from
 * the environment and then as the pool obeys it against a test mail system that counts
 * connections.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMailer, type Mailer } from '../../server/mailer.ts'
import { readSmtpSettings, SettingError } from '../../server/settings.ts'
import { startTestSmtp, type TestSmtp } from './helpers/smtp.ts'

describe('SMTP_MAX_MESSAGES', () => {
  // Unset and empty both mean the default of 1000, and blanks around a number are ignored.
  it.each([
    [undefined, 1000],
    ['', 1000],
    ['1', 1],
    [' 250 ', 250],
  ])('%j gives %i mails a connection', (value, expected) => {
    expect(readSmtpSettings({ SMTP_MAX_MESSAGES: value }).maxMessages).toBe(expected)
  })

  // Only plain whole numbers from 1 up pass; "1e3" is refused although JavaScript would read it as
  // 1000.
  it.each(['0', '-5', '2.5', 'many', '1e3'])('refuses %j', (value) => {
    expect(() => readSmtpSettings({ SMTP_MAX_MESSAGES: value })).toThrow(SettingError)
  })
})

describe('the mail pool', () => {
  let smtp: TestSmtp | undefined
  let mailer: Mailer | undefined
  afterEach(async () => {
    mailer?.close()
    await smtp?.close()
  })

  it('opens a new connection after SMTP_MAX_MESSAGES mails, and every mail is taken', async () => {
    let connections = 0
    smtp = await startTestSmtp({
      onConnect(_session, callback) {
        connections++
        callback()
      },
    })
    mailer = createMailer(readSmtpSettings({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port), SMTP_MAX_MESSAGES: '2' }), 'app@localhost')
    const outcomes = []
    // One after another, because mails sent together could spread over parallel connections and
    // upset the count. With two to a connection, five mails need 2 + 2 + 1, so three.
    for (let i = 0; i < 5; i++) outcomes.push(await mailer.send({ to: 'tienda@example.com', subject: 's', text: `mail ${i}` }))
    expect(outcomes).toEqual(Array(5).fill({ accepted: true }))
    expect(smtp.mails).toHaveLength(5)
    expect(connections).toBe(3)
  })
})
