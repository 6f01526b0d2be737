/*
 * Stateless helpers: the string ones convert their first argument with `String`, so null is
 * handled as the text "null" instead of throwing.
 */
import { Sound } from '../device/sound.ts'

// String and sound operations of the global `App` object.

function strReplaceAll(text: string, search: string, replacement: string): string {
  // Splitting on an empty search would put the replacement between the characters, so the text is
  // returned unchanged.
  return search === '' ? text : text.split(search).join(replacement)
}

/** Waits by spinning, doing nothing else; gives up after 10,000,000 rounds. */
function sleep(milliseconds: number): void {
  const start = Date.now()
  for (let round = 0; round < 10_000_000; round++) {
    if (Date.now() - start > milliseconds) break
  }
}

export const Utils = {
  strLen: (text: string) => String(text).length,
  trimStr: (text: string) => String(text).trim(),
  strSearch: (text: string, pattern: string) => String(text).search(new RegExp(pattern)),
  splitStr: (text: string, separator?: string) => (separator === undefined ? [String(text)] : String(text).split(separator)),
  subStr: (text: string, start: number, count?: number) => {
    const s = String(text)
    // A negative start counts from the end: with "abcdef", -2 gives 4 and -9 stops at 0.
    const from = start < 0 ? Math.max(0, s.length + start) : start
    return count === undefined ? s.slice(from) : s.slice(from, from + Math.max(0, count))
  },
  // Replaces the first match only; the function keeps `$&` or `$1` in the replacement literal.
  strReplace: (text: string, search: string, replacement: string) => String(text).replace(search, () => replacement),
  strReplaceAll: (text: string, search: string, replacement: string) => strReplaceAll(String(text), search, replacement),
  playSound: (mp3: string, ogg: string) => Sound.play(mp3, ogg),
  sleep,
}
