// A stand-in for the shop's push script: it takes the device's registration identifier and appends it
// to a file, one identifier a line, so that a developer can see what the app registered.
//
// Like the endpoint, it answers any origin (the app's page may be opened at any address, and the
// phone's web view has an origin of its own), so anything a page posts may reach it: what it keeps is
// bounded. An identifier is a push service's token, a short run of letters, digits and a few marks;
// anything else is refused. The file keeps the newest identifiers: once it holds twice `kept` lines,
// it is cut back to the newest `kept`.

import { randomUUID } from 'node:crypto'
import { appendFile, mkdir, open, rename, writeFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { Hono } from 'hono'
import { ALLOW_ORIGIN, answerPreflight } from '../cors.ts'
import { boundedBody, readFormBody } from '../formBody.ts'

export const PUSH_PATH = '/push/push'

/** The longest identifier taken; the push services' tokens are a few hundred characters at most. */
export const MAX_ID_LENGTH = 1024

/** How many identifiers the file keeps unless told: the newest 1,000 to 2,000. */
export const KEPT_IDS = 1000

/**
 * The marks of the tokens push services hand out (base64, base64url, hex, and the colon of a token's
 * parts); never a blank, a control character or a line end, which would break the file's one-a-line form.
 */
const IDENTIFIER = new RegExp(`^[A-Za-z0-9._~:+/=-]{1,${MAX_ID_LENGTH}}$`)

const NOT_ONE_ID = 'A POST with one RegisterID field is expected'
const NOT_A_TOKEN = `A RegisterID is a token of 1 to ${MAX_ID_LENGTH} letters, digits and the marks . _ ~ : + / = -`

function textAnswer(status: number, text: string): Response {
  return new Response(text, { status, headers: { ...ALLOW_ORIGIN, 'Content-Type': 'text/plain; charset=utf-8' } })
}

/** The one RegisterID of a form as a text, or what is wrong with the form. */
function registerId(form: FormData | null): { id: string } | { refused: string } {
  const values = form?.getAll('RegisterID') ?? []
  const [id] = values
  if (values.length !== 1 || typeof id !== 'string') return { refused: NOT_ONE_ID }
  return IDENTIFIER.test(id) ? { id } : { refused: NOT_A_TOKEN }
}

/**
 * The identifiers file, written one append at a time. Its lines are counted once, when it is first
 * cut back (at the first identifier: a file left from before may be of any size), and it is cut back
 * again whenever it holds twice `kept`: a new file with the newest `kept` lines, renamed over it.
 */
class IdsFile {
  private lines: number | undefined
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly file: string,
    private readonly kept: number,
  ) {}

  /** Appends `id`, after the appends before it. */
  add(id: string): Promise<void> {
    const done = this.queue.then(() => this.append(id))
    this.queue = done.catch(() => {})
    return done
  }

  private async append(id: string): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true })
    if (this.lines === undefined) await this.cutBack()
    await appendFile(this.file, `${id}\n`)
    this.lines = (this.lines ?? 0) + 1
    if (this.lines >= 2 * this.kept) await this.cutBack()
  }

  /** Keeps the newest `kept` lines that are identifiers, reading no more of the file than they can take. */
  private async cutBack(): Promise<void> {
    let handle
    try {
      handle = await open(this.file, 'r')
    } catch {
      this.lines = 0
      return
    }
    let text: string
    let whole: boolean
    try {
      const { size } = await handle.stat()
      const room = this.kept * (MAX_ID_LENGTH + 1)
      const start = Math.max(0, size - room)
      const bytes = Buffer.alloc(size - start)
      await handle.read(bytes, 0, bytes.length, start)
      text = bytes.toString('utf8')
      whole = start === 0
    } finally {
      await handle.close()
    }
    const lines = text.split('\n')
    // A line cut at the start of what was read, and what follows the last line end, are not whole.
    if (!whole) lines.shift()
    lines.pop()
    const newest = lines.filter((line) => IDENTIFIER.test(line)).slice(-this.kept)
    const kept = newest.map((line) => `${line}\n`).join('')
    if (!whole || kept !== text) {
      const aside = join(dirname(this.file), `.${basename(this.file)}.${randomUUID().slice(0, 8)}.part`)
      await writeFile(aside, kept, { flush: true })
      await rename(aside, this.file)
    }
    this.lines = newest.length
  }
}

export interface PushOptions {
  idsFile: string
  bodyLimit: number
  /** The file keeps the newest `kept` to twice `kept` identifiers (KEPT_IDS unless told). */
  kept?: number
  log?: (line: string) => void
}

function pushHandler(options: PushOptions) {
  const ids = new IdsFile(options.idsFile, options.kept ?? KEPT_IDS)
  return async (request: Request): Promise<Response> => {
    const body = await readFormBody(request)
    const found = request.method === 'POST' && body.kind === 'form' ? registerId(body.form) : { refused: NOT_ONE_ID }
    if ('refused' in found) return textAnswer(406, found.refused)
    try {
      await ids.add(found.id)
    } catch {
      return textAnswer(500, 'The identifier could not be recorded')
    }
    options.log?.('push: registration identifier recorded')
    return textAnswer(200, 'Registered')
  }
}

/** The stand-in as an app of its own, mounted at the push address, with the endpoint's CORS and bound. */
export function createPushApp(options: PushOptions): Hono {
  const handle = pushHandler(options)
  const app = new Hono()
  app.all('/', answerPreflight, boundedBody(options.bodyLimit, () => textAnswer(413, 'The body is too large')), (c) => handle(c.req.raw))
  return app
}
