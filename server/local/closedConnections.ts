// An answer whose connection closes before it is sent is dropped, and the stream it reads from (a
// file, a compressor) is closed with it. Node queues the answers to pipelined requests behind the one
// being sent, and a queued answer is never told that its connection closed: its stream, paused once
// node had buffered a little of it, stayed open for good. A client that sent 200 pipelined GETs of a
// large script and left held about 190 file descriptors, until the process had none left.

import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import type { MiddlewareHandler } from 'hono'

/** What to stop when a connection closes: one listener a connection, however many answers it queues. */
const stops = new WeakMap<Socket, Set<() => void>>()

/** Calls `stop` when `socket` closes; gives what forgets it. */
function whenClosed(socket: Socket, stop: () => void): () => void {
  let waiting = stops.get(socket)
  if (!waiting) {
    const created = new Set<() => void>()
    stops.set(socket, created)
    socket.once('close', () => {
      stops.delete(socket)
      for (const each of created) each()
    })
    waiting = created
  }
  const set = waiting
  set.add(stop)
  return () => set.delete(stop)
}

/** Hands the answer's body on through a stream that stops, and stops its source, when the connection closes. */
export const endWithConnection: MiddlewareHandler = async (c, next) => {
  await next()
  const body = c.res.body
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket
  if (!body || !socket) return
  const answer = c.res
  c.res = undefined
  if (socket.destroyed) {
    await body.cancel().catch(() => {})
    c.res = new Response(null, answer)
    return
  }
  const reader = body.getReader()
  const forget = whenClosed(socket, () => void reader.cancel().catch(() => {}))
  const handedOn = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const { done, value } = await reader.read()
          if (!done) return controller.enqueue(value)
          forget()
          controller.close()
        } catch (error) {
          forget()
          throw error
        }
      },
      cancel(reason) {
        forget()
        return reader.cancel(reason)
      },
    },
    { highWaterMark: 0 },
  )
  c.res = new Response(handedOn, answer)
}
