// A change of the document's text: the characters from `from` to `to` become `insert`. A list of
// changes is made one after the other, each on the text the one before left. The page sends the
// checking worker only these, never the whole text at every key: a long document is megabytes.

export interface TextChange {
  from: number
  to: number
  insert: string
}

/** The text with the changes made, or undefined when one of them does not fit the text. */
export function applyChanges(text: string, changes: readonly TextChange[]): string | undefined {
  let next = text
  for (const { from, to, insert } of changes) {
    if (!(Number.isInteger(from) && Number.isInteger(to) && from >= 0 && from <= to && to <= next.length)) return undefined
    next = next.slice(0, from) + insert + next.slice(to)
  }
  return next
}

/** A 32-bit hash of a text (FNV-1a over its UTF-16 code units), to tell two copies of it apart cheaply. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return hash >>> 0
}
