// The feed checker on a thread of its own (checkWorker.ts). Documents are checked one at a time; one
// whose check takes longer than the bound, or more memory than the thread has, ends the thread and is
// refused as too complex to check, and the next document gets a new thread. So a hostile document
// costs at most the bound, and never the server.

import type { Worker } from 'node:worker_threads'
import { startWorker } from '../mailThread.ts'
import type { CheckFindings, CheckJob } from './checkWorker.ts'

const fromSource = import.meta.url.endsWith('.ts')
const CHECK_WORKER = new URL(fromSource ? './checkWorker.ts' : './checkWorker.js', import.meta.url)

export type CheckOutcome = { kind: 'checked'; findings: CheckFindings } | { kind: 'too-complex' }

export interface FeedChecker {
  /** Checks a feed's document, and counts its records' changes against `base` when given. */
  check(feed: string, bytes: Uint8Array, base?: Uint8Array): Promise<CheckOutcome>
  close(): void
}

/** The checker's memory: far more than a document of the body bound takes. */
const THREAD_MEMORY_MB = 1024

/** How long a new thread may take to load the checker. */
const LOAD_TIMEOUT_MS = 60_000

interface Thread {
  worker: Worker
  /** Resolves once the checker is loaded in it; rejects if it never is. */
  ready: Promise<void>
}

function startThread(): Thread {
  const worker = startWorker(CHECK_WORKER, undefined, { resourceLimits: { maxOldGenerationSizeMb: THREAD_MEMORY_MB } })
  // An idle checker does not hold the process; a check under way is held by its timer.
  worker.unref()
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the checker did not load')), LOAD_TIMEOUT_MS)
    const settle = (error?: Error) => {
      clearTimeout(timer)
      worker.off('message', loaded)
      worker.off('exit', exited)
      if (error) reject(error)
      else resolve()
    }
    const loaded = (message: { ready?: boolean }) => message.ready && settle()
    const exited = () => settle(new Error('the checker ended as it loaded'))
    worker.on('message', loaded)
    worker.once('exit', exited)
  })
  ready.catch(() => void worker.terminate())
  return { worker, ready }
}

export function createFeedChecker(timeoutMs: number): FeedChecker {
  // Loaded ahead, so that the first publish does not wait for it.
  let thread: Thread | undefined = startThread()
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()

  const run = async (job: CheckJob): Promise<CheckOutcome> => {
    const current = (thread ??= startThread())
    try {
      await current.ready
    } catch (error) {
      if (thread === current) thread = undefined
      throw error
    }
    const { worker } = current
    return new Promise((resolve) => {
      const done = (outcome: CheckOutcome) => {
        clearTimeout(timer)
        worker.off('message', answered)
        worker.off('exit', ended)
        worker.off('error', ended)
        resolve(outcome)
      }
      const answered = (message: { id?: number; findings?: CheckFindings }) => {
        if (message.id === job.id && message.findings) done({ kind: 'checked', findings: message.findings })
      }
      const ended = () => {
        if (thread === current) thread = undefined
        void worker.terminate()
        done({ kind: 'too-complex' })
      }
      const timer = setTimeout(ended, timeoutMs)
      worker.on('message', answered)
      worker.once('exit', ended)
      worker.once('error', ended)
      worker.postMessage(job)
    })
  }

  return {
    check(feed, bytes, base) {
      const job: CheckJob = { id: nextId++, feed, bytes, base }
      const outcome = chain.then(() => run(job))
      chain = outcome.catch(() => {})
      return outcome
    },
    close() {
      void thread?.worker.terminate()
      thread = undefined
    },
  }
}
