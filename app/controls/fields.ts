import { isMailboxAddress } from '../email.ts'

// Two-way text fields: every edit stores the field's text less leading and trailing white space
// in `Value` at once. The e-mail field holds that text only while it is empty or a well-formed
// address; otherwise it holds no value at all, which is not the same as "".

export function fieldValue(text: string, email: boolean): string | undefined {
  const trimmed = text.trim()
  if (!email || trimmed === '' || isMailboxAddress(trimmed)) return trimmed
  return undefined
}

/** What each field shows, kept across visits also while its value is unset. */
export const shownTexts = new Map<string, string>()

/**
 * The text a field shows when its screen is drawn: the text last typed while it still gives the
 * record's value, or else the value a handler wrote meanwhile.
 */
export function shownText(name: string, value: unknown, email: boolean): string {
  const typed = shownTexts.get(name)
  if (typed !== undefined && fieldValue(typed, email) === value) return typed
  return value === undefined || value === null ? '' : String(value)
}

/** Gives the input focus to a field of the screen on show (none when it is not there). */
export function focusField(name: string): void {
  const element = document.getElementById(name)
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.focus()
}
