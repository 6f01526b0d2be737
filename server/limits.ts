// The feedback endpoint's limits: so many entries from one client in a window of time, and so many
// mails in all in the same window. The endpoint is public (every phone's contact form reaches it), so
// without them anyone who finds its address can flood the shop's mailbox. These counts are the one
// piece of state the endpoint keeps between requests, and they hold no part of an entry: only a
// client's address and the times its entries were mailed.
//
// Whom an entry counts against is the business of clientAddress.ts.

import { performance } from 'node:perf_hooks'
import { clientAddress, ProxyList } from './clientAddress.ts'

export interface LimitSettings {
  /** Entries mailed for one client within the window; 0: no limit (FEEDBACK_CLIENT_LIMIT). */
  clientLimit: number
  /** Mails in all within the window; 0: no cap (FEEDBACK_GLOBAL_LIMIT). */
  globalLimit: number
  /** The window, in ms (FEEDBACK_LIMIT_WINDOW_MS). */
  windowMs: number
  /** The most clients counted at once; the one whose last mail is oldest is forgotten first. */
  trackedClients: number
  /** The shop's proxies, as addresses or ranges ("10.0.0.0/8"), whose X-Forwarded-For is believed. */
  trustedProxies: string[]
}

export const NO_LIMITS: LimitSettings = {
  clientLimit: 0,
  globalLimit: 0,
  windowMs: 600_000,
  trackedClients: 10_000,
  trustedProxies: [],
}

export const PRODUCTION_LIMITS: LimitSettings = { ...NO_LIMITS, clientLimit: 5, globalLimit: 120 }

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
    // which would double what each tracked client costs.
    if (this.times.length < SHORT_LOG) {
      this.times = this.head > 0 ? [...this.times.slice(this.head), time] : [...this.times, time]
      this.head = 0
    } else this.times.push(time)
  }
}

/** A client's log, linked in the order of the clients' last mails. */
class ClientLog extends TimeLog {
  older: ClientLog | undefined
  newer: ClientLog | undefined
  constructor(readonly key: string) {
    super()
  }
}

/**
 * The clients being counted, the one whose last mail is oldest first. (A linked list beside the map,
 * rather than the map's own order: a map taken from the front keeps the holes of what was taken until
 * it is rebuilt, and going through them costs more than the rest of an entry's counting.)
 */
class Clients {
  private readonly byKey = new Map<string, ClientLog>()
  private oldest: ClientLog | undefined
  private newest: ClientLog | undefined

  get size(): number {
    return this.byKey.size
  }

  get(key: string): ClientLog | undefined {
    return this.byKey.get(key)
  }

  /** The client's log, new or known, as the one with the latest mail. */
  touch(key: string): ClientLog {
    let log = this.byKey.get(key)
    if (!log) {
      log = new ClientLog(key)
      this.byKey.set(key, log)
    } else if (log === this.newest) return log
    else this.unlink(log)
    log.older = this.newest
    if (this.newest) this.newest.newer = log
    else this.oldest = log
    this.newest = log
    return log
  }

  /** Forgets the oldest clients while there are more than `most`, or their last mail is at or before `cutoff`. */
  forget(most: number, cutoff: number): void {
    while (this.oldest && (this.byKey.size > most || this.oldest.newest <= cutoff)) {
      const log = this.oldest
      this.unlink(log)
      this.byKey.delete(log.key)
    }
  }

  private unlink(log: ClientLog): void {
    if (log.older) log.older.newer = log.newer
    else this.oldest = log.newer
    if (log.newer) log.newer.older = log.older
    else this.newest = log.older
    log.older = log.newer = undefined
  }
}

export interface FeedbackLimiter {
  /**
   * Counts an entry about to be mailed for the request from `peer`: 0 when it may be mailed (and is
   * now counted), else the whole seconds until one from this client may be (and nothing is counted).
   */
  admit(peer: string | undefined, forwardedFor: string | null): number
  /** How many clients are being counted. */
  readonly trackedClients: number
}

/** The limiter of the settings; none when both limits are off. */
export function createFeedbackLimiter(settings: LimitSettings, now: () => number = () => performance.now()): FeedbackLimiter | undefined {
  if (settings.clientLimit === 0 && settings.globalLimit === 0) return undefined
  const { clientLimit, globalLimit, windowMs, trackedClients } = settings
  const proxies = settings.trustedProxies.length > 0 ? new ProxyList(settings.trustedProxies) : undefined
  const clients = new Clients()
  const all = new TimeLog()
  const waitFor = (log: TimeLog, time: number) => Math.max(1, Math.ceil((log.oldest + windowMs - time) / 1000))

  return {
    admit(peer, forwardedFor) {
      const time = now()
      const cutoff = time - windowMs
      let wait = 0
      let key = ''
      if (clientLimit > 0) {
        clients.forget(trackedClients, cutoff)
        key = clientAddress(peer, forwardedFor, proxies)
        const log = clients.get(key)
        if (log) {
          log.dropUpTo(cutoff)
          if (log.size >= clientLimit) wait = waitFor(log, time)
        }
      }
      if (globalLimit > 0) {
        all.dropUpTo(cutoff)
        if (all.size >= globalLimit) wait = Math.max(wait, waitFor(all, time))
      }
      if (wait > 0) return wait

      if (globalLimit > 0) all.add(time)
      if (clientLimit > 0) {
        clients.touch(key).add(time)
        clients.forget(trackedClients, cutoff)
      }
      return 0
    },
    get trackedClients() {
      return clients.size
    },
  }
}

/** The limits in a line for the server's start: "5 entries a client, 120 mails in all, per 600 s". */
export function describeLimits(settings: LimitSettings): string {
  const parts = [
    settings.clientLimit > 0 ? `${settings.clientLimit} entries a client` : 'no limit a client',
    settings.globalLimit > 0 ? `${settings.globalLimit} mails in all` : 'no cap in all',
  ]
  const proxies = settings.trustedProxies.length > 0 ? `; clients behind ${settings.trustedProxies.join(', ')}` : ''
  return `${parts.join(', ')}, per ${settings.windowMs / 1000} s${proxies}`
}
