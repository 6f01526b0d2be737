/*
 * Holds two descriptions of a valid feed against each other: the JSON schemas, compiled once by
 * Ajv, and the app's own checker. The published files are checked for shape first, then the sample
 * of each feed must pass both sides. After that, records with one member changed go to both, and
 * each verdict is compared with the one written in the table. The single rule on which the two may
 * differ, the order of ids, has its own test at the end.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Ajv2020 } from 'ajv/dist/2020.js'
import { describe, expect, it } from 'vitest'
import { checkFeedText } from '../../app/feeds/check/checkFeed.ts'
import { FEEDS, type FeedName } from '../../app/screens/lists/feeds.ts'
import { feedSchema, feedSchemaFiles } from '../../app/feeds/check/schemas.ts'
import '../../scripts/feeds/markupWindow.ts'

// The schemas that editors' text editors check documents with say what the checker says: a
// document the checker passes (warnings allowed) is valid, one it finds an error in is not.

const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true })
// A message that text editors show in place of the bare pattern.
ajv.addKeyword('patternErrorMessage')
/**
 * In strict mode Ajv throws on a keyword it does not know, so patternErrorMessage has to be
 * registered before this line compiles the schemas.
 */
const validators = new Map(FEEDS.map(({ name }) => [name, ajv.compile(feedSchema(name))]))
const valid = (feed: FeedName, document: unknown) => validators.get(feed)!(document) === true

const root = fileURLToPath(new URL('../../', import.meta.url))
const sample = (feed: FeedName) => JSON.parse(readFileSync(`${root}app/files/${feed}.json`, 'utf8').replace(/^\uFEFF/, ''))

/**
 * Only errors count, so a document with nothing but warnings passes. The checker gets text, which
 * means that members set to undefined are gone before it looks.
 */
const checkerPasses = (feed: FeedName, document: unknown) => checkFeedText(feed, JSON.stringify(document)).errors.length === 0

describe('the published schemas', () => {
  it('are one per feed, each a draft 2020-12 schema of a list', () => {
    const files = feedSchemaFiles()
    // The order must match as well as the names: one path per entry of FEEDS, in the same
    // sequence.
    expect(files.map((f) => f.path)).toEqual(FEEDS.map(({ name }) => `schemas/${name}.schema.json`))
    for (const file of files) {
      const schema = JSON.parse(file.source)
      expect(schema).toMatchObject({ $schema: 'https://json-schema.org/draft/2020-12/schema', type: 'array' })
      // Checks the schema itself against the draft's meta-schema, which the comparison of two
      // members above cannot do.
      expect(ajv.validateSchema(schema)).toBe(true)
    }
  })

  it.each(FEEDS.map((f) => f.name))('validate the sample %s.json, which the checker passes', (feed) => {
    const document = sample(feed)
    expect(checkerPasses(feed, document)).toBe(true)
    // Ajv keeps the errors of the latest call on the validator. The arguments are evaluated from
    // left to right, so the message shows the errors of this very document.
    expect(validators.get(feed)!(document), JSON.stringify(validators.get(feed)!.errors)).toBe(true)
  })
})

/**
 * The base records below are spread into the rows and changed in one member, so a verdict can be
 * put down to that member. Each has id 1 because it will be the only record of its list; with
 * another id the checker would fail it for its place.
 */
const news = { id: 1, titulo: 'Título', texto: 'Texto', textoExtendido: 'Largo', imglow: 'https://campus.example.com/a.jpg', CssClass: 'azul' }
/**
 * The date is a day and a month in capitals. The rows show that '03 MARZO' is accepted too, while
 * '31 ABRIL' is not, so the day is checked against its month.
 */
const notice = { id: 1, fecha: '3 MARZO', linea1: 'Aviso', linea2: '', imglow: 'https://x.example.com/p.jpg', url_enlace: '', CssClass: 'verde' }
const banner = { id: 1, imglow: 'https://x.example.com/b.jpg', url_enlace: 'https://tienda.example.com/', CssClass: 'rojo' }
const video = { id: 1, linea1: 'Saque', linea2: 'Corto', url1: 'https://video.example.com/embed/1', CssClass: 'lima' }
/**
 * Points are digits in a string: the number 2875 and the string '2.875' are both errors.
 */
const ranking = { id: 1, nombre: 'QUINTANA Rafael', pais: 'ESP', Puntos: '2875' }

// [what, feed, record, whether the checker finds an error in it]
const records: [string, FeedName, Record<string, unknown>, boolean][] = [
  ['a good news record', 'noticias', news, false],
  ['no title', 'noticias', { ...news, titulo: undefined }, true],
  ['an id in quotes', 'noticias', { ...news, id: '1' }, true],
  ['an id with decimals', 'noticias', { ...news, id: 1.5 }, true],
  ['a nested member', 'noticias', { ...news, texto: { es: 'Texto' } }, true],
  ['a nested unknown member', 'noticias', { ...news, extra: [1] }, true],
  ['an unknown flat member (a warning)', 'noticias', { ...news, autor: 'Ana' }, false],
  ['no colour class (a warning)', 'noticias', { ...news, CssClass: undefined }, false],
  ['a colour class in capitals', 'noticias', { ...news, CssClass: 'Azul' }, true],
  ['a picture at a javascript: address', 'noticias', { ...news, imglow: 'javascript:alert(1)' }, true],
  ['a picture at a data: address', 'noticias', { ...news, imglow: 'data:image/png;base64,AAAA' }, true],
  ['a picture without its scheme', 'noticias', { ...news, imglow: 'www.example.com/a.jpg' }, true],
  ['a picture address with blanks around it', 'noticias', { ...news, imglow: ' https://campus.example.com/a.jpg ' }, false],
  ['an empty picture address', 'noticias', { ...news, imglow: '' }, true],
  ['markup the app removes (a warning)', 'noticias', { ...news, texto: 'a <script>x()</script> b' }, false],
  ['a number for a text', 'noticias', { ...news, titulo: 7 }, true],
  ['null for a text', 'noticias', { ...news, texto: null }, true],
  ['a good notice without a link', 'push', notice, false],
  ['a notice with a javascript: link', 'push', { ...notice, url_enlace: 'javascript:alert(1)' }, true],
  ['a date in lower case', 'push', { ...notice, fecha: '3 marzo' }, true],
  ['a day the month lacks', 'push', { ...notice, fecha: '31 ABRIL' }, true],
  ['a day with a leading zero', 'push', { ...notice, fecha: '03 MARZO' }, false],
  ['a banner without a link', 'publicidad', { ...banner, url_enlace: undefined }, true],
  ['a video with a relative player address', 'training', { ...video, url1: '/embed/1' }, true],
  ['a video with an ftp player address', 'training', { ...video, url1: 'ftp://video.example.com/1' }, true],
  ['points as a number', 'ettu', { ...ranking, Puntos: 2875 }, true],
  ['points with a thousands dot', 'ettu', { ...ranking, Puntos: '2.875' }, true],
  ['a country in lower case', 'ittf', { ...ranking, pais: 'esp' }, true],
  ['a two-letter country', 'ittf_woman', { ...ranking, pais: 'ES' }, true],
]

describe('the schemas agree with the checker on broken records', () => {
  it.each(records)('%s', (_, feed, record, broken) => {
    // The round trip drops members set to undefined, so { titulo: undefined } reaches the
    // validator as a record without titulo, just as the checker sees it.
    const document = [JSON.parse(JSON.stringify(record))]
    expect(checkerPasses(feed, document)).toBe(!broken)
    // Both verdicts are held against the table and not merely against each other, so a row also
    // fails when checker and schema are wrong in the same way.
    expect(valid(feed, document)).toBe(!broken)
  })

  it('and leave to the checker only that each id is its record\'s place', () => {
    // The ids are 1 and 3 where the places are 1 and 2. The schema judges every record by itself
    // and finds nothing wrong; the checker knows the position and reports the second.
    const document = [news, { ...news, id: 3 }]
    expect(checkerPasses('noticias', document)).toBe(false)
    expect(valid('noticias', document)).toBe(true)
  })
})
