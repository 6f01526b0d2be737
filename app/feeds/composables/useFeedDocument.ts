import { createEventHook } from '@vueuse/core'
import { ref, shallowRef } from 'vue'
import { recordsOf, recordText, textOf, type OpenedText } from '../editor/document.ts'
import type { TextChange } from '../editor/textChanges.ts'

// The document being edited: its records, as the form and the phone show them, and its JSON text,
// as the text view holds it, the two in step both ways. The text view holds the text; a long one
// is read whole only when typing pauses, never at every key. Each change of the text counts up its
// version, and goes out (`onTextSent`) as the whole text or as the changes typed, for the checker;
// after every change of the document `onChanged` tells the draft and the phone.

/** What the document needs of the text view (JsonText, or a stand-in). */
export interface TextView {
  /** The whole text as it stands. */
  text(): string
  /** Writes a whole text in place of the one shown. */
  replace(next: string): void
  /** Writes changes into the text, one after the other. */
  apply(changes: readonly TextChange[]): void
}

/** A change of the text: the text of `version` whole, or the changes that make it from the version before. */
export interface TextSent {
  version: number
  length: number
  /** Whether the checker is to say where each record stands in the text. */
  askLayout: boolean
  whole?: string
  changes?: readonly TextChange[]
}

/** A document pasted, or written into the empty text box, once read: its records and whether the box was empty. */
export interface TypedDocument {
  records: unknown[]
  wasEmpty: boolean
}

// A long document is drawn in the phone and read into the form once typing pauses; its draft is
// written then too: a few hundred rows are drawn at every key, thousands would hold the typing up.
export const LongDocument = 300
export const TypingPause = 400

export function useFeedDocument(textView: () => TextView | undefined) {
  /** The records as the form and the phone show them: the last text that could be read. */
  const records = shallowRef<unknown[]>([])
  /** The text (without the byte-order mark) as last read whole. */
  const text = ref('')
  const version = ref(0)
  const bom = ref(false)
  /** The text is a JSON list; when it is not, the form waits until it is. */
  const readable = ref(true)
  const opened = ref(false)
  /** The ETag of the published version the document was made from, when it was made from one. */
  const base = ref<string>()
  let textRead = 0
  let textLength = 0
  /** The version of the text the records were read from (or written to). */
  let recordsRead = 0
  /**
   * Where each record stands in the text, when the text is the records in the editor's layout: the
   * length of each record's text. A change in the form then writes only its record's text.
   */
  let layout: { version: number; lengths: number[] } | undefined
  let readTimer: ReturnType<typeof setTimeout> | undefined

  const sent = createEventHook<TextSent>()
  const changed = createEventHook<void>()
  const replaced = createEventHook<void>()
  const typedDocument = createEventHook<TypedDocument>()
  const cleared = createEventHook<void>()

  const isLong = () => records.value.length > LongDocument

  /** The text as it stands, read whole from the text view when it changed since it was last read. */
  function currentText(): string {
    if (textRead !== version.value) {
      text.value = textView()?.text() ?? text.value
      textRead = version.value
    }
    return text.value
  }

  function afterChange(): void {
    opened.value = true
    void changed.trigger()
  }

  function stopReading(): void {
    clearTimeout(readTimer)
    readTimer = undefined
  }

  /** Puts a whole text in the text view and sends it. */
  function writeWhole(next: string, askLayout: boolean): void {
    textView()?.replace(next)
    // The text view ends every line in "\n"; the checker checks the text as the view holds it.
    const written = textView()?.text() ?? next
    version.value += 1
    text.value = written
    textRead = version.value
    textLength = written.length
    layout = undefined
    void sent.trigger({ version: version.value, length: textLength, askLayout, whole: written })
  }

  /** The form's change of the records: the text is written anew from them. */
  function setRecords(next: unknown[]): void {
    records.value = next
    readable.value = true
    writeWhole(textOf(next), false)
    recordsRead = version.value
    layout = { version: version.value, lengths: next.map((record) => recordText(record).length) }
    afterChange()
  }

  /** The form's change of one record: only its text is written anew, when the text is in the editor's layout. */
  function setRecord(next: unknown[], index: number): void {
    const at = layout
    if (at === undefined || at.version !== version.value || recordsRead !== version.value) {
      setRecords(next)
      return
    }
    // "[\n", then each record's text and ",\n" after it.
    let from = 2
    for (let i = 0; i < index; i++) from += at.lengths[i]! + 2
    const change: TextChange = { from, to: from + at.lengths[index]!, insert: recordText(next[index]) }
    records.value = next
    readable.value = true
    textView()?.apply([change])
    version.value += 1
    textLength += change.insert.length - (change.to - change.from)
    at.lengths[index] = change.insert.length
    at.version = recordsRead = version.value
    void sent.trigger({ version: version.value, length: textLength, askLayout: false, changes: [change] })
    afterChange()
  }

  /** Opens a document's text: the form, the text view and the phone show it. */
  function open(opening: OpenedText): void {
    bom.value = opening.bom
    base.value = opening.base
    stopReading()
    readable.value = opening.records !== undefined
    records.value = opening.records ?? []
    writeWhole(opening.body, true)
    recordsRead = version.value
    void replaced.trigger()
    afterChange()
  }

  /** The text view's changes: they go out at once; a long text is read into the records once typing pauses, a short one at every key. */
  function typed(changes: TextChange[], length: number, pasted: boolean): void {
    const wasEmpty = !opened.value || (textRead === version.value && !/\S/.test(text.value))
    version.value += 1
    textLength = length
    layout = undefined
    void sent.trigger({ version: version.value, length, askLayout: true, changes })
    stopReading()
    opened.value = true
    if (!wasEmpty && !pasted && isLong()) readTimer = setTimeout(takeTyped, TypingPause)
    else readTyped(pasted, wasEmpty)
  }

  /** Reads the text typed and not read yet (before the form changes the records, so that neither is lost). */
  function takeTyped(): void {
    if (readTimer !== undefined) readTyped(false, false)
  }

  function readTyped(pasted: boolean, wasEmpty: boolean): void {
    stopReading()
    const parsed = recordsOf(currentText())
    readable.value = parsed !== undefined
    if (parsed !== undefined) {
      records.value = parsed
      recordsRead = version.value
    }
    if ((pasted || wasEmpty) && parsed !== undefined && parsed.length > 0) void typedDocument.trigger({ records: parsed, wasEmpty })
    afterChange()
  }

  /** The answer of the checker: where each record of a version stands in its text. */
  function takeLayout(checked: number, lengths: number[]): void {
    if (checked === version.value) layout = { version: checked, lengths }
  }

  /** Closes the document: nothing is open, the text is empty. */
  function clear(): void {
    opened.value = false
    base.value = undefined
    stopReading()
    records.value = []
    writeWhole('', false)
    readable.value = true
    void cleared.trigger()
  }

  return {
    records,
    text,
    version,
    bom,
    readable,
    opened,
    base,
    isLong,
    currentText,
    open,
    setRecords,
    setRecord,
    typed,
    takeTyped,
    takeLayout,
    clear,
    onTextSent: sent.on,
    onChanged: changed.on,
    /** A document opened whole, in place of the one before. */
    onReplaced: replaced.on,
    onTypedDocument: typedDocument.on,
    onCleared: cleared.on,
  }
}

export type FeedDocument = ReturnType<typeof useFeedDocument>
