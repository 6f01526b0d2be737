// The checker's report, one block per document, for the shop's editors.
import { describePlace, type FeedCheck } from '../../app/feeds/check/checkFeed.ts'
import { RECORD_KINDS, type RecordKindName } from '../../app/feedRecords.ts'

export interface DocumentResult {
  /** The document's path as the editor named it. */
  path: string
  /** Absent when the file is not a feed document and was skipped. */
  feed?: { name: string; kind: RecordKindName; check: FeedCheck }
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`

/**
 * Any severity other than 'error' counts as a warning, so the two numbers always add up to the
 * length of `problems`.
 */
function countOf(check: FeedCheck) {
  const errors = check.problems.filter((p) => p.severity === 'error').length
  return { errors, warnings: check.problems.length - errors }
}

export function formatDocument({ path, feed }: DocumentResult): string {
  if (feed === undefined) return `${path}: omitido, no es un documento de feed conocido`
  const { errors, warnings } = countOf(feed.check)
  // Compared with undefined rather than tested for truth, so a count of 0 still prints as "0
  // registros, ".
  const records = feed.check.records === undefined ? '' : `${plural(feed.check.records, 'registro', 'registros')}, `
  // A zero count leaves a bare 0 in the list, which `filter(Boolean)` drops: 1 error and 3
  // warnings give "1 error, 3 avisos", 2 errors and no warnings just "2 errores".
  const verdict =
    errors + warnings === 0
      ? 'correcto'
      : [errors && plural(errors, 'error', 'errores'), warnings && plural(warnings, 'aviso', 'avisos')]
          .filter(Boolean)
          .join(', ')
  const lines = [`${path} (registros de ${RECORD_KINDS[feed.kind].label}): ${records}${verdict}`]
  for (const problem of feed.check.problems) {
    const word = problem.severity === 'error' ? 'ERROR' : 'AVISO'
    // A record's problem names its line; a fault of the whole document says its place in the message.
    const line = problem.index !== undefined && problem.at !== undefined ? ` (línea ${problem.at.line})` : ''
    lines.push(`  ${word} ${describePlace(problem)}${line}: ${problem.message}`)
  }
  return lines.join('\n')
}

export function formatSummary(results: DocumentResult[]): string {
  // Skipped documents drop out here, which is what makes `r.feed!` below sound.
  const checked = results.filter((r) => r.feed !== undefined)
  const totals = checked.map((r) => countOf(r.feed!.check))
  const errors = totals.reduce((sum, t) => sum + t.errors, 0)
  const warnings = totals.reduce((sum, t) => sum + t.warnings, 0)
  // Counts documents, not problems: one with three errors adds 1 here and 3 to `errors`.
  const failed = totals.filter((t) => t.errors > 0).length
  const skipped = results.length - checked.length
  // Two checked documents, one of them with 2 errors, and one skipped give "Resumen: 2 documentos
  // revisados, 1 con errores; 2 errores, 0 avisos; 1 omitido."
  return [
    `Resumen: ${plural(checked.length, 'documento revisado', 'documentos revisados')}`,
    failed > 0 ? `, ${failed} con errores` : '',
    `; ${plural(errors, 'error', 'errores')}, ${plural(warnings, 'aviso', 'avisos')}`,
    skipped > 0 ? `; ${plural(skipped, 'omitido', 'omitidos')}` : '',
    '.',
  ].join('')
}

/**
 * Warnings alone give false, and so do a skipped document (its optional chain ends in undefined)
 * and an empty list.
 */
export function hasErrors(results: DocumentResult[]): boolean {
  return results.some((r) => r.feed?.check.problems.some((p) => p.severity === 'error'))
}
