// Which kind of record a document holds, read from the members its records carry, for a document
// whose name does not say which feed it is (a pasted text, a file named «ranking (2).json»).
import { RECORD_KINDS, RecordKindNames, type RecordKindName } from '../../feedRecords.ts'
import { feedsOfKind } from '../../screens/lists/feeds.ts'
import { feedNameOf } from './checkFeed.ts'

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

/**
 * The feed to edit a document as, and the note that says which was taken and why: the file's name
 * when it is a feed's (in any case), else the kind its members tell, as the feed chosen now when it
 * is of that kind, else the first feed of the kind; else the feed chosen now.
 */
export function feedOfDocument(document: unknown, chosen: string, fileName?: string): { feed: string; note: string } {
  const named = fileName === undefined ? undefined : (feedNameOf(fileName) ?? feedNameOf(fileName.toLowerCase()))
  if (named !== undefined) {
    const note = feedNameOf(fileName!) === undefined
      ? `«${fileName}»: se edita como el feed ${named}; en el servidor debe llamarse «${named}.json», en minúsculas.`
      : `«${fileName}»: el feed ${named}.`
    return { feed: named, note }
  }
  const found = recogniseKind(document)
  const what = fileName === undefined ? 'El texto pegado' : `«${fileName}»`
  if (found === undefined) return { feed: chosen, note: `${what} no dice qué feed es: se edita como ${chosen}; elige otro arriba si no lo es.` }
  const candidates = feedsOfKind(found.kind)
  const taken = candidates.find((feed) => feed.name === chosen) ?? candidates[0]!
  const others = candidates.filter((feed) => feed !== taken).map((feed) => feed.name)
  const also = others.length > 0 ? ` Es del mismo tipo que ${others.join(', ')}: si es uno de ellos, elígelo arriba.` : ''
  const members = found.telling.map((member) => `«${member}»`).join(', ')
  const from = fileName === undefined ? what : `${what} no es el nombre de ningún feed; por sus miembros`
  return { feed: taken.name, note: `${from} (${members}) tiene registros de ${RECORD_KINDS[found.kind].label}: se toma el feed ${taken.name} (${taken.title}).${also}` }
}
