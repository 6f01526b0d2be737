// Checks one feed document, as the shop's editors write it by hand, against its record kind.
import { basename } from 'node:path'
import { explainJsonError } from './jsonErrors.ts'
import { FEED_KINDS, RECORD_KINDS, type RecordKindName } from './recordKinds.ts'
import { checkValue, quote, type Severity } from './rules.ts'

export interface Problem {
  severity: Severity
  /** The record's place in the document, counting from 0; absent for the document as a whole. */
  index?: number
  /** The record's `id`, when it has one. */
  id?: unknown
  member?: string
  message: string
}

export interface FeedCheck {
  /** Records read, or undefined when the document could not be read as a list. */
  records?: number
  problems: Problem[]
}

/** The feed a document is, by its file name (`noticias.json` is the news feed wherever it lies). */
export function feedNameOf(fileName: string): string | undefined {
  const name = basename(fileName)
  if (!name.endsWith('.json')) return undefined
  const feed = name.slice(0, -'.json'.length)
  return Object.hasOwn(FEED_KINDS, feed) ? feed : undefined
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

function checkRecord(record: unknown, index: number, kind: RecordKindName): Problem[] {
  if (jsonTypeOf(record) !== 'object') {
    return [{ severity: 'error', index, message: `el registro es ${TYPE_WORDS[jsonTypeOf(record)]}, no un objeto {…}` }]
  }
  const fields = record as Record<string, unknown>
  const id = fields.id
  const problems: Problem[] = []
  const report = (severity: Severity, member: string, message: string) =>
    problems.push({ severity, index, id, member, message })
  const members = RECORD_KINDS[kind].members

  for (const [member, value] of Object.entries(fields)) {
    const rule = Object.hasOwn(members, member) ? members[member] : undefined
    const type = jsonTypeOf(value)
    if (type === 'object' || type === 'lista') {
      report('error', member, `es ${TYPE_WORDS[type]} anidado; los registros son planos: cada miembro es un texto o un número`)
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
      report('error', member, `es ${TYPE_WORDS[type]} y debe ser ${TYPE_WORDS[rule.type]}${hint}`)
      continue
    }
    const finding = checkValue(rule.rule, value as string | number, { index })
    if (finding !== undefined) report(finding.severity, member, finding.message)
    else if (rule.notEmpty && value === '') report('warning', member, 'está vacío; la fila no muestra nada ahí')
  }

  for (const [member, rule] of Object.entries(members)) {
    if (Object.hasOwn(fields, member)) continue
    if (rule.required) report('error', member, 'falta este miembro')
    else report('warning', member, rule.whenMissing ?? 'falta este miembro; la fila lo muestra vacío')
  }
  return problems
}

/** Checks a document's bytes (UTF-8, a leading byte-order mark accepted) as a list of records of one kind. */
export function checkFeed(bytes: Uint8Array | string, kind: RecordKindName): FeedCheck {
  let text: string
  try {
    // The decoder drops a leading byte-order mark, as the app does.
    text = typeof bytes === 'string' ? bytes.replace(/^\uFEFF/, '') : new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return { problems: [{ severity: 'error', message: 'no está guardado en UTF-8; guárdalo con la codificación UTF-8' }] }
  }
  if (text.trim() === '') return { problems: [{ severity: 'error', message: 'el documento está vacío' }] }

  let document: unknown
  try {
    document = JSON.parse(text)
  } catch (err) {
    return { problems: [{ severity: 'error', message: explainJsonError(err, text) }] }
  }
  if (!Array.isArray(document)) {
    const type = jsonTypeOf(document)
    return {
      problems: [{ severity: 'error', message: `el documento es ${TYPE_WORDS[type]} y debe ser una lista [ … ] de registros` }],
    }
  }
  const problems = document.flatMap((record, index) => checkRecord(record, index, kind))
  if (document.length === 0) {
    problems.push({ severity: 'warning', message: 'la lista no tiene registros; la app sólo muestra «Loading...»' })
  }
  return { records: document.length, problems }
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
