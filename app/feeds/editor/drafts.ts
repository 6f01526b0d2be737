// Drafts: the document being edited is kept in the browser's IndexedDB at every change, one draft
// per feed, so that a reload or a closed tab loses nothing. Nothing is sent anywhere. Writes are
// queued so that only the latest text of a burst of changes is written. A kept draft that cannot be
// opened (written otherwise, by another build or by hand) is set aside under a key of its own, never
// opened and never lost.
import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { isFeedName } from '../../screens/lists/feeds.ts'

export interface Draft {
  feed: string
  /** The document's text as the text view holds it. */
  text: string
  bom: boolean
  /** When it was last changed (milliseconds since 1970). */
  savedAt: number
  /** The ETag of the published version it was made from. */
  base?: string
}

const LastKey = 'last'
const draftKey = (feed: string) => `draft:${feed}`
const asideKey = (at: number) => `set-aside:${at}`
const asideDraftKey = (feed: string) => `aside:${feed}`
/** Far more than any feed's text: a draft longer than a file the page reads is not opened. */
export const LongestDraft = 10 * 1024 * 1024

let store: UseStore | undefined
const storeOf = () => (store ??= createStore('korvel-feeds', 'drafts'))

let pending: Draft | undefined
let writing: Promise<void> | undefined

async function flush(): Promise<void> {
  while (pending !== undefined) {
    const draft = pending
    pending = undefined
    await set(draftKey(draft.feed), draft, storeOf())
    await set(LastKey, draft.feed, storeOf())
  }
}

/** Keeps the draft; resolves once it (or a later one) is written. */
export function saveDraft(draft: Draft): Promise<void> {
  pending = draft
  writing ??= flush().finally(() => (writing = undefined))
  return writing
}

/** A kept value as a draft, when it is one this page can open. */
function draftOf(kept: unknown): Draft | undefined {
  if (kept === null || typeof kept !== 'object') return undefined
  const { feed, text, bom, savedAt, base } = kept as Record<string, unknown>
  if (typeof feed !== 'string' || !isFeedName(feed) || typeof text !== 'string' || text.length > LongestDraft) return undefined
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined
  return { feed, text, bom: bom === true, savedAt, ...(typeof base === 'string' && base.length < 200 ? { base } : {}) }
}

/** The draft edited last: one to open, or one set aside (named by its feed, when it has one). */
export type LastDraft = { draft: Draft } | { setAside: string | undefined }

/** The draft edited last, if one is kept; one that cannot be opened is set aside. */
export async function lastDraft(): Promise<LastDraft | undefined> {
  const feed: unknown = await get(LastKey, storeOf())
  if (feed === undefined) return undefined
  const kept: unknown = typeof feed === 'string' ? await get(draftKey(feed), storeOf()) : undefined
  if (typeof feed === 'string' && kept === undefined) return undefined
  const draft = draftOf(kept)
  if (draft !== undefined) return { draft }
  await set(asideKey(Date.now()), { last: feed, kept }, storeOf())
  if (typeof feed === 'string') await del(draftKey(feed), storeOf())
  await del(LastKey, storeOf())
  return { setAside: typeof feed === 'string' ? feed : undefined }
}

/** A feed's draft, if one is kept (and can be opened). */
export async function draftFor(feed: string): Promise<Draft | undefined> {
  await writing
  return draftOf(await get(draftKey(feed), storeOf()))
}

/**
 * Keeps a draft aside, under its feed, in place of any kept aside before: a draft about to be replaced
 * by the published document, so that it can be brought back.
 */
export async function setDraftAside(draft: Draft): Promise<void> {
  await set(asideDraftKey(draft.feed), draft, storeOf())
}

/** The draft kept aside for a feed, if any. */
export async function draftAside(feed: string): Promise<Draft | undefined> {
  return draftOf(await get(asideDraftKey(feed), storeOf()))
}

export async function dropDraftAside(feed: string): Promise<void> {
  await del(asideDraftKey(feed), storeOf())
}

export async function discardDraft(feed: string): Promise<void> {
  await writing
  await del(draftKey(feed), storeOf())
  if ((await get<string>(LastKey, storeOf())) === feed) await del(LastKey, storeOf())
}
