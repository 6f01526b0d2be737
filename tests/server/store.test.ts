/*
 * Holds the memory store and the Redis store to the same rules for counts, sessions and sign-in
 * attempts, then tests what concerns Redis alone and what happens when the shared store fails.
 * Counts and attempts answer 0 when admitted and otherwise the wait in milliseconds, so most
 * expectations reduce to whether an answer is above 0. One Redis server serves the whole run, and
 * tests stay apart through a fresh key prefix for each store or group of stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Redis } from 'ioredis'
import { createSignInLimits } from '../../server/editors/signInLimits.ts'
import type { Log, LogLevel } from '../../server/log.ts'
import { createMemoryCounts, createMemoryStore } from '../../server/memoryStore.ts'
import { openStore } from '../../server/openStore.ts'
import { createRedisStore } from '../../server/redisStore.ts'
import { countsWithFallback, RETRY_AFTER_TIMEOUT_MS, StoreUnavailable, withinBound, type CountRule, type CountStore, type SharedStore } from '../../server/store.ts'
import { startTestRedis, type TestRedis } from './helpers/redis.ts'

// Both forms of the store against the same expectations, on their real clocks (Redis's own, for
// Redis): windows of a few hundred ms, waited out for real.

let redis: TestRedis
/**
 * Raised before each use, so right after a store is opened it still names that store's prefix; the
 * tests that list keys rely on this and must not open another store in between.
 */
let prefixes = 0
const opened: SharedStore[] = []
const logged: { level: LogLevel; what: string; failed?: unknown }[] = []
const log: Log = (level, what, fields) => logged.push({ level, what, failed: fields?.failed })

beforeAll(async () => {
  redis = await startTestRedis()
})
afterAll(async () => {
  // The stores close before the server does, while their connections still have something to talk
  // to.
  await Promise.all(opened.map((store) => store.close()))
  await redis.close()
})

/** A Redis store with keys of its own, so that the tests do not see each other's counts. */
function redisStore(timeoutMs = 500) {
  const store = createRedisStore({ url: redis.url, timeoutMs, keyPrefix: `test${++prefixes}:` }, log)
  opened.push(store)
  return store
}

/**
 * Functions rather than stores: each test opens its own and starts with empty counts.
 */
const forms: [string, () => SharedStore][] = [
  ['memory', () => createMemoryStore()],
  ['Redis', () => redisStore()],
]

/**
 * An `inAll` of 0 sets no cap over all keys, as the tests that pass 0 and still have events
 * admitted show.
 */
const rule = (windowMs: number, perKey: number, inAll: number, trackedKeys = 100): CountRule => ({ name: 'feedback', windowMs, perKey, inAll, trackedKeys })
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))
/** The answers to counts of `keys`, one after another. */
async function counted(counts: CountStore, r: CountRule, keys: string[]): Promise<number[]> {
  const answers: number[] = []
  // Awaited one by one, because the expected answers depend on the order in which the events are
  // counted.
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
    // The first event is admitted because the oldest has left. The second may get 0 or a wait,
    // depending on whether the next oldest, counted moments after it, has left too.
    expect(await counted(counts, r, ['a', 'a'])).toEqual([0, expect.any(Number)])
  })

  it('cap the events of all keys, a refused key using none of the cap', async () => {
    const { counts } = open()
    const r = rule(10_000, 2, 3)
    // With 2 a key and 3 in all: a and a are admitted, the third a exceeds its own limit, b takes
    // the third place, and c finds the cap full. Had the refused a used a place, b would be
    // refused.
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
    // This id has nearly ten seconds left, so its absence below comes from the deletion, while
    // id-2 has simply outlived its 150 ms.
    await sessions.delete('id-1')
    expect([await sessions.get('id-1'), await sessions.get('id-2')]).toEqual([undefined, undefined])
  })
})

describe.each(forms)('the sign-in attempts in %s', (_form, open) => {
  /** Takes an attempt for each key, one after another: whether each was refused. */
  async function refused(store: SharedStore, keys: string[], limit: number, windowMs: number): Promise<boolean[]> {
    const answers: boolean[] = []
    for (const key of keys) answers.push((await store.attempts.take(key, limit, windowMs)) > 0)
    return answers
  }

  it.each([
    ['a key its attempts, then no more', ['a', 'a', 'a', 'a'], [false, false, false, true]],
    ['each key its own', ['a', 'b', 'a', 'b', 'a', 'b', 'c'], [false, false, false, false, false, false, false]],
    ['a refused attempt none of them', ['a', 'a', 'a', 'a', 'a', 'b'], [false, false, false, true, true, false]],
  ])('let %s', async (_case, keys, answers) => {
    expect(await refused(open(), keys, 3, 10_000)).toEqual(answers)
  })

  it('say how long until the oldest attempt leaves the window, and count again once it has', async () => {
    const store = open()
    expect(await refused(store, ['a'], 2, 500)).toEqual([false])
    await sleep(200)
    expect(await refused(store, ['a'], 2, 500)).toEqual([false])
    // The attempts stand at about 0 and 200 ms in a 500 ms window, so the wait is about 300 ms.
    const wait = await store.attempts.take('a', 2, 500)
    expect(wait).toBeGreaterThan(0)
    expect(wait).toBeLessThan(320) // the 200 ms slept may end a little early
    // The first has left, the second not yet.
    await sleep(wait + 20)
    expect(await refused(store, ['a', 'a'], 2, 500)).toEqual([false, true])
  })

  it('forget the latest attempt given back, and nothing of a key that has none', async () => {
    const store = open()
    // Must not leave a credit behind: with one, the last attempt of this test would be admitted
    // instead of refused.
    await store.attempts.giveBack('a')
    expect(await refused(store, ['a', 'a'], 2, 10_000)).toEqual([false, false])
    await store.attempts.giveBack('a')
    expect(await refused(store, ['a', 'a'], 2, 10_000)).toEqual([false, true])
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
      // Notes the name of each command and passes it on unchanged, so the real answer still comes
      // from Redis.
      store.redis.sendCommand = (command, stream) => (sent.push(command.name), send(command, stream))
      await store.counts.count(rule(300, 5, 10), '2001:db8:1:2::/64')
      expect(sent).toEqual(['evalsha'])
      const keys = await watcher.keys(`test${prefixes}:{feedback}*`)
      // Redis Cluster places a key by the part in braces alone, so keys sharing it stay in one
      // slot, as a script that touches several of them needs.
      expect(keys.sort()).toEqual([`test${prefixes}:{feedback}:all`, `test${prefixes}:{feedback}:key:2001:db8:1:2::/64`, `test${prefixes}:{feedback}:keys`])
      await sleep(350)
      // The wider pattern takes in the warm-up's keys too: past the 300 ms window, nothing under
      // the prefix may remain.
      expect(await watcher.keys(`test${prefixes}:*`)).toEqual([])
    } finally {
      watcher.disconnect()
    }
  })

  it('shares the sign-in attempts of every store on it: the sixth failed one is refused whichever takes it', async () => {
    const keyPrefix = `test${++prefixes}:`
    // One prefix for both stores, unlike elsewhere, so that they work on the same attempts.
    const [one, two] = [0, 1].map(() => {
      const store = createRedisStore({ url: redis.url, timeoutMs: 500, keyPrefix }, log)
      opened.push(store)
      return createSignInLimits(store.attempts, { accountLimit: 5, clientLimit: 20, windowMs: 60_000 })
    })
    const waits: number[] = []
    // Each attempt comes from a different client, so only the account's limit of 5 can be what
    // refuses the sixth.
    for (let i = 0; i < 5; i++) waits.push(await (i % 2 ? two : one)!.admit('ana', `client-${i}`))
    expect(waits).toEqual([0, 0, 0, 0, 0])
    const sixth = [await one!.admit('ana', 'client-9'), await two!.admit('ana', 'client-9')]
    // These waits are in seconds, unlike those of the store: just under 60 for a window of 60,000
    // ms.
    expect(sixth.map((wait) => wait > 55 && wait <= 60)).toEqual([true, true])
    // A sign-in that succeeds at one gives its attempt back for both.
    await two!.succeeded('ana', 'client-4')
    // Five attempts less the one given back leaves four, so there is room for this one.
    expect(await one!.admit('ana', 'client-4')).toBe(0)
    expect(await two!.admit('eva', 'client-4')).toBe(0)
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
    // Never settles, so only the bound's own timer can end the wait.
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
    // Each count asks the shared store, fails at once and is taken in memory, where the limit of 2
    // refuses the third; hence one key tracked and three calls.
    expect(await counted(counts, r, ['a', 'a', 'a'])).toEqual([0, 0, expect.any(Number)])
    expect([local.trackedKeys('feedback'), asked]).toEqual([1, 3])
    // A store that lets a count wait out the bound is left alone for a while.
    state = 'stuck'
    // Only the first b reaches the shared store and waits out the 50 ms; the second goes straight
    // to memory, so `asked` rises by one, to 4.
    expect(await counted(counts, r, ['b', 'b'])).toEqual([0, 0])
    expect([local.trackedKeys('feedback'), asked]).toEqual([2, 4])
    state = 'up'
    // A timer may fire a little before the clock has moved its whole delay: wait a little longer.
    await new Promise((done) => setTimeout(done, RETRY_AFTER_TIMEOUT_MS + 50))
    // Memory would still refuse a, which used up its 2 events there, so three zeros show that the
    // shared store is answering again.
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
    // Drops lines logged by earlier tests, so that the failure looked for below belongs to this
    // one.
    logged.length = 0
    await fail(redis)
    try {
      const start = performance.now()
      const answers = await counted(counts, rule(10_000, 2, 0), ['a', 'a', 'a'])
      expect(answers.map((wait) => wait > 0)).toEqual([false, false, true])
      // Counts fall back to memory, but sessions and attempts do not: they fail with an error the
      // caller has to handle.
      await expect(store.sessions.get('id')).rejects.toBeInstanceOf(StoreUnavailable)
      // A sign-in attempt is not let through uncounted.
      await expect(store.attempts.take('account:ana', 5, 10_000)).rejects.toBeInstanceOf(StoreUnavailable)
      await new Promise((done) => setTimeout(done, 1000))
      // The sum is the 1000 ms pause, six calls of at most 200 ms and 1000 ms to spare: 3200 ms.
      expect(await store.answers()).toBe(false)
      // Three counts, a session, an attempt and a health check, each bounded: well under what one hang would take.
      expect(performance.now() - start).toBeLessThan(1000 + 6 * 200 + 1000)
      expect(logged.filter((line) => line.failed === 'redis').length).toBeGreaterThanOrEqual(1)
    } finally {
      // The server is shared with the next case and the final cleanup, so it is brought back even
      // when an expectation fails.
      await mend(redis)
    }
  })
})
