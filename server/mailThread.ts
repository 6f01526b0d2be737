// The mail pool on a thread of its own, so that the SMTP round trips are not kept waiting behind the
// HTTP work of the requests. Each send still resolves only with the mail system's own answer to that
// mail. A thread that fails or ends turns the mails it held into failures (so 500s, never a hang), and
// the next mail starts a new thread.

import { Worker, type WorkerOptions } from 'node:worker_threads'
import type { Mailer, PlainMail, SendOutcome } from './mailer.ts'
import type { ToMailWorker } from './mailWorker.ts'
import type { SmtpSettings } from './settings.ts'

const fromSource = import.meta.url.endsWith('.ts')
const MAIL_WORKER = new URL(fromSource ? './mailWorker.ts' : './mailWorker.js', import.meta.url)

/** A thread running `script`; run from source (a `.ts` script), it loads the script through tsx. */
export function startWorker(script: URL, workerData: unknown, options: WorkerOptions = {}): Worker {
  if (!script.pathname.endsWith('.ts')) return new Worker(script, { ...options, workerData })
  // Run from source (tests, benchmarks), the thread loads the TypeScript file through tsx.
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script.href)}) })`
  return new Worker(boot, { ...options, eval: true, workerData })
}

/** `script` is the thread's script: the pool of `mailWorker.ts` unless another is given (tests). */
export function createThreadMailer(smtp: SmtpSettings, sender: string, script: URL = MAIL_WORKER): Mailer {
  let worker: Worker | undefined
  let closed = false
  let nextId = 1
  const waiting = new Map<number, (outcome: SendOutcome) => void>()

  const failAll = (reason: string) => {
    for (const answer of waiting.values()) answer({ accepted: false, reason })
    waiting.clear()
  }

  const start = (): Worker => {
    const thread = startWorker(script, { smtp, sender })
    thread.on('message', ({ id, outcome }: { id: number; outcome: SendOutcome }) => {
      waiting.get(id)?.(outcome)
      waiting.delete(id)
    })
    const ended = () => {
      if (worker !== thread) return
      worker = undefined
      failAll('EWORKER')
    }
    thread.on('error', ended)
    thread.on('exit', ended)
    return thread
  }

  return {
    send(mail: PlainMail) {
      if (closed) return Promise.resolve({ accepted: false, reason: 'ECLOSED' })
      const thread = (worker ??= start())
      const id = nextId++
      return new Promise<SendOutcome>((resolve) => {
        waiting.set(id, resolve)
        thread.postMessage({ id, mail } satisfies ToMailWorker)
      })
    },
    close() {
      closed = true
      const thread = worker
      worker = undefined
      failAll('ECLOSED')
      if (!thread) return
      // The thread says goodbye to the mail system and ends; it does not hold the process meanwhile.
      thread.postMessage({ close: true } satisfies ToMailWorker)
      thread.unref()
    },
  }
}
