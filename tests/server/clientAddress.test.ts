/*
 * Pins down which key a request is counted under, given its peer address and its forwarded header.
 * `clientAddress` is tried with many spellings of an address, first as the peer and then behind a
 * known proxy, and `ProxyList` with entries that should or should not match a peer. Entries that
 * could never work must be refused by `readLimitSettings`, and a last test starts the real server
 * to see that refusal end the process.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { clientAddress, ProxyList } from '../../server/clientAddress.ts'
import { readLimitSettings, SettingError } from '../../server/settings.ts'

// One client, many ways of writing it: every address is read into one form before it is a key or is
// matched against a proxy.

const proxies = new ProxyList(['10.0.0.1', '192.168.0.0/16', '2001:db8:ffff::/48'])
const behindProxy = (xff: string) => clientAddress('10.0.0.1', xff, proxies)

describe('the forms of an address', () => {
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['198.51.100.7:5678', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::FFFF:198.51.100.7', '198.51.100.7'],
    ['::ffff:c633:6407', '198.51.100.7'],
    ['0:0:0:0:0:ffff:c633:6407', '198.51.100.7'],
    ['[::ffff:198.51.100.7]:80', '198.51.100.7'],
    ['[::ffff:198.51.100.7]', '198.51.100.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0DB8:0000::0001', '2001:db8:0:0::/64'],
    ['[2001:db8::1]:443', '2001:db8:0:0::/64'],
    ['[2001:db8::1]', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['[fe80::1%eth0]:443', 'fe80:0:0:0::/64'],
    // IPv4-compatible and translated forms are IPv6 networks of their own.
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
  ])('%s is %s, as a peer and behind a proxy', (form, key) => {
    expect(clientAddress(form, null)).toBe(key)
    expect(behindProxy(form)).toBe(key)
  })

  it.each([
    ['01.2.3.4', '01.2.3.4'],
    ['1.2.3.04', '1.2.3.04'],
    ['1.2.3', '1.2.3'],
    ['0x1.2.3.4', '0x1.2.3.4'],
    ['16909060', '16909060'],
    ['::ffff:01.2.3.4', '::ffff:01.2.3.4'],
    ['1.2.3.4:99999', '1.2.3.4:99999'],
    ['1.2.3.4:', '1.2.3.4:'],
    ['1.2.3.4%eth0', '1.2.3.4%eth0'],
    ['[1.2.3.4]', '[1.2.3.4]'],
    ['[1.2.3.4]:80', '[1.2.3.4]:80'],
    ['[2001:db8::1', '[2001:db8::1'],
    ['"198.51.100.7"', '"198.51.100.7"'],
    ['unknown', 'unknown'],
    ['5,000 letters', 'x'.repeat(5000)],
  ])('%s is no address: the entry counts against the proxy that passed it on', (_shown, form) => {
    expect(behindProxy(form)).toBe('10.0.0.1')
    expect(behindProxy(`198.51.100.9, ${form}, 192.168.4.4`)).toBe('192.168.4.4')
  })
})

describe('the shop\'s proxies', () => {
  it.each<[string, string, boolean]>([
    ['::ffff:127.0.0.1', '127.0.0.1', true],
    ['::ffff:127.0.0.1', '::ffff:7f00:1', true],
    ['::ffff:127.0.0.1', '127.0.0.2', false],
    ['127.0.0.1', '::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.0/104', '10.200.0.1', true],
    ['::ffff:10.0.0.0/104', '11.0.0.1', false],
    ['::ffff:0:0/96', '203.0.113.9', true],
    ['[::1]', '::1', true],
    ['fe80::1%eth0', 'fe80::1%eth1', true],
    ['2001:DB8::/32', '[2001:db8:5::1]:443', true],
    ['0.0.0.0/0', '203.0.113.9', true],
    ['::/0', '2001:db8::1', true],
  ])('%s matches %s: %s', (entry, peer, matches) => {
    const list = new ProxyList([entry])
    expect(clientAddress(peer, '198.51.100.1', list) === '198.51.100.1').toBe(matches)
  })

  it.each([
    ['127.0.0.1:8080', /"127\.0\.0\.1:8080" names a port/],
    ['[::1]:8080', /names a port/],
    ['01.2.3.4', /"01\.2\.3\.4" is not an address/],
    ['10.0.0.0/33', /not an address or a range/],
    ['::ffff:10.0.0.0/129', /not an address or a range/],
    ['::ffff:0:0/80', /reaches beyond the IPv4-mapped addresses/],
    ['0.0.0.0', /never matches/],
    ['::', /never matches/],
    ['255.255.255.255', /never matches/],
    ['224.0.0.1', /never matches/],
    ['239.0.0.0/8', /never matches/],
    ['::ffff:224.0.0.0/100', /never matches/],
    ['ff02::1', /never matches/],
  ])('TRUSTED_PROXIES=%s is refused', (entry, reason) => {
    // A valid entry comes first, so one bad entry has to refuse the whole setting. Wrapped in a
    // function because `toThrow` must make the call itself, once per assertion.
    const read = () => readLimitSettings({ TRUSTED_PROXIES: `10.0.0.1 ${entry}` }, true)
    expect(read).toThrow(SettingError)
    expect(read).toThrow(reason)
  })

  it('refuses to start with a proxy that can never match, and says why', () => {
    const main = fileURLToPath(new URL('../../server/main.ts', import.meta.url))
    // Port 0 avoids clashes should the server start after all. It would then be stopped after 20
    // seconds with a null status, inside the test's own 30, and fail the check below.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', TRUSTED_PROXIES: '127.0.0.1:8080' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    // Only the last line of the error output is parsed, so lines printed before it do not matter.
    const line = JSON.parse(run.stderr.trim().split('\n').at(-1) ?? '{}') as Record<string, unknown>
    expect([line.level, line.failed]).toEqual(['error', 'settings'])
    expect(line.reason).toContain('TRUSTED_PROXIES: "127.0.0.1:8080" names a port')
  }, 30_000)
})
