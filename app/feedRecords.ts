// The feed model: the six kinds of record a feed document holds, and for each member its JSON type,
// how it is checked, what it is (a text, markup, an address, a picture, a row colour) and how the
// editors call it. The lists' row layouts read records typed from this table; the feed checker,
// the JSON Schemas and the feed page walk it. A new member is a new row here, not new code. Which
// feed shows which kind on which screen is read from the list screens' table (screens/lists/feeds.ts).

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
  /** False for a member that the row never shows (the extended text, the banner's class). */
  shown?: boolean
  /** What the member holds, in the editors' words (the schemas' description of the member). */
  description: string
  /** The field's name in the editors' form. */
  label: string
  /** What an address member loads: a picture, an embedded player page, or a page a touch opens. */
  opens?: 'picture' | 'player' | 'page'
}

export { RowColours } from './rowColours.ts'

export interface RecordKind {
  /** What the editors call this kind of record. */
  label: string
  members: Readonly<Record<string, MemberRule>>
}

const id: MemberRule = {
  label: 'Puesto (id)',
  type: 'number',
  rule: 'id',
  required: true,
  description: 'Número entero sin comillas: el puesto del registro en el documento, contando desde 1.',
}
const cssClass: MemberRule = {
  label: 'Color de la fila',
  type: 'string',
  rule: 'cssClass',
  required: false,
  whenMissing: 'falta este miembro; la fila se muestra sin color',
  description: 'Color de la fila: naranja, verde, rojo, azul, lima o emerald. Sin él, la fila no tiene color.',
}
const heading = (label: string, description: string): MemberRule =>
  ({ label, type: 'string', rule: 'markup', required: true, notEmpty: true, description })
const secondLine: MemberRule = {
  label: 'Segunda línea',
  type: 'string',
  rule: 'markup',
  required: false,
  description: 'Segunda línea: una descripción; puede quedar vacía. Admite marcado como <b>…</b> y <br>.',
}
const fecha: MemberRule = {
  label: 'Fecha',
  type: 'string',
  rule: 'fecha',
  required: true,
  description: 'Fecha corta: día, un espacio y el mes en mayúsculas, como «14 MARZO».',
}
const picture = (description: string): MemberRule =>
  ({ label: 'Foto (dirección)', type: 'string', rule: 'address', opens: 'picture', required: true, description })

export const RECORD_KINDS = {
  news: {
    label: 'noticia',
    members: {
      id,
      titulo: heading('Título', 'Título de la noticia o del consejo, centrado y en negrita. Admite marcado como <b>…</b> y <br>.'),
      texto: {
        label: 'Texto',
        type: 'string',
        rule: 'markup',
        required: true,
        notEmpty: true,
        description: 'Cuerpo de la noticia o del consejo, justificado. Admite marcado como <b>…</b> y <br>.',
      },
      textoExtendido: {
        label: 'Texto largo (no se muestra)',
        type: 'string',
        rule: 'text',
        required: false,
        shown: false,
        description: 'Texto largo: va en el documento, pero la app no lo muestra.',
      },
      imglow: picture('Dirección completa (https://…) de la foto de la fila.'),
      CssClass: cssClass,
    },
  },
  video: {
    label: 'vídeo',
    members: {
      id,
      linea1: heading('Nombre', 'Nombre del ejercicio o del vídeo, como encabezado. Admite marcado como <b>…</b> y <br>.'),
      linea2: secondLine,
      url1: {
        label: 'Vídeo (dirección del reproductor)',
        type: 'string',
        rule: 'address',
        opens: 'player',
        required: true,
        description: 'Dirección completa (https://…) de la página del reproductor del vídeo, que la fila incrusta.',
      },
      CssClass: cssClass,
    },
  },
  event: {
    label: 'evento',
    members: {
      id,
      fecha,
      linea1: heading('Nombre del evento', 'Nombre del evento. Admite marcado como <b>…</b> y <br>.'),
      linea2: secondLine,
      CssClass: cssClass,
    },
  },
  notice: {
    label: 'aviso',
    members: {
      id,
      fecha,
      linea1: heading('Nombre del aviso', 'Nombre del aviso. Admite marcado como <b>…</b> y <br>.'),
      linea2: secondLine,
      imglow: picture('Dirección completa (https://…) de la foto del aviso.'),
      url_enlace: {
        label: 'Enlace de la foto',
        type: 'string',
        rule: 'link',
        opens: 'page',
        required: false,
        description: 'Dirección completa (https://…) a la que lleva la foto al tocarla; vacía ("") si el aviso no tiene enlace.',
      },
      CssClass: cssClass,
    },
  },
  banner: {
    label: 'banner',
    members: {
      id,
      imglow: picture('Dirección completa (https://…) de la imagen del banner, que ocupa la fila entera.'),
      url_enlace: {
        label: 'Enlace del banner',
        type: 'string',
        rule: 'link',
        opens: 'page',
        required: true,
        notEmpty: true,
        description: 'Dirección completa (https://…) a la que lleva el banner al tocarlo.',
      },
      // The banner row does not use the class, but the documents carry it.
      CssClass: {
        label: 'Clase de color (no se usa)',
        type: 'string',
        rule: 'cssClass',
        required: false,
        shown: false,
        whenMissing: 'falta este miembro (la fila del banner no lo usa)',
        description: 'Clase de color: naranja, verde, rojo, azul, lima o emerald. La fila del banner no la usa.',
      },
    },
  },
  ranking: {
    label: 'ranking',
    members: {
      id: { ...id, description: 'Número entero sin comillas: el puesto en el ranking, que es también el puesto del registro en el documento, contando desde 1.' },
      nombre: heading('Jugador o jugadora', 'Nombre del jugador o la jugadora: apellido en mayúsculas primero, como «QUINTANA Rafael».'),
      pais: {
        label: 'País',
        type: 'string',
        rule: 'countryCode',
        required: true,
        description: 'Código del país: tres letras mayúsculas, como «ESP».',
      },
      Puntos: {
        label: 'Puntos',
        type: 'string',
        rule: 'digits',
        required: true,
        description: 'Puntos del ranking: sólo cifras y entre comillas, como "2875"; se muestran tal cual.',
      },
    },
  },
} as const satisfies Record<string, RecordKind>

/** The kinds of record, which are also the names of the lists' row layouts. */
export type RecordKindName = keyof typeof RECORD_KINDS

type MemberName<K extends RecordKindName> = keyof (typeof RECORD_KINDS)[K]['members'] & string

/**
 * A record of a kind as a document holds it: each member of the kind by name, its value whatever the
 * document wrote (a document is outside input: a member may be missing or of another type).
 */
export type FeedRecord<K extends RecordKindName = RecordKindName> = { readonly [M in MemberName<K>]?: unknown }

export const RecordKindNames = Object.keys(RECORD_KINDS) as RecordKindName[]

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
