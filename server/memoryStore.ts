// The store in this process's memory: what one instance keeps when no REDIS_URL is set, and what the
// counts fall back on while Redis does not answer. A restart forgets it.

import { performance } from 'node:perf_hooks'
import type { AttemptStore, CountRule, CountStore, SessionStore, SharedStore } from './store.ts'

const SHORT_LOG = 32

/** Times in a window: added at the end, dropped from the front once they fall out of it. */
class TimeLog {
  private times: number[] = []
  private head = 0

  get size(): number {
    return this.times.length - this.head
  }

  get oldest(): number {
    return this.times[this.head]!
  }

  get newest(): number {
    return this.times[this.times.length - 1]!
  }

  dropUpTo(cutoff: number): void {
    while (this.head < this.times.length && this.times[this.head]! <= cutoff) this.head++
    if (this.head === this.times.length) {
      this.times = []
      this.head = 0
    } else if (this.head >= 16 && this.head * 2 >= this.times.length) {
      this.times.splice(0, this.head)
      this.head = 0
    }
  }

  add(time: number): void {
    // A short log is copied to its exact size: an array grown by a push holds room for 16 more,
    // which would double what each tracked key costs.
    if (this.times.length < SHORT_LOG) {
      this.times = this.head > 0 ? [...this.times.slice(this.head), time] : [...this.times, time]
      this.head = 0
    } else this.times.push(time)
  }
}

/** A key's log, linked in the order of the keys' last events. */
class KeyLog extends TimeLog {
  older: KeyLog | undefined
  newer: KeyLog | undefined
  constructor(readonly key: string) {
    super()
  }
}

/**
 * The keys being counted, the one whose last event is oldest first. (A linked list beside the map,
 * rather than the map's own order: a map taken from the front keeps the holes of what was taken until
 * it is rebuilt, and going through them costs more than the rest of an event's counting.)
 */
class Keys {
  private readonly byKey = new Map<string, KeyLog>()
  private oldest: KeyLog | undefined
  private newest: KeyLog | undefined

  get size(): number {
    return this.byKey.size
  }

  get(key: string): KeyLog | undefined {
    return this.byKey.get(key)
  }

  /** The key's log, new or known, as the one with the latest event. */
  touch(key: string): KeyLog {
    let log = this.byKey.get(key)
    if (!log) {
      log = new KeyLog(key)
      this.byKey.set(key, log)
    } else if (log === this.newest) return log
    else this.unlink(log)
    log.older = this.newest
    if (this.newest) this.newest.newer = log
    else this.oldest = log
    this.newest = log
    return log
  }

  /** Forgets the oldest keys while there are more than `most`, or their last event is at or before `cutoff`. */
  forget(most: number, cutoff: number): void {
    while (this.oldest && (this.byKey.size > most || this.oldest.newest <= cutoff)) {
      const log = this.oldest
      this.unlink(log)
      this.byKey.delete(log.key)
    }
  }

  private unlink(log: KeyLog): void {
    if (log.older) log.older.newer = log.newer
    else this.oldest = log.newer
    if (log.newer) log.newer.older = log.older
    else this.newest = log.older
    log.older = log.newer = undefined
  }
}

export interface MemoryCounts extends CountStore {
  count(rule: CountRule, key: string): number
  /** How many keys of the kind are being counted. */
  trackedKeys(name: string): number
}

export function createMemoryCounts(now: () => number = () => performance.now()): MemoryCounts {
  const kinds = new Map<string, { keys: Keys; all: TimeLog }>()
  const kindOf = (name: string) => {
    let kind = kinds.get(name)
    if (!kind) kinds.set(name, (kind = { keys: new Keys(), all: new TimeLog() }))
    return kind
  }

  return {
    count(rule, key) {
      const { keys, all } = kindOf(rule.name)
      const { perKey, inAll, windowMs, trackedKeys } = rule
      const time = now()
      const cutoff = time - windowMs
      const waitFor = (log: TimeLog) => log.oldest + windowMs - time
      let wait = 0
      if (perKey > 0) {
        keys.forget(trackedKeys, cutoff)
        const log = keys.get(key)
        if (log) {
          log.dropUpTo(cutoff)
          if (log.size >= perKey) wait = waitFor(log)
        }
      }
      if (inAll > 0) {
        all.dropUpTo(cutoff)
        if (all.size >= inAll) wait = Math.max(wait, waitFor(all))
      }
      if (wait > 0) return wait

      if (inAll > 0) all.add(time)
      if (perKey > 0) {
        keys.touch(key).add(time)
        keys.forget(trackedKeys, cutoff)
      }
      return 0
    },
    trackedKeys(name) {
      return kinds.get(name)?.keys.size ?? 0
    },
  }
}

export function createMemorySessions(now: () => number = () => performance.now()): SessionStore & { stop(): void } {
  const sessions = new Map<string, { value: string; until: number }>()
  // The expired ones are dropped as they are read, and all of them once a minute.
  const sweep = setInterval(() => {
    const time = now()
    for (const [id, session] of sessions) if (session.until <= time) sessions.delete(id)
  }, 60_000)
  sweep.unref()
  return {
    async get(id) {
      const session = sessions.get(id)
      if (session && session.until <= now()) sessions.delete(id)
      return session && session.until > now() ? session.value : undefined
    },
    async set(id, value, lifetimeMs) {
      sessions.set(id, { value, until: now() + lifetimeMs })
    },
    async delete(id) {
      sessions.delete(id)
    },
    stop() {
      clearInterval(sweep)
      sessions.clear()
    },
  }
}

/** The attempts in this process's memory, for at most `capacity` keys (the least recently tried give way). */
export function createMemoryAttempts(capacity = 10_000, now: () => number = () => performance.now()): AttemptStore {
  const attempts = new Map<string, number[]>()
  return {
    async take(key, limit, windowMs) {
      const time = now()
      const times = (attempts.get(key) ?? []).filter((at) => at > time - windowMs)
      attempts.delete(key)
      if (times.length >= limit) {
        attempts.set(key, times)
        return times[0]! + windowMs - time
      }
      times.push(time)
      attempts.set(key, times)
      while (attempts.size > capacity) attempts.delete(attempts.keys().next().value!)
      return 0
    },
    async giveBack(key) {
      const times = attempts.get(key)
      times?.pop()
      if (times?.length === 0) attempts.delete(key)
    },
  }
}

export function createMemoryStore(): SharedStore & { counts: MemoryCounts } {
  const sessions = createMemorySessions()
  return {
    counts: createMemoryCounts(),
    sessions,
    attempts: createMemoryAttempts(),
    answers: async () => true,
    close: async () => sessions.stop(),
  }
}
