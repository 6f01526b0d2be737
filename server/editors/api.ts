// The editors' API under /feeds/api: sign-in and sign-out, the published feeds, publishing, the
// history and its restores, and picture uploads. Every answer is JSON with a `message` a person can act
// on (or a document), and is never kept by a cache. Every write must come from the editors' own page
// (403) and, but for the sign-in, from a signed-in editor (401).

import type { IncomingMessage } from 'node:http'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import { FEED_KINDS, isFeedName } from '../../app/screens/lists/feeds.ts'
import { clientAddress, ProxyList } from '../clientAddress.ts'
import { accountName, accountStamp, type AccountsFile } from './accounts.ts'
import type { Audit, AuditEntry } from './audit.ts'
import type { FeedChecker } from './checkThread.ts'
import type { FeedStore, PublishedFeed, VersionMeta } from './feedStore.ts'
import { foreignWrite, servedOverHttps } from './origin.ts'
import { decoyHash, MAX_PASSWORD_LENGTH, verifyPassword } from './passwords.ts'
import { storePicture } from './pictures.ts'
import type { Sessions } from './sessions.ts'
import { errorFields, type Log } from '../log.ts'
import { StoreUnavailable } from '../store.ts'
import type { PublishSettings } from './settings.ts'
import type { SignInLimits } from './signInLimits.ts'
import { writeFailureStatus } from './writeWhole.ts'

/**
 * Also the session cookie's Path (`cookieOptions`), so the browser sends the cookie to the page
 * and to the API below it but to no other route; moving the API out from under this path would
 * leave it without a session.
 */
export const EDITORS_PAGE = '/feeds'
export const API_PATH = `${EDITORS_PAGE}/api`
export const SESSION_COOKIE = 'korvel_editor'

export interface ApiParts {
  settings: PublishSettings
  accounts: AccountsFile
  sessions: Sessions
  limits: SignInLimits
  store: FeedStore
  checker: FeedChecker
  audit: Audit
  /** The address uploaded pictures are served at (ending in "/"), for a request. */
  picturesUrl?: (request: Request) => string
  log: Log
}

/**
 * `client` is set by the first middleware for every request, but `editor` only by `signedIn` and
 * by a successful sign-in. Before that `c.get('editor')` is undefined in spite of its type, which
 * is why `audit` falls back to null.
 */
type Env = { Bindings: { incoming?: IncomingMessage }; Variables: { editor: string; client: string } }

// Never kept, and never squeezed on the way: a squeezed answer's ETag would turn weak and match no If-Match.
const NO_STORE = { 'Cache-Control': 'no-store, no-transform' }

/**
 * The cast to 200 only satisfies Hono's typing; the number passed in is the one sent. `more` is
 * spread after `message` and `headers` after `NO_STORE`, so a key given by the caller wins over
 * the default.
 */
function say(c: Context, status: number, message: string, more: Record<string, unknown> = {}, headers: Record<string, string> = {}): Response {
  return c.json({ message, ...more }, status as 200, { ...NO_STORE, ...headers })
}

/** A document as the server holds it, with its ETag. */
function documentAnswer(bytes: Buffer, etag?: string): Response {
  return new Response(new Uint8Array(bytes), {
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...NO_STORE, ...(etag ? { ETag: etag } : {}) },
  })
}

/** What the page shows of who published a version and when. */
const publishedBy = (current: PublishedFeed | undefined) => ({
  etag: current?.etag ?? null,
  version: current?.meta?.version ?? null,
  editor: current?.meta?.editor ?? null,
  at: current?.meta?.at ?? current?.modified.toISOString() ?? null,
})

/**
 * Routes run their middleware from left to right, and the order is a rule: the origin check, then
 * `signedIn` (401), then `known` (404), then the body limit (413). A request turned down early
 * therefore costs no store access for the feed and no reading of its body.
 */
export function createEditorsApi(parts: ApiParts): Hono<Env> {
  const { settings, accounts, sessions, limits, store, checker } = parts
  const proxies = settings.trustedProxies.length > 0 ? new ProxyList(settings.trustedProxies) : undefined
  // The entry is spread over the default editor, so a refused sign-in can name its own editor or
  // null; `client` comes last and always is the address worked out for this request.
  const audit = (c: Context<Env>, entry: Omit<AuditEntry, 'client' | 'editor'> & { editor?: string | null }) =>
    parts.audit({ editor: c.get('editor') ?? null, ...entry, client: c.get('client') })
  // Worked out now, so that the first sign-in with an unknown name takes no longer than any other.
  void decoyHash()

  const app = new Hono<Env>()

  // Must stay registered before the routes: `audit` and the sign-in limits read the `client` set
  // here. A write refused for its origin returns without `next()`, before any session is looked
  // up.
  app.use(async (c, next) => {
    c.set('client', clientAddress(c.env?.incoming?.socket?.remoteAddress, c.req.header('x-forwarded-for') ?? null, proxies))
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const refused = foreignWrite(c.req.raw, settings.origin)
      if (refused) return say(c, 403, refused)
    }
    await next()
  })

  /** The signed-in editor, or 401. A removed account, or one whose password changed, is signed out. */
  const signedIn: MiddlewareHandler<Env> = async (c, next) => {
    const id = getCookie(c, SESSION_COOKIE)
    // Holding a session is not enough: the account is looked up on each request and its stamp
    // compared with the one stored at sign-in. A changed password gives another hash, hence
    // another stamp, and the session is ended here.
    const session = await sessions.resume(id)
    const account = session && (await accounts.find(session.editor))
    if (!session || !account || accountStamp(account) !== session.stamp) {
      if (session) await sessions.end(id)
      return say(c, 401, 'Entra con tu usuario para publicar.')
    }
    c.set('editor', account.name)
    await next()
  }

  // Used both to set and to delete the cookie, since a browser drops a cookie only when the path
  // given matches the one it was set with.
  const cookieOptions = (c: Context<Env>) =>
    ({ path: EDITORS_PAGE, httpOnly: true, sameSite: 'Strict', secure: servedOverHttps(c.req.raw, settings.origin) }) as const

  // Being signed out is a normal answer here, 200 with `editor: null`, so that the page can ask
  // without an error. Unlike `signedIn`, it leaves a session with an outdated stamp in place.
  app.get('/session', async (c) => {
    const session = await sessions.resume(getCookie(c, SESSION_COOKIE))
    const account = session && (await accounts.find(session.editor))
    const editor = account && accountStamp(account) === session.stamp ? account.name : null
    return c.json({ editor, pictures: settings.pictures !== undefined }, 200, NO_STORE)
  })

  // Open to callers without a session, so the body is held to 16,384 bytes before it is parsed.
  app.post('/session', bodyLimit({ maxSize: 16 * 1024, onError: (c) => say(c, 413, 'La petición es demasiado grande.') }), async (c) => {
    // A body that is not JSON becomes undefined and a JSON `null` stays null; `?? {}` turns both
    // into missing fields, answered with the 400 below rather than an exception.
    const body = (await c.req.json().catch(() => undefined)) as { name?: unknown; password?: unknown } | undefined
    const { name, password } = body ?? {}
    // Lengths are bounded before the name is counted and the password hashed, so an oversized
    // value costs neither.
    if (typeof name !== 'string' || typeof password !== 'string' || name.length > 200 || password.length > MAX_PASSWORD_LENGTH * 2) {
      return say(c, 400, 'Escribe tu usuario y tu contraseña.')
    }
    // Normalised before it is counted, so ` Ana ` and `ana` share one count of attempts as well as
    // one account.
    const wanted = accountName(name)
    let wait: number
    try {
      // Comes before the password check, so an attempt over the limit costs no hashing. The result
      // is in seconds, and 0 lets the attempt go on.
      wait = await limits.admit(wanted, c.get('client'))
    } catch (error) {
      if (!(error instanceof StoreUnavailable)) throw error
      // Without its count an attempt does not go on: a store that cannot count lets nobody guess.
      parts.log('error', "the editors' sign-in attempts cannot be counted", { failed: 'store', reason: error.message })
      return say(c, 503, 'El servidor no puede abrir sesiones ahora; vuelve a probar en un momento.')
    }
    if (wait > 0) {
      // Minutes are rounded up for the reader while the header keeps the exact seconds: a wait of
      // 61 says 2 min and sends `Retry-After: 61`.
      return say(c, 429, `Demasiados intentos. Vuelve a probar dentro de ${Math.ceil(wait / 60)} min.`, {}, { 'Retry-After': String(wait) })
    }
    const account = await accounts.find(wanted)
    // A name that is no account's is checked against a decoy, so that both take the same time.
    const right = await verifyPassword(password, account?.hash ?? (await decoyHash()))
    // `!account` is tested as well as `right`, so an unknown name is refused whatever the decoy
    // check says. Both cases get the same message, which does not tell whether the name exists;
    // the audit entry does, with null for an unknown one.
    if (!account || !right) {
      await audit(c, { event: 'sign-in-refused', editor: account ? account.name : null })
      return say(c, 401, 'Usuario o contraseña incorrectos.')
    }
    await limits.succeeded(wanted, c.get('client'))
    // A new id at every sign-in; the one the browser held before is ended.
    await sessions.end(getCookie(c, SESSION_COOKIE))
    const { id, maxAgeMs } = await sessions.begin(account.name, accountStamp(account))
    // The session's life is in milliseconds and Max-Age in seconds; rounding down keeps the cookie
    // from being given longer than the session.
    setCookie(c, SESSION_COOKIE, id, { ...cookieOptions(c), maxAge: Math.floor(maxAgeMs / 1000) })
    // This route does not pass through `signedIn`, so the editor is set by hand for the audit
    // entry that follows.
    c.set('editor', account.name)
    await audit(c, { event: 'sign-in' })
    return c.json({ editor: account.name, pictures: settings.pictures !== undefined }, 200, NO_STORE)
  })

  app.delete('/session', signedIn, async (c) => {
    await sessions.end(getCookie(c, SESSION_COOKIE))
    deleteCookie(c, SESSION_COOKIE, cookieOptions(c))
    await audit(c, { event: 'sign-out' })
    return c.body(null, 204, NO_STORE)
  })

  // Stops a name outside the known feeds before it reaches the store.
  const known: MiddlewareHandler<Env> = async (c, next) => {
    if (!isFeedName(c.req.param('feed') ?? '')) return say(c, 404, 'No hay ningún feed con ese nombre.')
    await next()
  }

  app.get('/feeds/:feed', signedIn, known, async (c) => {
    const current = await store.current(c.req.param('feed'))
    if (!current) return say(c, 404, 'Este feed no tiene todavía ningún documento publicado.')
    return documentAnswer(current.bytes, current.etag)
  })

  const documentLimit = bodyLimit({
    maxSize: settings.bodyLimit,
    onError: (c) => say(c, 413, `El documento es demasiado grande: el límite es de ${Math.floor(settings.bodyLimit / (1024 * 1024))} MB.`),
  })

  /** Checks a document and publishes it over the version the request names. */
  async function publish(c: Context<Env>, feed: string, bytes: Buffer, restoredFrom?: number): Promise<Response> {
    const started = performance.now()
    const preconditions = { ifMatch: c.req.header('if-match'), ifNoneMatch: c.req.header('if-none-match') }
    // The version the draft was made from, if it is the feed's now: the changes are counted against it.
    const base = preconditions.ifMatch === undefined ? undefined : await store.current(feed)
    // Compared as exact text, so `*` or a list of tags matches no base and the changes go
    // uncounted. This only chooses what to count against; whether the publish may go ahead is
    // decided by `store.publish`, which gets the same preconditions after the check has run.
    const against = base && preconditions.ifMatch === base.etag ? base : undefined
    const checked = await checker.check(feed, bytes, against?.bytes)
    const checkedAt = performance.now()
    // Carries the same finding fields as a refused document, with `errorCount` 1 though no single
    // error can be listed.
    if (checked.kind === 'too-complex') {
      return say(c, 422, 'El documento es demasiado complejo para revisarlo; no se ha publicado.', { errors: [], warnings: [], errorCount: 1, warningCount: 0 })
    }
    const { findings } = checked
    // Only errors stop a publish; warnings go back with the successful answer.
    if (findings.errorCount > 0) {
      const count = findings.errorCount === 1 ? 'un error' : `${findings.errorCount} errores`
      return say(c, 422, `El documento tiene ${count}; corrígelos antes de publicar.`, { ...findings })
    }
    // Kept only with the ETag of the version they were counted against; without a matching base
    // the publish records no changes.
    const changes = against && findings.changes && { ...findings.changes, against: against.etag }
    let outcome
    try {
      outcome = await store.publish(feed, bytes, preconditions, { editor: c.get('editor'), records: findings.records, restoredFrom, changes })
    } catch (error) {
      // Caught here rather than in `onError`, so that the editor learns whether the disk is full
      // (507) or the write failed otherwise.
      const status = writeFailureStatus(error)
      const why = status === 507 ? 'el disco del servidor está lleno' : 'el servidor no pudo escribir el archivo'
      parts.log('error', 'a publish could not be written', { feed, ...errorFields(error) })
      return say(c, status, `No se ha publicado: ${why}. El feed publicado sigue como estaba y tu borrador se conserva.`)
    }
    if (outcome.kind === 'precondition-required') {
      return say(c, 428, 'Falta la versión de la que sale el borrador (If-Match); abre el feed publicado antes de publicar.')
    }
    // 412 means the request named a version that is no longer the current one, while 428 above
    // means it named none. The current version's ETag, editor and time go along, so the page can
    // show who published it.
    if (outcome.kind === 'conflict') {
      return say(c, 412, 'Otra persona ha publicado este feed después de que lo abrieras.', publishedBy(outcome.current))
    }
    const { meta } = outcome
    const written = performance.now()
    // Written once the publish has succeeded, and after `written` is taken, so its time counts in
    // `total` alone: a check of 40 ms, a write of 12 and an audit of 3 give a total of about 55.
    await audit(c, { event: restoredFrom === undefined ? 'publish' : 'restore', feed, version: meta.version, from: restoredFrom })
    // How the server's time went: the check, then the history and the feed written.
    const timing = `check;dur=${(checkedAt - started).toFixed(1)}, write;dur=${(written - checkedAt).toFixed(1)}, total;dur=${(performance.now() - started).toFixed(1)}`
    const headers = { ...NO_STORE, ETag: outcome.etag, 'Server-Timing': timing }
    return c.json({ ...meta, etag: outcome.etag, warnings: findings.warnings, warningCount: findings.warningCount }, 200, headers)
  }

  app.put('/feeds/:feed', signedIn, known, documentLimit, async (c) => {
    const feed = c.req.param('feed')
    return publish(c, feed, Buffer.from(await c.req.arrayBuffer()))
  })

  // One to nine digits, so the number stays exact: `12` gives 12, while `-1`, `1.5` or a ten-digit
  // text gives undefined, which the routes answer with 404.
  const versionOf = (c: Context<Env>) => {
    const text = c.req.param('version') ?? ''
    return /^\d{1,9}$/.test(text) ? Number(text) : undefined
  }

  app.get('/feeds/:feed/history', signedIn, known, async (c) => {
    const feed = c.req.param('feed')
    const [versions, current] = await Promise.all([store.history(feed), store.current(feed)])
    return c.json({ current: publishedBy(current), versions: versions satisfies VersionMeta[] }, 200, NO_STORE)
  })

  app.get('/feeds/:feed/history/:version', signedIn, known, async (c) => {
    const version = versionOf(c)
    const bytes = version === undefined ? undefined : await store.version(c.req.param('feed'), version)
    if (!bytes) return say(c, 404, 'El historial no tiene esa versión.')
    // Sent without an ETag, since a past version's tag is not what `If-Match` has to name; that is
    // the current document's.
    return documentAnswer(bytes)
  })

  app.post('/feeds/:feed/history/:version/restore', signedIn, known, async (c) => {
    const feed = c.req.param('feed')
    const version = versionOf(c)
    const bytes = version === undefined ? undefined : await store.version(feed, version)
    if (!bytes || version === undefined) return say(c, 404, 'El historial no tiene esa versión.')
    // A restore takes the same path as a new document: it is checked again, so an old version can
    // be refused with 422 under the present rules, and the request's preconditions apply to it
    // too.
    return publish(c, feed, bytes, version)
  })

  const pictures = settings.pictures
  const picturesUrl = parts.picturesUrl
  // Uploads need both a folder to store in and an address to serve from; lacking either, the route
  // still exists and tells a signed-in editor that pictures are not kept.
  if (pictures && picturesUrl) {
    const pictureLimit = bodyLimit({
      maxSize: pictures.maxBytes,
      onError: (c) => say(c, 413, `La foto es demasiado grande: el límite es de ${Math.floor(pictures.maxBytes / (1024 * 1024))} MB.`),
    })
    app.post('/pictures', signedIn, pictureLimit, async (c) => {
      const feed = c.req.query('feed') ?? ''
      // The feed comes from the query, not the path, so `known` cannot check it. It is tested
      // before the body is turned into a buffer, and the `!` on `FEED_KINDS[feed]` below relies on
      // it.
      if (!isFeedName(feed)) return say(c, 404, 'No hay ningún feed con ese nombre.')
      let stored
      try {
        stored = await storePicture(Buffer.from(await c.req.arrayBuffer()), FEED_KINDS[feed]!, pictures.dir)
      } catch (error) {
        const status = writeFailureStatus(error)
        parts.log('error', 'an uploaded picture could not be written', { feed, ...errorFields(error) })
        return say(c, status, status === 507 ? 'No se ha guardado la foto: el disco del servidor está lleno.' : 'No se ha guardado la foto: el servidor no pudo escribirla.')
      }
      // A picture turned down for what it is comes back as a value (422); only failures to store
      // it are thrown and land in the catch above.
      if (stored.kind === 'refused') return say(c, 422, stored.message)
      await audit(c, { event: 'upload', feed, picture: stored.name })
      return c.json({ address: `${picturesUrl(c.req.raw)}${stored.name}`, files: stored.files }, 201, NO_STORE)
    })
  } else {
    app.post('/pictures', signedIn, (c) => say(c, 404, 'Este servidor no guarda fotos.'))
  }

  app.notFound((c) => say(c, 404, 'No existe.'))
  // Reached by what the routes do not catch themselves, such as a session lookup in `signedIn`
  // while the store is down: that gives 503, not 401, so an editor is not told to sign in again
  // over an outage.
  app.onError((error, c) => {
    if (error instanceof StoreUnavailable) {
      parts.log('error', "the editors' sessions cannot be read", { failed: 'store', reason: error.message })
      return say(c, 503, 'El servidor no puede comprobar tu sesión ahora; vuelve a probar en un momento.')
    }
    parts.log('error', "an editors' request failed unexpectedly", errorFields(error))
    return say(c, 500, 'Algo ha fallado en el servidor; no se ha cambiado nada.')
  })
  return app
}
