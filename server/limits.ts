// The feedback endpoint's limits: so many entries from one client in a window of time, and so many
// mails in all in the same window. The endpoint is public (every phone's contact form reaches it), so
// without them anyone who finds its address can flood the shop's mailbox. These counts are the one
// piece of state the endpoint keeps between requests, and they hold no part of an entry: only a
// client's address and the times its entries were mailed, in this process's memory or, for several
// instances, in the shared store (store.ts).
//
// Whom an entry counts against is the business of clientAddress.ts.

import { clientAddress, ProxyList } from './clientAddress.ts'
import { createMemoryCounts } from './memoryStore.ts'
import type { CountRule, CountStore } from './store.ts'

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

/** The count of the feedback limits in the store. */
export function feedbackRule(settings: LimitSettings): CountRule {
  return {
    name: 'feedback',
    windowMs: settings.windowMs,
    perKey: settings.clientLimit,
    inAll: settings.globalLimit,
    trackedKeys: settings.trackedClients,
  }
}

export interface FeedbackLimiter {
  /**
   * Counts an entry about to be mailed for the request from `peer`: 0 when it may be mailed (and is
   * now counted), else the whole seconds until one from this client may be (and nothing is counted).
   * Synchronous when the counts are in this process's memory.
   */
  admit(peer: string | undefined, forwardedFor: string | null): number | Promise<number>
}

/**
 * The limiter of the settings over `counts` (this process's memory unless told); none when both limits
 * are off.
 */
export function createFeedbackLimiter(settings: LimitSettings, counts: CountStore = createMemoryCounts()): FeedbackLimiter | undefined {
  if (settings.clientLimit === 0 && settings.globalLimit === 0) return undefined
  const rule = feedbackRule(settings)
  const proxies = settings.trustedProxies.length > 0 ? new ProxyList(settings.trustedProxies) : undefined
  const seconds = (waitMs: number) => (waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0)

  return {
    admit(peer, forwardedFor) {
      const key = settings.clientLimit > 0 ? clientAddress(peer, forwardedFor, proxies) : ''
      const wait = counts.count(rule, key)
      return typeof wait === 'number' ? seconds(wait) : wait.then(seconds)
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
