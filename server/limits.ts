// The feedback endpoint's limits: so many entries from one client in a window of time, and so many
// mails in all in the same window. The endpoint is public (every phone's contact form reaches it), so
// without them anyone who finds its address can flood the shop's mailbox. These counts are the one
// piece of state the endpoint keeps between requests, and they hold no part of an entry: only a
// client's address and the times its entries were mailed.
//
// A client is the address of the connection, or, when that address is one of the shop's own proxies,
// the nearest address in X-Forwarded-For that is not one of them. An IPv6 client is counted by its
// /64 network, since one host is given a whole /64 and may pick any address in it.

import { BlockList, isIP } from 'node:net'
import { performance } from 'node:perf_hooks'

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

/** Whether a proxy entry (an address, or an address and a prefix length) is well formed. */
export function isProxyEntry(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (!family || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

export function proxyList(entries: string[]): BlockList {
  const list = new BlockList()
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/')
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6'
    if (prefix === undefined) list.addAddress(address, type)
    else list.addSubnet(address, Number(prefix), type)
  }
  return list
}

/** The longest text of an address ("ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255"). */
const MAX_ADDRESS_LENGTH = 45

/** "::ffff:192.0.2.1", an IPv4 client on an IPv6 socket, is that IPv4 address. */
function unmapped(address: string): string {
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address
}

function isTrusted(proxies: BlockList, address: string): boolean {
  const family = isIP(address)
  return family !== 0 && proxies.check(address, family === 4 ? 'ipv4' : 'ipv6')
}

/** The first four groups of an IPv6 address, as "2001:db8:0:1::/64". */
function network64(address: string): string {
  const bare = address.split('%', 1)[0]!.toLowerCase()
  // An embedded IPv4 address fills the last two groups, never the first four.
  const groups = (part: string) => (part === '' ? [] : part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group])))
  const gap = bare.indexOf('::')
  let all: string[]
  if (gap < 0) all = groups(bare)
  else {
    const head = groups(bare.slice(0, gap))
    const tail = groups(bare.slice(gap + 2))
    all = [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail]
  }
  return `${all.slice(0, 4).map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`
}

/**
 * Whom an entry is counted against: the connection's address (`peer`), or, only when that is one of
 * the shop's proxies, the nearest address of X-Forwarded-For that is not (each proxy adds the address
 * it was reached from at the end). When every address there is a proxy, the furthest one. A header
 * sent by anyone else is never read, so a forged one changes nothing.
 */
export function clientAddress(peer: string | undefined, forwardedFor: string | null, proxies?: BlockList): string {
  let client = unmapped(peer ?? '')
  if (proxies && forwardedFor && isTrusted(proxies, client)) {
    const hops = forwardedFor.split(',')
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = unmapped(hops[i]!.trim())
      if (hop === '') continue
      // No proxy of the shop writes anything but an address there; the cut keeps a key's size bounded.
      client = hop.slice(0, MAX_ADDRESS_LENGTH)
      if (!isTrusted(proxies, hop)) break
    }
  }
  return isIP(client) === 6 ? network64(client) : client
}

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
  const proxies = settings.trustedProxies.length > 0 ? proxyList(settings.trustedProxies) : undefined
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
