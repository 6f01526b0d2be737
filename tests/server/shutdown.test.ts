/*
 * Runs the feedback server as a process of its own, since signals and exit codes cannot be tried
 * inside the test runner. A request is held halfway by a test mail system while the signal
 * arrives; the server must then refuse newcomers, finish the held one and exit with 0.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startTestSmtp, type TestSmtp } from './helpers/smtp.ts'
import { form } from './helpers/feedback.ts'

const MAIN = fileURLToPath(new URL('../../server/main.ts', import.meta.url))

let child: ChildProcess | undefined
let smtp: TestSmtp | undefined

afterEach(async () => {
  // SIGKILL, because a server still waiting for a held mail could outlast a politer signal.
  if (child && child.exitCode === null) child.kill('SIGKILL')
  await smtp?.close()
})

function startServer(smtpPort: number): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtpPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child!.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so the address is searched for in everything received so far.
      out += chunk.toString()
      const url = /listening on (http:\/\/\S+\/)/.exec(out)?.[1]
      if (url) resolve(url)
    })
    // Once the address is found the promise is settled, and a later exit changes nothing.
    child!.once('exit', (code) => reject(new Error(`server ended (${code}) before listening: ${out}`)))
  })
}

function exited(process: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // For a process that has already ended, the exit event would not come again.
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
    // Without this wait the signal could arrive before the request did, and nothing would be under
    // way.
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
    // Only now may the mail finish; earlier, the request could be over before the listener closed.
    release()

    expect((await underWay).status).toBe(200)
    expect(await exited(child!)).toBe(0)
    expect(smtp.mails).toHaveLength(1)
  })
})
