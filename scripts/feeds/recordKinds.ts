// The shop's feed documents and what each of their records holds. The checker walks these tables;
// a new feed or member is a new row here, not new code.

/** How a member's value is checked beyond its JSON type (see rules.ts). */
export type RuleName =
  | 'id' // whole number, the record's place in the document, counting from 1
  | 'markup' // shown as formatted markup; active parts are removed by the app
  | 'text' // carried, never shown
  | 'cssClass' // one of the row colour classes
  | 'fecha' // "14 MARZO"
  | 'address' // absolute http or https address, never empty
  | 'link' // like address, but may be empty (no link)
  | 'digits' // a whole number written as a string of digits
  | 'countryCode' // three upper-case letters

export interface MemberRule {
  type: 'number' | 'string'
  rule: RuleName
  /** A record without a required member is an error; without an optional one, a warning. */
  required: boolean
  /** An empty text in this member is worth a warning (the row shows nothing there). */
  notEmpty?: boolean
  /** What a record without this optional member looks like, when the general words do not say it. */
  whenMissing?: string
}

export type RecordKindName = 'news' | 'video' | 'event' | 'notice' | 'banner' | 'ranking'

export interface RecordKind {
  /** What the editors call this kind of record. */
  label: string
  members: Record<string, MemberRule>
}

const id: MemberRule = { type: 'number', rule: 'id', required: true }
const cssClass: MemberRule = {
  type: 'string',
  rule: 'cssClass',
  required: false,
  whenMissing: 'falta este miembro; la fila se muestra sin color',
}
const heading: MemberRule = { type: 'string', rule: 'markup', required: true, notEmpty: true }
const description: MemberRule = { type: 'string', rule: 'markup', required: false }
const fecha: MemberRule = { type: 'string', rule: 'fecha', required: true }

export const RECORD_KINDS: Record<RecordKindName, RecordKind> = {
  news: {
    label: 'noticia',
    members: {
      id,
      titulo: heading,
      texto: { type: 'string', rule: 'markup', required: true, notEmpty: true },
      textoExtendido: { type: 'string', rule: 'text', required: false },
      imglow: { type: 'string', rule: 'address', required: true },
      CssClass: cssClass,
    },
  },
  video: {
    label: 'vídeo',
    members: {
      id,
      linea1: heading,
      linea2: description,
      url1: { type: 'string', rule: 'address', required: true },
      CssClass: cssClass,
    },
  },
  event: {
    label: 'evento',
    members: { id, fecha, linea1: heading, linea2: description, CssClass: cssClass },
  },
  notice: {
    label: 'aviso',
    members: {
      id,
      fecha,
      linea1: heading,
      linea2: description,
      imglow: { type: 'string', rule: 'address', required: true },
      url_enlace: { type: 'string', rule: 'link', required: false },
      CssClass: cssClass,
    },
  },
  banner: {
    label: 'banner',
    members: {
      id,
      imglow: { type: 'string', rule: 'address', required: true },
      url_enlace: { type: 'string', rule: 'link', required: true, notEmpty: true },
      // The banner row does not use the class, but the documents carry it.
      CssClass: {
        type: 'string',
        rule: 'cssClass',
        required: false,
        whenMissing: 'falta este miembro (la fila del banner no lo usa)',
      },
    },
  },
  ranking: {
    label: 'ranking',
    members: {
      id,
      nombre: heading,
      pais: { type: 'string', rule: 'countryCode', required: true },
      Puntos: { type: 'string', rule: 'digits', required: true },
    },
  },
}

/** Feed name (the document's file name without `.json`) and the kind of its records. */
export const FEED_KINDS: Record<string, RecordKindName> = {
  noticias: 'news',
  consejos: 'news',
  training: 'video',
  videos: 'video',
  eventos: 'event',
  push: 'notice',
  publicidad: 'banner',
  ettu: 'ranking',
  ettu_woman: 'ranking',
  ittf: 'ranking',
  ittf_woman: 'ranking',
}

/** The row colour classes a record may name in `CssClass`. */
export const CSS_CLASSES = ['naranja', 'verde', 'rojo', 'azul', 'lima', 'emerald'] as const

/** Spanish month names as `fecha` writes them, with the most days each can have. */
export const SPANISH_MONTHS: Record<string, number> = {
  ENERO: 31,
  FEBRERO: 29,
  MARZO: 31,
  ABRIL: 30,
  MAYO: 31,
  JUNIO: 30,
  JULIO: 31,
  AGOSTO: 31,
  SEPTIEMBRE: 30,
  SETIEMBRE: 30,
  OCTUBRE: 31,
  NOVIEMBRE: 30,
  DICIEMBRE: 31,
}

/** Address schemes the app may load a picture, player page or link from. */
export const ADDRESS_SCHEMES = ['http:', 'https:'] as const
