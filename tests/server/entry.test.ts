/*
 * Checks through tables of inputs and results how mail text is escaped and how a URL path is split
 * into decoded names or refused.
 */
import { describe, expect, it } from 'vitest'
import { escapeText } from '../../server/entry.ts'
import { safeSegments } from '../../server/local/folders.ts'

describe('escapeText', () => {
  // The last row shows that escaping is not idempotent: the ampersand in `&#38;` is escaped again,
  // which gives `&#38;#38;`.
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

  // Null refuses the whole path. The checks must hold for the decoded text, as `%2e%2e` is `..`
  // and `%2F` a slash; `%E0%A4%A` cannot be decoded.
  it.each(['/..', '/a/../b', '/%2e%2e/b', '/a%2Fb', '/a%5Cb', '/a\\b', '/a%00b', '/.env', '/a//b', '/a/', '/%E0%A4%A'])(
    'refuses %s',
    (path) => expect(safeSegments(path)).toBeNull(),
  )
})
