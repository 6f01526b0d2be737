// Limits on sign-in attempts, per account name and per client, within a sliding window: a guesser
// gets so many tries at a name, and a client so many at all names, then 429 until the oldest try
// leaves the window. An attempt is counted before its password is checked (so that a burst of
// attempts at once cannot pass together), and given back when it succeeds: what is limited is failures.
// A name that is no account's is counted like one that is, so that the answers tell nothing.
//
// The attempts are kept in the server's store (store.ts): this process's memory, or with REDIS_URL
// Redis, so that every instance counts the same attempts: a guesser's sixth try at a name is refused
// whichever instance takes it. A store that does not answer makes the sign-in fail (503), as its
// sessions would: it never lets attempts through uncounted.

import type { AttemptStore } from '../store.ts'

export interface SignInLimitSettings {
  /** Failed attempts at one account name in the window (EDITORS_SIGNIN_LIMIT). */
  accountLimit: number
  /** Failed attempts from one client in the window (EDITORS_SIGNIN_CLIENT_LIMIT). */
  clientLimit: number
  /** EDITORS_SIGNIN_WINDOW_MS. */
  windowMs: number
}

export interface SignInLimits {
  /** Counts an attempt: 0 when it may go on, else the whole seconds to wait (Retry-After). */
  admit(name: string, client: string): Promise<number>
  /** The attempt succeeded: it counts no more. */
  succeeded(name: string, client: string): Promise<void>
}

export function createSignInLimits(store: AttemptStore, settings: SignInLimitSettings): SignInLimits {
  const keys = (name: string, client: string) => [`account:${name}`, `client:${client}`] as const
  return {
    async admit(name, client) {
      const [account, from] = keys(name, client)
      const byAccount = await store.take(account, settings.accountLimit, settings.windowMs)
      const byClient = await store.take(from, settings.clientLimit, settings.windowMs)
      if (byAccount === 0 && byClient === 0) return 0
      if (byAccount === 0) await store.giveBack(account)
      if (byClient === 0) await store.giveBack(from)
      return Math.max(1, Math.ceil(Math.max(byAccount, byClient) / 1000))
    },
    async succeeded(name, client) {
      const [account, from] = keys(name, client)
      await store.giveBack(account)
      await store.giveBack(from)
    },
  }
}
