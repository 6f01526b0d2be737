// Drafts: the document being edited is kept in the browser's IndexedDB at every change, one draft
// per feed, so that a reload or a closed tab loses nothing. Nothing is sent anywhere. Writes are
// queued so that only the latest text of a burst of changes is written.
import { createStore, del, get, set, type UseStore } from 'idb-keyval'

export interface Draft {
  feed: string
  /** The document's text as the text view holds it. */
  text: string
  bom: boolean
  /** When it was last changed (milliseconds since 1970). */
  savedAt: number
}

const LastKey = 'last'
const draftKey = (feed: string) => `draft:${feed}`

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

/** The draft edited last, if one is kept. */
export async function lastDraft(): Promise<Draft | undefined> {
  const feed = await get<string>(LastKey, storeOf())
  return feed === undefined ? undefined : get<Draft>(draftKey(feed), storeOf())
}

export async function discardDraft(feed: string): Promise<void> {
  await writing
  await del(draftKey(feed), storeOf())
  if ((await get<string>(LastKey, storeOf())) === feed) await del(LastKey, storeOf())
}
