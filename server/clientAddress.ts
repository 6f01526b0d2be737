// Whom a feedback entry counts against: the address of the connection, or, when that address is one
// of the shop's own proxies, the nearest address in X-Forwarded-For that is not one of them. An IPv6
// client is counted by its /64 network, since one host is given a whole /64 and may pick any address
// in it.
//
// Every address is read into one form before it is a key or is matched against a proxy, since one
// client can be written many ways: with a port ("192.0.2.1:5678", "[2001:db8::1]:443", as some
// proxies write it), in brackets, with an IPv6 zone ("fe80::1%eth0"), IPv4 on an IPv6 socket or in a
// header ("::ffff:192.0.2.1", "::ffff:c000:201"), IPv6 in capitals or with leading zeros. IPv4 is
// taken only in its one dotted-decimal form: "01.2.3.4", "1.2.3" or "0x1.2.3.4" are not addresses
// (read as octal, or padded, they would name other hosts), and neither is anything else.

import { isIP } from 'node:net'

/** An address as numbers: 4 bytes for IPv4, 8 groups of 16 bits for IPv6. */
interface Address {
  family: 4 | 6
  units: number[]
}

/** More characters than any address takes, with brackets, a port and a zone of a fair length. */
const MAX_TEXT = 100

/** The units of an address that isIP took (without a zone). */
function unitsOf(address: string, family: 4 | 6): number[] {
  if (family === 4) return address.split('.').map(Number)
  const groups = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)]
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number)
          return [(a << 8) | b, (c << 8) | d]
        })
  const gap = address.indexOf('::')
  if (gap < 0) return groups(address)
  const head = groups(address.slice(0, gap))
  const tail = groups(address.slice(gap + 2))
  return [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail]
}

/** Whether IPv6 units are an IPv4-mapped address (::ffff:0:0/96). */
function isMapped(units: number[]): boolean {
  return units[0] === 0 && units[1] === 0 && units[2] === 0 && units[3] === 0 && units[4] === 0 && units[5] === 0xffff
}

/** The IPv4 address of IPv4-mapped IPv6 units. */
function ipv4Of(units: number[]): Address {
  return { family: 4, units: [units[6]! >> 8, units[6]! & 255, units[7]! >> 8, units[7]! & 255] }
}

/** An address without brackets, port or zone, or undefined when `text` is none. */
function readBare(text: string): Address | undefined {
  const zone = text.indexOf('%')
  const bare = zone < 0 ? text : text.slice(0, zone)
  const family = isIP(bare) as 0 | 4 | 6
  if (family === 0 || (family === 4 && zone >= 0)) return undefined
  const units = unitsOf(bare, family)
  return family === 6 && isMapped(units) ? ipv4Of(units) : { family, units }
}

const WithPort = /^(?:\[([^\]]*)\]|(\d+\.\d+\.\d+\.\d+)):(\d{1,5})$/

/**
 * The address `text` names, in its one form, or undefined when it names none. A port is dropped (an
 * IPv6 address with a port is written in brackets), and so are brackets and an IPv6 zone; an
 * IPv4-mapped IPv6 address is its IPv4 address.
 */
function readAddress(text: string): Address | undefined {
  if (text.length > MAX_TEXT) return undefined
  if (text.startsWith('[') && text.endsWith(']')) {
    const inner = text.slice(1, -1)
    return inner.includes(':') ? readBare(inner) : undefined
  }
  const withPort = WithPort.exec(text)
  if (!withPort) return readBare(text)
  if (Number(withPort[3]) > 65535) return undefined
  const bracketed = withPort[1]
  if (bracketed !== undefined && !bracketed.includes(':')) return undefined
  return readBare(bracketed ?? withPort[2]!)
}

/** The key of an address: IPv4 as dotted decimal, IPv6 as its /64 ("2001:db8:0:1::/64"). */
function keyOf(address: Address): string {
  return address.family === 4 ? address.units.join('.') : `${address.units.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`
}

interface Range extends Address {
  prefix: number
}

function inRange(units: number[], range: Range): boolean {
  const size = range.family === 4 ? 8 : 16
  for (let i = 0, left = range.prefix; left > 0; i++, left -= size) {
    const shift = size - Math.min(size, left)
    if (units[i]! >> shift !== range.units[i]! >> shift) return false
  }
  return true
}

/** Ranges no connection comes from: the unspecified address, multicast, the IPv4 broadcast. */
const NeverPeers: Range[] = [
  { family: 4, units: [0, 0, 0, 0], prefix: 32 },
  { family: 4, units: [255, 255, 255, 255], prefix: 32 },
  { family: 4, units: [224, 0, 0, 0], prefix: 4 },
  { family: 6, units: [0, 0, 0, 0, 0, 0, 0, 0], prefix: 128 },
  { family: 6, units: [0xff00, 0, 0, 0, 0, 0, 0, 0], prefix: 8 },
]

/**
 * A proxy entry (an address, or an address and a prefix length) as a range, or why it is refused:
 * what is not an address, and what can never match a connection (a port, which changes with every
 * connection; an address no connection comes from). An IPv4-mapped entry ("::ffff:10.0.0.1",
 * "::ffff:10.0.0.0/104") is its IPv4 form, as the connections it matches are.
 */
export function readProxyEntry(entry: string): Range | string {
  const slash = entry.indexOf('/')
  const text = slash < 0 ? entry : entry.slice(0, slash)
  const prefixText = slash < 0 ? undefined : entry.slice(slash + 1)
  const withPort = WithPort.exec(text)
  if (withPort && (withPort[2] !== undefined || withPort[1]!.includes(':'))) {
    return `"${entry}" names a port, which changes with every connection and never matches: name the proxy by its address alone`
  }
  const address = readAddress(text)
  if (!address) return `"${entry}" is not an address or a range such as 10.0.0.0/8`
  const mappedFrom6 = address.family === 4 && text.includes(':')
  const most = mappedFrom6 ? 128 : address.family === 4 ? 32 : 128
  if (prefixText !== undefined && (!/^\d{1,3}$/.test(prefixText) || Number(prefixText) > most)) {
    return `"${entry}" is not an address or a range such as 10.0.0.0/8`
  }
  let prefix = prefixText === undefined ? most : Number(prefixText)
  if (mappedFrom6) {
    if (prefix < 96) return `"${entry}" reaches beyond the IPv4-mapped addresses (::ffff:0:0/96): name the IPv4 range, or an IPv6 one`
    prefix -= 96
  }
  const range: Range = { ...address, prefix }
  if (NeverPeers.some((never) => never.family === range.family && range.prefix >= never.prefix && inRange(range.units, never))) {
    return `"${entry}" is no address a connection comes from, so it never matches`
  }
  return range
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
      const range = readProxyEntry(entry)
      if (typeof range === 'string') throw new Error(range)
      return range
    })
  }

  has(address: Address): boolean {
    return this.ranges.some((range) => range.family === address.family && inRange(address.units, range))
  }

  /** Whether a connection's address, as a socket gives it, is one of the proxies. */
  hasPeer(peer: string): boolean {
    const address = readAddress(peer)
    return address !== undefined && this.has(address)
  }
}

/**
 * The connection's address (`peer`), or, only when that is one of the shop's proxies, the nearest
 * address of X-Forwarded-For that is not (each proxy adds the address it was reached from at the
 * end); when every address there is a proxy, the furthest one. A header sent by anyone else is never
 * read, so a forged one changes nothing. An entry there that is no address stops the reading: the
 * entry counts against the proxy that wrote it. The key is the address in its one form, an IPv6
 * address as its /64 ("2001:db8:0:1::/64").
 */
export function clientAddress(peer: string | undefined, forwardedFor: string | null, proxies?: ProxyList): string {
  let client = peer === undefined ? undefined : readAddress(peer)
  // A socket gives an address, or none (a local socket): anything else is a key as it is.
  if (!client) return (peer ?? '').slice(0, MAX_TEXT)
  if (proxies && forwardedFor && proxies.has(client)) {
    const hops = forwardedFor.split(',')
    for (let i = hops.length - 1; i >= 0; i--) {
      const text = hops[i]!.trim()
      if (text === '') continue
      const hop = readAddress(text)
      if (!hop) break
      client = hop
      if (!proxies.has(hop)) break
    }
  }
  return keyOf(client)
}
