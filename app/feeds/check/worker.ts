// The feed page checks in this worker, so that typing never waits for a check of a long document.
// A worker has no document to parse markup in: the page tells it what the app's cleaner removes
// from each markup text (findings it makes once per text), and the worker names the texts it has
// not been told about yet.
import { checkFeedText } from './checkFeed.ts'
import type { MarkupRemoval } from './markup.ts'

export interface CheckRequest {
  seq: number
  feed: string
  text: string
  contentServer: string
  /** What the cleaner removes from markup texts not sent before. */
  markup: [string, MarkupRemoval[]][]
}

export interface CheckAnswer {
  seq: number
  check: ReturnType<typeof checkFeedText>
  /** How long the check took here, in milliseconds. */
  took: number
}

const removals = new Map<string, MarkupRemoval[]>()

self.onmessage = (event: MessageEvent<CheckRequest>) => {
  const { seq, feed, text, contentServer, markup } = event.data
  for (const [source, found] of markup) removals.set(source, found)
  const started = performance.now()
  const check = checkFeedText(feed, text, { contentServer, removedMarkup: (source) => removals.get(source) })
  // The page has the document already; only the findings go back.
  const answer: CheckAnswer = { seq, check: { ...check, document: undefined }, took: performance.now() - started }
  self.postMessage(answer)
}
