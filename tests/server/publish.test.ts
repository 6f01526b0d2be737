/*
 * Publishes feed documents over HTTP to a running server and checks the answer, the file in the
 * feeds folder, what the app is served and the version history. Nearly every publish follows one
 * path: read the feed's current tag, send the new document with that tag in If-Match, and get
 * either a new version or a refusal. The server and both sessions are shared, and so are the
 * feeds, so versions add up from test to test. Tests that count exact version numbers therefore
 * depend on running before others touch the same feed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { addAccount, startPublishingServer, type PublishingServer } from './helpers/publishing.ts'

let server: PublishingServer
/**
 * Holds the session cookie of the account, not its name; the same goes for the next variable.
 */
let ana: string
let luis: string

/**
 * Ids count from 1 in list order and the layout is fixed, so equal titles give equal bytes. Tests
 * rely on this when they compare a stored file or an old version with a second call, as with
 * news(['A mano']).
 */
const news = (titles: string[]) =>
  `${JSON.stringify(
    titles.map((titulo, index) => ({
      id: index + 1,
      titulo,
      texto: `Texto de ${titulo}`,
      textoExtendido: '',
      imglow: `https://campus.example.com/app_korvel/n${index + 1}.jpg`,
      CssClass: 'verde',
    })),
    null,
    2,
  )}\n`

/**
 * The given headers hold the precondition, so a test can send If-Match, If-None-Match or none at
 * all.
 */
const put = (feed: string, body: BodyInit, headers: Record<string, string>, cookie = ana) =>
  server.api(`feeds/${feed}`, { method: 'PUT', body, headers: { 'content-type': 'application/json', ...headers }, cookie })

/**
 * A tag goes stale with the next publish, so tests call this right before publishing, or keep its
 * result on purpose to play an editor who is late.
 */
async function currentTag(feed = 'noticias'): Promise<string> {
  const answer = await server.api(`feeds/${feed}`, { cookie: ana })
  expect(answer.status).toBe(200)
  return answer.headers.get('etag')!
}

beforeAll(async () => {
  // The bound is 1,048,576 bytes: the nested lists further down, at 1,000,000 bytes, still fit and
  // reach the document check, while the 8000 news records do not.
  server = await startPublishingServer({ PUBLISH_BODY_LIMIT: String(1024 * 1024) })
  await addAccount(server.editorsFile, 'ana')
  await addAccount(server.editorsFile, 'luis')
  ana = await server.signIn('ana')
  luis = await server.signIn('luis')
})

afterAll(async () => {
  await server.close()
})

describe('publishing a feed', () => {
  it('writes the bytes as sent, changes what the app is served, and keeps the document it replaced', async () => {
    // Read before publishing, because this content has to come back later as version 1.
    const original = await readFile(join(server.feedsDir, 'noticias.json'))
    const served = await fetch(`${server.url}app/noticias.json`)
    const servedTag = served.headers.get('etag')
    const body = news(['Primera', 'Segunda'])
    const answer = await put('noticias', body, { 'if-match': await currentTag() })
    expect(answer.status).toBe(200)
    const published = (await answer.json()) as Record<string, unknown>
    // The document found in the folder counts as version 1, with no editor, so the first publish
    // is version 2.
    expect(published).toMatchObject({ editor: 'ana', records: 2, version: 2 })
    expect(answer.headers.get('etag')).toBe(published.etag)
    expect(await readFile(join(server.feedsDir, 'noticias.json'), 'utf8')).toBe(body)

    // The tag from before the publish is sent back: a 304 here would mean the app goes on showing
    // the old document.
    const again = await fetch(`${server.url}app/noticias.json`, { headers: { 'if-none-match': servedTag ?? '' } })
    expect(again.status).toBe(200)
    expect(await again.text()).toBe(body)

    const history = (await (await server.api('feeds/noticias/history', { cookie: ana })).json()) as { versions: { version: number; editor: string | null }[] }
    // The history lists the newest version first; later tests rely on this when they take
    // versions[0] as the latest.
    expect(history.versions.map((v) => [v.version, v.editor])).toEqual([
      [2, 'ana'],
      [1, null],
    ])
    const first = await server.api('feeds/noticias/history/1', { cookie: ana })
    expect(Buffer.from(await first.arrayBuffer()).equals(original)).toBe(true)
  })

  it('refuses a publish made from an older version with who published since, and when (412)', async () => {
    const opened = await currentTag()
    // Luis publishes from the same tag that Ana holds, which makes hers stale.
    expect((await put('noticias', news(['De Luis']), { 'if-match': opened }, luis)).status).toBe(200)
    const late = await put('noticias', news(['De Ana']), { 'if-match': opened })
    expect(late.status).toBe(412)
    const said = (await late.json()) as Record<string, unknown>
    expect(said).toMatchObject({ editor: 'luis', message: expect.stringContaining('Otra persona ha publicado este feed') })
    expect(Date.parse(String(said.at))).toBeGreaterThan(Date.now() - 60_000)
    // On purpose, over the newer version.
    expect((await put('noticias', news(['De Ana']), { 'if-match': String(said.etag) })).status).toBe(200)
  })

  it('lets exactly one of 20 publishes from the same version win', async () => {
    const opened = await currentTag()
    const before = (await (await server.api('feeds/noticias/history', { cookie: ana })).json()) as { versions: unknown[] }
    // Even numbers go out as Luis and odd ones as Ana, ten each, with titles that differ.
    // Comparing the tag and replacing the file must act as one step; otherwise two requests could
    // both find the opened tag still current and both get 200.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => put('noticias', news([`Carrera ${i}`]), { 'if-match': opened }, i % 2 ? ana : luis)))
    const statuses = answers.map((answer) => answer.status)
    expect(statuses.filter((status) => status === 200)).toHaveLength(1)
    expect(statuses.filter((status) => status === 412)).toHaveLength(19)
    const winner = answers[statuses.indexOf(200)]!
    const after = (await (await server.api('feeds/noticias/history', { cookie: ana })).json()) as { versions: unknown[] }
    // The 19 refused publishes must leave no trace in the history, and the current tag must be the
    // winner's.
    expect(after.versions.length).toBe(before.versions.length + 1)
    expect(await currentTag()).toBe(winner.headers.get('etag'))
  })

  it('lets exactly one win of publishes from the same version at two servers on the same folders, and each sees the versions of the other', async () => {
    // The second server gets the folders and files of the first, so a lock held in the memory of
    // one server would not be enough to pass this test.
    const other = await startPublishingServer({
      FEEDS_DIR: server.feedsDir,
      FEEDS_HISTORY_DIR: server.historyDir,
      EDITORS_FILE: server.editorsFile,
      EDITORS_AUDIT_LOG: server.auditLog,
      PICTURES_DIR: server.picturesDir,
    })
    try {
      // The account comes from the shared editors file, but the session is opened at the other
      // server and used there.
      const there = await other.signIn('luis')
      const versions = async (at: PublishingServer, cookie: string) =>
        ((await (await at.api('feeds/eventos/history', { cookie })).json()) as { versions: { version: number }[] }).versions.map((v) => v.version)
      for (let round = 0; round < 3; round++) {
        const opened = await currentTag('eventos')
        // Each a document of its own: two alike would both match after either.
        const answers = await Promise.all(
          Array.from({ length: 10 }, (_, i) => {
            // The trailing spaces make the documents differ while they remain an empty list: round
            // 0 adds 1 to 10 of them, round 1 adds 11 to 20, round 2 adds 21 to 30.
            const body = `[]${' '.repeat(round * 10 + i + 1)}`
            return i % 2
              ? put('eventos', body, { 'if-match': opened })
              : other.api('feeds/eventos', { method: 'PUT', body, headers: { 'content-type': 'application/json', 'if-match': opened }, cookie: there })
          }),
        )
        expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array<number>(9).fill(412)])
      }
      // The document found in the folder and three versions, numbered one after another, whichever server is asked.
      const after = await versions(server, ana)
      // One version for the document found plus one winner in each of three rounds. This holds
      // because no earlier test publishes to this feed.
      expect(after).toEqual([4, 3, 2, 1])
      expect(await versions(other, there)).toEqual(after)
    } finally {
      await other.close()
    }
  })

  it('restores a version as a new one, with the same checks', async () => {
    // Restoring needs If-Match like a publish, since it too replaces the current document.
    const restore = await server.api('feeds/noticias/history/1/restore', { method: 'POST', headers: { 'if-match': await currentTag() }, cookie: ana })
    expect(restore.status).toBe(200)
    const restored = (await restore.json()) as { version: number; restoredFrom: number }
    expect(restored.restoredFrom).toBe(1)
    const first = await (await server.api('feeds/noticias/history/1', { cookie: ana })).text()
    expect(await readFile(join(server.feedsDir, 'noticias.json'), 'utf8')).toBe(first)
    const history = (await (await server.api('feeds/noticias/history', { cookie: ana })).json()) as { versions: { version: number }[] }
    // The restored content gets a new number at the top of the history, and version 1 stays in its
    // place.
    expect(history.versions[0]!.version).toBe(restored.version)
  })

  it('keeps a document copied over the feed by hand as a version of its own, and every earlier one as it was', async () => {
    const history = async () => ((await (await server.api('feeds/consejos/history', { cookie: ana })).json()) as { versions: { version: number; editor: string | null; hash: string }[] }).versions
    expect((await put('consejos', news(['Por el editor']), { 'if-match': await currentTag('consejos') })).status).toBe(200)
    const before = await history()
    // As `cp` does it: the file written over in place.
    await writeFile(join(server.feedsDir, 'consejos.json'), news(['A mano']))
    // The tag is read again after the copy by hand, so this publish is made from the copied
    // document and is accepted.
    expect((await put('consejos', news(['Otra vez por el editor']), { 'if-match': await currentTag('consejos') })).status).toBe(200)
    const after = await history()
    // Two versions were added in front: after[0] is the last publish, after[1] the copy by hand
    // with no editor known, and the rest must equal the earlier list.
    expect(after.slice(2)).toEqual(before)
    expect(after[1]!.editor).toBe(null)
    expect(await (await server.api(`feeds/consejos/history/${after[1]!.version}`, { cookie: ana })).text()).toBe(news(['A mano']))
    // Writing in place changes the file itself, so a history entry sharing that file, as a hard
    // link would, would now read 'A mano'.
    expect(await (await server.api(`feeds/consejos/history/${before[0]!.version}`, { cookie: ana })).text()).toBe(news(['Por el editor']))
  })

  it('counts the records added, removed and changed against the version before', async () => {
    await put('eventos', news(['x']), { 'if-match': await currentTag('eventos') })
    const base = [
      { id: 1, fecha: '1 MARZO', linea1: 'Torneo', linea2: '', CssClass: 'rojo' },
      { id: 2, fecha: '2 MARZO', linea1: 'Liga', linea2: '', CssClass: 'rojo' },
      { id: 3, fecha: '3 MARZO', linea1: 'Copa', linea2: '', CssClass: 'rojo' },
    ]
    // Ids are set again from the position, as the spread comes first and id overrides it.
    const text = (records: object[]) => JSON.stringify(records.map((record, index) => ({ ...record, id: index + 1 })))
    expect((await put('eventos', text(base), { 'if-match': await currentTag('eventos') })).status).toBe(200)
    // Copa changes its linea2, Clase is new, Liga is gone and Torneo is the same but moves from
    // first to last. Copa goes from id 3 to 1 and Torneo from 1 to 3, so counting by id or
    // position would give other numbers than one added, one removed and one changed.
    const next = [{ ...base[2]!, linea2: 'Nueva hora' }, { id: 0, fecha: '9 MARZO', linea1: 'Clase', linea2: '', CssClass: 'azul' }, base[0]!]
    const answer = await put('eventos', text(next), { 'if-match': await currentTag('eventos') })
    expect(await answer.json()).toMatchObject({ added: 1, removed: 1, changed: 1, records: 3 })
  })
})

describe('what is refused', () => {
  it.each([
    ['a feed that is no feed', 'feeds/recetas', 404],
    ['a name holding a path', 'feeds/..%2F..%2Fprivate%2Feditors', 404],
    ['a file name', 'feeds/noticias.json', 404],
    ['a version the history does not hold', 'feeds/noticias/history/999', 404],
  ])('%s (%s): %i', async (_title, path, status) => {
    const answer = await server.api(path, { cookie: ana })
    expect(answer.status).toBe(status)
    // The message must not repeat the path asked for, nor show one from the disk.
    expect(((await answer.json()) as { message: string }).message).not.toMatch(/private|\//)
  })

  it('a publish without the version it was made from (428), and over a feed that changed (412)', async () => {
    // Three preconditions in turn: none at all, a tag that is not the current one, and
    // If-None-Match with a star, which asks that no document exist yet while this feed has one.
    expect((await put('consejos', news(['a']), {})).status).toBe(428)
    expect((await put('consejos', news(['a']), { 'if-match': '"nada"' })).status).toBe(412)
    expect((await put('consejos', news(['a']), { 'if-none-match': '*' })).status).toBe(412)
  })

  it('a document with errors (422), with the findings at their records and members, and nothing written', async () => {
    const before = await readFile(join(server.feedsDir, 'noticias.json'), 'utf8')
    // Three faults in one record: id 2 in the first place, an address that runs script, and a
    // colour the feed does not take. The tag sent with it is current, so the refusal is due to the
    // content.
    const wrong = JSON.stringify([{ id: 2, titulo: 'a', texto: 'b', textoExtendido: '', imglow: 'javascript:alert(1)', CssClass: 'morado' }])
    const answer = await put('noticias', wrong, { 'if-match': await currentTag() })
    expect(answer.status).toBe(422)
    const said = (await answer.json()) as { errors: { index: number; member: string }[]; errorCount: number }
    expect(said.errors.map((error) => error.member).sort()).toEqual(['CssClass', 'id', 'imglow'])
    expect(said.errors.every((error) => error.index === 0)).toBe(true)
    expect(await readFile(join(server.feedsDir, 'noticias.json'), 'utf8')).toBe(before)
  })

  it.each([
    ['deeply nested lists', '['.repeat(500_000) + ']'.repeat(500_000)],
    ['deeply nested objects', '[' + '{"a":'.repeat(150_000) + '1' + '}'.repeat(150_000) + ']'],
    ['not JSON', '[{"id":1,'],
    ['not UTF-8', Buffer.from([0x5b, 0xff, 0x5d])],
    ['an object, not a list', '{"id":1}'],
    ['markup nested deeper than the app draws', JSON.stringify([{ id: 1, titulo: `${'<i>'.repeat(80)}x`, texto: '', textoExtendido: '', imglow: 'https://campus.example.com/a.jpg', CssClass: 'verde' }])],
  ])('%s (422)', async (_title, body) => {
    // The tag is current and the bodies are under the size bound, so 422 can come neither from a
    // conflict nor from the length.
    const answer = await put('noticias', body as BodyInit, { 'if-match': await currentTag() })
    expect(answer.status).toBe(422)
  })

  it('a document too complex to check in time (422), and the next is checked as usual', async () => {
    // A server of its own keeps the 100 ms limit away from the other tests. It also does not get
    // their 1 MiB body bound, which the hostile document of over two million bytes would exceed.
    const hurried = await startPublishingServer({ PUBLISH_CHECK_TIMEOUT_MS: '100' })
    try {
      await addAccount(hurried.editorsFile, 'ana')
      const cookie = await hurried.signIn('ana')
      const tag = (await hurried.api('feeds/ettu', { cookie })).headers.get('etag')!
      // A line of 200,000 faulty records: a million findings to place.
      const hostile = `[${Array.from({ length: 200_000 }, (_, i) => `{"id":${i}}`).join(',')}]`
      const started = performance.now()
      const slow = await hurried.api('feeds/ettu', { method: 'PUT', body: hostile, headers: { 'if-match': tag }, cookie })
      expect(slow.status).toBe(422)
      expect(((await slow.json()) as { message: string }).message).toMatch(/demasiado complejo/)
      // Far above the 100 ms limit to allow for slow machines, yet it fails if the check runs on
      // without being stopped.
      expect(performance.now() - started).toBeLessThan(5000)
      const ranking = JSON.stringify([{ id: 1, nombre: 'PÉREZ Ana', pais: 'ESP', Puntos: '100' }])
      // The tag read before the refused publish still works, so that attempt left the feed
      // unchanged.
      expect((await hurried.api('feeds/ettu', { method: 'PUT', body: ranking, headers: { 'if-match': tag }, cookie })).status).toBe(200)
    } finally {
      await hurried.close()
    }
  })

  it('a body over the bound (413)', async () => {
    // A record takes about 200 bytes, so 8000 of them come to some 1.6 million, past the 1,048,576
    // allowed.
    const answer = await put('noticias', news(Array.from({ length: 8000 }, (_, i) => `Noticia ${i}`)), { 'if-match': await currentTag() })
    expect(answer.status).toBe(413)
  })

  it('leaves no temporary file behind', async () => {
    // Placed last so that it covers what the publishes and refusals before it may have left in the
    // folder.
    expect((await readdir(server.feedsDir)).filter((name) => name.startsWith('.'))).toEqual([])
  })
})
