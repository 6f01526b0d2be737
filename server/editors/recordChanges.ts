// How many records a version added, removed and changed against the one before. A record's `id` is its
// place, so a record moved, or pushed down by a new one above it, is the same record: records are told
// apart by what they hold besides their id. Of what is not the same, a record that keeps its name (its
// title, its name, its picture) or at least half of its values is a changed one; the rest is added or
// removed.

export interface RecordChanges {
  added: number
  removed: number
  changed: number
}

/** The members that name a record, the first a record has. */
const NAMING_MEMBERS = ['titulo', 'linea1', 'nombre', 'fecha', 'imglow', 'url1']

type Fields = Record<string, unknown>

const fieldsOf = (record: unknown): Fields =>
  typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Fields) : { value: record }

/** A value as a text that tells every JSON value apart. */
const valueText = (value: unknown) => (typeof value === 'string' ? `s${value}` : `j${JSON.stringify(value)}`)

/** The members and values of a record besides its place, each as `name=value`. */
function values(record: unknown): string[] {
  const fields = fieldsOf(record)
  return Object.keys(fields)
    .filter((name) => name !== 'id')
    .sort()
    .map((name) => `${name}\u0000${valueText(fields[name])}`)
}

function nameOf(record: unknown): string | undefined {
  const fields = fieldsOf(record)
  const member = NAMING_MEMBERS.find((name) => typeof fields[name] === 'string' && fields[name] !== '')
  return member === undefined ? undefined : `${member}:${String(fields[member])}`
}

function alike(a: string[], b: string[]): boolean {
  const those = new Set(b)
  const shared = a.filter((pair) => those.has(pair)).length
  return shared * 2 >= Math.max(a.length, b.length)
}

export type Described = { key: string; name: string | undefined; shown: string[] }

/** Pairs records of the same name, taking both out: the pairs made. */
function pairByName(older: Described[], newer: Described[]): number {
  const byName = new Map<string, number[]>()
  older.forEach(({ name }, at) => name !== undefined && byName.set(name, [...(byName.get(name) ?? []), at]))
  const taken = new Set<number>()
  const unpaired = newer.filter(({ name }) => {
    const at = name === undefined ? undefined : byName.get(name)?.shift()
    if (at !== undefined) taken.add(at)
    return at === undefined
  })
  const pairs = newer.length - unpaired.length
  newer.splice(0, newer.length, ...unpaired)
  const rest = older.filter((_, at) => !taken.has(at))
  older.splice(0, older.length, ...rest)
  return pairs
}

/** Beyond this many comparisons, records left unpaired by name are not compared value by value. */
const MAX_COMPARISONS = 1_000_000

/** Pairs records that share at least half their values, taking both out: the pairs made. */
function pairAlike(older: Described[], newer: Described[]): number {
  if (older.length * newer.length > MAX_COMPARISONS) return 0
  let pairs = 0
  for (let i = newer.length - 1; i >= 0; i--) {
    const found = older.findIndex((candidate) => alike(candidate.shown, newer[i]!.shown))
    if (found < 0) continue
    older.splice(found, 1)
    newer.splice(i, 1)
    pairs++
  }
  return pairs
}

/** A record as it is compared: what it holds besides its place, and its name. */
export function describeRecord(record: unknown): Described {
  const shown = values(record)
  return { key: shown.join('\u0001'), name: nameOf(record), shown }
}

/** The changes between two documents' records, each as `describeRecord` gives it. */
export function changesBetween(older: readonly Described[], newer: readonly Described[]): RecordChanges {
  // The same content: unchanged, found by key rather than one by one.
  const left = new Map<string, number>()
  for (const { key } of older) left.set(key, (left.get(key) ?? 0) + 1)
  const stillNew = newer.filter(({ key }) => {
    const count = left.get(key) ?? 0
    if (count > 0) left.set(key, count - 1)
    return count === 0
  })
  const stillOld = older.filter(({ key }) => {
    const count = left.get(key) ?? 0
    if (count > 0) left.set(key, count - 1)
    return count > 0
  })
  const changed = pairByName(stillOld, stillNew) + pairAlike(stillOld, stillNew)
  return { added: stillNew.length, removed: stillOld.length, changed }
}

export function recordChanges(before: unknown[], after: unknown[]): RecordChanges {
  return changesBetween(before.map(describeRecord), after.map(describeRecord))
}
