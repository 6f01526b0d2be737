import { RowColours } from '../rowColours.ts'
import { safeMarkup } from '../shell/markup.ts'

// What a feed record's members become in a row: its colour class, its markup (cleaned, since feed
// documents are outside input) and its plain texts. Its addresses take the feed address rule.

/** The row colour class named by `CssClass`, or none for a missing or unknown name. */
export function rowColour(name: unknown): string | undefined {
  return typeof name === 'string' && (RowColours as readonly string[]).includes(name) ? name : undefined
}

export const markup = (value: unknown): string => safeMarkup(value)

/** A member shown as plain text; a whole number shows as its decimal digits. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString()
  return String(value)
}
