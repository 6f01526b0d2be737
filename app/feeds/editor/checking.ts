// The page's side of the checking worker. The worker keeps a copy of the text: the page sends it
// whole when a document opens (or the form writes it anew), and after that only the changes, each
// text a version (a number the page counts up). One request at a time is with the worker; the
// changes made meanwhile wait and go together when it answers, so the worker never falls behind
// the typing, and the page takes the answer for the version it names. A worker that finds its copy
// does not fit the changes (or their length) says so, and gets the whole text once; so does one
// whose hash of a version is not the page's, when the page has read that version whole. The markup
// texts the worker cannot judge are judged here, a few at a time between frames, and the text is
// checked again with them.
import { removedMarkup, type MarkupRemoval } from '../check/markup.ts'
import type { CheckAnswer, CheckRequest } from './checkWorker.ts'
import { applyChanges, type TextChange } from './textChanges.ts'

/** A version of the text and its hash (`textHash`). */
interface Hashed {
  version: number
  hash: number
}

export type FeedTextCheck = NonNullable<CheckAnswer['check']>

/** A checked version of the text. */
export interface Checked {
  check: FeedTextCheck
  version: number
  /** The length of each record's text, when the text is in the editor's layout and it was asked for. */
  layout?: number[]
  took: number
}

/** What a request checks: the feed's rules, and the text's version and length. */
export interface TextState {
  feed: string
  contentServer: string
  version: number
  length: number
  /** Asks for the layout of the records. */
  layout: boolean
}

/** Markup texts judged in one go before the page gets a turn again. */
const SliceMilliseconds = 8

export interface Checker {
  /** The whole text, as of `state.version`. */
  replace: (state: TextState, text: string) => void
  /** Changes that turn the text before into the text of `state.version`. */
  edit: (state: TextState, changes: readonly TextChange[]) => void
  /** The same text again, with other rules (another feed). */
  recheck: (feed: string) => void
  /** The hash of the text of a version, as the page read it whole: a worker's copy checked otherwise is replaced. */
  confirm: (version: number, hash: number) => void
}

/** `wholeText` gives the text as it stands, when the worker must have it whole again. */
export function startChecking(onCheck: (checked: Checked) => void, wholeText: () => string): Checker {
  const worker = new Worker(new URL('./checkWorker.ts', import.meta.url), { type: 'module' })
  const judged = new Map<string, MarkupRemoval[]>()
  let unsent: [string, MarkupRemoval[]][] = []
  let seq = 0
  let latest: TextState | undefined
  /** A whole text to send, or else the changes since the version the worker has. */
  let whole: string | undefined
  let changes: TextChange[] = []
  let workerVersion = -1
  /** A request is with the worker; `waiting` says a newer one is to go when it answers. */
  let busy = false
  let waiting = false
  /** The page's hash of a version it read whole, and the worker's of the version it checked last. */
  let read: Hashed | undefined
  let checked: Hashed | undefined

  /** The worker gets the text as it stands, whole, once. */
  function resend(): void {
    whole = wholeText()
    changes = []
    if (latest !== undefined) latest = { ...latest, length: whole.length }
    send()
  }

  /** Whether the worker checked a copy otherwise than the page holds the same version. */
  const differs = () => read !== undefined && checked?.version === read.version && checked.hash !== read.hash

  function send(): void {
    if (latest === undefined) return
    if (busy) {
      waiting = true
      return
    }
    busy = true
    waiting = false
    seq += 1
    const text = whole !== undefined ? { text: whole } : { changes: { base: workerVersion, list: changes } }
    const request: CheckRequest = { seq, ...latest, ...text, markup: unsent }
    whole = undefined
    changes = []
    unsent = []
    workerVersion = latest.version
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
    const { seq: answered, version, check, layout, hash, took } = event.data
    busy = false
    // The worker's copy does not fit the changes.
    if (check === undefined) return resend()
    if (hash !== undefined) checked = { version, hash }
    if (differs()) {
      read = checked = undefined
      return resend()
    }
    onCheck({ check, version, layout, took })
    if (waiting) send()
    else if (check.unknownMarkup?.length) judge([...check.unknownMarkup], answered)
  }

  return {
    replace(state, text) {
      latest = state
      whole = text
      changes = []
      send()
    },
    edit(state, list) {
      latest = state
      if (whole !== undefined) whole = applyChanges(whole, list) ?? wholeText()
      else changes.push(...list)
      send()
    },
    recheck(feed) {
      if (latest === undefined) return
      latest = { ...latest, feed }
      send()
    },
    confirm(version, hash) {
      read = { version, hash }
      if (!differs()) return
      read = checked = undefined
      resend()
    },
  }
}
