// The bound on open connections (MAX_CONNECTIONS), kept so that idle connections cannot lock anyone
// out. At the bound, a new connection takes the slot of the oldest one with no request under way (an
// idle keep-alive connection, or one that has sent nothing yet), which is closed; only when every slot
// has a request being read or answered is the newcomer closed. A connection that sends nothing at all
// is closed after FIRST_BYTE_TIMEOUT_MS; once it has sent a byte, REQUEST_TIMEOUT_MS governs it.

import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

export interface SlotOptions {
  maxConnections: number
  firstByteTimeoutMs: number
}

interface Slot {
  opened: number
  /** The bytes the connection had sent when it last had no request under way. */
  idleAt: number
  /** Answers under way (more than one when requests come pipelined). */
  answering: number
}

export interface ConnectionSlots {
  /** Marks a request as under way until its answer is done. */
  answering(request: IncomingMessage, response: ServerResponse): void
  /** Stops the sweep for connections that sent nothing. */
  stop(): void
}

export function limitConnections(server: Server, options: SlotOptions): ConnectionSlots {
  // In the order the connections opened: the first idle one found is the oldest.
  const slots = new Map<Socket, Slot>()
  const idle = (socket: Socket, slot: Slot) => slot.answering === 0 && socket.bytesRead === slot.idleAt

  const freeOne = (): boolean => {
    for (const [socket, slot] of slots) {
      if (!idle(socket, slot)) continue
      slots.delete(socket)
      socket.destroy()
      return true
    }
    return false
  }

  server.on('connection', (socket: Socket) => {
    if (slots.size >= options.maxConnections && !freeOne()) {
      socket.destroy()
      return
    }
    slots.set(socket, { opened: Date.now(), idleAt: 0, answering: 0 })
    socket.once('close', () => slots.delete(socket))
  })

  // One sweep for all connections, not a timer each; the oldest come first, so it stops at the first
  // one still young enough.
  const sweep = setInterval(
    () => {
      const due = Date.now() - options.firstByteTimeoutMs
      for (const [socket, slot] of slots) {
        if (slot.opened > due) break
        if (socket.bytesRead === 0) {
          slots.delete(socket)
          socket.destroy()
        }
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
      slot.answering++
      response.once('close', () => {
        slot.answering--
        slot.idleAt = socket.bytesRead
      })
    },
    stop: () => clearInterval(sweep),
  }
}
