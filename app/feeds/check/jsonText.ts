// Reading a hand-written JSON document: where a fault is, said the way an editor fixing it needs it,
// and where each record and member of a list of records stands in the text.
//
// JSON.parse decides whether a text is JSON; its messages, and whether they give a position at all,
// differ between engines and versions ("Unexpected token } in JSON at position 13", "Expected
// double-quoted property name in JSON at position 13 (line 2 column 14)", Firefox's "at line 2
// column 14 of the JSON data", Safari's none). So the fault is found by a scan of our own, which
// follows the JSON grammar (RFC 8259, as JSON.parse reads it) and knows what the editor was
// writing at that point; the engine's message is read only if that scan finds nothing.

/** A place in a document's text, for a report and for a page that shows the line marked. */
export interface TextPlace {
  /** Line, counting from 1. Lines end with "\n", "\r\n" or "\r". */
  line: number
  /** Column, counting from 1, in characters (a character outside the BMP counts once). */
  column: number
  /** The place as an index into the text (UTF-16 code units, as JavaScript strings count). */
  offset: number
  /** The whole line that holds the place, without its line end. */
  lineText: string
}

/** The lines of a text, to turn offsets into places without reading the text again for each. */
export class TextLines {
  private readonly starts: number[] = [0]

  constructor(readonly text: string) {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c === 0x0a || (c === 0x0d && text.charCodeAt(i + 1) !== 0x0a)) this.starts.push(i + 1)
    }
  }

  /** The last place worked out, from which a later place on the same line counts on. */
  private last = { start: -1, offset: 0, column: 1 }

  place(offset: number): TextPlace {
    const at = Math.max(0, Math.min(offset, this.text.length))
    let low = 0
    let high = this.starts.length - 1
    while (low < high) {
      const middle = (low + high + 1) >> 1
      if (this.starts[middle] <= at) low = middle
      else high = middle - 1
    }
    const start = this.starts[low]
    let end = low + 1 < this.starts.length ? this.starts[low + 1] : this.text.length
    // The line without its line end ("\n", "\r\n" or "\r").
    if (end > start && this.text.charCodeAt(end - 1) === 0x0a) end--
    if (end > start && this.text.charCodeAt(end - 1) === 0x0d) end--
    const lineText = this.text.slice(start, end)
    // A place inside a line end (the "\n" of "\r\n") stands just after the line's last character.
    // Columns count characters, not UTF-16 units; findings come in the text's order, so each one
    // counts on from the one before on its line, and a long line is read once, not once a finding.
    const to = Math.min(at, end)
    const from = this.last.start === start && this.last.offset <= to ? this.last : { start, offset: start, column: 1 }
    let column = from.column
    for (let i = from.offset; i < to; i++) {
      const unit = this.text.charCodeAt(i)
      const pairsWithBefore = unit >= 0xdc00 && unit <= 0xdfff && i > start && this.text.charCodeAt(i - 1) >= 0xd800 && this.text.charCodeAt(i - 1) <= 0xdbff
      if (!pairsWithBefore) column++
    }
    this.last = { start, offset: to, column }
    return { line: low + 1, column, offset: at, lineText }
  }

  /** The place at a line and column (both from 1), kept inside the text. */
  placeAt(line: number, column: number): TextPlace {
    const start = this.starts[Math.max(0, Math.min(line, this.starts.length) - 1)]
    const lineText = this.place(start).lineText
    const before = [...lineText].slice(0, Math.max(0, column - 1)).join('')
    return this.place(start + before.length)
  }
}

/** A member of a record: its name as JSON.parse reads it, and the offset of the name's opening quote. */
export interface MemberLayout {
  name: string
  offset: number
}

/** Where a record of a top-level list stands: its first character, and its members in the text's order. */
export interface RecordLayout {
  offset: number
  members: MemberLayout[]
}

export interface JsonFault {
  /** Where the reader stopped, or where the thing to fix is (a comma too many). */
  offset: number
  /** What is wrong there, in Spanish, for an editor. */
  explanation: string
}

export interface JsonScan {
  /** The first fault, when the text is not JSON. */
  fault?: JsonFault
  /** Where the values first nest deeper than `NestingLimit`: the scan stops there. */
  tooDeep?: JsonFault
  /** The records of a top-level list, when the text is one (also up to a fault). */
  records?: RecordLayout[]
  /** The offset of the first character of the top-level value (or of the text's end). */
  start: number
}

/**
 * The deepest that lists and records may nest in a document the page and the command read. A feed
 * nests two deep (its list and the records); far deeper, the readers of a value (the page's writer,
 * the browser's copy of a value between threads) run out of stack.
 */
export const NestingLimit = 64

/** Whether a value holds lists or records nested deeper than `limit` (the value itself counts as one). */
export function nestsDeeper(value: unknown, limit = NestingLimit): boolean {
  const open: [unknown, number][] = [[value, 1]]
  while (open.length > 0) {
    const [next, depth] = open.pop()!
    if (next === null || typeof next !== 'object') continue
    if (depth > limit) return true
    for (const inner of Array.isArray(next) ? next : Object.values(next)) if (inner !== null && typeof inner === 'object') open.push([inner, depth + 1])
  }
  return false
}

const ARRAY = 0
const OBJECT = 1
type Container = typeof ARRAY | typeof OBJECT

type State =
  | 'value' // a value is expected: at the top, after ":" or after "," in a list
  | 'valueAfterComma' // as 'value', after a "," in a list
  | 'valueOrClose' // just after "["
  | 'keyOrClose' // just after "{"
  | 'key' // after "," in an object
  | 'colon' // after a member's name
  | 'after' // after a value

const isBlank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d
const isDigit = (c: number) => c >= 0x30 && c <= 0x39

/** A run of word characters at an offset, to name what stands where a value should (`True`, `undefined`). */
function wordAt(text: string, offset: number): string {
  return /^[\p{L}\p{N}_$.+-]+/u.exec(text.slice(offset, offset + 40))?.[0] ?? ''
}

const QUOTE_HINTS: Record<string, string> = {
  "'": 'las comillas simples \' no valen en JSON: los textos y los nombres de los miembros van entre comillas dobles "…"',
  '“': 'hay comillas tipográficas “ ”: en JSON los textos van entre comillas rectas "…"',
  '”': 'hay comillas tipográficas “ ”: en JSON los textos van entre comillas rectas "…"',
  '«': 'las comillas « » no delimitan textos en JSON: los textos van entre comillas rectas "…" (dentro de un texto, « » sí valen)',
  '`': 'las comillas ` no valen en JSON: los textos van entre comillas dobles "…"',
}

function explainBadValue(text: string, offset: number): string {
  const c = text[offset]
  if (QUOTE_HINTS[c]) return QUOTE_HINTS[c]
  if (c === '/') return 'JSON no admite comentarios (// o /* … */); quítalos'
  const word = wordAt(text, offset)
  if (/^(true|false|null)$/i.test(word)) return `«${word}» se escribe en minúsculas: ${word.toLowerCase()}`
  if (word === 'undefined' || word === 'NaN' || word === 'Infinity') return `«${word}» no es un valor de JSON; escribe un texto entre comillas o un número`
  if (/^[+.]/.test(word)) return `«${word}» no es un número bien escrito en JSON (sin «+» delante, con una cifra antes del punto); si es un texto, ponlo entre comillas dobles`
  if (word !== '') return `«${word}» no es un valor de JSON: si es un texto, ponlo entre comillas dobles, como "${word}"`
  return `se esperaba un valor (un texto entre comillas, un número, una lista o un registro) y hay «${c}»`
}

function explainBadKey(text: string, offset: number): string {
  const c = text[offset]
  if (QUOTE_HINTS[c]) return QUOTE_HINTS[c]
  if (c === '/') return 'JSON no admite comentarios (// o /* … */); quítalos'
  const word = wordAt(text, offset)
  if (word !== '' && !isDigit(word.charCodeAt(0))) return `el nombre del miembro va entre comillas dobles: "${word}"`
  return `se esperaba el nombre de un miembro entre comillas dobles y hay «${c}»`
}

const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't'])

/**
 * Reads the string that opens at `start` (a `"`): its end (the offset after the closing quote), or
 * its fault.
 */
function scanString(text: string, lines: TextLines, start: number): { end: number } | { fault: JsonFault } {
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x22) return { end: i + 1 }
    if (c === 0x5c) {
      const next = text[i + 1]
      if (next === 'u') {
        if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
          return { fault: { offset: i, explanation: 'hay una barra invertida «\\u» sin sus cuatro cifras hexadecimales dentro de un texto (para escribir una barra, pon \\\\)' } }
        }
        i += 5
      } else if (next !== undefined && ESCAPES.has(next)) {
        i += 1
      } else {
        return { fault: { offset: i, explanation: 'hay una barra invertida «\\» mal usada dentro de un texto (para escribir una barra, pon \\\\; para comillas, \\")' } }
      }
      continue
    }
    if (c === 0x0a || c === 0x0d) return { fault: unclosed(lines, start, i) }
    if (c === 0x09) return { fault: { offset: i, explanation: 'hay un tabulador dentro de un texto entre comillas; escribe un espacio (o \\t)' } }
    if (c < 0x20) return { fault: { offset: i, explanation: 'hay un carácter de control invisible dentro de un texto entre comillas; bórralo' } }
  }
  return { fault: unclosed(lines, start, text.length) }
}

/** A text that opens at `start` and is still open where its line (or the document) ends, at `end`. */
function unclosed(lines: TextLines, start: number, end: number): JsonFault {
  const opening = `el texto entre comillas que empieza en la columna ${lines.place(start).column}`
  return {
    offset: end,
    explanation: `${opening} no se cierra en su línea (¿falta la comilla «"» del final? Un salto de línea dentro de un texto se escribe <br>)`,
  }
}

/** Reads the number that starts at `start`: its end, or its fault. */
function scanNumber(text: string, start: number): { end: number } | { fault: JsonFault } {
  let i = start
  if (text[i] === '-') i++
  const digitsFrom = i
  if (text[i] === '0') {
    i++
    if (isDigit(text.charCodeAt(i))) {
      return { fault: { offset: start, explanation: 'un número no puede empezar por 0 (escribe 5, no 05); si es un texto, ponlo entre comillas dobles' } }
    }
  } else {
    while (isDigit(text.charCodeAt(i))) i++
  }
  if (i === digitsFrom) return { fault: { offset: start, explanation: explainBadValue(text, start) } }
  if (text[i] === '.') {
    i++
    const from = i
    while (isDigit(text.charCodeAt(i))) i++
    if (i === from) return { fault: { offset: start, explanation: 'un número con punto necesita cifras detrás del punto, como 1.5' } }
  }
  if (text[i] === 'e' || text[i] === 'E') {
    i++
    if (text[i] === '+' || text[i] === '-') i++
    const from = i
    while (isDigit(text.charCodeAt(i))) i++
    if (i === from) return { fault: { offset: start, explanation: 'un número mal escrito: después de la «e» del exponente van cifras' } }
  }
  return { end: i }
}

/**
 * Scans a text as JSON: its first fault, if any, and where the records of a top-level list stand.
 * It accepts exactly what JSON.parse accepts (the tests hold it to that).
 */
export function scanJson(text: string, lines: TextLines = new TextLines(text)): JsonScan {
  const n = text.length
  const stack: Container[] = []
  const records: RecordLayout[] = []
  let topIsList = false
  let state: State = 'value'
  let lastComma = -1
  let i = 0
  while (i < n && isBlank(text.charCodeAt(i))) i++
  const start = i
  const result = (fault?: JsonFault, tooDeep?: JsonFault): JsonScan => ({ fault, tooDeep, records: topIsList ? records : undefined, start })

  for (;;) {
    while (i < n && isBlank(text.charCodeAt(i))) i++
    const depth = stack.length
    if (i >= n) {
      if (state === 'after' && depth === 0) return result()
      if (depth === 0) return result({ offset: n, explanation: 'el documento está vacío' })
      return result({ offset: n, explanation: 'el documento se acaba antes de tiempo (¿falta un «]» o un «}» al final?)' })
    }
    const c = text[i]
    const inList = depth > 0 && stack[depth - 1] === ARRAY
    const thing = depth === 1 && topIsList ? 'registro' : 'valor'

    if (state === 'value' || state === 'valueAfterComma' || state === 'valueOrClose') {
      if (c === ']' && state === 'valueOrClose') {
        stack.pop()
        i++
        state = 'after'
        continue
      }
      if ((c === ']' || c === '}') && state === 'valueAfterComma') {
        return result({ offset: lastComma, explanation: `sobra esta coma: después del último ${thing} de una lista no va coma, va directamente «]»` })
      }
      if (depth === 1 && topIsList) records.push({ offset: i, members: [] })
      if (c === '[' || c === '{') {
        if (depth === NestingLimit) {
          const explanation = `hay listas o registros metidos unos dentro de otros a más de ${NestingLimit} niveles; un documento de feed tiene dos: la lista [ … ] y sus registros { … }`
          return result(undefined, { offset: i, explanation })
        }
        if (depth === 0 && c === '[') topIsList = true
        stack.push(c === '[' ? ARRAY : OBJECT)
        i++
        state = c === '[' ? 'valueOrClose' : 'keyOrClose'
        continue
      }
      let scanned: { end: number } | { fault: JsonFault }
      if (c === '"') scanned = scanString(text, lines, i)
      else if (c === '-' || isDigit(text.charCodeAt(i))) scanned = scanNumber(text, i)
      else if (text.startsWith('true', i)) scanned = { end: i + 4 }
      else if (text.startsWith('false', i)) scanned = { end: i + 5 }
      else if (text.startsWith('null', i)) scanned = { end: i + 4 }
      else if (c === '}' && inList) {
        scanned = { fault: { offset: i, explanation: 'hay un «}» donde se esperaba un registro o «]»: ¿sobra una llave «}» o falta una «{»?' } }
      } else scanned = { fault: { offset: i, explanation: explainBadValue(text, i) } }
      if ('fault' in scanned) return result(scanned.fault)
      i = scanned.end
      state = 'after'
      continue
    }

    if (state === 'keyOrClose' || state === 'key') {
      if (c === '}') {
        if (state === 'key') {
          return result({ offset: lastComma, explanation: 'sobra esta coma: después del último miembro de un registro no va coma, va directamente «}»' })
        }
        stack.pop()
        i++
        state = 'after'
        continue
      }
      if (c !== '"') return result({ offset: i, explanation: explainBadKey(text, i) })
      const scanned = scanString(text, lines, i)
      if ('fault' in scanned) return result(scanned.fault)
      if (depth === 2 && topIsList) {
        records[records.length - 1].members.push({ name: JSON.parse(text.slice(i, scanned.end)) as string, offset: i })
      }
      i = scanned.end
      state = 'colon'
      continue
    }

    if (state === 'colon') {
      if (c !== ':') {
        const hint = c === '=' ? ' (no «=»)' : ''
        return result({ offset: i, explanation: `se esperaba «:» después del nombre de un miembro${hint}` })
      }
      i++
      state = 'value'
      continue
    }

    // After a value.
    if (depth === 0) {
      const hint = c === ']' || c === '}' ? ' (¿sobra un «]» o un «}»?)' : c === ',' || c === '{' ? ' (¿se cerró la lista con «]» antes de tiempo?)' : ''
      return result({ offset: i, explanation: `hay algo más después del final de la lista${hint}` })
    }
    if (c === ',') {
      lastComma = i
      i++
      state = inList ? 'valueAfterComma' : 'key'
      continue
    }
    if ((inList && c === ']') || (!inList && c === '}')) {
      stack.pop()
      i++
      state = 'after'
      continue
    }
    if (inList) {
      if (c === '}') return result({ offset: i, explanation: `hay un «}» de más después de un ${thing}: ¿sobra una llave «}» o falta una «{»?` })
      return result({ offset: i, explanation: `se esperaba «,» o «]» después de un ${thing} (¿falta una coma entre ${thing}s?)` })
    }
    if (c === ']') return result({ offset: i, explanation: 'hay un «]» donde se esperaba «,» o «}»: ¿falta cerrar el registro con «}»?' })
    if (c === '"') return result({ offset: i, explanation: 'se esperaba «,» o «}» después de un valor (¿falta una coma entre miembros?)' })
    return result({
      offset: i,
      explanation:
        'se esperaba «,» o «}» después de un valor (¿falta la comilla de cierre de un texto? Si el texto lleva comillas dentro, escríbelas como \\" o usa « »)',
    })
  }
}

/**
 * The fault's place as the engine's own message gives it, when our scan found none (which the tests
 * say never happens): V8's "at position N" and "(line L column C)", Firefox's "at line L column C".
 */
export function placeFromParserMessage(message: string, lines: TextLines): TextPlace | undefined {
  const position = /at position (\d+)/.exec(message)
  if (position) return lines.place(Number(position[1]))
  const lineColumn = /line (\d+) column (\d+)/.exec(message)
  return lineColumn ? lines.placeAt(Number(lineColumn[1]), Number(lineColumn[2])) : undefined
}

export type JsonRead =
  | { ok: true; value: unknown; records?: RecordLayout[]; start: number }
  /** `tooDeep`: the text may be JSON, but it nests deeper than `NestingLimit`. */
  | { ok: false; place?: TextPlace; explanation: string; tooDeep?: true }

/** Parses a document's text (its byte-order mark already set aside): the value, or where and why it is not JSON. */
export function readJson(text: string, lines: TextLines = new TextLines(text)): JsonRead {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (err) {
    // An engine whose parser runs out of stack on a deep text throws here too.
    const scan = scanJson(text, lines)
    if (scan.fault) return { ok: false, place: lines.place(scan.fault.offset), explanation: scan.fault.explanation }
    if (scan.tooDeep) return { ok: false, place: lines.place(scan.tooDeep.offset), explanation: scan.tooDeep.explanation, tooDeep: true }
    const detail = err instanceof Error ? err.message : String(err)
    return { ok: false, place: placeFromParserMessage(detail, lines), explanation: `el lector de JSON dice: ${detail}` }
  }
  const scan = scanJson(text, lines)
  if (scan.tooDeep) return { ok: false, place: lines.place(scan.tooDeep.offset), explanation: scan.tooDeep.explanation, tooDeep: true }
  // Were the scan ever to disagree with JSON.parse, the document stands as parsed, without places.
  return { ok: true, value, records: scan.fault ? undefined : scan.records, start: scan.start }
}
