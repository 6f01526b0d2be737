// The bound on open connections (MAX_CONNECTIONS), kept so that neither idle nor slow connections can
// lock anyone out. At the bound, a new connection takes the slot of the oldest one with no request
// under way (an idle keep-alive connection, or one that has sent nothing yet), else of the one still
// sending a request's head the slowest, which is closed; only when every slot has a request being read
// or answered is the newcomer closed. One client (an address; an IPv6 /64) holds at most its share of
// the slots (MAX_CONNECTIONS_PER_CLIENT), and makes room among its own by the same rule; the shop's
// proxies, which carry many clients, are not held to it. A connection that sends nothing at all is
// closed after FIRST_BYTE_TIMEOUT_MS; once it has sent a byte, REQUEST_TIMEOUT_MS governs it.

import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { clientAddress, ProxyList } from './clientAddress.ts'

export interface SlotOptions {
  maxConnections: number
  /** The most connections one client may hold; unless told, `defaultClientShare(maxConnections)`. */
  maxConnectionsPerClient?: number
  firstByteTimeoutMs: number
  /** The shop's proxies (addresses and ranges), whose connections are not held to a client's share. */
  trustedProxies?: string[]
}

/** A client's share of the slots unless told: a tenth of them, and at least 10 (a browser opens 6). */
export function defaultClientShare(maxConnections: number): number {
  return Math.max(10, Math.ceil(maxConnections / 10))
}

interface Slot {
  socket: Socket
  /** The client it counts against; undefined for one of the shop's proxies. */
  client: string | undefined
  opened: number
  /** The bytes the connection had sent, and the time, when it last had no request under way. */
  idleAt: number
  idleSince: number
  /** Answers under way (more than one when requests come pipelined). */
  answers: ServerResponse[]
}

export interface ConnectionSlots {
  /** Marks a request as under way until its answer is done. */
  answering(request: IncomingMessage, response: ServerResponse): void
  /** Whether an answer under way on the connection has begun to be written. */
  answerBegun(socket: Socket): boolean
  /** Stops the sweep for connections that sent nothing. */
  stop(): void
}

/**
 * The slot to free for a newcomer among `slots` (in the order they opened): the oldest with no request
 * under way that has sent nothing since, else the one sending its request's head at the lowest rate
 * (bytes since it was last idle over the time since, which ranks the oldest and the slowest first).
 */
function slotToFree(slots: Iterable<Slot>, now: number): Slot | undefined {
  let slowest: Slot | undefined
  let slowestRate = Infinity
  for (const slot of slots) {
    if (slot.answers.length > 0) continue
    const sent = slot.socket.bytesRead - slot.idleAt
    if (sent === 0) return slot
    const rate = sent / (now - slot.idleSince + 1)
    if (rate < slowestRate) {
      slowest = slot
      slowestRate = rate
    }
  }
  return slowest
}

export function limitConnections(server: Server, options: SlotOptions): ConnectionSlots {
  const perClient = options.maxConnectionsPerClient ?? defaultClientShare(options.maxConnections)
  const proxies = options.trustedProxies?.length ? new ProxyList(options.trustedProxies) : undefined
  // In the order the connections opened, all of them and each client's.
  const slots = new Map<Socket, Slot>()
  const byClient = new Map<string, Set<Slot>>()

  const forget = (slot: Slot) => {
    if (!slots.delete(slot.socket) || slot.client === undefined) return
    const mine = byClient.get(slot.client)!
    mine.delete(slot)
    if (mine.size === 0) byClient.delete(slot.client)
  }
  const free = (slot: Slot | undefined): boolean => {
    if (!slot) return false
    forget(slot)
    slot.socket.destroy()
    return true
  }
  const clientOf = (peer: string): string | undefined => (proxies?.hasPeer(peer) ? undefined : clientAddress(peer, null))

  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress
    if (peer === undefined) return void socket.destroy()
    const client = clientOf(peer)
    const mine = client === undefined ? undefined : byClient.get(client)
    const now = Date.now()
    const room =
      mine && mine.size >= perClient ? free(slotToFree(mine, now)) : slots.size < options.maxConnections || free(slotToFree(slots.values(), now))
    if (!room) return void socket.destroy()
    const slot: Slot = { socket, client, opened: now, idleAt: 0, idleSince: now, answers: [] }
    slots.set(socket, slot)
    if (client !== undefined) {
      const own = byClient.get(client)
      if (own) own.add(slot)
      else byClient.set(client, new Set([slot]))
    }
    socket.once('close', () => forget(slot))
  })

  // One sweep for all connections, not a timer each; the oldest come first, so it stops at the first
  // one still young enough.
  const sweep = setInterval(
    () => {
      const due = Date.now() - options.firstByteTimeoutMs
      for (const [socket, slot] of slots) {
        if (slot.opened > due) break
        if (socket.bytesRead === 0) free(slot)
      }
    },
    Math.min(1000, Math.max(10, Math.floor(options.firstByteTimeoutMs / 10))),
  )
  sweep.unref()

  return {
    answering(request, response) {
      const socket = request.socket
      const slot = slots.get(socket)
      if (!slot) return
      slot.answers.push(response)
      response.once('close', () => {
        slot.answers.splice(slot.answers.indexOf(response), 1)
        slot.idleAt = socket.bytesRead
        slot.idleSince = Date.now()
      })
    },
    answerBegun: (socket) => slots.get(socket)?.answers.some((response) => response.headersSent) ?? false,
    stop: () => clearInterval(sweep),
  }
}
