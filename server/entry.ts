import { isMailboxAddress } from '../app/email.ts'

// A contact entry: the three fields of the contact form, checked and escaped, and the mail body made
// from them. The e-mail rule is the contact form's own.

// The five markup characters and every control character below 32 become decimal references, so
// that a line break in the question reaches the mail as "&#10;".
export function escapeText(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  return text.replace(/['"<>&\u0000-\u001f]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export interface ContactEntry {
  email: string
  name: string
  comments: string
}

export const FIELD_NAMES = ['email', 'name', 'comments'] as const
type FieldName = (typeof FIELD_NAMES)[number]

/**
 * Reads the entry from a form body (null: the request carried no form). Returns null when a field is
 * invalid: sent more than once, sent as a list ("email[]", "email[0]"), sent as a file, or an email
 * that is not an address (also an empty one). A field that is missing counts as empty.
 */
export function readEntry(form: FormData | null): ContactEntry | null {
  const values: Partial<Record<FieldName, string>> = {}
  for (const [key, value] of form ?? []) {
    const field = FIELD_NAMES.find((name) => key === name || key.startsWith(`${name}[`))
    if (!field) continue
    if (key !== field || field in values || typeof value !== 'string') return null
    values[field] = value
  }
  if (values.email !== undefined && !isMailboxAddress(values.email)) return null
  return {
    email: values.email ?? '',
    name: escapeText(values.name ?? ''),
    comments: escapeText(values.comments ?? ''),
  }
}

export const FEEDBACK_SUBJECT = 'Consulta de APP Korvel'

export function feedbackMailBody(entry: ContactEntry): string {
  return `${entry.name} <${entry.email}>\n\n${entry.comments}`
}
