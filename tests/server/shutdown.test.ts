/*
 * Stops the server while a feedback request still waits for its mail to be taken, once by SIGTERM
 * and once by SIGINT. New connections must fail first; then the held mail is released, and the
 * request must end in 200 and the process in code 0. The child and the mail server are kept
 * outside the test so that cleanup reaches them even after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ChildProcess } from 'node:child_process'
import { startTestSmtp, type TestSmtp } from './helpers/smtp.ts'
import { form } from './helpers/feedback.ts'
import { SOURCE_MAIN, startProductionServer } from './helpers/productionServer.ts'

let child: ChildProcess | undefined
let smtp: TestSmtp | undefined

afterEach(async () => {
  if (child && child.exitCode === null) child.kill('SIGKILL')
  await smtp?.close()
})

async function startServer(smtpPort: number): Promise<string> {
  const server = await startProductionServer(SOURCE_MAIN, { SMTP_PORT: String(smtpPort) })
  child = server.child
  return server.url
}

function exited(process: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // An exit that has already happened emits no second event, so its recorded code is answered
    // directly.
    if (process.exitCode !== null) resolve(process.exitCode)
    else process.once('exit', (code) => resolve(code))
  })
}

describe('stopping the feedback server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on %s it takes no new request, finishes the one under way and its mail, and exits', async (signal) => {
    smtp = await startTestSmtp()
    let release!: () => void
    smtp.hold = new Promise<void>((resolve) => (release = resolve))
    const url = await startServer(smtp.port)
    const endpoint = `${url}app/feedback`

    const underWay = fetch(endpoint, { method: 'POST', body: form([['email', 'ana@example.org']]) })
    // Signalling before the mail arrives could stop the server with no request under way, which
    // would prove nothing.
    await smtp.messageArrived()
    child!.kill(signal)

    // The listener closes while the mail is still held by the mail system.
    for (;;) {
      const refused = await fetch(endpoint, { method: 'OPTIONS' }).then(
        () => false,
        () => true,
      )
      if (refused) break
    }
    release()

    expect((await underWay).status).toBe(200)
    expect(await exited(child!)).toBe(0)
    expect(smtp.mails).toHaveLength(1)
  })
})
