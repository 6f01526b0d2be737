/*
 * Checks the functions that work on a feed's records without any page: writing and reading the
 * document, moving and adding records, telling the feed from a name or from the members, and
 * grouping findings. The sample files are read from disk as bytes and parsed here with JSON.parse,
 * apart from the editor's own reader, so they serve both as input and as the expected output. The
 * paths are relative, so the tests have to run from the project's root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { feedOfDocument, recogniseKind } from '../../app/feeds/check/recognise.ts'
import { blankRecord, fileBytes, inserted, moved, recordsOf as readRecords, removed, textOf, withMember } from '../../app/feeds/editor/document.ts'
import { groupFindings } from '../../app/feeds/editor/groups.ts'
import type { Problem } from '../../app/feeds/check/checkFeed.ts'
import { FEEDS } from '../../app/screens/lists/feeds.ts'

// The editor's document: what it writes back is the samples' own bytes, ids follow the places,
// and a document without a feed's name is recognised by its members.

const samples = readdirSync('app/files').filter((name) => name.endsWith('.json'))
const bytesOf = (name: string) => new Uint8Array(readFileSync(`app/files/${name}`))
const recordsOf = (name: string) => JSON.parse(new TextDecoder().decode(bytesOf(name)).replace(/^\uFEFF/, '')) as Record<string, unknown>[]

describe('the document the editor writes', () => {
  // The names come from the folder itself, so a sample added there is checked too, and has to be
  // in the editor's layout to pass.
  it.each(samples)('%s comes back byte for byte, byte-order mark included', (name) => {
    const bytes = bytesOf(name)
    // The first byte is enough: in UTF-8 the mark starts with 0xEF, while a JSON text without it
    // starts with an ASCII character.
    const bom = bytes[0] === 0xef
    expect(fileBytes({ records: recordsOf(name), bom })).toEqual(bytes)
  })

  it('writes one changed member where it stands, and what JSON.stringify writes for any list', () => {
    const records = recordsOf('push.json')
    // The quotes and the line break have to be escaped in the text, so a value written raw would
    // show in the comparison below.
    const changed = withMember(records, 1, 'linea1', 'Nuevo "aviso"\nen dos líneas')
    expect(textOf(changed)).toBe(`${JSON.stringify(changed, null, 2)}\n`)
    // toEqual on objects ignores the order of members, so the order is compared through the lists
    // of keys.
    expect(Object.keys(changed[1] as object)).toEqual(Object.keys(records[1]!))
    // Empty lists and empty objects are written without inner line breaks, and a record may be a
    // plain value or hold nested lists; these are the cases where a writer working record by
    // record could differ from JSON.stringify.
    for (const odd of [[], [1, 'dos', null], [{}], [{ a: [1, { b: 2 }] }]]) expect(textOf(odd)).toBe(`${JSON.stringify(odd, null, 2)}\n`)
  })

  it('keeps each id equal to its place through moves, copies and deletions', () => {
    const records = recordsOf('ettu.json').slice(0, 4)
    const names = records.map((r) => r.nombre)
    const ids = (list: unknown[]) => list.map((r) => (r as { id: number }).id)
    const names2 = (list: unknown[]) => list.map((r) => (r as { nombre: string }).nombre)
    // The target is the place the record has afterwards: from 0 to 2, the order 0 1 2 3 becomes 1
    // 2 0 3, and the ids are dealt out again from 1.
    const down = moved(records, 0, 2)
    expect([names2(down), ids(down)]).toEqual([[names[1], names[2], names[0], names[3]], [1, 2, 3, 4]])
    // The copy brings along the id of the record it was made from, which has to give way to that
    // of its new place, 2.
    const grown = inserted(down, 1, { ...records[3]! })
    expect(ids(grown)).toEqual([1, 2, 3, 4, 5])
    expect(ids(removed(grown, 0))).toEqual([1, 2, 3, 4])
    // A record without an id gets it first, as the samples write it.
    expect(Object.keys(inserted([], 0, { nombre: 'X' })[0] as object)).toEqual(['id', 'nombre'])
    // Place 9 is outside the four records, so the move does nothing instead of adding a gap or
    // losing the record.
    expect(moved(records, 0, 9)).toEqual(records)
  })

  it('reads the records of a list, and nothing of a text that is no list or nests too deep to write back', () => {
    expect(readRecords('\uFEFF[{"id":1}]')).toEqual([{ id: 1 }])
    // An object, a text cut short and one nested 100,000 levels deep all answer undefined; none of
    // them may throw.
    for (const text of ['{"id":1}', '[1,', `[${'['.repeat(100_000)}${']'.repeat(100_000)}]`]) expect(readRecords(text)).toBeUndefined()
  })

  it('makes a new record with every member of its kind, the colour of the one before it', () => {
    // The second argument is the place counted from 0, so 2 gives id 3.
    expect(blankRecord('notice', 2, { CssClass: 'rojo' })).toEqual({ id: 3, fecha: '', linea1: '', linea2: '', imglow: '', url_enlace: '', CssClass: 'rojo' })
    expect(blankRecord('ranking', 0)).toEqual({ id: 1, nombre: '', pais: '', Puntos: '' })
  })
})

describe('recognising a feed by its members', () => {
  // Ties the recogniser to the table of lists: each feed there needs a sample of its name whose
  // members lead to the kind the table gives it.
  it.each(FEEDS.map((feed) => [feed.name, feed.kind] as const))('%s holds records of the kind its list shows', (name, kind) => {
    expect(recogniseKind(recordsOf(`${name}.json`))?.kind).toBe(kind)
  })

  it.each([
    ['a banner without its class', [{ id: 1, imglow: 'https://x/a.jpg', url_enlace: 'https://x/' }], 'banner'],
    ['an event with a stray member', [{ id: 1, fecha: '3 MAYO', linea1: 'A', linea2: '', extra: 1 }], 'event'],
    ['a notice, by its picture and link beside the date', [{ fecha: '3 MAYO', linea1: 'A', imglow: 'https://x/a.jpg', url_enlace: '' }], 'notice'],
    ['a video, by its player', [{ linea1: 'A', url1: 'https://x/' }], 'video'],
  ] as const)('%s', (_, document, kind) => {
    expect(recogniseKind(document)?.kind).toBe(kind)
  })

  it.each([
    ['a feed\'s file name, whatever it holds', 'ettu.json', 'noticias', 'ettu', '«ettu.json»: el feed ettu.'],
    ['a name in capitals', 'Eventos.json', 'noticias', 'eventos', 'en el servidor debe llamarse «eventos.json», en minúsculas'],
    ['another name: the members tell', 'marzo.json', 'noticias', 'noticias', 'por sus miembros («titulo», «texto», «textoExtendido», «imglow») tiene registros de noticia: se toma el feed noticias'],
    ['a paste of the kind of the feed chosen keeps it', undefined, 'consejos', 'consejos', 'Es del mismo tipo que noticias'],
  ] as const)('%s', (_, fileName, chosen, feed, note) => {
    // The records are the same in every row, so only the file name and the feed chosen decide. A
    // feed's own name wins over the members, as ettu.json shows; the members win over the feed
    // chosen unless that one is of the same kind, as with consejos.
    const taken = feedOfDocument(recordsOf('noticias.json'), chosen, fileName)
    expect(taken.feed).toBe(feed)
    expect(taken.note).toContain(note)
  })

  it('keeps the feed chosen when the members say nothing, and says so', () => {
    expect(feedOfDocument([{ foo: 1 }], 'push')).toEqual({ feed: 'push', note: 'El texto pegado no dice qué feed es: se edita como push; elige otro arriba si no lo es.' })
  })

  it('says nothing of what no kind holds', () => {
    // An id and a colour alone point to no kind, and a member as telling as titulo counts only
    // inside a list of records.
    for (const document of [[], [{ id: 1, CssClass: 'azul' }], [{ foo: 1 }], { titulo: 'x' }, 'texto']) expect(recogniseKind(document)).toBeUndefined()
  })
})

it('groups identical findings with all their places, apart from the others', () => {
  const problem = (index: number, member: string, message: string): Problem => ({ severity: 'error', index, member, message })
  // Both member and message must match: record 1 appears under two members with the same message.
  // Record 3 joins the first group although others come between, and groups stand in the order of
  // their first finding.
  const groups = groupFindings([problem(0, 'pais', 'a'), problem(1, 'pais', 'a'), problem(1, 'Puntos', 'a'), problem(2, 'pais', 'b'), problem(3, 'pais', 'a')])
  expect(groups.map((g) => [g.member, g.message, g.places.map((p) => p.index)])).toEqual([
    ['pais', 'a', [0, 1, 3]],
    ['Puntos', 'a', [1]],
    ['pais', 'b', [2]],
  ])
})
