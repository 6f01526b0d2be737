import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Redis } from 'ioredis'
import type { Log, LogLevel } from '../../server/log.ts'
import { createMemoryCounts, createMemoryStore } from '../../server/memoryStore.ts'
import { openStore } from '../../server/openStore.ts'
import { createRedisStore } from '../../server/redisStore.ts'
import { countsWithFallback, RETRY_AFTER_TIMEOUT_MS, StoreUnavailable, withinBound, type CountRule, type CountStore, type SharedStore } from '../../server/store.ts'
import { startTestRedis, type TestRedis } from './helpers/redis.ts'

// Both forms of the store against the same expectations, on their real clocks (Redis's own, for
// Redis): windows of a few hundred ms, waited out for real.

let redis: TestRedis
let prefixes = 0
const opened: SharedStore[] = []
const logged: { level: LogLevel; what: string; failed?: unknown }[] = []
const log: Log = (level, what, fields) => logged.push({ level, what, failed: fields?.failed })

beforeAll(async () => {
  redis = await startTestRedis()
})
afterAll(async () => {
  await Promise.all(opened.map((store) => store.close()))
  await redis.close()
})

/** A Redis store with keys of its own, so that the tests do not see each other's counts. */
function redisStore(timeoutMs = 500) {
  const store = createRedisStore({ url: redis.url, timeoutMs, keyPrefix: `test${++prefixes}:` }, log)
  opened.push(store)
  return store
}

const forms: [string, () => SharedStore][] = [
  ['memory', () => createMemoryStore()],
  ['Redis', () => redisStore()],
]

const rule = (windowMs: number, perKey: number, inAll: number, trackedKeys = 100): CountRule => ({ name: 'feedback', windowMs, perKey, inAll, trackedKeys })
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))
/** The answers to counts of `keys`, one after another. */
async function counted(counts: CountStore, r: CountRule, keys: string[]): Promise<number[]> {
  const answers: number[] = []
  for (const key of keys) answers.push(await counts.count(r, key))
  return answers
}

describe.each(forms)('the counts in %s', (_form, open) => {
  it('let a key have its events in the window, say how long until the oldest leaves it, and count no refused one', async () => {
    const { counts } = open()
    const r = rule(400, 3, 0)
    expect(await counted(counts, r, ['a', 'a', 'b', 'a'])).toEqual([0, 0, 0, 0])
    const [refused] = await counted(counts, r, ['a'])
    expect(refused).toBeGreaterThan(0)
    expect(refused).toBeLessThanOrEqual(400)
    await sleep(refused! + 20)
    expect(await counted(counts, r, ['a', 'a'])).toEqual([0, expect.any(Number)])
  })

  it('cap the events of all keys, a refused key using none of the cap', async () => {
    const { counts } = open()
    const r = rule(10_000, 2, 3)
    const answers = await counted(counts, r, ['a', 'a', 'a', 'b', 'c'])
    expect(answers.map((wait) => wait > 0)).toEqual([false, false, true, false, true])
  })

  it('forget the key whose last event is oldest once more are counted than they keep', async () => {
    const { counts } = open()
    const r = rule(10_000, 1, 0, 2)
    expect(await counted(counts, r, ['a', 'b', 'c'])).toEqual([0, 0, 0])
    // a was forgotten, so it may come again; c, the newest, was not.
    expect((await counted(counts, r, ['a', 'c'])).map((wait) => wait > 0)).toEqual([false, true])
  })

  it('keep each kind of count apart', async () => {
    const { counts } = open()
    expect(await counted(counts, rule(10_000, 1, 0), ['a'])).toEqual([0])
    expect(await counted(counts, { ...rule(10_000, 1, 0), name: 'sign-in' }, ['a'])).toEqual([0])
  })
})

describe.each(forms)('the sessions in %s', (_form, open) => {
  it('keep a value under its id for its lifetime, and drop it when told', async () => {
    const { sessions } = open()
    await sessions.set('id-1', 'ana', 10_000)
    await sessions.set('id-2', 'eva', 150)
    expect([await sessions.get('id-1'), await sessions.get('id-2'), await sessions.get('id-3')]).toEqual(['ana', 'eva', undefined])
    await sleep(200)
    await sessions.delete('id-1')
    expect([await sessions.get('id-1'), await sessions.get('id-2')]).toEqual([undefined, undefined])
  })
})

describe('Redis', () => {
  it('counts with one round trip an event, and keeps only what the window needs', async () => {
    const store = redisStore()
    const watcher = new Redis(redis.url)
    try {
      // The first count loads the script into Redis (a second round trip, once).
      await store.counts.count({ ...rule(300, 5, 10), name: 'warm-up' }, 'x')
      const sent: string[] = []
      const send = store.redis.sendCommand.bind(store.redis)
      store.redis.sendCommand = (command, stream) => (sent.push(command.name), send(command, stream))
      await store.counts.count(rule(300, 5, 10), '2001:db8:1:2::/64')
      expect(sent).toEqual(['evalsha'])
      const keys = await watcher.keys(`test${prefixes}:{feedback}*`)
      expect(keys.sort()).toEqual([`test${prefixes}:{feedback}:all`, `test${prefixes}:{feedback}:key:2001:db8:1:2::/64`, `test${prefixes}:{feedback}:keys`])
      await sleep(350)
      expect(await watcher.keys(`test${prefixes}:*`)).toEqual([])
    } finally {
      watcher.disconnect()
    }
  })

  it('holds no session id in the clear', async () => {
    const store = redisStore()
    await store.sessions.set('secret-session-id', 'ana', 10_000)
    const watcher = new Redis(redis.url)
    try {
      const keys = await watcher.keys(`test${prefixes}:*`)
      expect(keys).toHaveLength(1)
      expect(keys[0]).not.toContain('secret-session-id')
    } finally {
      watcher.disconnect()
    }
  })
})

describe('a shared store that fails', () => {
  it('gives up on an answer at its bound', async () => {
    const never = new Promise<number>(() => {})
    const start = performance.now()
    await expect(withinBound(never, 50)).rejects.toBeInstanceOf(StoreUnavailable)
    expect(performance.now() - start).toBeLessThan(500)
  })

  it('has its counts kept in memory meanwhile, said once when it starts and once when it ends', async () => {
    let state: 'refusing' | 'stuck' | 'up' = 'refusing'
    let asked = 0
    const shared: CountStore = {
      count: () => {
        asked++
        return state === 'up' ? 0 : state === 'refusing' ? Promise.reject(new Error('down')) : new Promise<number>(() => {})
      },
    }
    const local = createMemoryCounts()
    const lines: string[] = []
    const counts = countsWithFallback(shared, local, 50, (level, what) => lines.push(`${level}: ${what}`))
    const r = rule(10_000, 2, 0)
    expect(await counted(counts, r, ['a', 'a', 'a'])).toEqual([0, 0, expect.any(Number)])
    expect([local.trackedKeys('feedback'), asked]).toEqual([1, 3])
    // A store that lets a count wait out the bound is left alone for a while.
    state = 'stuck'
    expect(await counted(counts, r, ['b', 'b'])).toEqual([0, 0])
    expect([local.trackedKeys('feedback'), asked]).toEqual([2, 4])
    state = 'up'
    // A timer may fire a little before the clock has moved its whole delay: wait a little longer.
    await new Promise((done) => setTimeout(done, RETRY_AFTER_TIMEOUT_MS + 50))
    expect(await counted(counts, r, ['a', 'a', 'a'])).toEqual([0, 0, 0])
    expect(lines).toEqual([
      "error: the shared store failed: counts are kept in this instance's memory meanwhile",
      'info: the shared store answers again: counts are shared again',
    ])
  })

  it.each([
    ['stopped', (r: TestRedis) => r.stop(), (r: TestRedis) => r.start()],
    ['stuck', (r: TestRedis) => r.pause(), (r: TestRedis) => r.resume()],
  ])('answers within its bound when Redis is %s, and says it does not answer', async (_how, fail, mend) => {
    const { store, counts } = openStore({ url: redis.url, timeoutMs: 200, keyPrefix: `test${++prefixes}:` }, log)
    opened.push(store)
    expect(await store.answers()).toBe(true)
    logged.length = 0
    await fail(redis)
    try {
      const start = performance.now()
      const answers = await counted(counts, rule(10_000, 2, 0), ['a', 'a', 'a'])
      expect(answers.map((wait) => wait > 0)).toEqual([false, false, true])
      await expect(store.sessions.get('id')).rejects.toBeInstanceOf(StoreUnavailable)
      await new Promise((done) => setTimeout(done, 1000))
      expect(await store.answers()).toBe(false)
      // Three counts, a session and a health check, each bounded: well under what one hang would take.
      expect(performance.now() - start).toBeLessThan(1000 + 5 * 200 + 1000)
      expect(logged.filter((line) => line.failed === 'redis').length).toBeGreaterThanOrEqual(1)
    } finally {
      await mend(redis)
    }
  })
})
