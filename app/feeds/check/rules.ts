// Checks of one member's value, after its JSON type has been checked. Each rule answers with the
// problem it finds, in the editors' words, or with nothing.
import { ADDRESS_SCHEMES, RowColours as CSS_CLASSES, SPANISH_MONTHS, type RuleName } from '../../feedRecords.ts'
import { MarkupLimits, markupBeyondLimits, type MarkupExcess } from '../../shell/markupLimits.ts'
import { appAddress } from './addresses.ts'
import { describeRemoval, removedMarkup, type MarkupRemoval } from './markup.ts'

export type Severity = 'error' | 'warning'

/**
 * How the app will show a member otherwise than the editor wrote it:
 * - `markup-removed`: the app removes part of the markup (a script, an event attribute, a style,
 *   an address that is not a web address) before it shows the text;
 * - `markup-left-out`: the markup nests too deep or is too large for the app to draw: the row shows
 *   without it;
 * - `address-refused`: the app does not use the address: the picture stays empty, the link inert,
 *   the video player unloaded;
 * - `no-colour`: the colour class is not one the app knows: the row shows without colour.
 */
export type DisplayChange = 'markup-removed' | 'markup-left-out' | 'address-refused' | 'no-colour'

export interface Finding {
  severity: Severity
  message: string
  display?: DisplayChange
}

export interface RuleContext {
  /** The record's place in the document, counting from 0. */
  index: number
  /** The content server's base address as the app resolves it, for judging addresses as the app does. */
  contentServer?: string
  /** Answers for the markup cleaner where there is none (see CheckOptions of checkFeed.ts). */
  removedMarkup?: (source: string) => MarkupRemoval[] | undefined
  /** Where the texts `removedMarkup` did not know are collected. */
  unknownMarkup?: Set<string>
}

type Rule = (value: string | number, context: RuleContext) => Finding | undefined

const error = (message: string): Finding => ({ severity: 'error', message })
const warning = (message: string): Finding => ({ severity: 'warning', message })

/** A value as an editor would recognise it in a message, cut short when it is long. */
export function quote(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  const shown = text.length > 48 ? `${text.slice(0, 45)}…` : text
  return `«${shown}»`
}

/** At most this many removals are named in one message. */
const NAMED_REMOVALS = 4

const number = (n: number) => n.toLocaleString('es-ES')

/** Why the app leaves a markup text out, with the limit it applies. */
const LeftOut: Record<MarkupExcess, string> = {
  depth: `la app no muestra este texto: sus etiquetas se anidan más de ${MarkupLimits.depth} niveles, una dentro de otra, y la app dibuja hasta ${MarkupLimits.depth} (¿faltan etiquetas de cierre, como </b>?)`,
  elements: `la app no muestra este texto: su marcado da más de ${number(MarkupLimits.elements)} elementos, y la app dibuja hasta ${number(MarkupLimits.elements)} (¿etiquetas sin cerrar, que el navegador repite en cada párrafo?)`,
}

function checkMarkup(value: string, { removedMarkup: known, unknownMarkup }: RuleContext): Finding | undefined {
  if (!value.includes('<')) return undefined
  // Read from the text alone, as the app's cleaner reads it before it cleans anything.
  const beyond = markupBeyondLimits(value)
  if (beyond !== undefined) return { ...error(LeftOut[beyond]), display: 'markup-left-out' }
  const removals = known === undefined ? removedMarkup(value) : known(value)
  if (removals === undefined) {
    unknownMarkup?.add(value)
    return undefined
  }
  if (removals.length === 0) return undefined
  const named = removals.slice(0, NAMED_REMOVALS).map(describeRemoval)
  const more = removals.length > NAMED_REMOVALS ? ` y ${removals.length - NAMED_REMOVALS} más` : ''
  return {
    ...warning(`la app quita parte del marcado al mostrarlo: ${named.join('; ')}${more}`),
    display: 'markup-removed',
  }
}

function checkAddress(value: string, mayBeEmpty: boolean, contentServer: string | undefined): Finding | undefined {
  const finding = checkAddressForm(value, mayBeEmpty)
  if (value.trim() === '' || appAddress(value, contentServer) !== undefined) return finding
  return { ...(finding ?? error(`${quote(value)}: la app no usa esta dirección`)), display: 'address-refused' }
}

function checkAddressForm(value: string, mayBeEmpty: boolean): Finding | undefined {
  if (value === '') {
    return mayBeEmpty ? undefined : error('está vacío; hace falta una dirección completa, como https://www.example.com/…')
  }
  // The web view ignores tabs and line breaks inside an address and blanks around it: judge what it would load.
  const loaded = value.replace(/[\t\n\r]/g, '').trim()
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(loaded)?.[1]
  if (scheme === undefined) {
    return error(`${quote(value)} no es una dirección completa; escribe la dirección entera, empezando por https://`)
  }
  if (!(ADDRESS_SCHEMES as readonly string[]).includes(`${scheme.toLowerCase()}:`)) {
    return error(`${quote(value)} usa el esquema «${scheme}:», que no está permitido; sólo valen direcciones http:// o https://`)
  }
  let url: URL | undefined
  try {
    url = ADDRESS_SCHEMES.some((known) => loaded.toLowerCase().startsWith(`${known}//`)) ? new URL(loaded) : undefined
  } catch {
    url = undefined
  }
  if (url === undefined || url.hostname === '') {
    return error(`${quote(value)} no es una dirección bien escrita; debe tener la forma https://servidor/ruta`)
  }
  if (loaded !== value) return warning(`${quote(value)} tiene espacios o saltos de línea que sobran`)
  if (/\s/.test(loaded)) return warning(`${quote(value)} tiene espacios dentro; si son parte de la dirección, escribe %20`)
  return undefined
}

function checkFecha(value: string): Finding | undefined {
  const match = /^(\d{1,2}) (\p{L}+)$/u.exec(value)
  if (match === null) {
    return error(`${quote(value)} no es una fecha de la forma día, espacio y mes en mayúsculas, como «14 MARZO»`)
  }
  const day = Number(match[1])
  const month = match[2]
  const maxDay = SPANISH_MONTHS[month.toUpperCase()]
  if (maxDay === undefined) return error(`${quote(value)}: «${month}» no es un mes en español`)
  if (month !== month.toUpperCase()) return error(`${quote(value)}: el mes va en mayúsculas, «${month.toUpperCase()}»`)
  if (day < 1 || day > maxDay) {
    return error(`${quote(value)}: ${month} no tiene día ${day} (el día va de 1 a ${maxDay})`)
  }
  return undefined
}

const RULES: Record<RuleName, Rule> = {
  id: (value, { index }) => {
    if (!Number.isInteger(value)) return error(`${quote(value)} no es un número entero`)
    if (value !== index + 1) {
      return error(
        `es ${value}, pero el registro ${index + 1} debe tener el id ${index + 1} (los id cuentan desde 1 en el orden del documento)`,
      )
    }
    return undefined
  },
  markup: (value, context) => checkMarkup(String(value), context),
  text: () => undefined,
  cssClass: (value) => {
    if ((CSS_CLASSES as readonly string[]).includes(String(value))) return undefined
    const lower = String(value).trim().toLowerCase()
    const hint = (CSS_CLASSES as readonly string[]).includes(lower) ? ` (¿querías «${lower}»? va en minúsculas)` : ''
    return { ...error(`${quote(value)} no es una clase de color; vale una de: ${CSS_CLASSES.join(', ')}${hint}`), display: 'no-colour' }
  },
  fecha: (value) => checkFecha(String(value)),
  address: (value, { contentServer }) => checkAddress(String(value), false, contentServer),
  link: (value, { contentServer }) => checkAddress(String(value), true, contentServer),
  digits: (value) =>
    /^[0-9]+$/.test(String(value))
      ? undefined
      : error(`${quote(value)} no es un número escrito sólo con cifras (sin puntos, espacios ni signos), como «2875»`),
  countryCode: (value) =>
    /^[A-Z]{3}$/.test(String(value))
      ? undefined
      : error(`${quote(value)} no es un código de país de tres letras mayúsculas, como «ESP»`),
}

export function checkValue(rule: RuleName, value: string | number, context: RuleContext): Finding | undefined {
  return RULES[rule](value, context)
}
