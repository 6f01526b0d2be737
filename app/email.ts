// The one e-mail rule: the contact form's e-mail field holds a value only for such an address, and
// the feedback endpoint accepts only such an address, so every address the form sends is taken.
// The server imports this module and nothing else of the app; it must stay plain TypeScript with
// no imports and no browser API.

/*
 * The e-mail addresses we accept (ABNF, RFC 5234; ALPHA and DIGIT are ASCII only):
 *
 *   address = local-part "@" domain
 *   local-part = 1*atext-or-dot
 *   atext-or-dot = ALPHA / DIGIT / "." / "!" / "#" / "$" / "%" / "&" / "'" / "*" / "+" / "/"
 *                / "=" / "?" / "^" / "_" / "`" / "{" / "|" / "}" / "~" / "-"
 *   domain = label *("." label)
 *   label = (ALPHA / DIGIT) [ *61(ALPHA / DIGIT / "-") (ALPHA / DIGIT) ]   ; 1 to 63 characters
 *
 * This is the Internet mailbox (local part, at sign, domain name) as browsers check e-mail fields.
 * Quoted local parts, comments, address literals ("[192.0.2.1]") and non-ASCII text are not
 * accepted, and neither are blanks: the form trims the field, so the address arrives exactly as it
 * must appear in the mail.
 */
const Label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?'
const Mailbox = new RegExp(`^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${Label}(?:\\.${Label})*$`)

export function isMailboxAddress(text: string): boolean {
  return Mailbox.test(text)
}
