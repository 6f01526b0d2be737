/*
 * Tests the feed checker from the inside out: checkFeed on documents built here, recordKindOf on
 * bare paths, the sample feeds in the repository, and last the command as a process of its own. In
 * the first part a factory builds a valid record, a case spoils a detail of it, and places
 * shortens the problems found to strings that are easy to compare. The sample tests choose the
 * record kind by file name, so they rest on recordKindOf knowing each file. The command tests see
 * only the exit status and the printed text.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkFeed, recordKindOf, type Problem } from '../../app/feeds/check/checkFeed.ts'
import type { RecordKindName } from '../../app/feedRecords.ts'
import '../../scripts/feeds/markupWindow.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const fixtures = join(root, 'tests/scripts/fixtures/feeds')

/** "error 0 CssClass": severity, record index (or -) and member (or -) of each problem. */
const places = (problems: Problem[]) =>
  problems.map((p) => `${p.severity} ${p.index ?? '-'} ${p.member ?? '-'}`)

/**
 * Builds a news record that passes without a problem; extra is spread last, so it replaces members
 * or adds unknown ones. A member set to undefined disappears, because JSON.stringify leaves it
 * out, and that is how the cases for missing members are made. A null stays in the document and is
 * a different case.
 */
const news = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  titulo: 'Nuevas gomas <b>Tensor</b>',
  texto: 'Ya en tienda.<br>Dos grosores.',
  textoExtendido: 'Texto largo',
  imglow: 'https://img.example.org/n1.jpg',
  CssClass: 'verde',
  ...extra,
})
/**
 * The link is filled in because a banner with an empty url_enlace draws a warning, which would
 * show up in each case built on this record.
 */
const banner = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  imglow: 'https://img.example.org/banner1.jpg',
  url_enlace: 'https://tienda.example.com/',
  CssClass: 'rojo',
  ...extra,
})
/**
 * Puntos is text made of digits alone: the number 3120 and the text "3.120" are both errors, while
 * "0" is accepted.
 */
const ranking = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  nombre: 'QUINTANA Rafael',
  pais: 'ESP',
  Puntos: '3120',
  ...extra,
})
/**
 * An empty linea2 is accepted without a problem, whereas leaving the member out gives a warning,
 * so the empty string here must not be dropped.
 */
const event = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  fecha: '14 MARZO',
  linea1: 'Open de primavera',
  linea2: '',
  CssClass: 'azul',
  ...extra,
})
/**
 * Unlike a banner, a notice may have an empty url_enlace: a notice without a link is valid and
 * gives no warning.
 */
const notice = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  fecha: '15 JUNIO',
  linea1: 'Horario de verano',
  linea2: 'Sólo mañanas',
  imglow: 'https://img.example.org/push1.jpg',
  url_enlace: '',
  CssClass: 'lima',
  ...extra,
})
/**
 * The player address in url1 is required and must be complete: leaving it out, or writing it
 * without a scheme or a host, is an error.
 */
const video = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  linea1: 'Saque corto',
  linea2: 'Paso a paso',
  url1: 'https://videos.example.org/embed/saque',
  CssClass: 'emerald',
  ...extra,
})

interface Case {
  name: string
  kind: RecordKindName
  /** The document's text, or a value written out as JSON. */
  doc: string | Uint8Array | unknown[] | object
  /**
   * The whole list in the order reported, written as places writes it. An extra problem or a
   * changed order fails the case, and an empty list means that not even a warning is allowed.
   */
  expected: string[]
  /** Words the first problem's message must hold. */
  says?: string
}

/**
 * The indent puts each member on a line of its own, and the line and column numbers expected
 * further down count on that.
 */
const json = (value: unknown) => JSON.stringify(value, null, 2)

/**
 * Record indexes count from 0 while ids must run from 1, so the record at index i needs id i + 1.
 * With ids 2 and 1 both records are wrong, which gives "error 0 id" and "error 1 id". Errors and
 * warnings are kept apart throughout: a missing required member is an error, a missing optional
 * one a warning. Where one slip has two effects both are listed, as with cssclass, which is
 * reported as an unknown member and again as a missing CssClass.
 */
const cases: Case[] = [
  { name: 'a valid news document', kind: 'news', doc: [news(), news({ id: 2, CssClass: 'naranja' })], expected: [] },
  { name: 'a valid notice document, with and without a link', kind: 'notice', doc: [notice(), notice({ id: 2, url_enlace: 'http://a.example.com/x' })], expected: [] },
  { name: 'a valid event document', kind: 'event', doc: [event(), event({ id: 2, fecha: '05 SEPTIEMBRE' })], expected: [] },
  { name: 'a valid ranking document', kind: 'ranking', doc: [ranking(), ranking({ id: 2, Puntos: '0' })], expected: [] },
  { name: 'a valid video document', kind: 'video', doc: [video()], expected: [] },
  { name: 'a byte-order mark before the text', kind: 'news', doc: `\uFEFF${json([news()])}`, expected: [] },
  {
    name: 'a byte-order mark in the bytes',
    kind: 'banner',
    doc: new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(json([banner()]))]),
    expected: [],
  },
  { name: 'an object instead of a list', kind: 'news', doc: news(), expected: ['error - -'], says: 'lista' },
  { name: 'a record that is not an object', kind: 'ranking', doc: [ranking(), 'QUINTANA'], expected: ['error 1 -'] },
  { name: 'a nested object', kind: 'news', doc: [news({ texto: { es: 'Hola' } })], expected: ['error 0 texto'], says: 'anidado' },
  { name: 'a nested list', kind: 'banner', doc: [banner({ imglow: ['https://img.example.org/a.jpg'] })], expected: ['error 0 imglow'] },
  { name: 'an unknown colour class', kind: 'event', doc: [event({ CssClass: 'morado' })], expected: ['error 0 CssClass'] },
  { name: 'a colour class in capitals', kind: 'event', doc: [event({ CssClass: 'Naranja' })], expected: ['error 0 CssClass'], says: '«naranja»' },
  { name: 'a missing colour class', kind: 'video', doc: [video({ CssClass: undefined })], expected: ['warning 0 CssClass'] },
  { name: 'a javascript: link', kind: 'banner', doc: [banner({ url_enlace: 'javascript:alert(1)' })], expected: ['error 0 url_enlace'], says: 'javascript:' },
  { name: 'a javascript: link hidden by blanks and case', kind: 'notice', doc: [notice({ url_enlace: ' JavaScript:alert(1)' })], expected: ['error 0 url_enlace'] },
  { name: 'a data: picture', kind: 'news', doc: [news({ imglow: 'data:image/png;base64,AAAA' })], expected: ['error 0 imglow'] },
  { name: 'a relative picture address', kind: 'notice', doc: [notice({ imglow: 'app/img/push1.jpg' })], expected: ['error 0 imglow'], says: 'completa' },
  { name: 'a protocol-relative player address', kind: 'video', doc: [video({ url1: '//videos.example.org/embed/x' })], expected: ['error 0 url1'] },
  { name: 'an address without a host', kind: 'video', doc: [video({ url1: 'https:/embed/x' })], expected: ['error 0 url1'] },
  { name: 'an empty picture address', kind: 'news', doc: [news({ imglow: '' })], expected: ['error 0 imglow'] },
  { name: 'an empty banner link', kind: 'banner', doc: [banner({ url_enlace: '' })], expected: ['warning 0 url_enlace'] },
  { name: 'blanks around an address', kind: 'banner', doc: [banner({ url_enlace: 'https://tienda.example.com/ ' })], expected: ['warning 0 url_enlace'] },
  { name: 'points with a thousands dot', kind: 'ranking', doc: [ranking({ Puntos: '3.120' })], expected: ['error 0 Puntos'], says: 'cifras' },
  { name: 'points that are not digits', kind: 'ranking', doc: [ranking({ Puntos: 'mil' })], expected: ['error 0 Puntos'] },
  { name: 'points as a number', kind: 'ranking', doc: [ranking({ Puntos: 3120 })], expected: ['error 0 Puntos'], says: '"3120"' },
  { name: 'a country code in small letters', kind: 'ranking', doc: [ranking({ pais: 'esp' })], expected: ['error 0 pais'] },
  { name: 'a country name', kind: 'ranking', doc: [ranking({ pais: 'España' })], expected: ['error 0 pais'] },
  {
    name: 'an unknown member',
    kind: 'news',
    doc: [news({ autor: 'Marta' })],
    expected: ['warning 0 autor'],
    says: 'desconocido',
  },
  {
    name: 'a member name in the wrong case',
    kind: 'event',
    doc: [event({ CssClass: undefined, cssclass: 'azul' })],
    expected: ['warning 0 cssclass', 'warning 0 CssClass'],
    says: '«CssClass»',
  },
  { name: 'ids out of order', kind: 'ranking', doc: [ranking({ id: 2 }), ranking({ id: 1 })], expected: ['error 0 id', 'error 1 id'] },
  { name: 'ids from 0', kind: 'ranking', doc: [ranking({ id: 0 })], expected: ['error 0 id'], says: 'desde 1' },
  { name: 'an id in quotes', kind: 'news', doc: [news({ id: '1' })], expected: ['error 0 id'] },
  { name: 'an id with decimals', kind: 'news', doc: [news({ id: 1.5 })], expected: ['error 0 id'] },
  { name: 'a missing id', kind: 'banner', doc: [banner({ id: undefined })], expected: ['error 0 id'] },
  { name: 'a missing required member', kind: 'video', doc: [video({ url1: undefined })], expected: ['error 0 url1'] },
  { name: 'a missing optional member', kind: 'event', doc: [event({ linea2: undefined })], expected: ['warning 0 linea2'] },
  { name: 'an empty title', kind: 'news', doc: [news({ titulo: '' })], expected: ['warning 0 titulo'] },
  { name: 'a null member', kind: 'news', doc: [news({ texto: null })], expected: ['error 0 texto'] },
  { name: 'a day that no month has', kind: 'event', doc: [event({ fecha: '32 MARZO' })], expected: ['error 0 fecha'] },
  { name: 'a day that the month lacks', kind: 'notice', doc: [notice({ fecha: '31 ABRIL' })], expected: ['error 0 fecha'] },
  { name: 'a day 0', kind: 'event', doc: [event({ fecha: '0 MAYO' })], expected: ['error 0 fecha'] },
  { name: 'a month in small letters', kind: 'event', doc: [event({ fecha: '14 marzo' })], expected: ['error 0 fecha'], says: '«MARZO»' },
  { name: 'a month that is not Spanish', kind: 'event', doc: [event({ fecha: '14 MARCH' })], expected: ['error 0 fecha'] },
  { name: 'a long-form date', kind: 'event', doc: [event({ fecha: '14 de marzo' })], expected: ['error 0 fecha'] },
  { name: 'active markup that the app removes', kind: 'news', doc: [news({ texto: 'Hola<img src=x onerror=alert(1)>' })], expected: ['warning 0 texto'] },
  { name: 'an empty list', kind: 'news', doc: [], expected: ['warning - -'], says: 'Loading...' },
  { name: 'a trailing comma', kind: 'video', doc: '[\n  { "id": 1, },\n]', expected: ['error - -'], says: 'línea 2' },
  { name: 'a cut-off document', kind: 'news', doc: '[{"id": 1', expected: ['error - -'], says: 'antes de tiempo' },
  { name: 'an empty file', kind: 'news', doc: '\uFEFF  \n', expected: ['error - -'], says: 'vacío' },
  { name: 'a document not saved as UTF-8', kind: 'news', doc: new Uint8Array([0x5b, 0x22, 0xf1, 0x22, 0x5d]), expected: ['error - -'], says: 'UTF-8' },
]

describe('checkFeed', () => {
  it.each(cases)('$name', ({ kind, doc, expected, says }) => {
    // Strings and bytes go in untouched, since broken JSON, byte-order marks and wrong encodings
    // would not survive being written out by json. Only lists and objects are turned into text
    // first.
    const text = typeof doc === 'string' || doc instanceof Uint8Array ? doc : json(doc)
    const { problems } = checkFeed(text, kind)
    expect(places(problems)).toEqual(expected)
    // The comparison above has already passed here, so problems[0] exists for each case that
    // expects a problem. A case with an empty expected list must therefore leave says out.
    if (says !== undefined) expect(problems[0].message).toContain(says)
  })

  it('names the record by its place and its id, and the member by its line', () => {
    const { problems } = checkFeed(json([ranking(), ranking({ id: 7, pais: 'Esp' })]), 'ranking')
    expect(problems).toEqual([
      { severity: 'error', index: 1, id: 7, member: 'id', message: expect.stringContaining('id 2'), at: expect.objectContaining({ line: 9, column: 5, lineText: '    "id": 7,' }) },
      { severity: 'error', index: 1, id: 7, member: 'pais', message: expect.stringContaining('«Esp»'), at: expect.objectContaining({ line: 11, lineText: '    "pais": "Esp",' }) },
    ])
  })
})

describe('record kind by file name', () => {
  // Only the last part of the path counts, and it must match exactly, including case and ending.
  // The name constructor.json is there because a lookup in a plain object would find the
  // constructor that every ordinary object inherits and return that instead of undefined.
  it.each([
    ['app/files/noticias.json', 'news'],
    ['content/app_korvel/noticias.json', 'news'],
    ['consejos.json', 'news'],
    ['training.json', 'video'],
    ['ittf_woman.json', 'ranking'],
    ['publicidad.json', 'banner'],
    ['push.json', 'notice'],
    ['noticias.json.bak', undefined],
    ['Noticias.json', undefined],
    ['constructor.json', undefined],
  ])('%s', (path, kind) => expect(recordKindOf(path)).toBe(kind))
})

describe('the shipped samples', () => {
  // Read while the tests are collected, because it.each below needs the list by then. A JSON file
  // added to app/files joins the checks by itself, but the count of 12 must then be raised and
  // recordKindOf must know its name.
  const samples = [
    ...readdirSync(join(root, 'app/files'))
      .filter((name) => name.endsWith('.json'))
      .map((name) => `app/files/${name}`),
    'content/app_korvel/noticias.json',
  ]
  // Decoding as utf8 leaves a byte-order mark in the string, and JSON.parse rejects it, so it is
  // cut off first. Without this eventos.json could not be read.
  const read = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8').replace(/^\uFEFF/, ''))

  it('are all eleven feeds and the campus copy', () => {
    expect(samples.map((path) => recordKindOf(path))).not.toContain(undefined)
    expect(samples).toHaveLength(12)
  })

  it.each(samples)('%s passes without a problem', (path) => {
    // Hands over the raw bytes instead of a string, so that the encoding and the byte-order mark
    // are checked as well. The test above makes sure that no kind is undefined here.
    expect(checkFeed(readFileSync(join(root, path)), recordKindOf(path)!).problems).toEqual([])
  })

  it('use only the pictures drawn for the app', () => {
    // The patterns are anchored at both ends and limit the numbers, so n12.jpg passes and n13.jpg
    // does not. Drawing one more picture means widening the range here.
    const drawn = [
      /^http:\/\/127\.0\.0\.1:8080\/app_korvel\/noticias\/n([1-9]|1[0-2])\.jpg$/,
      /^http:\/\/127\.0\.0\.1:8080\/app_korvel\/consejos\/c[1-6]\.jpg$/,
      /^http:\/\/127\.0\.0\.1:8080\/app\/img\/push[1-4]\.jpg$/,
      /^http:\/\/127\.0\.0\.1:8080\/app\/img\/banner[1-3]\.jpg$/,
    ]
    // Records without a picture, such as rankings, give undefined and are filtered out; an empty
    // address is dropped in the same way.
    const pictures = samples.flatMap((path) => read(path).map((r: { imglow?: string }) => r.imglow)).filter(Boolean)
    expect(pictures.filter((address: string) => !drawn.some((d) => d.test(address)))).toEqual([])
  })

  // The news screen shows whichever of the news feed and its campus copy answers last: a copy that
  // held other news would hide the shop's own.
  it('hold on the campus server a copy of the news feed', () => {
    // Compares the text and not the parsed records, so a difference in blanks or member order
    // fails too. After an edit to one file the other has to be copied again.
    expect(readFileSync(join(root, 'content/app_korvel/noticias.json'), 'utf8')).toBe(readFileSync(join(root, 'app/files/noticias.json'), 'utf8'))
    expect(read('app/files/noticias.json')).toHaveLength(8)
  })

  // The menu's campus notice says "Actualmente no esta abierto el plazo de inscripción del Campus Korvel".
  it('announce no open inscription for the campus, which the menu says is not open', () => {
    // Gathers the text of all members of all records, whatever their names, so an announcement is
    // found in a title as well as in a long text.
    const texts = samples.flatMap((path) => read(path).flatMap((r: Record<string, unknown>) => Object.values(r).filter((v) => typeof v === 'string')))
    const campus = texts.filter((t: string) => /campus/i.test(t))
    // Without this the next check would pass on an empty list if no feed mentioned the campus.
    expect(campus.length).toBeGreaterThan(0)
    // A text counts as an announcement if it holds an opening phrase and no denial. "No está
    // abierto el plazo" matches the first pattern through "abierto el plazo", but the second one
    // lets it pass.
    expect(campus.filter((t: string) => /abiert[oa]s? (el plazo|las inscripciones|la inscripción)|inscripciones abiertas|ya puedes inscribirte/i.test(t) && !/no está abierto|aún no/i.test(t))).toEqual([])
  })

  it('include a document that begins with a byte-order mark', () => {
    // Read without an encoding, since the mark has to be seen as bytes. The slice is again a
    // Buffer, so it is compared with one.
    expect(readFileSync(join(root, 'app/files/eventos.json')).subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]))
  })
})

// Each case starts the command in a process of its own, which takes seconds on a busy machine.
describe('npm run check-feeds', { timeout: 30_000 }, () => {
  // Waits for the process to end and returns its status and output. A status other than 0 does not
  // throw, so the failing runs can be examined like the others. Starting tsx directly keeps npm's
  // own lines out of the output.
  const run = (...args: string[]) =>
    spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/check-feeds.ts'), ...args], {
      cwd: root,
      encoding: 'utf8',
    })

  it('passes the shipped samples by default', () => {
    const { status, stdout } = run()
    // Eleven documents, one fewer than the list of samples above, which adds the campus copy to
    // the files in app/files.
    expect(stdout).toContain('11 documentos revisados; 0 errores')
    expect(status).toBe(0)
  })

  it('passes a folder whose documents only have warnings, and skips what is not a feed', () => {
    const { status, stdout } = run(join(fixtures, 'valid'))
    // The dot does not match a line break, so the warning must stand on the line right after its
    // file's summary, indented by two blanks. The report counts records from 1, where checkFeed's
    // index starts at 0. The line number is left open so that the fixture can be edited.
    expect(stdout).toMatch(/push\.json .*1 aviso\n {2}AVISO registro 1 \(id 1\), «autor» \(línea \d+\)/)
    expect(stdout).toMatch(/notas\.txt: omitido/)
    expect(status).toBe(0)
  })

  it('fails a folder with errors and reports every document', () => {
    const { status, stdout } = run(join(fixtures, 'broken'))
    expect(stdout).toMatch(/publicidad\.json .*\n {2}ERROR registro 1 \(id 1\), «url_enlace» \(línea \d+\): .*javascript:/)
    expect(stdout).toMatch(/videos\.json .*\n {2}ERROR documento: no es JSON válido en la línea 2/)
    // Both broken files are reported in one run, which shows that the command goes on after the
    // first document with errors.
    expect(stdout).toContain('2 con errores')
    expect(status).toBe(1)
  })

  it.each([
    ['a folder that does not exist', join(fixtures, 'no-such-folder'), /No existe/],
    ['a folder without feed documents', join(fixtures, 'empty'), /No hay ningún documento de feed/],
  ])('cannot check %s', (_, folder, message) => {
    // Status 2 sets a run that could check nothing apart from status 1, which means errors in the
    // documents. The message is expected on stderr, not among the report lines on stdout.
    const { status, stderr } = run(folder)
    expect(stderr).toMatch(message)
    expect(status).toBe(2)
  })
})
