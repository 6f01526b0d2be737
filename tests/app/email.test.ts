/*
 * Runs isMailboxAddress over two tables of strings, one it must take and one it must refuse, with
 * no state passed between rows.
 */
import { describe, expect, it } from 'vitest'
import { isMailboxAddress } from '../../app/email.ts'

// The contact form and the feedback endpoint both take this rule.

const label63 = 'a'.repeat(63)

describe('isMailboxAddress', () => {
  it.each([
    'ana@example.org',
    'a@b',
    "o'neil+tt@mail.example.com",
    "!#$%&'*+/=?^_`{|}~-.@x.y",
    'a.b..c.@x-y.z9',
    `a@${label63}.es`,
    'ANA@EXAMPLE.ORG',
  ])('takes %s', (address) => expect(isMailboxAddress(address)).toBe(true))

  // Nothing is trimmed: one space or a final newline refuses an address. The 64-character label
  // fails where the 63-character one above passes, so 63 is the limit.
  it.each([
    '',
    'ana',
    '@example.org',
    'ana@',
    ' ana@example.org',
    'ana@example.org ',
    'ana maría@example.org',
    'ana@@example.org',
    'ana@exa mple.org',
    'ana@-example.org',
    'ana@example-.org',
    'ana@example..org',
    'ana@.example.org',
    'ana@example.org.',
    'ana@exam_ple.org',
    `a@${label63}a.es`,
    '"ana"@example.org',
    'ana@[192.0.2.1]',
    'añá@example.org',
    'ana@españa.es',
    'ana@example.org\n',
    'ana(x)@example.org',
    'ana@example.org,otra@example.org',
  ])('refuses %j', (address) => expect(isMailboxAddress(address)).toBe(false))
})
