// Which kind of record a document holds, read from the members its records carry, for a document
// whose name does not say which feed it is (a pasted text, a file named «ranking (2).json»).
import { RECORD_KINDS, RecordKindNames, type RecordKindName } from '../../feedRecords.ts'

export interface Recognition {
  kind: RecordKindName
  /** The members that told it, as the records write them. */
  telling: string[]
}

/** The members of the records (each once, in the order first met); the first thousand records are enough. */
function membersIn(document: unknown): Set<string> {
  const seen = new Set<string>()
  if (!Array.isArray(document)) return seen
  for (const record of document.slice(0, 1000)) {
    if (record !== null && typeof record === 'object' && !Array.isArray(record)) for (const name of Object.keys(record)) seen.add(name)
  }
  return seen
}

/**
 * The kind whose members the records carry best: each member the records share with a kind counts
 * for it, each member of the kind they lack and each of theirs the kind does not know counts
 * against it. Undefined when no kind shares a member beyond `id` and `CssClass`, which all carry.
 */
export function recogniseKind(document: unknown): Recognition | undefined {
  const seen = membersIn(document)
  let best: { kind: RecordKindName; score: number; telling: string[] } | undefined
  for (const kind of RecordKindNames) {
    const members = Object.keys(RECORD_KINDS[kind].members)
    const telling = members.filter((name) => seen.has(name) && name !== 'id' && name !== 'CssClass')
    if (telling.length === 0) continue
    const missing = members.filter((name) => !seen.has(name)).length
    const unknown = [...seen].filter((name) => !members.includes(name)).length
    const score = 3 * telling.length - missing - unknown
    if (best === undefined || score > best.score) best = { kind, score, telling }
  }
  return best && { kind: best.kind, telling: best.telling }
}
