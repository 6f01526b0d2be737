/*
 * Drives useFeedDocument over a plain object that holds the text, and checks the records, the text
 * and the events that come out. editing() joins them: the document reads and writes one string
 * through the view's functions, while callbacks collect the texts sent to the checker, the whole
 * documents typed and the number of changes. Typing must reach that string before the document is
 * told of it. The clock is faked because a long document is read only after a pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LongDocument, TypingPause, useFeedDocument, type TextSent } from '../../app/feeds/composables/useFeedDocument.ts'
import { openedText, recordText, textOf, withMember } from '../../app/feeds/editor/document.ts'
import { applyChanges } from '../../app/feeds/editor/textChanges.ts'

// The document the page edits: the records of the form and the phone, and the text of the text
// view, in step both ways; every change goes out to the checker, whole or as the changes made.

const ranking = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, nombre: `JUGADOR ${i}`, pais: 'ESP', Puntos: String(3000 - i) }))

/** The document over a text view that holds its text, with what went out to the checker. */
function editing() {
  let shown = ''
  const view = {
    text: () => shown,
    replace: (next: string) => (shown = next),
    apply: (changes: Parameters<typeof applyChanges>[1]) => (shown = applyChanges(shown, changes)!),
  }
  const document = useFeedDocument(() => view)
  const sent: TextSent[] = []
  const typed: unknown[][] = []
  let changes = 0
  document.onTextSent((event) => sent.push(event))
  document.onTypedDocument(({ records }) => typed.push(records))
  document.onChanged(() => (changes += 1))
  /** Types into the text view: the change is made there, then told to the document. */
  const type = (from: number, to: number, insert: string, pasted = false) => {
    // The string changes first: the length given to the document is the one after the change, and
    // text() must already return the new characters. from and to count in the text before the
    // change.
    shown = applyChanges(shown, [{ from, to, insert }])!
    document.typed([{ from, to, insert }], shown.length, pasted)
  }
  return { document, view, sent, typed, type, changes: () => changes }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a document opened', () => {
  it('shows its records, keeps its byte-order mark aside, and sends its text whole', () => {
    const { document, view, sent, changes } = editing()
    const text = `\uFEFF${JSON.stringify(ranking(2), null, 2)}`
    document.open(openedText(text))
    expect(document.records.value).toEqual(ranking(2))
    expect([document.bom.value, document.readable.value, document.opened.value]).toEqual([true, true, true])
    expect(view.text()).toBe(text.slice(1))
    // The mark is the first character of text and is not part of what the checker gets, so the
    // length is text.length - 1, the same as that of the whole text sent.
    expect(sent).toEqual([{ version: 1, length: text.length - 1, askLayout: true, whole: text.slice(1) }])
    expect(changes()).toBe(1)
  })

  it('that is no list leaves the form waiting, with no records', () => {
    const { document } = editing()
    // The closing brace is missing, so nothing can be parsed; the records are then an empty list,
    // not undefined.
    document.open(openedText('{"id": 1'))
    expect([document.readable.value, document.records.value]).toEqual([false, []])
  })
})

describe('a change in the form', () => {
  it('writes only its record\'s text where the checker found the records, and the whole text otherwise', () => {
    const { document, view, sent } = editing()
    const records = ranking(3)
    document.open(openedText(textOf(records)))
    // Until the checker has said where the records stand, the text is written anew.
    let next = withMember(records, 1, 'nombre', 'OTRO')
    document.setRecord(next, 1)
    expect(sent.at(-1)).toMatchObject({ version: 2, askLayout: false, whole: textOf(next) })
    // The form wrote the text, so it knows where each record stands: one record's text changes.
    next = withMember(next, 2, 'pais', 'FRA')
    document.setRecord(next, 2)
    const [change] = sent.at(-1)!.changes!
    // from can be looked up in the new text because the records before the third are the same in
    // both, and its id makes that record's text unique. to counts in the old text, so it is left
    // open here and proved by the view's text below.
    expect(change).toEqual({ from: textOf(next).indexOf(recordText(next[2])), to: expect.any(Number), insert: recordText(next[2]) })
    expect(view.text()).toBe(textOf(next))
    expect(sent.at(-1)!.length).toBe(textOf(next).length)
  })

  it('after typing, uses where the checker found the records in the text as it stands, never an older text', () => {
    const { document, view, sent, type } = editing()
    const records = ranking(2)
    const text = JSON.stringify(records, null, 2)
    document.open(openedText(text))
    type(text.length, text.length, '\n')
    const lengths = records.map((record) => recordText(record).length)
    // Opening was version 1 and the newline made version 2, so these lengths are given for version
    // 1. They must not be used, which is why the next edit goes out whole.
    document.takeLayout(document.version.value - 1, lengths)
    document.setRecord(withMember(document.records.value, 0, 'pais', 'FRA'), 0)
    expect(sent.at(-1)!.whole).toBeDefined()
    type(view.text().length, view.text().length, ' ')
    // The same lengths still fit after the edit above, since FRA is as long as ESP. This time the
    // version is the current one, so the next edit may go out as a single change.
    document.takeLayout(document.version.value, lengths)
    const next = withMember(document.records.value, 1, 'pais', 'ITA')
    document.setRecord(next, 1)
    expect(sent.at(-1)!.changes).toHaveLength(1)
    // The space typed after the list survives, which it would not if the whole text had been
    // written anew from the records.
    expect(view.text()).toBe(`${textOf(next)} `)
  })
})

describe('typing in the text', () => {
  it('reads a short document at every key, and a long one once typing pauses, or when the form needs it', () => {
    const { document, type, sent } = editing()
    document.open(openedText(textOf(ranking(3))))
    const name = textOf(ranking(3)).indexOf('JUGADOR 1')
    type(name, name + 1, 'X')
    expect(document.records.value[1]).toMatchObject({ nombre: 'XUGADOR 1' })
    expect(sent.at(-1)).toMatchObject({ askLayout: true, changes: [{ from: name, to: name + 1, insert: 'X' }] })

    const long = ranking(LongDocument + 1)
    document.open(openedText(textOf(long)))
    // The names count from 0, so the last of LongDocument + 1 records is called JUGADOR followed
    // by LongDocument itself.
    const last = textOf(long).lastIndexOf('JUGADOR')
    type(last, last + 1, 'X')
    expect(document.records.value.at(-1)).toMatchObject({ nombre: `JUGADOR ${LongDocument}` })
    vi.advanceTimersByTime(TypingPause)
    expect(document.records.value.at(-1)).toMatchObject({ nombre: `XUGADOR ${LongDocument}` })
    type(last, last + 1, 'Y')
    // The clock has not moved since the key, so only this call can have brought the Y into the
    // records.
    document.takeTyped()
    expect(document.records.value.at(-1)).toMatchObject({ nombre: `YUGADOR ${LongDocument}` })
  })

  it('keeps the last records that could be read while the text is not JSON', () => {
    const { document, type } = editing()
    document.open(openedText(textOf(ranking(2))))
    // Takes out the opening bracket, which leaves the rest of the text in place but no longer
    // JSON.
    type(0, 1, '')
    expect([document.readable.value, document.records.value]).toEqual([false, ranking(2)])
  })

  it('says when a whole document is pasted or written into the empty box, and only then', () => {
    const { view, type, typed } = editing()
    const text = JSON.stringify(ranking(2))
    type(0, 0, text)
    expect(typed).toEqual([ranking(2)])
    // Inserted just before the closing bracket, so the text is still a readable list, now of three
    // records, yet it counts as an edit and not as a new document.
    type(text.length - 1, text.length - 1, ',{"id":3}')
    expect(typed).toHaveLength(1)
    // Replaces the text from end to end and is marked as pasted, so it is reported although the
    // box was not empty.
    type(0, view.text().length, text, true)
    expect(typed).toHaveLength(2)
  })
})

it('closes the document: nothing open, the text empty, the form ready', () => {
  const { document, view } = editing()
  // A text cut short leaves readable false, so the true expected after clear() shows that the
  // state was reset.
  document.open(openedText('[1,'))
  document.clear()
  expect([document.opened.value, document.readable.value, document.records.value, view.text()]).toEqual([false, true, [], ''])
})
