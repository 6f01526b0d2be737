/*
 * Checks whose entry a request is, how many entries pass in a window, and how the settings for
 * both are read. The address cases call clientAddress directly, with and without a list of
 * proxies. The limiter cases go through limiterAt, which ties a limiter and its in-memory counts
 * to one clock that moves only when the test says so, so waits can be checked to the second. The
 * memory case uses the real clock and measures the heap, and the last cases turn environment
 * variables into limits or a SettingError.
 */
import { describe, expect, it } from 'vitest'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { clientAddress, ProxyList } from '../../server/clientAddress.ts'
import { createFeedbackLimiter, NO_LIMITS, type LimitSettings } from '../../server/limits.ts'
import { createMemoryCounts } from '../../server/memoryStore.ts'
import { readServerSettings, SettingError } from '../../server/settings.ts'

describe('whose entry it is', () => {
  const proxies = new ProxyList(['10.0.0.1', '192.168.0.0/16', '172.16.0.0/12', '2001:db8:ffff::/48', '::1'])
  it.each<[string, string | undefined, string | null, string]>([
    ['the connection when no proxy is trusted', '203.0.113.7', '198.51.100.1', '203.0.113.7'],
    ['an IPv4 client on an IPv6 socket', '::ffff:203.0.113.7', null, '203.0.113.7'],
    ['an IPv6 client by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', null, '2001:db8:1:2::/64'],
    ['a short IPv6 form by its /64', '2001:db8::1', null, '2001:db8:0:0::/64'],
    ['an IPv6 form ending in IPv4', '64:ff9b::192.0.2.1', null, '64:ff9b:0:0::/64'],
    ['no address at all as one unknown client', undefined, null, ''],
  ])('%s', (_title, peer, forwarded, client) => {
    // With no proxy list the forwarded header must not count, whatever it holds.
    expect(clientAddress(peer, forwarded)).toBe(client)
  })

  it.each<[string, string, string | null, string]>([
    ['a forged header from a client that is no proxy changes nothing', '203.0.113.7', '198.51.100.1, 10.0.0.1', '203.0.113.7'],
    ['behind a proxy, the address it was reached from', '10.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['what the client wrote before is not believed', '10.0.0.1', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
    ['through a chain of proxies (a range too), the nearest untrusted', '10.0.0.1', '6.6.6.6,198.51.100.1 , 192.168.4.4', '198.51.100.1'],
    ['two headers read as one list', '10.0.0.1', '6.6.6.6, 198.51.100.1, 192.168.4.4', '198.51.100.1'],
    ['every hop a proxy: the furthest', '10.0.0.1', '192.168.1.1, 192.168.2.2', '192.168.1.1'],
    ['a proxy without the header: the proxy itself', '10.0.0.1', null, '10.0.0.1'],
    ['an IPv6 proxy range and an IPv6 client', '2001:db8:ffff:1::5', '2001:db8:7:7::1', '2001:db8:7:7::/64'],
    ['an IPv4 proxy on an IPv6 socket', '::ffff:10.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['empty items are skipped', '10.0.0.1', '198.51.100.1, ,', '198.51.100.1'],
    ['a range that ends inside a byte, both sides of its edge', '172.31.255.255', '172.32.0.1, 172.16.0.9', '172.32.0.1'],
    ['an address next to a proxy is no proxy', '10.0.0.2', '198.51.100.1', '10.0.0.2'],
    ['an IPv6 address next to a proxy range is no proxy', '2001:db8:fffe::1', '198.51.100.1', '2001:db8:fffe:0::/64'],
    ['the IPv6 loopback as a proxy', '::1', '198.51.100.1', '198.51.100.1'],
  ])('%s', (_title, peer, forwarded, client) => {
    expect(clientAddress(peer, forwarded, proxies)).toBe(client)
  })

})

/** A limiter on a clock the test moves, counting in memory. */
function limiterAt(settings: Partial<LimitSettings>) {
  // The counts read this variable through the closure at each call, so pass() moves the limiter's
  // time without any real waiting.
  let time = 1_000_000
  const counts = createMemoryCounts(() => time)
  // The spread order lets a test override the 10 s window. At least one limit must be above 0,
  // since without limits there is no limiter and the assertion would hide an undefined.
  const limiter = createFeedbackLimiter({ ...NO_LIMITS, windowMs: 10_000, ...settings }, counts)!
  return {
    tracked: () => counts.trackedKeys('feedback'),
    // Gives 0 for an entry let through, else the whole seconds until one may come.
    admit: (peer: string, forwarded: string | null = null) => limiter.admit(peer, forwarded),
    pass: (ms: number) => (time += ms),
  }
}

describe('the limits', () => {
  it('are none when both are 0', () => {
    expect(createFeedbackLimiter(NO_LIMITS)).toBeUndefined()
  })

  it('lets a client have its entries in a window, then says when the oldest leaves it', () => {
    const { admit, pass } = limiterAt({ clientLimit: 3 })
    expect([admit('a'), admit('b')]).toEqual([0, 0])
    pass(2500)
    expect([admit('a'), admit('a')]).toEqual([0, 0])
    expect(admit('a')).toBe(8) // the first leaves the window in 7.5 s: whole seconds, rounded up
    expect(admit('b')).toBe(0)
    // The clock is now at 9,999 ms, so 1 ms is left and rounds up to 1. At 10,000 the first entry
    // is gone; the next one fills the window again, and the one after waits for those of 2,500:
    // 2.5 s, told as 3.
    pass(7499)
    expect(admit('a')).toBe(1)
    pass(1)
    // The refused ones were not counted: one left the window, one more may come.
    expect([admit('a'), admit('a')]).toEqual([0, 3])
  })

  it('caps the mails of all clients alike, and the client limit holds beside it', () => {
    const { admit, pass } = limiterAt({ clientLimit: 2, globalLimit: 3 })
    // The third entry of a is stopped by its own limit and must not use the cap, or b would be
    // refused at 4,000. After b the cap of 3 is full, and c waits for the entries of time 0: 6 s.
    expect([admit('a'), admit('a'), admit('a')]).toEqual([0, 0, 10])
    pass(4000)
    expect([admit('b'), admit('c')]).toEqual([0, 6])
    pass(6000)
    // Both of a's left the window at once, so c may come; a refused client did not use the cap.
    expect([admit('c'), admit('a'), admit('d')]).toEqual([0, 0, 4])
  })

  it('caps the mails without a client limit', () => {
    const { admit, tracked } = limiterAt({ globalLimit: 2 })
    expect([admit('a'), admit('b'), admit('c')]).toEqual([0, 0, 10])
    // Without a client limit no key is kept for a client, so the cap alone costs no memory for
    // each address.
    expect(tracked()).toBe(0)
  })

  it('forgets the client whose last mail is oldest first, and those whose window has passed', () => {
    const { admit, pass, tracked } = limiterAt({ clientLimit: 1, trackedClients: 3 })
    for (const client of ['a', 'b', 'c']) {
      expect(admit(client)).toBe(0)
      pass(1000)
    }
    // This refused try must not renew a's place: a stays the oldest and is the one dropped for d.
    expect(admit('a')).toBeGreaterThan(0)
    expect(admit('d')).toBe(0) // a is forgotten: b, c, d are counted
    expect(tracked()).toBe(3)
    // b was counted at 1,000 and the clock is at 3,000, so it waits 8 s. Letting a in again then
    // pushes out b, now the oldest.
    expect([admit('b'), admit('a')]).toEqual([8, 0])
    pass(10_000)
    expect(admit('e')).toBe(0)
    expect(tracked()).toBe(1)
  })

  it('counts clients behind the trusted proxies by their own address', () => {
    const { admit } = limiterAt({ clientLimit: 1, trustedProxies: ['127.0.0.1'] })
    expect([admit('127.0.0.1', '198.51.100.1'), admit('127.0.0.1', '198.51.100.2')]).toEqual([0, 0])
    expect(admit('127.0.0.1', '6.6.6.6, 198.51.100.1')).toBe(10)
    // This peer is no proxy, so both headers are ignored and the two entries fall on the same
    // client.
    expect([admit('203.0.113.7', '198.51.100.3'), admit('203.0.113.7', '198.51.100.4')]).toEqual([0, 10])
  })
})

describe('memory under a flood of addresses', () => {
  // What the README states: 10,000 tracked clients (the default) within 5 MB.
  const BOUND_MB = 5

  it('keeps 10,000 of 100,000 distinct addresses within the bound', () => {
    // The flag reaches only contexts made after it is set, so gc is taken from a new one.
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    gc()
    const before = process.memoryUsage().heapUsed
    const counts = createMemoryCounts()
    const limiter = createFeedbackLimiter({ ...NO_LIMITS, clientLimit: 5 }, counts)!
    let refused = 0
    for (let i = 0; i < 100_000; i++) {
      // IPv6 addresses, the longest keys, each twice.
      const address = `2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::1`
      // Each admit gives 0 or a positive wait, so the sum stays 0 only if no entry was refused.
      refused += (limiter.admit(address, null) as number) + (limiter.admit(address, null) as number)
    }
    // Collects the garbage of the loop before measuring; counts is still used below, so its keys
    // stay in the heap that is measured.
    gc()
    expect(refused).toBe(0)
    const grownMB = (process.memoryUsage().heapUsed - before) / 1024 / 1024
    expect(counts.trackedKeys('feedback')).toBe(10_000)
    expect(grownMB).toBeLessThan(BOUND_MB)
    console.log(`limiter: 10,000 tracked clients of 100,000 in ${grownMB.toFixed(2)} MB of heap`)
  })
})

describe('the limit settings', () => {
  it.each<[string, Record<string, string>, boolean, Partial<LimitSettings>]>([
    ['the production server limits unless set', {}, true, { clientLimit: 5, globalLimit: 120, windowMs: 600_000, trackedClients: 10_000, trustedProxies: [] }],
    ['the local server does not unless set', {}, false, { clientLimit: 0, globalLimit: 0 }],
    ['the local server does when set', { FEEDBACK_CLIENT_LIMIT: '1', FEEDBACK_GLOBAL_LIMIT: '9' }, false, { clientLimit: 1, globalLimit: 9 }],
    ['0 switches a limit off', { FEEDBACK_CLIENT_LIMIT: '0' }, true, { clientLimit: 0, globalLimit: 120 }],
    [
      'proxies as addresses and ranges, by commas or blanks',
      { TRUSTED_PROXIES: ' 10.0.0.1, 192.168.0.0/16 ::1\tfd00::/8 ', FEEDBACK_LIMIT_WINDOW_MS: '60000', FEEDBACK_TRACKED_CLIENTS: '50' },
      true,
      { trustedProxies: ['10.0.0.1', '192.168.0.0/16', '::1', 'fd00::/8'], windowMs: 60_000, trackedClients: 50 },
    ],
  ])('%s', (_title, env, limited, expected) => {
    // toMatchObject compares just the fields a row names. The limited flag picks the defaults, and
    // a variable that is set wins over it.
    expect(readServerSettings(env, { host: '127.0.0.1', port: 0, limited }).limits).toMatchObject(expected)
  })

  // Each row breaks one rule: a negative or non-numeric limit, a window too short, no room for a
  // client, a host name, a prefix over 32 bits, two prefixes.
  it.each([
    { FEEDBACK_CLIENT_LIMIT: '-1' },
    { FEEDBACK_GLOBAL_LIMIT: 'many' },
    { FEEDBACK_LIMIT_WINDOW_MS: '10' },
    { FEEDBACK_TRACKED_CLIENTS: '0' },
    { TRUSTED_PROXIES: 'proxy.example.com' },
    { TRUSTED_PROXIES: '10.0.0.0/33' },
    { TRUSTED_PROXIES: '10.0.0.1/8/8' },
  ])('refuses %o', (env) => {
    expect(() => readServerSettings(env)).toThrow(SettingError)
  })
})
