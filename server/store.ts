// The state the server keeps between requests, behind one interface with two forms: this process's
// memory (memoryStore.ts), or Redis (redisStore.ts) when REDIS_URL names one, so that several instances
// behind one proxy share it. Two kinds of state:
// - counts in a sliding window (the feedback limits), and attempts in one (the editors' sign-in
//   limits, whose attempts can be given back);
// - sessions: a value under an id for a lifetime (the editors' sign-ins).
// A shared store that does not answer within its bound (REDIS_TIMEOUT_MS) never holds an answer up:
// the counts go on in this process's memory meanwhile (limits per instance, as without Redis), with a
// line in the log when that starts and when Redis answers again; a session read or write, and a
// sign-in attempt, fail with StoreUnavailable, so that nobody is signed in on a store that cannot say
// who is (nor let guess without a limit).

import { performance } from 'node:perf_hooks'
import type { Log } from './log.ts'

/** What one kind of count keeps: so many events a key, and so many in all, within a window. */
export interface CountRule {
  /** The kind of count ("feedback"); each kind has its own keys and its own count in all. */
  name: string
  windowMs: number
  /** Events for one key within the window; 0: not counted a key. */
  perKey: number
  /** Events in all within the window; 0: not counted in all. */
  inAll: number
  /** The most keys counted at once; one more forgets the key whose last event is oldest. */
  trackedKeys: number
}

export interface CountStore {
  /**
   * Counts an event for `key` when the key and the count in all are both within the rule: 0 (and the
   * event is counted in both), else the ms until one would be (and nothing is counted).
   */
  count(rule: CountRule, key: string): number | Promise<number>
}

export interface SessionStore {
  get(id: string): Promise<string | undefined>
  set(id: string, value: string, lifetimeMs: number): Promise<void>
  delete(id: string): Promise<void>
}

/** Attempts a key within a sliding window, each of which can be given back (the sign-in limits). */
export interface AttemptStore {
  /**
   * Counts an attempt for `key` unless `limit` attempts already stand within `windowMs`: 0 when it
   * was counted, else the ms until one would be.
   */
  take(key: string, limit: number, windowMs: number): Promise<number>
  /** Forgets the latest attempt of `key`. */
  giveBack(key: string): Promise<void>
}

export interface SharedStore {
  counts: CountStore
  sessions: SessionStore
  attempts: AttemptStore
  /** Whether the store answers now (within its bound). */
  answers(): Promise<boolean>
  close(): Promise<void>
}

/** A shared store that did not answer within its bound, or refused. */
export class StoreUnavailable extends Error {
  override name = 'StoreUnavailable'
  /** Whether the store let the bound pass, rather than refusing. */
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
  }
}

/** `work`, or StoreUnavailable once `ms` have passed without its answer. */
export function withinBound<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreUnavailable(`no answer within ${ms} ms`, true)), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof StoreUnavailable ? error : new StoreUnavailable(error instanceof Error ? error.message : String(error)))
      },
    )
  })
}

/**
 * After the shared store let a count wait out its bound, how long the counts stay in memory before it
 * is asked again (a store that refuses at once, such as one whose connection is down, is asked every
 * time: it costs nothing, and the counts are shared again as soon as it is back).
 */
export const RETRY_AFTER_TIMEOUT_MS = 1000

/**
 * The counts of `shared`, each within `boundMs`; while it fails, those of `local`. A failure is logged
 * once, when it starts (with its reason), and once more when the shared store answers again.
 */
export function countsWithFallback(shared: CountStore, local: CountStore, boundMs: number, log: Log, now: () => number = () => performance.now()): CountStore {
  let failing = false
  let askAgainAt = 0
  return {
    async count(rule, key) {
      if (failing && now() < askAgainAt) return local.count(rule, key)
      try {
        const wait = await withinBound(Promise.resolve().then(() => shared.count(rule, key)), boundMs)
        if (failing) {
          failing = false
          log('info', 'the shared store answers again: counts are shared again', { store: 'redis' })
        }
        return wait
      } catch (error) {
        if (!failing) {
          log('error', "the shared store failed: counts are kept in this instance's memory meanwhile", {
            failed: 'redis',
            reason: error instanceof Error ? error.message : 'error',
          })
        }
        failing = true
        if (error instanceof StoreUnavailable && error.timedOut) askAgainAt = now() + RETRY_AFTER_TIMEOUT_MS
        return local.count(rule, key)
      }
    },
  }
}
