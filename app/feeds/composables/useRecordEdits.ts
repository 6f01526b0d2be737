import { inject, provide, type InjectionKey } from 'vue'
import { RECORD_KINDS } from '../../feedRecords.ts'
import { blankRecord, inserted, isRecord, moved, removed, withMember } from '../editor/document.ts'
import type { FeedChoice } from './useFeedChoice.ts'
import type { FeedDocument } from './useFeedDocument.ts'
import type { Messages } from './useMessages.ts'

// The form's changes of the records: a member changed, a record moved, copied, deleted or added,
// each id following its place. Text typed just before and not read yet is read first: the form
// changes the records as the text stands, so neither the typing nor the form's change is lost.
// The cards below the page take these edits from it (`useCardEdits`), however deep they stand.

/** What the edits need of the cards: to bring a record into view, with one of its fields focused. */
export interface CardList {
  showRecord(index: number, member?: string): Promise<void>
}

export interface RecordEdits {
  changeMember(index: number, member: string, value: unknown): void
  moveRecord(from: number, to: number): void
  duplicateRecord(index: number): void
  removeRecord(index: number): void
  addRecord(): void
}

const EditsKey: InjectionKey<RecordEdits> = Symbol('record edits')

/** The edits of the page's document, for a card of the form. */
export function useCardEdits(): RecordEdits {
  const edits = inject(EditsKey)
  if (edits === undefined) throw new Error('a record card stands outside the page that edits its records')
  return edits
}

export function useRecordEdits(document: FeedDocument, choice: FeedChoice, messages: Messages, cards: () => CardList | undefined): RecordEdits {
  /** Reads the text typed into the records; false when it is not a list the form can change. */
  function mayChange(): boolean {
    document.takeTyped()
    if (!document.readable.value) messages.status.value = 'El texto no es JSON válido: el cambio del formulario no se ha hecho. Corrige el texto (mira «Errores»).'
    return document.readable.value
  }

  const records = () => document.records.value

  const edits: RecordEdits = {
    changeMember(index: number, member: string, value: unknown): void {
      if (mayChange()) document.setRecord(withMember(records(), index, member, value), index)
    },
    moveRecord(from: number, to: number): void {
      if (!mayChange()) return
      document.setRecords(moved(records(), from, to))
      messages.status.value = `Registro ${from + 1} movido al puesto ${to + 1}.`
      // The focus goes with the record.
      void cards()?.showRecord(to)
    },
    duplicateRecord(index: number): void {
      if (!mayChange()) return
      const copy = records()[index]
      document.setRecords(inserted(records(), index + 1, isRecord(copy) ? { ...copy } : copy))
      messages.status.value = `Registro ${index + 1} duplicado: la copia es el registro ${index + 2}.`
      void cards()?.showRecord(index + 1)
    },
    removeRecord(index: number): void {
      if (!mayChange()) return
      document.setRecords(removed(records(), index))
      messages.status.value = `Registro ${index + 1} borrado.`
    },
    addRecord(): void {
      if (!mayChange()) return
      const at = records().length
      document.setRecords(inserted(records(), at, blankRecord(choice.kind.value, at, records()[at - 1])))
      messages.status.value = `Registro ${at + 1} añadido al final.`
      void cards()?.showRecord(at, Object.keys(RECORD_KINDS[choice.kind.value].members)[1])
    },
  }
  provide(EditsKey, edits)
  return edits
}
