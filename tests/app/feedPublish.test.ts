/*
 * Mounts the feed editor's composables in one throwaway component and drives them through
 * publishing, switching feeds and reopening the published document. Each test opens a document
 * with `sources.openText`, registers the server's answers it needs in `answers`, acts, and then
 * reads the refs, the logged `requests` and the stored drafts. Answers must be registered before
 * the action that needs them, since a request without one fails as if there were no network. The
 * draft maps, `answers` and `requests` are shared by the whole module and emptied before each
 * test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { etagOf as serverEtag, hashOf } from '../../server/editors/feedStore.ts'
import type { Problem } from '../../app/feeds/check/checkFeed.ts'
import { useDocumentSources } from '../../app/feeds/composables/useDocumentSources.ts'
import { useDraft } from '../../app/feeds/composables/useDraft.ts'
import { useFeedChoice } from '../../app/feeds/composables/useFeedChoice.ts'
import { useFeedDocument } from '../../app/feeds/composables/useFeedDocument.ts'
import { useFeedSwitch } from '../../app/feeds/composables/useFeedSwitch.ts'
import { useMessages } from '../../app/feeds/composables/useMessages.ts'
import { usePublish } from '../../app/feeds/composables/usePublish.ts'
import { fileBytes, textOf } from '../../app/feeds/editor/document.ts'
import type { Draft } from '../../app/feeds/editor/drafts.ts'
import { etagOf } from '../../app/feeds/editor/editorsApi.ts'
import { applyChanges } from '../../app/feeds/editor/textChanges.ts'

// Publishing from the page, choosing another feed, and the draft kept aside, each over a stand-in for
// the server (fetch) and for the browser's drafts.

const drafts = vi.hoisted(() => ({ kept: new Map<string, Draft>(), aside: new Map<string, Draft>() }))
// Vitest lifts this call above the imports, so the factory may use `drafts` only because
// `vi.hoisted` lifts that too; an ordinary constant would not be initialised yet when the
// composables load.
vi.mock('../../app/feeds/editor/drafts.ts', () => ({
  // `void` drops the Map that `set` returns, so the promise resolves to undefined. There is one
  // slot per feed: a second save for 'ettu' replaces the first.
  saveDraft: (draft: Draft) => Promise.resolve(void drafts.kept.set(draft.feed, draft)),
  lastDraft: () => Promise.resolve(undefined),
  // Leaves `kept` as it is, so a draft stays readable through `draftFor` even after a discard.
  discardDraft: () => Promise.resolve(),
  draftFor: (feed: string) => Promise.resolve(drafts.kept.get(feed)),
  setDraftAside: (draft: Draft) => Promise.resolve(void drafts.aside.set(draft.feed, draft)),
  draftAside: (feed: string) => Promise.resolve(drafts.aside.get(feed)),
  dropDraftAside: (feed: string) => Promise.resolve(void drafts.aside.delete(feed)),
}))

/**
 * A document of one record, built anew on each call. The name is what tells one document from
 * another in the assertions, which therefore compare by value.
 */
const ranking = (name: string) => [{ id: 1, nombre: name, pais: 'ESP', Puntos: '100' }]

/** The server's answers, by method and path, and the requests made. */
let answers: Record<string, () => Response>
/**
 * Requests are logged before their answer is looked up, so one that finds no answer is counted
 * too. That is what lets a length of 0 prove nothing was sent.
 */
let requests: { method: string; path: string; headers: Headers }[]
const json = (status: number, body: unknown, headers: Record<string, string> = {}) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } })

beforeEach(() => {
  drafts.kept.clear()
  drafts.aside.clear()
  requests = []
  answers = {}
  // Stands in for the global that the page's code calls, so it has to be in place before a test
  // acts.
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET'
    // Cuts the API prefix off: 'feeds/api/feeds/ettu' becomes 'feeds/ettu', and a PUT to it is
    // looked up as 'PUT feeds/ettu'.
    const path = String(input).replace(/^feeds\/api\//, '')
    requests.push({ method, path, headers: new Headers(init.headers) })
    const answer = answers[`${method} ${path}`]
    // `fetch` rejects with a TypeError when the network fails, so a request with no registered
    // answer takes that same path.
    if (!answer) throw new TypeError('no server')
    // Answers are functions because a Response body can be read only once; a test that asks twice
    // for the same path needs a new one each time.
    return answer()
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Wires the real composables together and returns them with the refs a test uses to play the
 * checker. Only the text view, the checker's results, the session and the confirm dialog are
 * substitutes.
 */
function page() {
  let made!: ReturnType<typeof setUp>
  let shown = ''
  // Plays the text editor with a plain string. `apply` runs the real `applyChanges` on it, and the
  // `!` holds only while that gives back a text.
  const view = { text: () => shown, replace: (next: string) => (shown = next), apply: (changes: Parameters<typeof applyChanges>[1]) => (shown = applyChanges(shown, changes)!) }
  const errors = ref<Problem[]>([])
  const warnings = ref<Problem[]>([])
  const serverFindings: unknown[] = []
  // The order follows the arguments: messages, choice and document come first because the later
  // composables take them, and `publish` comes last because it needs the sources and the draft.
  function setUp() {
    const messages = useMessages()
    const choice = useFeedChoice()
    const document = useFeedDocument(() => view)
    const session = { editor: ref<string | null>('ana'), ended: vi.fn() }
    const sources = useDocumentSources(document, choice, messages, session)
    // The confirm dialog does nothing, so a question put through it stays unanswered.
    const draft = useDraft(document, choice, { confirm: () => {} }, messages, sources)
    const switcher = useFeedSwitch(document, choice, sources, draft, messages)
    const checking = { errors: computed(() => errors.value), warnings: computed(() => warnings.value), showServerFindings: (found: unknown[]) => void serverFindings.push(...found) }
    const publish = usePublish(document, choice, checking, session, sources, draft, messages)
    return { messages, choice, document, session, sources, draft, switcher, publish }
  }
  // Composables that register lifecycle hooks need a component being set up. `mount` runs `setup`
  // synchronously, so `made` is filled by the time the next line spreads it.
  mount(defineComponent({ setup: () => ((made = setUp()), () => h('div')) }))
  return { ...made, errors, warnings, serverFindings }
}

describe('the ETag of a document', () => {
  it('is worked out in the page as the server works it out', async () => {
    const bytes = fileBytes({ records: ranking('PÉREZ Ana'), bom: true })
    expect(await etagOf(bytes)).toBe(serverEtag(hashOf(bytes)))
  })
})

describe('«Publicar»', () => {
  it('sends the bytes «Descargar» gives over the version opened, and takes the new version as the draft\'s', async () => {
    const { sources, publish, document, messages } = page()
    // The inner double quotes belong to the ETag, so the base is the five characters... "v1" with
    // its quotes, and the If-Match header must carry it in that form.
    sources.openText(textOf(ranking('A')), { feed: 'ettu', base: '"v1"' })
    answers['PUT feeds/ettu'] = () => json(200, { version: 2, editor: 'ana', at: '2027-01-04T10:22:00Z', records: 1, etag: '"v2"', warningCount: 0 })
    await publish.publish()
    const sent = requests.at(-1)!
    expect([sent.method, sent.headers.get('if-match')]).toEqual(['PUT', '"v1"'])
    expect(document.base.value).toBe('"v2"')
    // The stored draft has to move to the new version along with the open document; otherwise a
    // draft reopened later would still be based on "v1".
    expect(drafts.kept.get('ettu')?.base).toBe('"v2"')
    expect(messages.status.value).toMatch(/^Publicado ettu: versión 2 \(1 registro\), 4 de enero de 2027/)
  })

  it('asks before a document with warnings, and never sends one with errors', async () => {
    const { sources, publish, errors, warnings, messages } = page()
    sources.openText(textOf(ranking('A')), { feed: 'ettu', base: '"v1"' })
    errors.value = [{ severity: 'error', message: 'x' }]
    await publish.publish()
    expect([requests.length, messages.status.value]).toEqual([0, 'El documento tiene errores: corrígelos antes de publicarlo (mira «Errores»).'])
    // The errors are cleared first because they stop publishing before the warnings are asked
    // about.
    errors.value = []
    warnings.value = [{ severity: 'warning', message: 'y' }]
    await publish.publish()
    // The question is held in `step` and nothing has been sent yet; only `confirm` below makes the
    // single request.
    expect([publish.step.value, requests.length]).toEqual([{ kind: 'confirm-warnings', count: 1 }, 0])
    answers['PUT feeds/ettu'] = () => json(200, { version: 2, editor: 'ana', at: '2027-01-04T10:22:00Z', records: 1, etag: '"v2"', warningCount: 1 })
    await publish.confirm()
    expect(requests).toHaveLength(1)
  })

  it('on a conflict says who published since and when, keeps the draft, and publishes over that version on purpose', async () => {
    const { sources, publish, document } = page()
    sources.openText(textOf(ranking('Mío')), { feed: 'ettu', base: '"v1"' })
    // A 412 means the If-Match version is no longer the current one. The answer carries the
    // current ETag, "v5", which `step` keeps for the next attempt.
    answers['PUT feeds/ettu'] = () => json(412, { message: 'Otra persona…', editor: 'luis', at: '2027-01-04T10:00:00Z', etag: '"v5"', version: 5 })
    await publish.publish()
    expect(publish.step.value).toEqual({ kind: 'conflict', editor: 'luis', at: '2027-01-04T10:00:00Z', etag: '"v5"', fromPublished: true })
    expect(document.records.value).toEqual(ranking('Mío'))
    answers['PUT feeds/ettu'] = () => json(200, { version: 6, editor: 'ana', at: '2027-01-04T10:30:00Z', records: 1, etag: '"v6"', warningCount: 0 })
    await publish.publishOver()
    // Publishing over sends "v5", the version the user was told about, and not the draft's own
    // "v1". The server can thus still refuse if someone publishes again in between.
    expect(requests.at(-1)!.headers.get('if-match')).toBe('"v5"')
    expect(publish.step.value).toEqual({ kind: 'idle' })
  })

  // Each row gives a title, the status, the answer's body and the line the user must read. The 422
  // and 507 messages appear unchanged, while the 401 message gets 'No se ha publicado: ' in front.
  it.each([
    ['the server\'s errors (422)', 422, { message: 'El documento tiene un error; corrígelos antes de publicar.', errors: [{ severity: 'error', index: 0, member: 'pais', message: 'no' }] }, 'El documento tiene un error; corrígelos antes de publicar.'],
    ['a session that ended (401)', 401, { message: 'Entra con tu usuario para publicar.' }, 'No se ha publicado: Entra con tu usuario para publicar.'],
    ['a full disk (507)', 507, { message: 'No se ha publicado: el disco del servidor está lleno.' }, 'No se ha publicado: el disco del servidor está lleno.'],
  ])('tells %s and keeps the draft as it was', async (_title, status, body, said) => {
    const { sources, publish, document, messages, session, serverFindings } = page()
    sources.openText(textOf(ranking('Mío')), { feed: 'ettu', base: '"v1"' })
    answers['PUT feeds/ettu'] = () => json(status, body)
    await publish.publish()
    expect([messages.status.value, document.base.value, document.records.value]).toEqual([said, '"v1"', ranking('Mío')])
    // Only a 422 brings findings to show: its body lists one error, so one is passed on.
    expect(serverFindings).toHaveLength(status === 422 ? 1 : 0)
    expect(session.ended).toHaveBeenCalledTimes(status === 401 ? 1 : 0)
  })
})

describe('another feed chosen', () => {
  it('opens that feed\'s draft, else its published document, and keeps the first feed\'s draft as it stood', async () => {
    const { sources, switcher, choice, document } = page()
    sources.openText(textOf(ranking('Borrador de ettu')), { feed: 'ettu' })
    answers['GET feeds/ittf'] = () => new Response(textOf(ranking('Publicado de ittf')), { headers: { etag: '"i1"' } })
    await switcher.chooseFeed('ittf')
    expect([choice.feedName.value, document.records.value, document.base.value]).toEqual(['ittf', ranking('Publicado de ittf'), '"i1"'])
    expect(drafts.kept.get('ettu')?.text).toBe(textOf(ranking('Borrador de ettu')))
    // No answer is registered for 'GET feeds/ettu', so this text can come only from the draft kept
    // when the feed was left.
    await switcher.chooseFeed('ettu')
    expect([choice.feedName.value, document.records.value]).toEqual(['ettu', ranking('Borrador de ettu')])
  })
})

describe('the published document opened over an edited draft', () => {
  it('keeps the draft aside, and brings it back', async () => {
    const { sources, draft, document } = page()
    sources.openText(textOf(ranking('Editado')), { feed: 'ettu' })
    answers['GET feeds/ettu'] = () => new Response(textOf(ranking('Publicado')), { headers: { etag: '"e1"' } })
    await sources.openPublished()
    expect([document.records.value, draft.aside.value?.feed]).toEqual([ranking('Publicado'), 'ettu'])
    // Bringing the draft back also empties `draft.aside`, so the same draft is not offered twice.
    await draft.bringBack()
    expect([document.records.value, draft.aside.value]).toEqual([ranking('Editado'), undefined])
    // The same document as published: nothing to keep aside.
    await sources.openPublished()
    // The first call sets 'Editado' aside again; this second one finds the published text already
    // open. Were it to set that aside as well, 'Publicado' would take the feed's only slot and the
    // edited draft would be lost.
    await sources.openPublished()
    expect(drafts.aside.get('ettu')?.text).toBe(textOf(ranking('Editado')))
  })
})
