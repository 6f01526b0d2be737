// A strict reader of the mails the tests receive: it refuses, with the reason, any message that is not a
// valid Internet message (RFC 5322) with a valid single-part MIME text body (RFC 2045), instead of
// reading past what a mail provider would refuse. Our mails are single text parts; anything else is
// refused as unexpected.

export class MailFormatError extends Error {
  override name = 'MailFormatError'
}

export interface StrictMail {
  /** Each header by its lower-cased name, unfolded; every name occurs once. */
  headers: Record<string, string>
  /**
   * The decoded text with line feeds for line ends, as the recipient's mail program shows it; a text
   * body keeps the line end that SMTP puts after every message.
   */
  text: string
}

function fail(reason: string): never {
  throw new MailFormatError(reason)
}

// RFC 5322 §3.6: how often each field may stand in a message; Message-ID is asked for here, as every
// sending system should write one. RFC 2045 §4: MIME-Version once in a MIME message.
const Occurs: Record<string, readonly [min: number, max: number]> = {
  date: [1, 1],
  from: [1, 1],
  sender: [0, 1],
  'reply-to': [0, 1],
  to: [1, 1],
  cc: [0, 1],
  bcc: [0, 1],
  'message-id': [1, 1],
  'in-reply-to': [0, 1],
  references: [0, 1],
  subject: [0, 1],
  'mime-version': [1, 1],
  'content-type': [1, 1],
  'content-transfer-encoding': [0, 1],
}

const Atext = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]"
const DotAtom = `${Atext}+(?:\\.${Atext}+)*`
// A local part is a dot-atom or a quoted string (RFC 5322 §3.4.1).
const AddrSpec = new RegExp(`^(?:${DotAtom}|"(?:[!#-[\\]-~ \t]|\\\\[!-~ \t])*")@${DotAtom}$`)
const MsgId = new RegExp(`^<${DotAtom}@(?:${DotAtom}|\\[[!-Z^-~]*\\])>$`)
const Token = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/

const Days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const Months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const DateTime = new RegExp(
  `^(?:(${Days.join('|')}), )?(\\d{1,2}) (${Months.join('|')}) (\\d{4}) (\\d{2}):(\\d{2})(?::(\\d{2}))? ([+-])(\\d{2})(\\d{2})$`,
)

/** RFC 5322 §3.3: a date-time that names a real day, with a weekday that matches it. */
function checkDate(value: string): void {
  const m = DateTime.exec(value) ?? fail(`Date is not an RFC 5322 date-time: ${JSON.stringify(value)}`)
  const [, weekday, day, month, year, hour, minute, second = '0', , zoneHours, zoneMinutes] = m
  const date = new Date(Date.UTC(Number(year), Months.indexOf(month!), Number(day)))
  if (date.getUTCDate() !== Number(day) || Number(year) < 1900) fail(`Date names no real day: ${value}`)
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 60 || Number(zoneMinutes) > 59 || Number(zoneHours) > 99) {
    fail(`Date has an impossible time: ${value}`)
  }
  if (weekday && Days[date.getUTCDay()] !== weekday) fail(`Date's weekday does not match its day: ${value}`)
}

/** One mailbox: a bare address or a display name and the address in angle brackets. */
function checkMailbox(field: string, value: string): void {
  const named = /^(?:[^<>"]*|"(?:[^"\\]|\\.)*") ?<([^<>]*)>$/.exec(value)
  const address = named ? named[1]! : value
  if (!AddrSpec.test(address)) fail(`${field} is not one mailbox: ${JSON.stringify(value)}`)
}

/** RFC 2045 §5.1: type/subtype and parameters, each a token or a quoted string. */
function contentType(value: string): { type: string; params: Record<string, string> } {
  const [type = '', ...rest] = value.split(';')
  if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(type.trim())) fail(`Content-Type has no valid type: ${value}`)
  const params: Record<string, string> = {}
  for (const param of rest) {
    const m = /^\s*([^=\s]+)=("(?:[^"\\]|\\.)*"|[^\s"]+)\s*$/.exec(param) ?? fail(`Content-Type has a broken parameter: ${value}`)
    const raw = m[2]!
    if (!Token.test(m[1]!) || (!raw.startsWith('"') && !Token.test(raw))) fail(`Content-Type has a broken parameter: ${value}`)
    params[m[1]!.toLowerCase()] = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
  }
  return { type: type.trim().toLowerCase(), params }
}

function quotedPrintable(body: string): Buffer {
  const bytes: number[] = []
  for (const line of body.split('\r\n')) {
    if (line.length > 76) fail('a quoted-printable line is longer than 76 characters')
    if (/[ \t]$/.test(line)) fail('a quoted-printable line ends in white space')
    const soft = line.endsWith('=')
    const text = soft ? line.slice(0, -1) : line
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i)
      if (text[i] === '=') {
        if (!/^[0-9A-F]{2}$/.test(text.slice(i + 1, i + 3))) fail(`a broken quoted-printable escape: ${JSON.stringify(text.slice(i, i + 3))}`)
        bytes.push(parseInt(text.slice(i + 1, i + 3), 16))
        i += 2
      } else if ((code >= 33 && code <= 126) || code === 32 || code === 9) bytes.push(code)
      else fail(`a character ${code} that quoted-printable must escape`)
    }
    if (!soft) bytes.push(13, 10)
  }
  return Buffer.from(bytes.slice(0, -2))
}

function base64(body: string): Buffer {
  const lines = body.split('\r\n')
  if (lines.some((line) => line.length > 76)) fail('a base64 line is longer than 76 characters')
  const joined = lines.join('')
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(joined)) fail('the body is not valid base64')
  return Buffer.from(joined, 'base64')
}

/** Reads `raw`, the message as the mail system received it (bytes as latin1), or throws why it is invalid. */
export function readStrictMail(raw: string): StrictMail {
  if (!raw.endsWith('\r\n')) fail('the message does not end with a line end')
  if (/\r(?!\n)|(?<!\r)\n/.test(raw)) fail('the message has a bare CR or LF')
  const lines = raw.slice(0, -2).split('\r\n')
  if (lines.some((line) => line.length > 998)) fail('a line is longer than 998 characters')

  const blank = lines.indexOf('')
  if (blank < 0) fail('the message has no empty line after its header')
  const fields: Array<[string, string]> = []
  for (const line of lines.slice(0, blank)) {
    if (/[^\t\x20-\x7e]/.test(line)) fail(`a header line holds a character that is not printable US-ASCII: ${JSON.stringify(line)}`)
    if (/^[ \t]/.test(line)) {
      if (!fields.length) fail('the header begins with a folded line')
      fields[fields.length - 1]![1] += line
      continue
    }
    const m = /^([!-9;-~]+):(.*)$/.exec(line) ?? fail(`not a header field: ${JSON.stringify(line)}`)
    fields.push([m[1]!.toLowerCase(), m[2]!])
  }

  const headers: Record<string, string> = {}
  for (const [name, value] of fields) {
    if (Object.hasOwn(headers, name)) {
      if ((Occurs[name]?.[1] ?? Infinity) < 2) fail(`the header ${name} stands more than once`)
      continue
    }
    headers[name] = value.replace(/[ \t]+/g, ' ').trim()
  }
  for (const [name, [min]] of Object.entries(Occurs)) {
    if (min > 0 && !Object.hasOwn(headers, name)) fail(`the header ${name} is missing`)
  }

  checkDate(headers.date!)
  checkMailbox('From', headers.from!)
  checkMailbox('To', headers.to!)
  if (headers['reply-to'] !== undefined) checkMailbox('Reply-To', headers['reply-to'])
  if (!MsgId.test(headers['message-id']!)) fail(`Message-ID is not <left@right>: ${headers['message-id']}`)
  if (headers['mime-version'] !== '1.0') fail(`MIME-Version is not 1.0: ${headers['mime-version']}`)

  const { type, params } = contentType(headers['content-type']!)
  if (type !== 'text/plain') fail(`unexpected content type ${type}`)
  const charset = (params.charset ?? 'us-ascii').toLowerCase()
  if (charset !== 'utf-8' && charset !== 'us-ascii') fail(`unexpected charset ${charset}`)

  const body = lines.slice(blank + 1).join('\r\n')
  const encoding = (headers['content-transfer-encoding'] ?? '7bit').toLowerCase()
  let bytes: Buffer
  if (encoding === 'quoted-printable') bytes = Buffer.concat([quotedPrintable(body), Buffer.from('\r\n')])
  else if (encoding === 'base64') bytes = base64(body)
  else if (encoding === '7bit') {
    if (/[^\t\r\n\x20-\x7e]/.test(body)) fail('a 7bit body holds a byte that is not 7-bit text')
    bytes = Buffer.from(`${body}\r\n`, 'latin1')
  } else fail(`unexpected transfer encoding ${encoding}`)
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 127)) fail('a us-ascii body holds 8-bit bytes')

  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    fail('the body is not valid UTF-8')
  }
  return { headers, text: text.replace(/\r\n/g, '\n') }
}
