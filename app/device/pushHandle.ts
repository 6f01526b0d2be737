import type { PushEventName, PushEvents } from './push.ts'

/**
 * A handle that hands each event to its subscribers, in the order they subscribed. The plugin's
 * forms emit through it; an event nobody listens to is dropped.
 */
export function createPushHandle() {
  const subscribers: { [E in PushEventName]: Array<(data: PushEvents[E]) => void> } = {
    registration: [],
    notification: [],
    error: [],
  }
  return {
    on<E extends PushEventName>(event: E, callback: (data: PushEvents[E]) => void): void {
      subscribers[event].push(callback)
    },
    emit<E extends PushEventName>(event: E, data: PushEvents[E]): void {
      for (const callback of [...subscribers[event]]) callback(data)
    },
  }
}
