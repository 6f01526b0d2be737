import { describe, expect, it } from 'vitest'
import { escapeText, isMailboxAddress } from '../../server/entry.ts'
import { safeSegments } from '../../server/local/folders.ts'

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

describe('escapeText', () => {
  it.each([
    [`'"<>&`, '&#39;&#34;&#60;&#62;&#38;'],
    ['\u0000\t\n\r\u001f', '&#0;&#9;&#10;&#13;&#31;'],
    ['Ñandú € ü \u007f ~', 'Ñandú € ü \u007f ~'],
    ['&#38;', '&#38;#38;'],
  ])('%j becomes %j', (text, escaped) => expect(escapeText(text)).toBe(escaped))
})

describe('safeSegments', () => {
  it.each([
    ['/marcador/3.png', ['marcador', '3.png']],
    ['/app_korvel/foto/f%31.jpg', ['app_korvel', 'foto', 'f1.jpg']],
    ['/a%20b.txt', ['a b.txt']],
  ])('%s gives %j', (path, segments) => expect(safeSegments(path)).toEqual(segments))

  it.each(['/..', '/a/../b', '/%2e%2e/b', '/a%2Fb', '/a%5Cb', '/a\\b', '/a%00b', '/.env', '/a//b', '/a/', '/%E0%A4%A'])(
    'refuses %s',
    (path) => expect(safeSegments(path)).toBeNull(),
  )
})
