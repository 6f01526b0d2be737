/*
 * Builds raw mail texts from one valid message and checks what readStrictMail makes of them. The
 * accepted messages are compared by their headers and decoded text. Each refused one departs from
 * the valid message and must raise a MailFormatError whose text gives the expected reason.
 */
import { describe, expect, it } from 'vitest'
import { MailFormatError, readStrictMail } from './helpers/strictMail.ts'

// The reader that every mail of the tests goes through must refuse what a mail provider refuses, or
// the tests of the mail would prove nothing.

const Head = [
  'From: app@korvel.example',
  'To: tienda@example.com',
  'Subject: Consulta de APP Korvel',
  'Message-ID: <60737996-a61f-ec66-f02a-1505b692f13d@korvel.example>',
  'Content-Transfer-Encoding: quoted-printable',
  'Date: Sat, 26 Dec 2026 00:01:19 +0000',
  'MIME-Version: 1.0',
  'Content-Type: text/plain; charset=utf-8',
]
/**
 * The empty line inside the body shows that only the first one ends the header. In plain text
 * &#38; and <a@b> must come through untouched, while =C3=B3 is the two UTF-8 bytes of ó.
 */
const Body = 'Ana <a@b>\r\n\r\nHola &#38; adi=C3=B3s'
/**
 * The closing CRLF is why every expected text ends in a line feed.
 */
const message = (head: string[] = Head, body = Body) => `${head.join('\r\n')}\r\n\r\n${body}\r\n`
const without = (name: string) => Head.filter((line) => !line.startsWith(`${name}:`))
/**
 * Swaps the line in place; a name that Head lacks changes nothing, so the Reply-To cases append
 * their line instead.
 */
const replacing = (name: string, line: string) => Head.map((old) => (old.startsWith(`${name}:`) ? line : old))

describe('the strict mail reader', () => {
  it('reads a valid message: its headers once each, its text decoded', () => {
    const mail = readStrictMail(message())
    expect(mail.headers).toMatchObject({ from: 'app@korvel.example', date: 'Sat, 26 Dec 2026 00:01:19 +0000' })
    expect(mail.text).toBe('Ana <a@b>\n\nHola &#38; adiós\n')
    // The comma stands inside quotes, so it does not part two mailboxes.
    expect(readStrictMail(message(replacing('From', 'From: "Korvel, app" <app@korvel.example>'))).headers.from).toBe('"Korvel, app" <app@korvel.example>')
    // An equals sign at the end of a line is a soft break: it vanishes with its CRLF and the two
    // lines join.
    expect(readStrictMail(message(Head, 'Hola =\r\nadi=C3=B3s')).text).toBe('Hola adiós\n')
    expect(readStrictMail(message([...Head, 'Reply-To: <".ana"@example.org>'])).headers['reply-to']).toBe('<".ana"@example.org>')
  })

  // Each row holds a title, the raw message and the reason expected. The 31 Feb row names no
  // weekday, so the weekday check cannot refuse it first. In the UTF-8 row, F3 opens a four-byte
  // sequence that the following s breaks.
  it.each([
    ['no From', message(without('From')), /from is missing/],
    ['no Date', message(without('Date')), /date is missing/],
    ['no Message-ID', message(without('Message-ID')), /message-id is missing/],
    ['no To', message(without('To')), /to is missing/],
    ['no MIME-Version', message(without('MIME-Version')), /mime-version is missing/],
    ['two From headers', message([...Head, 'From: other@korvel.example']), /from stands more than once/],
    ['a From that is no mailbox', message(replacing('From', 'From: app')), /From is not one mailbox/],
    ['a Reply-To of two mailboxes', message([...Head, 'Reply-To: ana@example.org, eve@example.org']), /Reply-To is not one mailbox/],
    ['a Reply-To with an unquoted dot at its start', message([...Head, 'Reply-To: .ana@example.org']), /Reply-To is not one mailbox/],
    ['a Date of another form', message(replacing('Date', 'Date: 2026-12-26T00:01:19Z')), /Date is not/],
    ['a Date with a wrong weekday', message(replacing('Date', 'Date: Mon, 26 Dec 2026 00:01:19 +0000')), /weekday/],
    ['a Date on no real day', message(replacing('Date', 'Date: 31 Feb 2026 00:01:19 +0000')), /no real day/],
    ['a Message-ID without brackets', message(replacing('Message-ID', 'Message-ID: abc@korvel.example')), /Message-ID/],
    ['a header of 8-bit text', message([...Head, 'Subject: adiós']), /not printable US-ASCII/],
    ['a header line that is no field', message([...Head, 'no colon here']), /not a header field/],
    ['a bare line feed', message().replace('\r\n\r\n', '\n\r\n'), /bare CR or LF/],
    ['a line of 999 characters', message(Head, 'x'.repeat(999)), /longer than 998/],
    ['a broken quoted-printable escape', message(Head, 'adi=C'), /quoted-printable escape/],
    ['an 8-bit byte in a quoted-printable body', message(Head, 'adi\xc3\xb3s'), /must escape/],
    ['a body that is not UTF-8', message(Head, 'adi=F3s'), /not valid UTF-8/],
    ['a broken Content-Type', message(replacing('Content-Type', 'Content-Type: text/plain; charset')), /broken parameter/],
    ['an unknown transfer encoding', message(replacing('Content-Transfer-Encoding', 'Content-Transfer-Encoding: x-zip')), /unexpected transfer encoding/],
    ['no empty line after the header', `${Head.join('\r\n')}\r\n`, /no empty line/],
  ])('refuses a message with %s', (_, raw, reason) => {
    expect(() => readStrictMail(raw)).toThrow(MailFormatError)
    // The class alone would let a row pass on some other fault: the 8-bit Subject, for one, is
    // also a second Subject.
    expect(() => readStrictMail(raw)).toThrow(reason)
  })
})
