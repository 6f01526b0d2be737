// The store in Redis, shared by every instance that names the same REDIS_URL. Each count is one Lua
// script, so one round trip and atomic: the key's log and the log of all are read, and the event added
// to both or to neither, by Redis alone, on Redis's own clock (the instances' clocks may differ). A log
// is a sorted set of its events' times, dropped by Redis once its last event has left the window; the
// keys of a kind are indexed by their last event, so that at most `trackedKeys` of them are kept.
// A key's sign-in attempts are a sorted set of their times too, taken by a script of their own (one
// round trip) and given back with ZPOPMAX (one command). Sessions are kept under a hash of their id,
// so that what Redis holds lets no one into a session.

import { createHash, randomBytes } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { Redis } from 'ioredis'
import type { Log } from './log.ts'
import type { AttemptStore, CountRule, CountStore, SessionStore, SharedStore } from './store.ts'
import { withinBound } from './store.ts'

export interface RedisSettings {
  /** REDIS_URL: redis://[user:password@]host[:port][/db], or rediss:// for TLS. */
  url: string
  /** How long an answer may take (REDIS_TIMEOUT_MS) before the store counts as not answering. */
  timeoutMs: number
  /** What every key begins with (REDIS_KEY_PREFIX), so that several sites can share one Redis. */
  keyPrefix: string
}

// KEYS: the key's log, the log of all, the index of the kind's keys by their last event.
// ARGV: the window (ms), the events a key, the events in all, the most keys kept, this event's name.
const COUNT_SCRIPT = `
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + tonumber(clock[2]) / 1000
local window, perKey, inAll, most = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3]), tonumber(ARGV[4])
local cutoff = now - window
local wait = 0
local function full(log, limit)
  redis.call('ZREMRANGEBYSCORE', log, '-inf', cutoff)
  if redis.call('ZCARD', log) >= limit then
    local oldest = redis.call('ZRANGE', log, 0, 0, 'WITHSCORES')
    wait = math.max(wait, tonumber(oldest[2]) + window - now)
  end
end
if perKey > 0 then full(KEYS[1], perKey) end
if inAll > 0 then full(KEYS[2], inAll) end
if wait > 0 then return tostring(wait) end
if inAll > 0 then
  redis.call('ZADD', KEYS[2], now, ARGV[5])
  redis.call('PEXPIRE', KEYS[2], window)
end
if perKey > 0 then
  redis.call('ZADD', KEYS[1], now, ARGV[5])
  redis.call('PEXPIRE', KEYS[1], window)
  redis.call('ZADD', KEYS[3], now, KEYS[1])
  redis.call('ZREMRANGEBYSCORE', KEYS[3], '-inf', cutoff)
  local over = redis.call('ZCARD', KEYS[3]) - most
  if over > 0 then
    local forgotten = redis.call('ZPOPMIN', KEYS[3], over)
    for i = 1, #forgotten, 2 do redis.call('DEL', forgotten[i]) end
  end
  redis.call('PEXPIRE', KEYS[3], window)
end
return '0'
`

// KEYS: the key's attempts. ARGV: the most attempts, the window (ms), this attempt's name.
const TAKE_SCRIPT = `
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + tonumber(clock[2]) / 1000
local limit, window = tonumber(ARGV[1]), tonumber(ARGV[2])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - window)
if redis.call('ZCARD', KEYS[1]) >= limit then
  local oldest = redis.call('ZRANGE', KEYS[1], 0, 0, 'WITHSCORES')
  return tostring(math.max(1, tonumber(oldest[2]) + window - now))
end
redis.call('ZADD', KEYS[1], now, ARGV[3])
redis.call('PEXPIRE', KEYS[1], window)
return '0'
`

type CountingRedis = Redis & {
  countEvent(keyLog: string, allLog: string, index: string, ...args: (string | number)[]): Promise<string>
  takeAttempt(attempts: string, limit: number, windowMs: number, name: string): Promise<string>
}

/** How often at most the health check asks Redis; checks in between get the last answer. */
const HEALTH_EVERY_MS = 100

export function createRedisStore(settings: RedisSettings, log: Log): SharedStore & { redis: Redis } {
  const redis = new Redis(settings.url, {
    keyPrefix: settings.keyPrefix,
    // A command is never queued while Redis is away, nor sent again after a dropped connection (a
    // count sent twice could count twice): it fails at once, and the caller answers without it.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: settings.timeoutMs,
    connectTimeout: Math.max(settings.timeoutMs, 1000),
    // A connection that stays silent with commands waiting is cut, and a new one tried.
    socketTimeout: Math.max(settings.timeoutMs * 4, 2000),
    retryStrategy: (times) => Math.min(100 * times, 2000),
    connectionName: 'korvel-feedback',
  }) as CountingRedis
  redis.defineCommand('countEvent', { numberOfKeys: 3, lua: COUNT_SCRIPT })
  redis.defineCommand('takeAttempt', { numberOfKeys: 1, lua: TAKE_SCRIPT })

  // ioredis reports every failed attempt to connect; the log gets one line when the connection is lost
  // or cannot be made, and one when it is back.
  let connected = false
  let reported = false
  redis.on('ready', () => {
    if (reported) log('info', 'Redis answers again', { store: 'redis' })
    connected = true
    reported = false
  })
  redis.on('error', (error: Error & { code?: string }) => {
    if (reported) return
    reported = true
    log('error', 'Redis cannot be reached', { failed: 'redis', code: error.code, reason: error.message })
  })
  redis.on('close', () => {
    if (!connected) return
    connected = false
    if (!reported) {
      reported = true
      log('error', 'the connection to Redis was lost', { failed: 'redis' })
    }
  })

  // Until the first connection is made, a command waits for it (within the caller's bound); after
  // that, a command while Redis is away fails at once.
  const firstReady = new Promise<void>((resolve) => redis.once('ready', () => resolve()))
  const ready = () => (connected || redis.status === 'ready' || reported ? Promise.resolve() : firstReady)
  const bounded = <T>(work: () => Promise<T>) => withinBound(ready().then(work), settings.timeoutMs)

  // Each event a name of its own in the sorted sets: this instance's mark and a counter.
  const instance = randomBytes(6).toString('base64url')
  let events = 0

  const counts: CountStore = {
    async count(rule: CountRule, key: string) {
      const kind = `{${rule.name}}`
      await ready()
      const wait = await redis.countEvent(
        `${kind}:key:${key}`,
        `${kind}:all`,
        `${kind}:keys`,
        rule.windowMs,
        rule.perKey,
        rule.inAll,
        rule.trackedKeys,
        `${instance}.${(events++).toString(36)}`,
      )
      return Number(wait)
    },
  }

  const sessionKey = (id: string) => `{session}:${createHash('sha256').update(id).digest('base64url')}`
  const sessions: SessionStore = {
    async get(id) {
      return (await bounded(() => redis.get(sessionKey(id)))) ?? undefined
    },
    async set(id, value, lifetimeMs) {
      await bounded(() => redis.set(sessionKey(id), value, 'PX', Math.max(1, Math.round(lifetimeMs))))
    },
    async delete(id) {
      await bounded(() => redis.del(sessionKey(id)))
    },
  }

  const attemptsKey = (key: string) => `{signin}:${key}`
  const attempts: AttemptStore = {
    async take(key, limit, windowMs) {
      const name = `${instance}.${(events++).toString(36)}`
      return Number(await bounded(() => redis.takeAttempt(attemptsKey(key), limit, windowMs, name)))
    },
    async giveBack(key) {
      await bounded(() => redis.zpopmax(attemptsKey(key)))
    },
  }

  let lastCheck: { at: number; answer: Promise<boolean> } | undefined
  return {
    redis,
    counts,
    sessions,
    attempts,
    answers() {
      // A connection that is down is no answer (the first one is waited for); one that is up must
      // answer a PING.
      if (redis.status !== 'ready' && (connected || reported)) return Promise.resolve(false)
      const now = performance.now()
      if (!lastCheck || now - lastCheck.at >= HEALTH_EVERY_MS) {
        const answer = bounded(() => redis.ping()).then(
          (reply) => reply === 'PONG',
          () => false,
        )
        lastCheck = { at: now, answer }
      }
      return lastCheck.answer
    },
    async close() {
      connected = false
      reported = true
      // A Redis that does not answer is left without a goodbye.
      await withinBound(redis.quit(), settings.timeoutMs).catch(() => redis.disconnect())
    },
  }
}

/** Waits until Redis answers, for at most `ms`: whether it did. */
export async function redisAnswers(store: SharedStore, ms: number): Promise<boolean> {
  const until = performance.now() + ms
  for (;;) {
    if (await store.answers()) return true
    if (performance.now() >= until) return false
    await new Promise((done) => setTimeout(done, 100))
  }
}
