/*
 * Checks that text which is not valid JSON comes back from `checkFeedText` as a single error with
 * an exact place, and that the scan which finds such places agrees with the engine's parser. A
 * table of damaged texts fixes the line, column and wording; `scanJson` is then compared with
 * `JSON.parse` on many one-character changes and on the sample files. `placeFromParserMessage` and
 * `TextLines` are tested directly at the end. The sample names and tables are built while tests
 * are collected, because `it.each` needs its rows before any test runs.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkFeedText } from '../../app/feeds/check/checkFeed.ts'
import type { FeedName } from '../../app/screens/lists/feeds.ts'
import { NestingLimit, placeFromParserMessage, scanJson, TextLines } from '../../app/feeds/check/jsonText.ts'
import '../../scripts/feeds/markupWindow.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
/**
 * Read once, at collection. A new `.json` file in the folder gets its own test with no change
 * here; an empty folder would yield no sample tests instead of a failing one.
 */
const samples = readdirSync(join(root, 'app/files')).filter((name) => name.endsWith('.json'))
/**
 * `JSON.parse` rejects a leading byte-order mark, so it is taken off first. The same stripped text
 * goes to the scan and to the parser, which keeps the offsets compared below in step.
 */
const sampleText = (name: string) => readFileSync(join(root, 'app/files', name), 'utf8').replace(/^\uFEFF/, '')

/**
 * One damaged text and the place expected for it. Lines and columns count from 1, a column is a
 * character and not a UTF-16 unit, and `lineText` leaves out the line end and a leading byte-order
 * mark. Without `feed`, the case is checked as 'ettu'.
 */
interface Fault {
  name: string
  text: string | Uint8Array
  feed?: FeedName
  line: number
  column: number
  lineText: string
  /** Words the message must hold. */
  says: string
}

/**
 * Lets a case join valid text to raw bytes, such as the lone 0xd1 below, which no JavaScript
 * string could carry into a byte array through an encoder.
 */
const utf8 = (text: string) => new TextEncoder().encode(text)

/**
 * The column marks where reading has to stop, which need not be where the slip was made. In the
 * "QUINTANA Rafael," case the string opens at column 24 and the quote meant to open "pais" closes
 * it at column 42, so the fault is at 43, the `p`. In the table tennis case the two bats fill
 * columns 15 and 16, which puts the quote found in place of a colon at 27; counted in UTF-16 units
 * it would be 29.
 */
const faults: Fault[] = [
  {
    name: 'a missing comma between records',
    text: '[\n  { "id": 1, "pais": "ESP" }\n  { "id": 2, "pais": "FRA" }\n]',
    line: 3,
    column: 3,
    lineText: '  { "id": 2, "pais": "FRA" }',
    says: 'falta una coma entre registros',
  },
  {
    name: 'a missing comma between members',
    text: '[\n  {\n    "id": 1\n    "pais": "ESP"\n  }\n]',
    line: 4,
    column: 5,
    lineText: '    "pais": "ESP"',
    says: 'falta una coma entre miembros',
  },
  {
    name: 'a trailing comma after the last member: the comma itself, on its own line',
    text: '[\n  {\n    "id": 1,\n    "pais": "ESP",\n  }\n]',
    line: 4,
    column: 18,
    lineText: '    "pais": "ESP",',
    says: 'sobra esta coma',
  },
  {
    name: 'a trailing comma after the last record',
    text: '[\n  { "id": 1 },\n  { "id": 2 },\n]',
    line: 3,
    column: 14,
    lineText: '  { "id": 2 },',
    says: 'último registro',
  },
  {
    name: 'an unclosed string: the end of its line',
    text: '[\n  { "id": 1, "nombre": "QUINTANA Rafael, "pais": "ESP" }\n]',
    line: 2,
    column: 43,
    lineText: '  { "id": 1, "nombre": "QUINTANA Rafael, "pais": "ESP" }',
    says: 'falta la comilla de cierre',
  },
  {
    name: 'a string broken by a line end',
    text: '[\n  { "id": 1, "nombre": "QUINTANA\nRafael" }\n]',
    line: 2,
    column: 33,
    lineText: '  { "id": 1, "nombre": "QUINTANA',
    says: 'empieza en la columna 24 no se cierra',
  },
  {
    name: 'a string still open at the end of the document',
    text: '[{ "id": 1, "nombre": "QUINTANA',
    line: 1,
    column: 32,
    lineText: '[{ "id": 1, "nombre": "QUINTANA',
    says: 'no se cierra',
  },
  { name: 'an empty text', text: '', line: 1, column: 1, lineText: '', says: 'vacío' },
  { name: 'a text of blanks and a byte-order mark', text: '\uFEFF \n\t\n', line: 1, column: 1, lineText: ' ', says: 'vacío' },
  { name: 'empty bytes', text: new Uint8Array(), line: 1, column: 1, lineText: '', says: 'vacío' },
  {
    name: 'a byte-order mark before the text: not counted as a column',
    text: '\uFEFF[{ "id": 1 } { "id": 2 }]',
    line: 1,
    column: 14,
    lineText: '[{ "id": 1 } { "id": 2 }]',
    says: 'falta una coma',
  },
  {
    name: 'a byte-order mark in the bytes',
    text: new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('[\n{ "id": 1 }\n{ "id": 2 }\n]')]),
    line: 3,
    column: 1,
    lineText: '{ "id": 2 }',
    says: 'falta una coma',
  },
  {
    name: 'CRLF line ends',
    text: '[\r\n  { "id": 1 },\r\n  { "id": 2 }\r\n  { "id": 3 }\r\n]\r\n',
    line: 4,
    column: 3,
    lineText: '  { "id": 3 }',
    says: 'falta una coma',
  },
  {
    name: 'CRLF line ends and a string broken by one',
    text: '[\r\n  { "id": 1, "nombre": "QUINTANA\r\nRafael" }\r\n]',
    line: 2,
    column: 33,
    lineText: '  { "id": 1, "nombre": "QUINTANA',
    says: 'no se cierra',
  },
  {
    name: 'old Mac line ends (CR alone)',
    text: '[\r  { "id": 1 }\r  { "id": 2 }\r]',
    line: 3,
    column: 3,
    lineText: '  { "id": 2 }',
    says: 'falta una coma',
  },
  {
    name: 'characters beyond the BMP count once',
    text: '[{ "nombre": "🏓🏓", "pais" "ESP" }]',
    line: 1,
    column: 27,
    lineText: '[{ "nombre": "🏓🏓", "pais" "ESP" }]',
    says: '«:»',
  },
  { name: 'single quotes', text: "[{ 'id': 1 }]", line: 1, column: 4, lineText: "[{ 'id': 1 }]", says: 'comillas simples' },
  { name: 'typographic quotes', text: '[{ "nombre": “QUINTANA” }]', line: 1, column: 14, lineText: '[{ "nombre": “QUINTANA” }]', says: 'tipográficas' },
  { name: 'a member name without quotes', text: '[{ id: 1 }]', line: 1, column: 4, lineText: '[{ id: 1 }]', says: '"id"' },
  { name: 'a comment', text: '[\n  // ranking de marzo\n  { "id": 1 }\n]', line: 2, column: 3, lineText: '  // ranking de marzo', says: 'comentarios' },
  { name: 'a cut-off document', text: '[\n  { "id": 1 }', line: 2, column: 14, lineText: '  { "id": 1 }', says: 'antes de tiempo' },
  { name: 'something after the list', text: '[{ "id": 1 }]\n]', line: 2, column: 1, lineText: ']', says: 'después del final' },
  { name: 'a record closed with "]"', text: '[{ "id": 1 ]', line: 1, column: 12, lineText: '[{ "id": 1 ]', says: 'cerrar el registro' },
  { name: 'a number with a leading zero', text: '[{ "id": 01 }]', line: 1, column: 10, lineText: '[{ "id": 01 }]', says: 'empezar por 0' },
  { name: 'a tab inside a string', text: '[{ "nombre": "A\tB" }]', line: 1, column: 16, lineText: '[{ "nombre": "A\tB" }]', says: 'tabulador' },
  { name: 'a stray backslash', text: '[{ "nombre": "C:\\tienda\\x" }]', line: 1, column: 24, lineText: '[{ "nombre": "C:\\tienda\\x" }]', says: 'barra invertida' },
  { name: 'a capitalised literal', text: '[{ "id": True }]', line: 1, column: 10, lineText: '[{ "id": True }]', says: 'minúsculas' },
  {
    name: 'bytes that are not UTF-8 (a Latin-1 «ñ»)',
    text: new Uint8Array([...utf8('[\n  { "nombre": "PE'), 0xd1, ...utf8('A" }\n]')]),
    line: 2,
    column: 18,
    lineText: '  { "nombre": "PE\uFFFDA" }',
    says: 'UTF-8',
  },
]

describe('a document that is not JSON', () => {
  it.each(faults)('$name', ({ text, feed, line, column, lineText, says }) => {
    const check = checkFeedText(feed ?? 'ettu', text)
    expect(check.records).toBeUndefined()
    expect(check.document).toBeUndefined()
    expect(check.warnings).toEqual([])
    // Exactly one error: after the first fault the rest of the text has no dependable structure,
    // so later faults must not be reported as well.
    expect(check.errors).toHaveLength(1)
    const [fault] = check.errors
    expect(fault).toMatchObject({ severity: 'error', at: { line, column, lineText } })
    // The fault belongs to the document, so no record index may be attached to it.
    expect(fault.index).toBeUndefined()
    expect(fault.message).toContain(says)
    // An empty text still carries the place 1:1 in `at`, but its message is not required to name
    // it; 'vacío' in `says` is what marks those cases.
    if (says !== 'vacío') expect(fault.message).toContain(`la línea ${line}, columna ${column}`)
  })

  it('gives the offset into the text it was given, for marking the line', () => {
    const text = '[\n  { "id": 1 }\n  { "id": 2 }\n]'
    const { at } = checkFeedText('ettu', text).errors[0]
    expect(text.slice(at!.offset)).toMatch(/^\{ "id": 2 \}/)
  })
})

describe('a document nested deeper than the readers follow', () => {
  // The outer brackets are a level of their own, so the result is `depth + 1` levels deep. Passing
  // `NestingLimit` therefore goes one past the limit, and `NestingLimit - 1` lands exactly on it.
  const deep = (open: string, inner: string, close: string, depth: number) => `[${open.repeat(depth)}${inner}${close.repeat(depth)}]`
  it.each([
    ['lists 100,000 deep', deep('[', '', ']', 100_000)],
    ['records 100,000 deep', deep('{"a":', '1', '}', 100_000)],
    ['one level past the limit', deep('[', '', ']', NestingLimit)],
  ])('%s: one finding at the place, and no value read', (_, text) => {
    const check = checkFeedText('ettu', text)
    expect(check.document).toBeUndefined()
    // Compares the whole `problems` list, so a second finding or a warning beside the error fails
    // too.
    expect(check.problems).toEqual([expect.objectContaining({ severity: 'error', at: expect.objectContaining({ line: 1 }) })])
    // At the list or record that opens one level too deep.
    const { at, message } = check.problems[0]
    // Keeps only the opening brackets up to and including the marked one. Nothing closes before
    // the innermost level in these texts, so their number is the depth reached: one more than the
    // limit.
    expect(text.slice(0, at!.offset + 1).replace(/[^[{]/g, '')).toHaveLength(NestingLimit + 1)
    expect(message).toMatch(new RegExp(`^demasiados niveles en la línea 1, columna ${at!.column}: hay listas o registros metidos unos dentro de otros a más de 64 niveles`))
  })

  it('reads a document nested to the limit, each nested record an error of its own', () => {
    const check = checkFeedText('ettu', deep('[', '', ']', NestingLimit - 1))
    // The outer list holds a single entry, so there is one record however deep that entry goes,
    // and one error for its being a list.
    expect(check.records).toBe(1)
    expect(check.errors.map((p) => p.message)).toEqual(['el registro es una lista, no un objeto {…}'])
  })
})

describe('the scan agrees with JSON.parse', () => {
  // The engine's parser is the referee. Only whether it accepts the text counts; its message
  // differs between engines and is dropped.
  const parses = (text: string) => {
    try {
      JSON.parse(text)
      return true
    } catch {
      return false
    }
  }
  // Two records keep the text short, since the number of variants grows with its length and each
  // one is scanned and parsed in full. The indent of 2 brings line ends and blanks into the text.
  const small = JSON.stringify(JSON.parse(sampleText('push.json')).slice(0, 2), null, 2)
  // `JSON.stringify` writes the number as -500, so fractions and exponents appear only through the
  // inserted characters: `-5.00` and `-5e00` are both valid JSON that the scan must accept.
  const compact = JSON.stringify([{ id: 1, n: -0.5e+3, t: 'a\\"\u00e9\ud83c\udfd3', b: [true, false, null, {}, []] }])
  const inserted = [',', ']', '}', '[', '{', '"', ':', '\n', 'x', '\\', '0', '-', '.', 'e', '\t']

  it.each([
    ['a pretty-printed sample', small],
    ['a compact document with every kind of value', compact],
  ])('on every one-character change of %s', (_, text) => {
    // Collected instead of asserted one by one, so a failure shows all the texts on which the two
    // disagree.
    const disagreements: string[] = []
    const check = (variant: string) => {
      const fault = scanJson(variant).fault
      // Fails in both directions: a fault reported in valid JSON, and invalid JSON passed without
      // one.
      if ((fault === undefined) !== parses(variant)) disagreements.push(variant)
    }
    // Runs to `text.length` inclusive so that characters are also added after the end, where there
    // is nothing left to delete. A text of n units gives n deletions and 15(n + 1) insertions.
    // Steps are UTF-16 units, so some variants split the emoji's surrogate pair.
    for (let i = 0; i <= text.length; i++) {
      if (i < text.length) check(text.slice(0, i) + text.slice(i + 1))
      for (const c of inserted) check(text.slice(0, i) + c + text.slice(i))
    }
    expect(disagreements).toEqual([])
  })

  it.each(samples)('and places every record and member of %s', (name) => {
    const text = sampleText(name)
    const { fault, records } = scanJson(text)
    expect(fault).toBeUndefined()
    const document = JSON.parse(text) as Record<string, unknown>[]
    expect(records).toHaveLength(document.length)
    records!.forEach((layout, index) => {
      expect(text[layout.offset]).toBe('{')
      // `Object.keys` gives the written order only for names that are unique and not integer-like;
      // a sample with a member called "1" could fail here with a correct scan.
      expect(layout.members.map((m) => m.name)).toEqual(Object.keys(document[index]))
      // A member's offset is that of its name's opening quote. The comparison expects names
      // spelled as `JSON.stringify` spells them, without optional escapes.
      for (const member of layout.members) expect(text.startsWith(JSON.stringify(member.name), member.offset)).toBe(true)
    })
  })
})

describe("the engine's own message, should the scan ever find nothing", () => {
  const lines = new TextLines('[\n  { "id": 1, },\n]')
  it.each([
    ['V8 up to Node 18', 'Unexpected token } in JSON at position 15', 2, 14],
    ['V8 from Node 20', 'Expected double-quoted property name in JSON at position 15 (line 2 column 14)', 2, 14],
    ['Firefox', 'JSON.parse: expected double-quoted property name at line 2 column 14 of the JSON data', 2, 14],
  ])('%s', (_, message, line, column) => {
    expect(placeFromParserMessage(message, lines)).toMatchObject({ line, column, lineText: '  { "id": 1, },' })
  })

  it('Safari, which gives no place', () => {
    // With no position in the message the answer is `undefined`, not a guessed place such as the
    // start of the text.
    expect(placeFromParserMessage("JSON Parse error: Expected '}'", lines)).toBeUndefined()
  })
})

describe('places in the text', () => {
  // Two astral characters (two UTF-16 units each) on the first line; line ends of all three kinds.
  const text = 'a😀b😀c\r\nsegunda\rtercera\nfin'
  const lines = new TextLines(text)
  const at = (needle: string) => text.indexOf(needle)
  // The first line is five characters in seven UTF-16 units, so `b` at offset 3 is column 3 but
  // `c` at offset 6 is column 5. The `\n` of the CRLF, at offset 8, is placed at column 6 like the
  // `\r` before it: a line end never adds columns past the end of its line. The text's length is a
  // valid offset too, one column after the last character.
  const expected: [number, number, number, string][] = [
    [at('b'), 1, 3, 'a😀b😀c'],
    [at('c'), 1, 5, 'a😀b😀c'],
    [at('\n'), 1, 6, 'a😀b😀c'],
    [at('gun'), 2, 3, 'segunda'],
    [at('fin'), 4, 1, 'fin'],
    [text.length, 4, 4, 'fin'],
  ]

  it.each(expected)('offset %i is line %i, column %i (in characters), in order and out of it', (offset, line, column, lineText) => {
    expect(lines.place(offset)).toEqual({ line, column, offset, lineText })
    // Asked again after a place further on, and after one before it, the answer is the same.
    lines.place(text.length)
    expect(lines.place(offset)).toEqual({ line, column, offset, lineText })
    lines.place(0)
    expect(lines.place(offset)).toEqual({ line, column, offset, lineText })
  })
})
