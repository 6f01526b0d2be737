/*
 * Sets up the feed page's composables together, as one page() over a text view, cards, phone rows
 * and check result that are all held in plain variables, and checks what each does to the others.
 * A document enters through the sources or a kept draft, reaches the document and from there the
 * form's edits, the phone and the draft kept. Draft storage is replaced by an object the tests
 * read and fill, so a draft to be restored must be put there before page() is called. What the
 * composables ask of the page is recorded in lists and compared at the end.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import type { Problem } from '../../app/feeds/check/checkFeed.ts'
import { verdictOf } from '../../app/feeds/composables/useChecking.ts'
import { useDocumentSources } from '../../app/feeds/composables/useDocumentSources.ts'
import { useDraft } from '../../app/feeds/composables/useDraft.ts'
import { useFeedChoice } from '../../app/feeds/composables/useFeedChoice.ts'
import { LongDocument, useFeedDocument } from '../../app/feeds/composables/useFeedDocument.ts'
import { useFindingPlaces } from '../../app/feeds/composables/useFindingPlaces.ts'
import { useMessages } from '../../app/feeds/composables/useMessages.ts'
import { usePhone } from '../../app/feeds/composables/usePhone.ts'
import { useRecordEdits } from '../../app/feeds/composables/useRecordEdits.ts'
import type { FeedTextCheck } from '../../app/feeds/editor/checking.ts'
import { textOf } from '../../app/feeds/editor/document.ts'
import type { Draft, LastDraft } from '../../app/feeds/editor/drafts.ts'
import { applyChanges, textHash } from '../../app/feeds/editor/textChanges.ts'

// What the feed page's composables hold, each without the page: the draft kept and opened again,
// the document's sources and the feed they tell, the form's edits, the phone and the ways from a
// finding to its place. The checking worker and the text view are stand-ins.

const drafts = vi.hoisted(() => ({ saved: [] as Draft[], last: undefined as LastDraft | undefined, discarded: [] as string[] }))
// Vitest moves this call above the imports, so the factory may only use what vi.hoisted made. It
// reads drafts at each call and not once, which lets beforeEach put new lists in place.
vi.mock('../../app/feeds/editor/drafts.ts', () => ({
  saveDraft: (draft: Draft) => {
    drafts.saved.push(draft)
    return Promise.resolve()
  },
  // Answers with whatever stands in drafts.last at the moment of the call, and as a promise, so
  // the tests have to wait for the restored draft.
  lastDraft: () => Promise.resolve(drafts.last),
  discardDraft: (feed: string) => {
    drafts.discarded.push(feed)
    return Promise.resolve()
  },
  draftFor: () => Promise.resolve(undefined),
  setDraftAside: () => Promise.resolve(),
  draftAside: () => Promise.resolve(undefined),
  dropDraftAside: () => Promise.resolve(),
}))

const ranking = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, nombre: `JUGADOR ${i}`, pais: 'ESP', Puntos: String(3000 - i) }))
const news = [{ id: 1, titulo: 'T', texto: 'x', textoExtendido: '', imglow: 'https://x.example/a.jpg', CssClass: 'azul' }]

/** The page's composables over stand-ins, set up inside a mounted component as the page sets them up. */
function page() {
  let shown = ''
  const selected: [number, number][] = []
  const view = {
    text: () => shown,
    replace: (next: string) => (shown = next),
    apply: (changes: Parameters<typeof applyChanges>[1]) => (shown = applyChanges(shown, changes)!),
    select: (from: number, to: number) => selected.push([from, to]),
  }
  // push returns the new length; void drops it, so that the promise resolves to nothing, as
  // showRecord's callers are given it.
  const cards = { shown: [] as [number, string | undefined][], showRecord: (index: number, member?: string) => Promise.resolve(void cards.shown.push([index, member])) }
  const rows: number[] = []
  const confirmed: [number, number][] = []
  // Takes the place of the worker's answer: a test writes a result here and whatever is computed
  // from it follows.
  const check = shallowRef<FeedTextCheck>()
  let made!: ReturnType<typeof setUp>
  // The order matters: the document, choice and messages come first because the others take them
  // as arguments, and the draft comes after the sources it is given. Cards, phone and text view
  // are passed as functions, to be looked up when needed.
  function setUp() {
    const messages = useMessages()
    const choice = useFeedChoice()
    const document = useFeedDocument(() => view)
    const checking = { check, displayChanges: computed(() => check.value?.displayChanges ?? []), confirm: (version: number, hash: number) => void confirmed.push([version, hash]) }
    const sources = useDocumentSources(document, choice, messages, { editor: ref(null) })
    const draft = useDraft(document, choice, checking, messages, sources)
    const edits = useRecordEdits(document, choice, messages, () => cards)
    const phone = usePhone(document, checking)
    const places = useFindingPlaces(document, checking, { textView: () => view, cards: () => cards, phone: () => ({ showRow: (index) => Promise.resolve(void rows.push(index)) }) })
    return { messages, choice, document, sources, draft, edits, phone, places }
  }
  // Composables may set up watchers and lifecycle hooks, which need a component being set up.
  // mount runs setup at once, so made is filled before the next line spreads it; the component
  // itself draws only an empty div.
  mount(defineComponent({ setup: () => ((made = setUp()), () => h('div')) }))
  return { ...made, view, cards, rows, selected, confirmed, check }
}

// Fresh lists for each test, since the object is shared by the whole module and one test's drafts
// would be counted in the next.
beforeEach(() => {
  drafts.saved = []
  drafts.last = undefined
  drafts.discarded = []
})
// Runs after every test, so a failure under the faked clock does not leave it faked for the tests
// that wait in real time.
afterEach(() => vi.useRealTimers())

describe('the draft', () => {
  it('keeps a short document at every change and a long one once typing pauses, under its feed, and the checker compares its copy', async () => {
    vi.useFakeTimers()
    const { sources, document, choice, confirmed } = page()
    sources.openText(textOf(ranking(2)), { feed: 'ettu' })
    // Already there with the clock standing still: a short document is not put off.
    expect(drafts.saved).toEqual([{ feed: 'ettu', text: textOf(ranking(2)), bom: false, savedAt: expect.any(Number) }])
    // Moving the clock by nothing still runs the timers due at once, and the comparison with the
    // checker's copy is one of them.
    vi.advanceTimersByTime(0)
    expect(confirmed).toEqual([[document.version.value, textHash(textOf(ranking(2)))]])

    sources.openText(textOf(ranking(LongDocument + 1)), { feed: 'ettu' })
    // Still only the short document's draft: the long one waits, and the count reaches two after
    // 250 ms.
    expect(drafts.saved).toHaveLength(1)
    vi.advanceTimersByTime(250)
    expect(drafts.saved).toHaveLength(2)
    // A change of feed keeps the document under the new one.
    choice.feedName.value = 'ittf'
    // Vue runs watchers after the current code, so the tick has to pass before the clock moves; a
    // timer started later than that would not have its 250 ms.
    await nextTick()
    vi.advanceTimersByTime(250)
    expect(drafts.saved.at(-1)?.feed).toBe('ittf')
  })

  it('opens the draft edited last as its feed, and forgets it once another document opens', async () => {
    drafts.last = { draft: { feed: 'push', text: '[]\n', bom: true, savedAt: Date.UTC(2026, 2, 14, 9, 30) } }
    const { draft, document, choice, sources } = page()
    await vi.waitFor(() => expect(draft.restored.value).toEqual({ feed: 'push', savedAt: Date.UTC(2026, 2, 14, 9, 30) }))
    expect([choice.feedName.value, document.bom.value, document.opened.value]).toEqual(['push', true, true])
    // Only the date is compared, as the hour depends on the time zone of the machine. Months count
    // from 0 in Date.UTC, so 2 is March.
    expect(draft.restoredAt.value).toMatch(/^14\/3\/26/)
    sources.startEmpty()
    expect(draft.restored.value).toBeUndefined()
  })

  it('says when the draft kept could not be opened and was set aside, and opens nothing', async () => {
    // The other form the last draft can take: just the name of a feed, with no text to open.
    drafts.last = { setAside: 'push' }
    const { messages, document } = page()
    await vi.waitFor(() => expect(messages.status.value).toBe('El borrador guardado de push no se podía abrir: se ha apartado, y la página empieza sin él.'))
    expect(document.opened.value).toBe(false)
  })

  it('is discarded under the feed it was kept as, and the page starts again', async () => {
    drafts.last = { draft: { feed: 'push', text: '[]\n', bom: false, savedAt: 0 } }
    const { draft, document, choice, messages, phone } = page()
    await vi.waitFor(() => expect(draft.restored.value).toBeDefined())
    // The feed is changed before discarding, so the test can tell the feed the draft was kept
    // under from the one now chosen: push has to be discarded, not eventos.
    choice.feedName.value = 'eventos'
    await draft.discard()
    expect(drafts.discarded).toEqual(['push'])
    expect([document.opened.value, draft.restored.value, phone.shown.value, messages.status.value]).toEqual([false, undefined, '', 'Borrador de push descartado.'])
  })
})

describe('where a document comes from', () => {
  it('takes the feed of a file\'s name, else the one its members tell, and says which', async () => {
    const { sources, choice, messages } = page()
    // More than one feed holds rankings, so the members could not tell this one; ittf_woman can
    // only come from the file's name.
    await sources.takeFile(new File([JSON.stringify(ranking(1))], 'ittf_woman.json'))
    expect([choice.feedName.value, messages.source.value]).toEqual(['ittf_woman', '«ittf_woman.json»: el feed ittf_woman.'])
    await sources.takeFile(new File([JSON.stringify(news)], 'marzo.json'))
    expect(choice.feedName.value).toBe('noticias')
    expect(messages.source.value).toContain('«marzo.json» no es el nombre de ningún feed')
  })

  it('reads a file that is not UTF-8 with the characters it cannot read replaced, and says so; a huge one not at all', async () => {
    const { sources, document, messages } = page()
    // In UTF-8 the byte 0xF1 opens a longer sequence, which the quote after it cannot continue. It
    // becomes one replacement character and the quote is kept, so the list can still be parsed.
    await sources.takeFile(new File([new Uint8Array([0x5b, 0x22, 0xf1, 0x22, 0x5d])], 'ettu.json'))
    expect(document.records.value).toEqual(['\uFFFD'])
    expect(messages.source.value).toMatch(/No está guardado en UTF-8/)
    const huge = new File(['x'], 'ettu.json')
    // The size is overridden so that no 11 MB have to be made. An own property hides the getter of
    // File, and 11 * 1024 * 1024 bytes are shown as 11.0 MB, above the limit of 10.
    Object.defineProperty(huge, 'size', { value: 11 * 1024 * 1024 })
    await sources.takeFile(huge)
    expect(messages.source.value).toBe('«ettu.json» pesa 11.0 MB: no parece un documento de feed (esta página lee hasta 10 MB).')
  })

  it('takes the feed a pasted document tells when it is of another kind', () => {
    const { sources, document, view, choice, messages } = page()
    sources.startEmpty()
    const text = JSON.stringify(ranking(2))
    // The change replaces the empty document's text, so its length is taken before the view is
    // overwritten; to counts in the old text.
    const before = view.text()
    view.replace(text)
    document.typed([{ from: 0, to: before.length, insert: text }], text.length, true)
    expect(choice.feedName.value).toBe('ettu')
    expect(messages.source.value).toContain('tiene registros de ranking: se toma el feed ettu')
  })
})

describe('the form\'s edits', () => {
  it('move, copy, delete and add records, say so, and bring the record into view', () => {
    const { sources, edits, document, messages, cards } = page()
    sources.openText(textOf(ranking(3)), { feed: 'ettu' })
    edits.moveRecord(0, 2)
    expect(document.records.value.map((r) => (r as { nombre: string }).nombre)).toEqual(['JUGADOR 1', 'JUGADOR 2', 'JUGADOR 0'])
    // Messages count from 1 while the calls count from 0: moveRecord(0, 2) is record 1 going to
    // place 3.
    expect(messages.status.value).toBe('Registro 1 movido al puesto 3.')
    edits.duplicateRecord(0)
    edits.addRecord()
    edits.removeRecord(0)
    // After the move there are three records, the copy makes four, the new one five and the
    // deletion four again, numbered anew from 1.
    expect(document.records.value.map((r) => (r as { id: number }).id)).toEqual([1, 2, 3, 4])
    expect(messages.status.value).toBe('Registro 1 borrado.')
    // The move shows place 2, the copy place 1, right after its original, and the new record place
    // 4, with its first member to fill in. The deletion adds nothing, having no record to show.
    expect(cards.shown).toEqual([[2, undefined], [1, undefined], [4, 'nombre']])
  })

  it('are refused while the text is not JSON, and say why', () => {
    const { sources, edits, document, messages, view } = page()
    sources.openText(textOf(ranking(1)), { feed: 'ettu' })
    view.replace('[')
    document.typed([{ from: 1, to: view.text().length, insert: '' }], 1, false)
    edits.changeMember(0, 'pais', 'FRA')
    // The form still holds the last records that could be read. Writing a change from them would
    // replace the text being corrected, so the edit leaves them as they are.
    expect(document.records.value).toEqual(ranking(1))
    expect(messages.status.value).toBe('El texto no es JSON válido: el cambio del formulario no se ha hecho. Corrige el texto (mira «Errores»).')
  })
})

describe('the phone', () => {
  it('shows the records, nothing while the text cannot be read, and each picture that fails once', () => {
    const { sources, phone, document, view } = page()
    sources.openText(JSON.stringify(news), { feed: 'noticias' })
    expect(phone.shown.value).toEqual(news)
    phone.pictureFailed({ index: 0, member: 'imglow', address: 'https://x.example/a.jpg' })
    // The same picture reported again, as happens when it is drawn anew, must not add a second
    // note.
    phone.pictureFailed({ index: 0, member: 'imglow', address: 'https://x.example/a.jpg' })
    expect(phone.noteSections.value).toEqual([
      { title: 'Fotos que no se cargan', label: 'Fotos que no se cargan', notes: [{ where: 'Registro 1 (id 1), «imglow»', text: 'la foto no se pudo cargar desde https://x.example/a.jpg: comprueba que la dirección existe y se abre desde el teléfono' }] },
    ])
    view.replace('[')
    document.typed([{ from: 1, to: view.text().length, insert: '' }], 1, false)
    expect(phone.shown.value).toBe('')
  })
})

describe('the way from a finding to its place', () => {
  it('selects a member\'s name in the text, and shows a record\'s card and row', () => {
    const { sources, places, view, selected, cards, rows, check } = page()
    sources.openText(textOf(ranking(1)), { feed: 'ettu' })
    const offset = view.text().indexOf('"pais"')
    const problem: Problem = { severity: 'error', index: 0, member: 'pais', message: 'x', at: { line: 5, column: 5, offset, lineText: '' } }
    places.showInText(problem)
    places.showInText({ ...problem, member: undefined })
    // With a member, the selection covers its name and both quotes, six characters here; without
    // one, just the character at the offset.
    expect(selected).toEqual([[offset, offset + '"pais"'.length], [offset, offset + 1]])
    places.showRecord(0, 'pais')
    expect([cards.shown, rows]).toEqual([[[0, 'pais']], [0]])
    check.value = { problems: [problem, { ...problem, at: { ...problem.at!, line: 6 } }] } as FeedTextCheck
    places.caretLine.value = 5
    expect(places.lineFindings.value).toEqual([problem])
  })
})

describe('the verdict', () => {
  // The verdict is tested on counts, so empty objects serve as findings.
  const check = (errors: number, warnings: number, records = 3) =>
    ({ records, errors: Array(errors).fill({}), warnings: Array(warnings).fill({}) }) as FeedTextCheck
  it.each([
    [undefined, true, false, 'Abre el feed publicado, un archivo, pega su texto o empieza uno vacío.'],
    [check(0, 0), false, false, 'Abre el feed publicado, un archivo, pega su texto o empieza uno vacío.'],
    [check(2, 1), true, false, '2 errores (y 1 aviso): corrígelo antes de publicar el documento.'],
    [check(1, 0), true, true, '1 error: corrígelo antes de publicar el documento. (revisando…)'],
    [check(0, 1200), true, false, 'Sin errores. 1200 avisos: la app lo muestra, pero conviene revisarlo.'],
    [check(0, 0, 12_000), true, false, 'Correcto: 12.000 registros, sin errores ni avisos. Se puede publicar.'],
  ])('%#: %s', (given, opened, behind, text) => {
    // Without an open document even a clean check gives the invitation to open one, and errors
    // decide over warnings. Numbers follow Spanish usage, which groups digits only from five on:
    // 1200 stays as it is and 12000 becomes 12.000.
    expect(verdictOf(given, opened, behind).text).toBe(text)
  })
})
