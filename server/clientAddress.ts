// Whom a feedback entry counts against: the address of the connection, or, when that address is one
// of the shop's own proxies, the nearest address in X-Forwarded-For that is not one of them. An IPv6
// client is counted by its /64 network, since one host is given a whole /64 and may pick any address
// in it.

import { isIP } from 'node:net'

/** The longest text of an address ("ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255"). */
const MAX_ADDRESS_LENGTH = 45

/** An address as numbers: 4 bytes for IPv4, 8 groups of 16 bits for IPv6 (an address isIP took). */
function unitsOf(address: string, family: 4 | 6): number[] {
  if (family === 4) return address.split('.').map(Number)
  const bare = address.split('%', 1)[0]!
  const groups = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)]
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number)
          return [(a << 8) | b, (c << 8) | d]
        })
  const gap = bare.indexOf('::')
  if (gap < 0) return groups(bare)
  const head = groups(bare.slice(0, gap))
  const tail = groups(bare.slice(gap + 2))
  return [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail]
}

const familyOf = (address: string) => isIP(address) as 0 | 4 | 6

/** Whether a proxy entry (an address, or an address and a prefix length) is well formed. */
export function isProxyEntry(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = familyOf(address)
  if (!family || rest.length > 0) return false
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128))
}

interface Range {
  family: 4 | 6
  units: number[]
  prefix: number
}

/**
 * The shop's proxies: addresses and ranges ("10.0.0.0/8", "fd00::/8"). Matched here rather than with
 * node's BlockList, whose every check builds an address object: that cost more than all the rest of
 * counting an entry.
 */
export class ProxyList {
  private readonly ranges: Range[]

  constructor(entries: string[]) {
    this.ranges = entries.map((entry) => {
      const [address = '', prefix] = entry.split('/')
      const family = familyOf(address) as 4 | 6
      return { family, units: unitsOf(address, family), prefix: prefix === undefined ? (family === 4 ? 32 : 128) : Number(prefix) }
    })
  }

  has(address: string): boolean {
    const family = familyOf(address)
    if (!family) return false
    let units: number[] | undefined
    for (const range of this.ranges) {
      if (range.family !== family) continue
      units ??= unitsOf(address, family)
      if (inRange(units, range)) return true
    }
    return false
  }
}

function inRange(units: number[], range: Range): boolean {
  const size = range.family === 4 ? 8 : 16
  for (let i = 0, left = range.prefix; left > 0; i++, left -= size) {
    const shift = size - Math.min(size, left)
    if (units[i]! >> shift !== range.units[i]! >> shift) return false
  }
  return true
}

/** "::ffff:192.0.2.1", an IPv4 client on an IPv6 socket, is that IPv4 address. */
function unmapped(address: string): string {
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address
}

/**
 * The connection's address (`peer`), or, only when that is one of the shop's proxies, the nearest
 * address of X-Forwarded-For that is not (each proxy adds the address it was reached from at the
 * end); when every address there is a proxy, the furthest one. A header sent by anyone else is never
 * read, so a forged one changes nothing. An IPv6 address is given as its /64 ("2001:db8:0:1::/64").
 */
export function clientAddress(peer: string | undefined, forwardedFor: string | null, proxies?: ProxyList): string {
  let client = unmapped(peer ?? '')
  if (proxies && forwardedFor && proxies.has(client)) {
    const hops = forwardedFor.split(',')
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = unmapped(hops[i]!.trim())
      if (hop === '') continue
      // No proxy of the shop writes anything but an address there; the cut keeps a key's size bounded.
      client = hop.slice(0, MAX_ADDRESS_LENGTH)
      if (!proxies.has(hop)) break
    }
  }
  if (familyOf(client) !== 6) return client
  return `${unitsOf(client, 6).slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`
}
