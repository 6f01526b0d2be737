// Limits on sign-in attempts, per account name and per client, within a sliding window: a guesser
// gets so many tries at a name, and a client so many at all names, then 429 until the oldest try
// leaves the window. An attempt is counted before its password is checked (so that a burst of
// attempts at once cannot pass together), and given back when it succeeds: what is limited is failures.
// A name that is no account's is counted like one that is, so that the answers tell nothing.
//
// The counts are kept behind a small interface with a form in this process's memory; a shared store
// for several instances can take its place.

export interface AttemptStore {
  /**
   * Counts an attempt for `key` unless `limit` attempts already stand within `windowMs`: 0 when it
   * was counted, else the ms until one would be.
   */
  take(key: string, limit: number, windowMs: number): Promise<number>
  /** Forgets the latest attempt of `key`. */
  giveBack(key: string): Promise<void>
}

/** The attempts in this process's memory, for at most `capacity` keys (the least recently tried give way). */
export function memoryAttemptStore(capacity = 10_000, now: () => number = Date.now): AttemptStore {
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
