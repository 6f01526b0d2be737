import { pictureAddress, webAddress } from '../shell/pictures.ts'
import { safeMarkup } from '../shell/markup.ts'
import { trustSrc, trustedPage } from '../shell/trust.ts'

// What a feed record's members become in a row. Feed documents are outside input: markup is
// cleaned, links and players are followed only on http and https, pictures pass the picture check.

export const RowColours = ['naranja', 'verde', 'rojo', 'azul', 'lima', 'emerald'] as const

/** The row colour class named by `CssClass`, or none for a missing or unknown name. */
export function rowColour(name: unknown): string | undefined {
  return typeof name === 'string' && (RowColours as readonly string[]).includes(name) ? name : undefined
}

export const markup = (value: unknown) => safeMarkup(value)

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const rowPicture = (value: unknown) => (webAddress(value) ? pictureAddress(value) : undefined)

export const rowLink = (value: unknown) => webAddress(value)

export const rowPlayer = (value: unknown) => trustedPage(trustSrc(value))
