// The page's side of the checking worker: one text at a time is being checked; the texts typed
// meanwhile wait, and only the latest of them goes next, so the worker never falls behind the
// typing, and only the answer for the latest text is taken. The markup texts the worker cannot judge are judged here, a few at
// a time between frames, and the text is checked again with them.
import { removedMarkup, type MarkupRemoval } from '../check/markup.ts'
import type { CheckAnswer, CheckRequest } from '../check/worker.ts'

export type FeedTextCheck = CheckAnswer['check']

/** Markup texts judged in one go before the page gets a turn again. */
const SliceMilliseconds = 8

export function startChecking(onCheck: (check: FeedTextCheck, text: string, took: number) => void): { check: (feed: string, text: string, contentServer: string) => void } {
  const worker = new Worker(new URL('../check/worker.ts', import.meta.url), { type: 'module' })
  const judged = new Map<string, MarkupRemoval[]>()
  let unsent: [string, MarkupRemoval[]][] = []
  let seq = 0
  let latest: Omit<CheckRequest, 'seq' | 'markup'> | undefined
  /** A text is with the worker; `waiting` says a newer one is to go when it answers. */
  let busy = false
  let waiting = false
  /** The text with the worker. */
  let checking = ''

  function send(): void {
    if (latest === undefined) return
    if (busy) {
      waiting = true
      return
    }
    busy = true
    waiting = false
    seq += 1
    checking = latest.text
    const request: CheckRequest = { seq, ...latest, markup: unsent }
    unsent = []
    worker.postMessage(request)
  }

  /** Judges the texts, a slice at a time, then checks the latest text again, unless a newer one went meanwhile. */
  function judge(texts: string[], forSeq: number): void {
    const started = performance.now()
    while (texts.length > 0 && performance.now() - started < SliceMilliseconds) {
      const text = texts.pop()!
      if (judged.has(text)) continue
      const found = removedMarkup(text)
      judged.set(text, found)
      unsent.push([text, found])
    }
    if (forSeq !== seq) return
    if (texts.length > 0) setTimeout(() => judge(texts, forSeq), 0)
    else send()
  }

  worker.onmessage = (event: MessageEvent<CheckAnswer>) => {
    const { seq: answered, check, took } = event.data
    busy = false
    onCheck(check, checking, took)
    if (waiting) send()
    else if (check.unknownMarkup?.length) judge([...check.unknownMarkup], answered)
  }

  return {
    check(feed, text, contentServer) {
      latest = { feed, text, contentServer }
      send()
    },
  }
}
