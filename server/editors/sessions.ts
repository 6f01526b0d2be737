// Editors' sessions. A session is a random id of 256 bits, given to the page in a cookie and kept in
// the server's store only as its SHA-256 digest, so that what the store holds opens no session. A
// session ends when it has been idle too long, when it has lasted its longest, at «Salir», and when its
// account is removed or its password changed (the account's stamp no longer matches).
//
// They are kept in the server's session store (store.ts): this process's memory (a restart ends every
// session), or Redis, shared by every instance, when REDIS_URL is set.

import { createHash, randomBytes } from 'node:crypto'
import type { SessionStore } from '../store.ts'

export interface SessionRecord {
  editor: string
  /** The account's stamp when the session began (accounts.ts). */
  stamp: string
  /** When it began and when it was last used, in ms since the epoch. */
  started: number
  lastSeen: number
}

function readRecord(value: string | undefined): SessionRecord | undefined {
  if (value === undefined) return undefined
  try {
    const record = JSON.parse(value) as Partial<SessionRecord>
    const whole = typeof record.editor === 'string' && typeof record.stamp === 'string' && typeof record.started === 'number' && typeof record.lastSeen === 'number'
    return whole ? (record as SessionRecord) : undefined
  } catch {
    return undefined
  }
}

export interface SessionTimes {
  /** How long a session may go unused (EDITORS_SESSION_IDLE_MS). */
  idleMs: number
  /** How long a session may last at most (EDITORS_SESSION_MAX_MS). */
  maxMs: number
}

/** The session's key in the store, which editors' sessions share with nothing else. */
const keyOf = (id: string) => `editor:${createHash('sha256').update(id).digest('base64url')}`

/** An id as the cookie carries it: 43 characters of base64url. */
const ID = /^[A-Za-z0-9_-]{43}$/

export interface Sessions {
  /** A new session for an editor: its id, for the cookie. */
  begin(editor: string, stamp: string): Promise<{ id: string; maxAgeMs: number }>
  /** The session of an id, if it is still running; using it counts as activity. */
  resume(id: string | undefined): Promise<SessionRecord | undefined>
  end(id: string | undefined): Promise<void>
}

export function createSessions(store: SessionStore, times: SessionTimes, now: () => number = Date.now): Sessions {
  const ttl = (record: SessionRecord, time: number) => Math.min(record.lastSeen + times.idleMs, record.started + times.maxMs) - time
  return {
    async begin(editor, stamp) {
      const id = randomBytes(32).toString('base64url')
      const time = now()
      const record: SessionRecord = { editor, stamp, started: time, lastSeen: time }
      await store.set(keyOf(id), JSON.stringify(record), ttl(record, time))
      return { id, maxAgeMs: times.maxMs }
    },
    async resume(id) {
      if (id === undefined || !ID.test(id)) return undefined
      const key = keyOf(id)
      const record = readRecord(await store.get(key))
      if (!record) return undefined
      const time = now()
      if (ttl(record, time) <= 0) {
        await store.delete(key)
        return undefined
      }
      const used = { ...record, lastSeen: time }
      await store.set(key, JSON.stringify(used), ttl(used, time))
      return used
    },
    async end(id) {
      if (id !== undefined && ID.test(id)) await store.delete(keyOf(id))
    },
  }
}
