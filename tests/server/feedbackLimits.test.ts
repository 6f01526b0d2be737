import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createFeedbackLimiter, NO_LIMITS, type LimitSettings } from '../../server/limits.ts'
import { entryBody, sendFrom, startFeedbackServer, type Answer, type FeedbackServer, type SendOptions } from './helpers/feedback.ts'
import { startTestSmtp, type TestSmtp } from './helpers/smtp.ts'

// The limits on a real listener: each client is told apart by its connection's address (the whole of
// 127.0.0.0/8 is this machine, so a request may come from 127.0.0.2 as well as from 127.0.0.1).

let smtp: TestSmtp
/**
 * Undefined between tests, so `send` works only once the test has called `serve`.
 */
let server: FeedbackServer | undefined

beforeAll(async () => {
  smtp = await startTestSmtp()
})
afterEach(async () => {
  await server?.close()
  // Cleared so that, should the next `serve` fail, the clean-up does not close the same server
  // twice.
  server = undefined
  smtp.mails.length = 0
})
afterAll(() => smtp.close())

async function serve(settings: Partial<LimitSettings>): Promise<void> {
  // Starting from NO_LIMITS, a test switches on just the limits it names.
  server = await startFeedbackServer(smtp.port, { limiter: createFeedbackLimiter({ ...NO_LIMITS, ...settings }) })
}

const send = (options: SendOptions) => sendFrom(server!.endpoint, options)

const entry = entryBody
const post = (from?: string, headers?: Record<string, string>) => send({ from, body: entry(), headers })
/** The statuses of answers, lowest first. */
const statuses = async (answers: Promise<Answer>[]) => (await Promise.all(answers)).map((answer) => answer.status).sort()

describe('the client limit', () => {
  it('answers 429 with Retry-After and the allow-origin header past it, and mails nothing more', async () => {
    // The window of 600,000 ms is 600 s, which the Retry-After checks below rely on.
    await serve({ clientLimit: 2, windowMs: 600_000 })
    // At once, so that the entries under way are counted before their mails are sent.
    expect(await statuses([post(), post(), post()])).toEqual([200, 200, 429])
    const refused = await post()
    expect(refused).toMatchObject({ status: 429, body: '' })
    expect(refused.headers['access-control-allow-origin']).toBe('*')
    // The header counts seconds. The entries were made moments ago, so nearly the whole window of
    // 600 s must still be left, and no more than that.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(590)
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600)
    expect(smtp.mails).toHaveLength(2)

    // Another address has entries of its own.
    expect(await statuses([post('127.0.0.2'), post('127.0.0.2')])).toEqual([200, 200])
    expect(smtp.mails).toHaveLength(4)
  })

  it('counts only entries that would be mailed, and never limits a pre-flight', async () => {
    await serve({ clientLimit: 1 })
    // With a limit of 1, the 200 further down proves that these two refused entries used up
    // nothing: validity is checked before an entry is counted.
    expect((await send({ body: entry('nope') })).status).toBe(406)
    expect((await send({ body: entry('') })).status).toBe(406)
    expect((await post()).status).toBe(200)
    expect((await post()).status).toBe(429)
    // Past the limit, an invalid entry is still told it is invalid.
    expect((await send({ body: entry('nope') })).status).toBe(406)
    // Sent when the client's limit is already used up, so the 200 shows that pre-flights bypass
    // the limiter.
    const preflight = await send({ method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } })
    expect(preflight).toMatchObject({ status: 200, body: '' })
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
    expect(smtp.mails).toHaveLength(1)
  })

  it('believes no X-Forwarded-For from a client that is not a trusted proxy', async () => {
    await serve({ clientLimit: 1, trustedProxies: ['127.0.0.9'] })
    // All three requests come from one address that is not the trusted proxy, so they count as one
    // client: the first takes the limit of 1, and new header values do not help. Naming the proxy
    // inside the header makes no difference either.
    expect((await post('127.0.0.1', { 'x-forwarded-for': '198.51.100.1' })).status).toBe(200)
    expect((await post('127.0.0.1', { 'x-forwarded-for': '198.51.100.2' })).status).toBe(429)
    expect((await post('127.0.0.1', { 'x-forwarded-for': '127.0.0.9, 198.51.100.3' })).status).toBe(429)
  })

  it('counts the clients behind a trusted proxy by the address the proxy was reached from', async () => {
    await serve({ clientLimit: 1, trustedProxies: ['127.0.0.9'] })
    // The connection comes from the trusted proxy's address, so here the header decides who the
    // client is.
    const behind = (xff: string) => post('127.0.0.9', { 'x-forwarded-for': xff })
    // Two entries over the same connecting address both pass a limit of 1, because the header
    // names two different clients.
    expect(await statuses([behind('198.51.100.1'), behind('198.51.100.2')])).toEqual([200, 200])
    // What the client wrote in front of the proxy's own entry changes nothing.
    expect((await behind('198.51.100.7, 198.51.100.1')).status).toBe(429)
    expect(smtp.mails).toHaveLength(2)
  })
})

describe('the global cap', () => {
  it('answers 429 to every client once the mails of all reach it', async () => {
    // Each address sends a single entry, far from the client limit of 5, so the 429 for the fourth
    // can come only from the global limit of 3.
    await serve({ clientLimit: 5, globalLimit: 3 })
    expect(await statuses([post('127.0.0.2'), post('127.0.0.3'), post('127.0.0.4')])).toEqual([200, 200, 200])
    const refused = await post('127.0.0.5')
    expect(refused.status).toBe(429)
    // `serve` got no window here, so the one from NO_LIMITS applies; it must be long enough to
    // leave more than 590 s.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(590)
    expect(smtp.mails).toHaveLength(3)
  })
})

describe('the forms of one address behind a proxy', () => {
  it('count as one client: a port, brackets, IPv4 on IPv6, capitals and zeros change nothing', async () => {
    await serve({ clientLimit: 5, trustedProxies: ['127.0.0.1'] })
    const behind = (xff: string) => post('127.0.0.1', { 'x-forwarded-for': xff })
    const forms = ['198.51.100.7', '198.51.100.7:5678', '198.51.100.7:1', '::ffff:198.51.100.7', '::ffff:c633:6407', '[::FFFF:198.51.100.7]:443', '0:0:0:0:0:ffff:c633:6407', '[::ffff:c633:6407]']
    const v6 = ['2001:db8::1', '[2001:db8::1]:443', '2001:DB8:0:0:ffff::1', '[2001:0db8::2]', '2001:db8::3%eth0', '2001:db8::4', '[2001:db8:0:0:aaaa::]:80', '2001:db8::5']
    const answered = async (xffs: string[]) => {
      const got = []
      for (const xff of xffs) got.push((await behind(xff)).status)
      return got
    }
    const limited = [200, 200, 200, 200, 200, 429, 429, 429]
    expect(await answered(forms)).toEqual(limited)
    expect(await answered(v6)).toEqual(limited)
    // Another client, and another /64, still have their own.
    expect(await answered(['198.51.100.8:9', '[2001:db8:0:1::1]:443'])).toEqual([200, 200])
    expect(smtp.mails).toHaveLength(12)
  })

  it('matches an IPv4 proxy named in its IPv4-mapped form', async () => {
    await serve({ clientLimit: 1, trustedProxies: ['::ffff:127.0.0.1'] })
    const behind = (xff: string) => post('127.0.0.1', { 'x-forwarded-for': xff })
    expect([(await behind('198.51.100.1')).status, (await behind('198.51.100.2')).status, (await behind('198.51.100.1:80')).status]).toEqual([200, 200, 429])
  })
})
