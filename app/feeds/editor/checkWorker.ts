// The feed page checks in this worker, so that typing never waits for a check of a long document.
// The worker keeps its own copy of the text: the page sends it whole once, then only the changes
// typed, each request naming the version of the text it changes and the length the text must come
// out; a copy that does not fit is dropped and the page asked for the whole text again. Each answer
// carries the hash of the text checked, which the page compares with its own when it has read it. A worker has
// no document to parse markup in: the page tells it what the app's cleaner removes from each markup
// text (findings it makes once per text), and the worker names the texts it has not been told about yet.
import { recordText } from './document.ts'
import { applyChanges, textHash, type TextChange } from './textChanges.ts'
import { checkFeedText } from '../check/checkFeed.ts'
import type { MarkupRemoval } from '../check/markup.ts'

export interface CheckRequest {
  seq: number
  feed: string
  contentServer: string
  /** The version of the text this request leaves. */
  version: number
  /** The whole text; without it, `changes` to the text of version `base`. */
  text?: string
  changes?: { base: number; list: TextChange[] }
  /** The text's length at `version`. */
  length: number
  /** Asks for the layout of the records in the text (see `CheckAnswer.layout`). */
  layout: boolean
  /** What the cleaner removes from markup texts not sent before. */
  markup: [string, MarkupRemoval[]][]
}

export interface CheckAnswer {
  seq: number
  /** The version of the text checked. */
  version: number
  /** Without a check, the worker's copy of the text was not the page's: the page sends it whole. */
  check?: ReturnType<typeof checkFeedText>
  /**
   * When the text is written in the editor's layout (the list's records each as `recordText` writes
   * it, one after the other), the length of each record's text: where each record stands.
   */
  layout?: number[]
  /** The hash of the text checked (see `textHash`), for the page to compare with its own. */
  hash?: number
  /** How long the check took here, in milliseconds. */
  took: number
}

const removals = new Map<string, MarkupRemoval[]>()
let text: string | undefined
let version = -1

/** The length of each record's text, when the text is the records in the editor's layout. */
function layoutOf(written: string, document: unknown): number[] | undefined {
  if (!Array.isArray(document) || document.length === 0) return undefined
  const texts = document.map(recordText)
  const expected = `[\n${texts.join(',\n')}\n]`
  return written.startsWith(expected) && !/\S/.test(written.slice(expected.length)) ? texts.map((t) => t.length) : undefined
}

self.onmessage = (event: MessageEvent<CheckRequest>) => {
  const request = event.data
  for (const [source, found] of request.markup) removals.set(source, found)
  if (request.text !== undefined) text = request.text
  else if (text !== undefined && request.changes !== undefined && request.changes.base === version) text = applyChanges(text, request.changes.list)
  else text = undefined
  if (text !== undefined && text.length !== request.length) text = undefined
  version = text === undefined ? -1 : request.version
  if (text === undefined) {
    self.postMessage({ seq: request.seq, version: request.version, took: 0 } satisfies CheckAnswer)
    return
  }
  const started = performance.now()
  const check = checkFeedText(request.feed, text, { contentServer: request.contentServer, removedMarkup: (source) => removals.get(source) })
  const layout = request.layout ? layoutOf(text, check.document) : undefined
  // The page has the document already; only the findings go back.
  const answer: CheckAnswer = { seq: request.seq, version, check: { ...check, document: undefined }, layout, hash: textHash(text), took: performance.now() - started }
  self.postMessage(answer)
}
