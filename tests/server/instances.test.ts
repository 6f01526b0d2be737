import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { compileServer, startProductionServer, type ProductionServer } from './helpers/productionServer.ts'
import { entryBody, sendFrom, type Answer } from './helpers/feedback.ts'
import { startTestRedis, type TestRedis } from './helpers/redis.ts'
import { startTestSmtp, type TestSmtp } from './helpers/smtp.ts'

// Two instances of the production server as the build makes it, each a process with its own listener,
// on one real Redis and one real SMTP server; each client is an address of this machine (127.0.0.x).

const TIMEOUT_MS = 300

let compiled: ReturnType<typeof compileServer>
let redis: TestRedis
let smtp: TestSmtp
let running: ProductionServer[] = []
let sites = 0

beforeAll(async () => {
  compiled = compileServer()
  ;[redis, smtp] = await Promise.all([startTestRedis(), startTestSmtp()])
}, 60_000)
afterEach(async () => {
  await Promise.all(running.map((server) => server.stop()))
  running = []
  smtp.mails.length = 0
})
afterAll(async () => {
  await Promise.all([redis?.close(), smtp?.close()])
  compiled?.remove()
})

/** Two instances on the shared store, with keys of their own in it. */
async function twoInstances(limits: Record<string, string>): Promise<[ProductionServer, ProductionServer]> {
  const env = {
    SMTP_PORT: String(smtp.port),
    REDIS_URL: redis.url,
    REDIS_TIMEOUT_MS: String(TIMEOUT_MS),
    REDIS_KEY_PREFIX: `site${++sites}:`,
    FEEDBACK_GLOBAL_LIMIT: '0',
    ...limits,
  }
  const both = await Promise.all([startProductionServer(compiled.main, env), startProductionServer(compiled.main, env)])
  running.push(...both)
  return both
}

const post = (server: ProductionServer, from: string) => sendFrom(server.endpoint, { from, body: entryBody() })
const health = async (server: ProductionServer) => (await fetch(`${server.url}healthz`)).status
const statuses = (answers: Answer[]) => answers.map((answer) => answer.status)

/** Waits (5 s at most) until both answer 200 on /healthz. */
async function healthyAgain(a: ProductionServer, b: ProductionServer): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    if ((await health(a)) === 200 && (await health(b)) === 200) return
    await new Promise((done) => setTimeout(done, 100))
  }
  expect([await health(a), await health(b)]).toEqual([200, 200])
}

describe('two instances on one Redis', () => {
  it("refuse a client's sixth entry in the window whichever instance takes it", async () => {
    const [a, b] = await twoInstances({ FEEDBACK_CLIENT_LIMIT: '5' })
    const answers: Answer[] = []
    for (let i = 0; i < 5; i++) answers.push(await post(i % 2 ? b : a, '127.0.0.2'))
    answers.push(await post(a, '127.0.0.2'), await post(b, '127.0.0.2'))
    expect(statuses(answers)).toEqual([200, 200, 200, 200, 200, 429, 429])
    expect(Number(answers[6]!.headers['retry-after'])).toBeGreaterThan(590)
    // Another client has entries of its own, on either instance.
    expect(statuses([await post(b, '127.0.0.3'), await post(a, '127.0.0.3')])).toEqual([200, 200])
    expect(smtp.mails).toHaveLength(7)
    expect([await health(a), await health(b)]).toEqual([200, 200])
  })

  it('count the mails of both against the global cap', async () => {
    const [a, b] = await twoInstances({ FEEDBACK_CLIENT_LIMIT: '5', FEEDBACK_GLOBAL_LIMIT: '6' })
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => post(i % 2 ? b : a, `127.0.0.${10 + i}`)))
    expect(statuses(answers).sort()).toEqual([200, 200, 200, 200, 200, 200, 429, 429])
    expect(statuses([await post(a, '127.0.0.30'), await post(b, '127.0.0.31')])).toEqual([429, 429])
    expect(smtp.mails).toHaveLength(6)
  })

  it('answer every entry of a flood while Redis restarts, and share the counts again once it is back', async () => {
    const [a, b] = await twoInstances({ FEEDBACK_CLIENT_LIMIT: '5' })
    const answers: Answer[] = []
    let afterRestart = -1
    // 16 clients at once, each posting over and over to both instances, until 200 more answers have
    // come after Redis is back; Redis goes down after the first 100 and comes back half a second later.
    const flood = Promise.all(
      Array.from({ length: 16 }, async (_, client) => {
        for (let i = 0; afterRestart < 0 || answers.length < afterRestart + 200; i++) answers.push(await post(i % 2 ? b : a, `127.0.1.${client + 1}`))
      }),
    )
    while (answers.length < 100) await new Promise((done) => setTimeout(done, 5))
    await redis.stop()
    const down = answers.length
    await new Promise((done) => setTimeout(done, 500))
    await redis.start()
    afterRestart = answers.length
    await flood
    expect(afterRestart - down).toBeGreaterThan(16)
    expect(new Set(statuses(answers))).toEqual(new Set([200, 429]))
    expect(Math.max(...answers.map((answer) => answer.ms))).toBeLessThan(TIMEOUT_MS + 2000)
    // Every 200 was a mail. A client had its 5 in Redis, 5 more on each instance while Redis was
    // away (each counted in its own memory), and 5 more in Redis once back (this one keeps nothing
    // on disk, so it came back empty).
    const mailed = answers.filter((answer) => answer.status === 200).length
    expect(smtp.mails).toHaveLength(mailed)
    expect(mailed).toBeGreaterThanOrEqual(16 * 5)
    expect(mailed).toBeLessThanOrEqual(16 * 20)
    for (const server of [a, b]) {
      await server.logged((line) => line.level === 'error' && line.failed === 'redis')
      await server.logged((line) => line.what.includes('answers again'))
    }
    await healthyAgain(a, b)

    for (let i = 0; i < 5; i++) expect((await post(i % 2 ? b : a, '127.0.2.1')).status).toBe(200)
    expect(statuses([await post(a, '127.0.2.1'), await post(b, '127.0.2.1')])).toEqual([429, 429])
    expect([await health(a), await health(b)]).toEqual([200, 200])
  }, 60_000)

  it.each([
    ['stopped', () => redis.stop(), () => redis.start()],
    ['stuck', async () => redis.pause(), async () => redis.resume()],
  ])('answer within the bound with Redis %s, count in memory meanwhile, and say so on /healthz', async (_how, fail, mend) => {
    const [a, b] = await twoInstances({ FEEDBACK_CLIENT_LIMIT: '2' })
    await fail()
    try {
      const answers = [await post(a, '127.0.0.2'), await post(a, '127.0.0.2'), await post(a, '127.0.0.2'), await post(b, '127.0.0.2')]
      // Each instance counts alone: the third at a is refused, the first at b is not.
      expect(statuses(answers)).toEqual([200, 200, 429, 200])
      for (const answer of answers) expect(answer.ms).toBeLessThan(TIMEOUT_MS + 1000)
      expect([await health(a), await health(b)]).toEqual([503, 503])
      const line = await a.logged((entry) => entry.level === 'error' && entry.failed === 'redis')
      expect(Object.keys(line).slice(0, 3)).toEqual(['time', 'level', 'what'])
    } finally {
      await mend()
    }
    await healthyAgain(a, b)
  }, 30_000)
})

describe("the production server's log", () => {
  it('is one JSON object a line, and holds no entry, no address of a client and no secret', async () => {
    const guarded = await startTestRedis({ password: 's3cret-pass' })
    const [a] = await twoInstances({ FEEDBACK_CLIENT_LIMIT: '1', REDIS_URL: guarded.url, SMTP_USER: 'shop', SMTP_PASS: 'smtp-s3cret' })
    expect(await health(a)).toBe(200)
    smtp.mode = 'refuse-message'
    try {
      expect((await post(a, '127.0.0.77')).status).toBe(500)
      expect((await post(a, '127.0.0.77')).status).toBe(429)
    } finally {
      smtp.mode = 'accept'
    }
    await a.logged((line) => line.failed === 'mail')
    await guarded.stop()
    await a.logged((line) => line.failed === 'redis')
    await a.stop()
    await guarded.close()
    expect(a.otherOutput.filter((line) => line.trim() !== '')).toEqual([])
    const text = JSON.stringify(a.log)
    for (const secret of ['s3cret-pass', 'smtp-s3cret', '127.0.0.77', 'ana@example.org', 'Hola']) expect(text).not.toContain(secret)
    expect(a.log.map((line) => line.what)).toEqual(expect.arrayContaining(['listening', 'the mail system did not take a mail', 'stopped']))
  }, 30_000)
})
