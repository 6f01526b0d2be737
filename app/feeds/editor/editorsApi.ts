// The editors' API of the server that serves this page (feeds/api/, beside the page): sign-in, the
// published feeds, publishing, the history and its restores, and picture uploads. Every answer of
// the server is JSON with a `message` in the editors' words, or a document; these functions hand back
// the status and what it said, and never throw for an answer (only for no answer at all).

/** The API's address, relative to the page (`/feeds` → `/feeds/api/`). */
const Api = 'feeds/api/'

export interface SessionState {
  editor: string | null
  /** Whether this server stores uploaded pictures. */
  pictures: boolean
}

/** A finding of the server's check, at its record and member. */
export interface ServerFinding {
  severity: 'error' | 'warning'
  index?: number
  id?: number | string
  member?: string
  message: string
  at?: { line: number; column: number }
}

export interface VersionMeta {
  version: number
  editor: string | null
  at: string
  records: number | null
  added?: number
  removed?: number
  changed?: number
  restoredFrom?: number
}

/** Who published a feed as it is now, and when. */
export interface PublishedBy {
  etag: string | null
  version: number | null
  editor: string | null
  at: string | null
}

export type Answer<T> = { ok: true; status: number; body: T; etag?: string } | { ok: false; status: number; message: string; body: Record<string, unknown> }

/** Asks the API; a good answer's body is read as JSON, or as bytes (a document) when `bytes`. */
async function ask<T>(path: string, init: RequestInit = {}, bytes = false): Promise<Answer<T>> {
  const answer = await fetch(`${Api}${path}`, { credentials: 'same-origin', cache: 'no-store', ...init })
  const etag = answer.headers.get('etag') ?? undefined
  if (answer.ok) {
    const body = (answer.status === 204 ? undefined : bytes ? await answer.arrayBuffer() : await answer.json()) as T
    return { ok: true, status: answer.status, body, etag }
  }
  const said = ((answer.headers.get('content-type') ?? '').includes('json') ? await answer.json().catch(() => ({})) : {}) as Record<string, unknown>
  const message = typeof said.message === 'string' ? said.message : `El servidor responde ${answer.status}.`
  return { ok: false, status: answer.status, message, body: said }
}

const json = (body: unknown): RequestInit => ({ body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
const feedPath = (feed: string) => `feeds/${encodeURIComponent(feed)}`

export const getSession = () => ask<SessionState>('session')
export const signIn = (name: string, password: string) => ask<SessionState>('session', { method: 'POST', ...json({ name, password }) })
export const signOut = () => ask<void>('session', { method: 'DELETE' })

/** The feed's document as published, with its ETag. */
export const getPublished = (feed: string) => ask<ArrayBuffer>(feedPath(feed), {}, true)

/** Publishes a document's bytes over the version `etag` names; without one, only where the feed has no document yet. */
export const publishFeed = (feed: string, bytes: Uint8Array, etag: string | undefined) =>
  ask<VersionMeta & { etag: string; warningCount: number }>(feedPath(feed), {
    method: 'PUT',
    body: bytes as Uint8Array<ArrayBuffer>,
    headers: { 'Content-Type': 'application/json', ...(etag === undefined ? { 'If-None-Match': '*' } : { 'If-Match': etag }) },
  })

export const getHistory = (feed: string) => ask<{ current: PublishedBy; versions: VersionMeta[] }>(`${feedPath(feed)}/history`)

export const getVersion = (feed: string, version: number) => ask<ArrayBuffer>(`${feedPath(feed)}/history/${version}`, {}, true)

export const restoreVersion = (feed: string, version: number, etag: string) =>
  ask<VersionMeta & { etag: string }>(`${feedPath(feed)}/history/${version}/restore`, { method: 'POST', headers: { 'If-Match': etag } })

export const uploadPicture = (feed: string, file: Blob) =>
  ask<{ address: string }>(`pictures?feed=${encodeURIComponent(feed)}`, { method: 'POST', body: file, headers: { 'Content-Type': 'application/octet-stream' } })

/** The ETag the server gives a document's bytes: their SHA-256, base64url, in quotes. */
export async function etagOf(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
  let binary = ''
  for (const byte of digest) binary += String.fromCharCode(byte)
  return `"${btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}"`
}
