// The shop's feed documents and what each of their records holds. The checker (checkFeed.ts) and the
// JSON Schemas (schemas.ts) both walk these tables; a new feed or member is a new row here, not new
// code. Nothing here, nor in the checker's other modules, uses Node: the command and a browser page
// run the same rules.

import { RowColours } from '../../app/controls/rowFormat.ts'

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
}

export type RecordKindName = 'news' | 'video' | 'event' | 'notice' | 'banner' | 'ranking'

export interface RecordKind {
  /** What the editors call this kind of record. */
  label: string
  members: Record<string, MemberRule>
}

const id: MemberRule = {
  type: 'number',
  rule: 'id',
  required: true,
  description: 'Número entero sin comillas: el puesto del registro en el documento, contando desde 1.',
}
const cssClass: MemberRule = {
  type: 'string',
  rule: 'cssClass',
  required: false,
  whenMissing: 'falta este miembro; la fila se muestra sin color',
  description: 'Color de la fila: naranja, verde, rojo, azul, lima o emerald. Sin él, la fila no tiene color.',
}
const heading = (description: string): MemberRule => ({ type: 'string', rule: 'markup', required: true, notEmpty: true, description })
const secondLine: MemberRule = {
  type: 'string',
  rule: 'markup',
  required: false,
  description: 'Segunda línea: una descripción; puede quedar vacía. Admite marcado como <b>…</b> y <br>.',
}
const fecha: MemberRule = {
  type: 'string',
  rule: 'fecha',
  required: true,
  description: 'Fecha corta: día, un espacio y el mes en mayúsculas, como «14 MARZO».',
}
const picture = (description: string): MemberRule => ({ type: 'string', rule: 'address', required: true, description })

export const RECORD_KINDS: Record<RecordKindName, RecordKind> = {
  news: {
    label: 'noticia',
    members: {
      id,
      titulo: heading('Título de la noticia o del consejo, centrado y en negrita. Admite marcado como <b>…</b> y <br>.'),
      texto: {
        type: 'string',
        rule: 'markup',
        required: true,
        notEmpty: true,
        description: 'Cuerpo de la noticia o del consejo, justificado. Admite marcado como <b>…</b> y <br>.',
      },
      textoExtendido: {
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
      linea1: heading('Nombre del ejercicio o del vídeo, como encabezado. Admite marcado como <b>…</b> y <br>.'),
      linea2: secondLine,
      url1: {
        type: 'string',
        rule: 'address',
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
      linea1: heading('Nombre del evento. Admite marcado como <b>…</b> y <br>.'),
      linea2: secondLine,
      CssClass: cssClass,
    },
  },
  notice: {
    label: 'aviso',
    members: {
      id,
      fecha,
      linea1: heading('Nombre del aviso. Admite marcado como <b>…</b> y <br>.'),
      linea2: secondLine,
      imglow: picture('Dirección completa (https://…) de la foto del aviso.'),
      url_enlace: {
        type: 'string',
        rule: 'link',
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
        type: 'string',
        rule: 'link',
        required: true,
        notEmpty: true,
        description: 'Dirección completa (https://…) a la que lleva el banner al tocarlo.',
      },
      // The banner row does not use the class, but the documents carry it.
      CssClass: {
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
      nombre: heading('Nombre del jugador o la jugadora: apellido en mayúsculas primero, como «QUINTANA Rafael».'),
      pais: {
        type: 'string',
        rule: 'countryCode',
        required: true,
        description: 'Código del país: tres letras mayúsculas, como «ESP».',
      },
      Puntos: {
        type: 'string',
        rule: 'digits',
        required: true,
        description: 'Puntos del ranking: sólo cifras y entre comillas, como "2875"; se muestran tal cual.',
      },
    },
  },
}

/**
 * The eleven feeds: the document's name (its file name without `.json`), the kind of its
 * records, and the screen and list control that show it in the app, with the name editors know it by.
 */
export const FEEDS = [
  { name: 'noticias', title: 'Noticias', kind: 'news', screen: 'noticias', list: 'Report1' },
  { name: 'consejos', title: 'Consejos', kind: 'news', screen: 'consejos', list: 'Report4' },
  { name: 'training', title: 'Training (ejercicios)', kind: 'video', screen: 'training', list: 'Report11' },
  { name: 'videos', title: 'Vídeos', kind: 'video', screen: 'multimedia_videos', list: 'Report8' },
  { name: 'eventos', title: 'Eventos', kind: 'event', screen: 'eventos', list: 'Report7' },
  { name: 'push', title: 'Avisos', kind: 'notice', screen: 'push', list: 'Report9' },
  { name: 'publicidad', title: 'Publicidad (banners)', kind: 'banner', screen: 'publicidad', list: 'Report10' },
  { name: 'ettu', title: 'Ranking ETTU masculino', kind: 'ranking', screen: 'ettu', list: 'Report3' },
  { name: 'ettu_woman', title: 'Ranking ETTU femenino', kind: 'ranking', screen: 'ettu', list: 'Report6' },
  { name: 'ittf', title: 'Ranking ITTF masculino', kind: 'ranking', screen: 'ittf', list: 'Report2' },
  { name: 'ittf_woman', title: 'Ranking ITTF femenino', kind: 'ranking', screen: 'ittf', list: 'Report5' },
] as const satisfies readonly { name: string; title: string; kind: RecordKindName; screen: string; list: string }[]

export type FeedName = (typeof FEEDS)[number]['name']
export type Feed = (typeof FEEDS)[number]

/** Feed name and the kind of its records. */
export const FEED_KINDS = Object.fromEntries(FEEDS.map((feed) => [feed.name, feed.kind])) as Record<FeedName, RecordKindName>

export function isFeedName(name: string): name is FeedName {
  return Object.hasOwn(FEED_KINDS, name)
}

/** The row colour classes a record may name in `CssClass`: the ones the app's rows know. */
export const CSS_CLASSES = RowColours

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
