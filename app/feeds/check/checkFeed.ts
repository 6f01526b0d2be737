// Checks one feed document, as the shop's editors write it by hand, against its record kind.
//
// This is the one checker of the feed documents: `npm run check-feeds` (which reads the files) and
// the feed page (in a worker) both run it. It uses nothing of Node: it takes the document's text or
// bytes and answers with what it finds.
import { RECORD_KINDS, type MemberRule, type RecordKindName } from '../../feedRecords.ts'
import { FEED_KINDS, isFeedName, type FeedName } from '../../screens/lists/feeds.ts'
import { readJson, TextLines, type RecordLayout, type TextPlace } from './jsonText.ts'
import type { MarkupRemoval } from './markup.ts'
import { checkValue, quote, type DisplayChange, type Severity } from './rules.ts'

export type { DisplayChange, Severity } from './rules.ts'
export type { TextPlace } from './jsonText.ts'

export interface Problem {
  severity: Severity
  /** The record's place in the document, counting from 0; absent for the document as a whole. */
  index?: number
  /** The record's `id`, when it has one. */
  id?: unknown
  member?: string
  /** What is wrong, in Spanish, for the editor. */
  message: string
  /**
   * Where in the text: for a document that is not JSON (or not UTF-8), the place of the fault; for a
   * record's problem, the member's name (or the record's "{" when the member is missing).
   */
  at?: TextPlace
  /** Set when the app will show the member otherwise than the editor wrote it. */
  display?: DisplayChange
}

export interface FeedCheck {
  /** Records read, or undefined when the document could not be read as a list. */
  records?: number
  /** The document as JSON.parse reads it (what the app's list gets), when it is JSON. */
  document?: unknown
  problems: Problem[]
  /** Markup texts whose removals the caller's `removedMarkup` did not know yet (see CheckOptions). */
  unknownMarkup?: string[]
}

export interface CheckOptions {
  /**
   * The content server's base address as the app resolves it (absolute, ending in "/"), so that a
   * relative address is judged as the app judges it. Without it only absolute addresses count as used.
   */
  contentServer?: string
  /**
   * What the app's cleaner removes from a markup text. Where there is no document to clean in (a
   * worker), the caller answers from what it has already found, or with undefined for a text it
   * has not seen yet; those texts are listed in `unknownMarkup` and get no finding this time.
   */
  removedMarkup?: (source: string) => MarkupRemoval[] | undefined
}

/** The feed a document is, by its file name (`noticias.json` is the news feed wherever it lies). */
export function feedNameOf(fileName: string): FeedName | undefined {
  const name = fileName.split(/[\\/]/).pop() ?? ''
  if (!name.endsWith('.json')) return undefined
  const feed = name.slice(0, -'.json'.length)
  return isFeedName(feed) ? feed : undefined
}

export function recordKindOf(fileName: string): RecordKindName | undefined {
  const feed = feedNameOf(fileName)
  return feed === undefined ? undefined : FEED_KINDS[feed]
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'lista'
  return typeof value
}

const TYPE_WORDS: Record<string, string> = {
  number: 'un número sin comillas',
  string: 'un texto entre comillas',
  boolean: 'un valor true/false',
  null: 'null',
  lista: 'una lista',
  object: 'un objeto',
}

const isAddressRule = (rule: string) => rule === 'address' || rule === 'link'

function checkRecord(
  record: unknown,
  index: number,
  kind: RecordKindName,
  layout: RecordLayout | undefined,
  lines: TextLines,
  options: CheckOptions,
  unknownMarkup: Set<string>,
): Problem[] {
  const recordPlace = layout === undefined ? undefined : lines.place(layout.offset)
  if (jsonTypeOf(record) !== 'object') {
    return [{ severity: 'error', index, message: `el registro es ${TYPE_WORDS[jsonTypeOf(record)]}, no un objeto {…}`, at: recordPlace }]
  }
  const fields = record as Record<string, unknown>
  const id = fields.id
  const problems: Problem[] = []
  // A member's place is that of its last spelling, the one JSON.parse keeps.
  const memberOffsets = new Map(layout?.members.map((member) => [member.name, member.offset]))
  const placeOf = (member: string) => {
    const offset = memberOffsets.get(member)
    return offset === undefined ? recordPlace : lines.place(offset)
  }
  const report = (severity: Severity, member: string, message: string, display?: DisplayChange) =>
    problems.push({ severity, index, id, member, message, at: placeOf(member), display })
  const members: Readonly<Record<string, MemberRule>> = RECORD_KINDS[kind].members

  for (const [member, value] of Object.entries(fields)) {
    const rule = Object.hasOwn(members, member) ? members[member] : undefined
    const shownAddress = rule !== undefined && rule.shown !== false && isAddressRule(rule.rule)
    const type = jsonTypeOf(value)
    if (type === 'object' || type === 'lista') {
      const display = shownAddress ? 'address-refused' : undefined
      report('error', member, `es ${TYPE_WORDS[type]} anidado; los registros son planos: cada miembro es un texto o un número`, display)
      continue
    }
    if (rule === undefined) {
      const known = Object.keys(members).find((name) => name.toLowerCase() === member.toLowerCase())
      const hint = known === undefined ? '' : ` (¿querías «${known}»?)`
      report('warning', member, `miembro desconocido; la app lo ignora${hint}`)
      continue
    }
    if (type !== rule.type) {
      const hint = rule.type === 'string' && type === 'number' ? `, como «"${value}"»` : ''
      const display = shownAddress && type !== 'null' ? 'address-refused' : undefined
      report('error', member, `es ${TYPE_WORDS[type]} y debe ser ${TYPE_WORDS[rule.type]}${hint}`, display)
      continue
    }
    const finding = checkValue(rule.rule, value as string | number, { index, contentServer: options.contentServer, removedMarkup: options.removedMarkup, unknownMarkup })
    if (finding !== undefined) report(finding.severity, member, finding.message, rule.shown === false ? undefined : finding.display)
    else if (rule.notEmpty && value === '') report('warning', member, 'está vacío; la fila no muestra nada ahí')
  }

  // A member written twice: JSON.parse, and so the app, keeps only the last value.
  const counted = new Map<string, number>()
  for (const member of layout?.members ?? []) counted.set(member.name, (counted.get(member.name) ?? 0) + 1)
  for (const member of layout?.members ?? []) {
    const count = counted.get(member.name) ?? 0
    if (count < 2 || memberOffsets.get(member.name) === member.offset) continue
    const last = lines.place(memberOffsets.get(member.name)!)
    problems.push({
      severity: 'warning',
      index,
      id,
      member: member.name,
      message: `el miembro está escrito ${count} veces en el registro; la app sólo usa el último (línea ${last.line})`,
      at: lines.place(member.offset),
    })
    counted.set(member.name, 0)
  }

  for (const [member, rule] of Object.entries(members)) {
    if (Object.hasOwn(fields, member)) continue
    if (rule.required) report('error', member, 'falta este miembro')
    else report('warning', member, rule.whenMissing ?? 'falta este miembro; la fila lo muestra vacío')
  }
  return problems
}

/** The offset of the first byte that is not UTF-8, or -1. */
function firstNonUtf8(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]
    let length: number
    let low = 0x80
    let high = 0xbf
    if (b < 0x80) length = 1
    else if (b >= 0xc2 && b <= 0xdf) length = 2
    else if (b >= 0xe0 && b <= 0xef) {
      length = 3
      if (b === 0xe0) low = 0xa0
      if (b === 0xed) high = 0x9f
    } else if (b >= 0xf0 && b <= 0xf4) {
      length = 4
      if (b === 0xf0) low = 0x90
      if (b === 0xf4) high = 0x8f
    } else return i
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]
      if (next === undefined || next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) return i
    }
    i += length
  }
  return -1
}

/** The text of a document's bytes, or the place of the first byte that is not UTF-8. */
function decode(bytes: Uint8Array): { text: string } | { at: TextPlace } {
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes
  try {
    return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body) }
  } catch {
    const bad = Math.max(0, firstNonUtf8(body))
    const before = new TextDecoder('utf-8', { ignoreBOM: true }).decode(body.subarray(0, bad))
    const after = new TextDecoder('utf-8', { ignoreBOM: true }).decode(body.subarray(bad))
    return { at: new TextLines(before + after).place(before.length) }
  }
}

/** Checks a document's bytes or text (UTF-8, a leading byte-order mark accepted) as a list of records of one kind. */
export function checkFeed(bytes: Uint8Array | string, kind: RecordKindName, options: CheckOptions = {}): FeedCheck {
  let text: string
  if (typeof bytes === 'string') {
    // As the app does, a leading byte-order mark is set aside.
    text = bytes.replace(/^\uFEFF/, '')
  } else {
    const decoded = decode(bytes)
    if ('at' in decoded) {
      const { line, column } = decoded.at
      return {
        problems: [
          {
            severity: 'error',
            message: `no está guardado en UTF-8 (en la línea ${line}, columna ${column} hay un carácter que no se lee); guárdalo con la codificación UTF-8`,
            at: decoded.at,
          },
        ],
      }
    }
    text = decoded.text
  }
  const lines = new TextLines(text)
  if (text.trim() === '') return { problems: [{ severity: 'error', message: 'el documento está vacío', at: lines.place(0) }] }

  const read = readJson(text, lines)
  if (!read.ok) {
    const place = read.place === undefined ? '' : ` en la línea ${read.place.line}, columna ${read.place.column}`
    const what = read.tooDeep ? 'demasiados niveles' : 'no es JSON válido'
    return { problems: [{ severity: 'error', message: `${what}${place}: ${read.explanation}`, at: read.place }] }
  }
  const document = read.value
  const start = lines.place(read.start)
  if (!Array.isArray(document)) {
    const type = jsonTypeOf(document)
    return {
      document,
      problems: [{ severity: 'error', message: `el documento es ${TYPE_WORDS[type]} y debe ser una lista [ … ] de registros`, at: start }],
    }
  }
  const unknownMarkup = new Set<string>()
  const problems = document.flatMap((record, index) => checkRecord(record, index, kind, read.records?.[index], lines, options, unknownMarkup))
  if (document.length === 0) {
    problems.push({ severity: 'warning', message: 'la lista no tiene registros; la app sólo muestra «Loading...»', at: start })
  }
  return { records: document.length, document, problems, ...(unknownMarkup.size > 0 ? { unknownMarkup: [...unknownMarkup] } : {}) }
}

/** What the checker says of one feed's document, errors and warnings apart. */
export interface FeedTextCheck extends FeedCheck {
  feed: FeedName
  kind: RecordKindName
  errors: Problem[]
  warnings: Problem[]
  /** The problems that mean the app will show something other than what the editor wrote. */
  displayChanges: Problem[]
}

/**
 * Checks the text (or the bytes, as read from a file) of one feed's document: the entry point for a
 * page. `feed` is one of the eleven names in FEEDS (`feedNameOf(file.name)` finds it from a file name).
 */
export function checkFeedText(feed: FeedName, text: string | Uint8Array, options: CheckOptions = {}): FeedTextCheck {
  if (!isFeedName(feed)) throw new TypeError(`not a feed: ${String(feed)}`)
  const kind = FEED_KINDS[feed]
  const check = checkFeed(text, kind, options)
  return {
    feed,
    kind,
    ...check,
    errors: check.problems.filter((p) => p.severity === 'error'),
    warnings: check.problems.filter((p) => p.severity === 'warning'),
    displayChanges: check.problems.filter((p) => p.display !== undefined),
  }
}

/** How a problem's place reads in a report: "registro 3 (id 3), «fecha»". */
export function describePlace(problem: Problem): string {
  const parts: string[] = []
  if (problem.index !== undefined) {
    const id = problem.id === undefined ? '' : ` (id ${typeof problem.id === 'number' ? problem.id : quote(problem.id)})`
    parts.push(`registro ${problem.index + 1}${id}`)
  } else {
    parts.push('documento')
  }
  if (problem.member !== undefined) parts.push(`«${problem.member}»`)
  return parts.join(', ')
}
