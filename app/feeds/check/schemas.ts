// JSON Schemas (draft 2020-12) of the feed documents, made from the feed model (app/feedRecords.ts),
// so that an editor's text editor checks a document as it is typed.
//
// A schema refuses what the checker calls an error, wherever a schema can say it; what it cannot say
// is left to the checker (`npm run check-feeds`, or the feeds page): that each `id` is the record's
// place in the document, and the few address forms that only a URL parser tells apart. The checker's
// warnings (an unknown or missing optional member, an empty text, markup that the app removes) are
// no schema errors: the app shows such a document.
import { ADDRESS_SCHEMES, RECORD_KINDS, RowColours as CSS_CLASSES, SPANISH_MONTHS, type MemberRule, type RecordKindName } from '../../feedRecords.ts'
import { FEED_KINDS, FEEDS, type FeedName } from '../../screens/lists/feeds.ts'

export const SCHEMA_DIALECT = 'https://json-schema.org/draft/2020-12/schema'

/** Where the build and the dev server publish the schemas, relative to the app's page. */
export const SCHEMA_FOLDER = 'schemas'

/** The schema's file name inside SCHEMA_FOLDER: `noticias.schema.json`. */
export const schemaFileName = (feed: FeedName) => `${feed}.schema.json`

/** The schema's path relative to the app's page: `schemas/noticias.schema.json`. */
export const schemaPath = (feed: FeedName) => `${SCHEMA_FOLDER}/${schemaFileName(feed)}`

export type JsonSchema = { [keyword: string]: unknown }

// Only syntax characters are escaped: a pattern is read in Unicode mode, where `\-` is no escape.
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/** A word matched in any case, spelled out letter by letter ("http" → "[hH][tT][tT][pP]"). */
const anyCase = (word: string) =>
  [...word].map((c) => (c.toLowerCase() === c.toUpperCase() ? escapeRegExp(c) : `[${c.toLowerCase()}${c.toUpperCase()}]`)).join('')

/** An address as the checker accepts it: an allowed scheme in any case, "//", a host, then anything; blanks around. */
function addressPattern(): string {
  const schemes = ADDRESS_SCHEMES.map((scheme) => anyCase(scheme.replace(/:$/, ''))).join('|')
  return `\\s*(?:${schemes})://+[^\\s/?#\\\\<>^|]+(?:[/?#\\\\][\\s\\S]*)?\\s*`
}

/** The days 1 to `max` (28 to 31), with or without a leading zero below 10. */
function dayPattern(max: number): string {
  const last = max - 30
  return ['0?[1-9]', '1[0-9]', `2[0-${Math.min(9, max - 20)}]`, ...(max >= 30 ? [last === 0 ? '30' : `3[0-${last}]`] : [])].join('|')
}

/** "14 MARZO": a day that the month has, a blank, the month's name in capitals. */
function fechaPattern(): string {
  const byLength = new Map<number, string[]>()
  for (const [month, days] of Object.entries(SPANISH_MONTHS)) byLength.set(days, [...(byLength.get(days) ?? []), month])
  const groups = [...byLength.entries()]
    .sort(([a], [b]) => a - b)
    .map(([days, months]) => `(?:${dayPattern(days)}) (?:${months.map(escapeRegExp).join('|')})`)
  return `^(?:${groups.join('|')})$`
}

const MESSAGES = {
  address: 'Debe ser una dirección completa que empiece por http:// o https://, como https://www.example.com/foto.jpg',
  link: 'Debe ser una dirección completa que empiece por http:// o https://, o quedar vacía ("")',
  fecha: 'Debe ser día, un espacio y el mes en mayúsculas, como «14 MARZO», con un día que el mes tenga',
  digits: 'Sólo cifras, entre comillas, como "2875" (sin puntos, espacios ni signos)',
  countryCode: 'Tres letras mayúsculas, como "ESP"',
}

function memberSchema(rule: MemberRule): JsonSchema {
  const base: JsonSchema = { description: rule.description }
  switch (rule.rule) {
    case 'id':
      return { ...base, type: 'integer', minimum: 1 }
    case 'markup':
    case 'text':
      return { ...base, type: 'string' }
    case 'cssClass':
      return { ...base, type: 'string', enum: [...CSS_CLASSES] }
    case 'fecha':
      return { ...base, type: 'string', pattern: fechaPattern(), patternErrorMessage: MESSAGES.fecha }
    case 'address':
      return { ...base, type: 'string', pattern: `^${addressPattern()}$`, patternErrorMessage: MESSAGES.address }
    case 'link':
      return { ...base, type: 'string', pattern: `^(?:${addressPattern()})?$`, patternErrorMessage: MESSAGES.link }
    case 'digits':
      return { ...base, type: 'string', pattern: '^[0-9]+$', patternErrorMessage: MESSAGES.digits }
    case 'countryCode':
      return { ...base, type: 'string', pattern: '^[A-Z]{3}$', patternErrorMessage: MESSAGES.countryCode }
  }
}

/** The schema of one record of a kind (an object of flat members). */
export function recordSchema(kind: RecordKindName): JsonSchema {
  const { label, members } = RECORD_KINDS[kind]
  const entries: [string, MemberRule][] = Object.entries(members)
  return {
    title: `registro de ${label}`,
    type: 'object',
    properties: Object.fromEntries(entries.map(([name, rule]) => [name, memberSchema(rule)])),
    required: entries.filter(([, rule]) => rule.required).map(([name]) => name),
    // A member the app does not know is ignored (the checker warns of it), but it must be flat too.
    additionalProperties: {
      description: 'Miembro que la app no conoce: lo ignora. ¿Está bien escrito su nombre, mayúsculas incluidas?',
      type: ['string', 'number', 'boolean', 'null'],
    },
  }
}

/** The schema of one feed's document: a list of records of the feed's kind. */
export function feedSchema(feed: FeedName): JsonSchema {
  const kind = FEED_KINDS[feed]
  const { label } = RECORD_KINDS[kind]
  return {
    $schema: SCHEMA_DIALECT,
    title: `${feed}.json: lista de registros de ${label}`,
    description:
      `El documento del feed «${feed}» de la app Korvel: una lista [ … ] con un registro de ${label} por fila, en UTF-8. ` +
      'Los id cuentan desde 1 en el orden del documento (eso lo revisa npm run check-feeds, o la página /feeds, no este esquema).',
    $comment: 'Generado por app/feeds/check/schemas.ts a partir de app/feedRecords.ts; no se edita a mano.',
    type: 'array',
    items: { $ref: `#/$defs/${kind}` },
    $defs: { [kind]: recordSchema(kind) },
  }
}

/** Every feed's schema as a file: `schemas/noticias.schema.json` and its text. */
export function feedSchemaFiles(): { feed: FeedName; path: string; source: string }[] {
  return FEEDS.map(({ name }) => ({ feed: name, path: schemaPath(name), source: `${JSON.stringify(feedSchema(name), null, 2)}\n` }))
}
