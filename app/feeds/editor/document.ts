// A feed document as the editor holds it: its records in order, and whether its file begins with
// a byte-order mark. Written back, it takes the samples' layout (two-space indent, one member a
// line, a line end at the end of the file), so that a downloaded document differs from the one
// opened only where the editor changed it.
import { RECORD_KINDS, RowColours, type RecordKindName } from '../../feedRecords.ts'
import { nestsDeeper } from '../check/jsonText.ts'

/** A record as the form edits it: its members in the document's order. */
export type EditedRecord = Record<string, unknown>

export interface EditedDocument {
  records: unknown[]
  /** The file began with a UTF-8 byte-order mark, which a download keeps. */
  bom: boolean
}

const Bom = '\uFEFF'

/** Each record's text in the list, by the record: a change of one member writes only its record anew. */
const recordTexts = new WeakMap<object, string>()

/** A record's text in the list: two spaces deep, as JSON.stringify writes it. */
export function recordText(record: unknown): string {
  if (record === null || typeof record !== 'object') return `  ${JSON.stringify(record, null, 2) ?? 'null'}`
  let written = recordTexts.get(record)
  if (written === undefined) {
    written = `  ${JSON.stringify(record, null, 2).replace(/\n/g, '\n  ')}`
    recordTexts.set(record, written)
  }
  return written
}

/** The document's text as the text view shows it (without the byte-order mark): JSON.stringify's, two spaces deep. */
export const textOf = (records: readonly unknown[]): string =>
  records.length === 0 ? '[]\n' : `[\n${records.map(recordText).join(',\n')}\n]\n`

/** The file's bytes as the content server serves them: UTF-8, with the mark when the document had one. */
export const fileBytes = (document: EditedDocument): Uint8Array =>
  new TextEncoder().encode((document.bom ? Bom : '') + textOf(document.records))

/** The records of a text, or undefined when the text is not a JSON list (or nests too deep to be written back). */
export function recordsOf(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text.replace(/^\uFEFF/, ''))
    return Array.isArray(value) && !nestsDeeper(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** A document's text as opened: its body without the byte-order mark, whether it had one, and its records when it is a list. */
export interface OpenedText {
  body: string
  bom: boolean
  records: unknown[] | undefined
  /** The ETag of the published version the text is, or was made from (what a publish is made against). */
  base?: string
}

export function openedText(source: string, base?: string): OpenedText {
  const body = source.replace(/^\uFEFF/, '')
  return { body, bom: body.length !== source.length, records: recordsOf(body), base }
}

export const isRecord = (value: unknown): value is EditedRecord => value !== null && typeof value === 'object' && !Array.isArray(value)

/** Each record's `id` set to its place (from 1); a record already right is kept as it is. */
export function renumbered(records: readonly unknown[]): unknown[] {
  return records.map((record, index) => {
    if (!isRecord(record) || record.id === index + 1) return record
    return Object.hasOwn(record, 'id') ? { ...record, id: index + 1 } : { id: index + 1, ...record }
  })
}

/** A new record of a kind: every member, its place as `id`, empty texts, the colour of the record before it. */
export function blankRecord(kind: RecordKindName, index: number, before?: unknown): EditedRecord {
  const record: EditedRecord = {}
  for (const [name, rule] of Object.entries(RECORD_KINDS[kind].members)) {
    if (rule.rule === 'id') record[name] = index + 1
    else if (rule.rule === 'cssClass') record[name] = isRecord(before) && typeof before.CssClass === 'string' ? before.CssClass : RowColours[0]
    else record[name] = ''
  }
  return record
}

/** The records with the one at `from` moved to `to`, the ids following their places. */
export function moved(records: readonly unknown[], from: number, to: number): unknown[] {
  if (from === to || from < 0 || to < 0 || from >= records.length || to >= records.length) return [...records]
  const next = [...records]
  const [record] = next.splice(from, 1)
  next.splice(to, 0, record)
  return renumbered(next)
}

export const inserted = (records: readonly unknown[], at: number, record: unknown): unknown[] =>
  renumbered([...records.slice(0, at), record, ...records.slice(at)])

export const removed = (records: readonly unknown[], at: number): unknown[] => renumbered(records.filter((_, index) => index !== at))

/** The records with one member of one record changed, in its place among the members. */
export function withMember(records: readonly unknown[], index: number, member: string, value: unknown): unknown[] {
  const next = [...records]
  const record = records[index]
  next[index] = { ...(isRecord(record) ? record : {}), [member]: value }
  return next
}
