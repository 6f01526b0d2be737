// A stand-in for the shop's push script: it takes the device's registration identifier and appends it
// to a file, one identifier a line, so that a developer can see what the app registered.

import { appendFile, mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'
import { Hono } from 'hono'
import { ALLOW_ORIGIN, answerPreflight } from '../cors.ts'
import { boundedBody, readFormBody } from '../formBody.ts'

export const PUSH_PATH = '/push/push'

function textAnswer(status: number, text: string): Response {
  return new Response(text, { status, headers: { ...ALLOW_ORIGIN, 'Content-Type': 'text/plain; charset=utf-8' } })
}

/**
 * What an identifier may not hold, since some tool would take it for a line end and break the file's
 * one-a-line form: the C0 controls and DEL, the C1 controls (NEL, U+0085, among them) and the Unicode
 * line and paragraph separators (U+2028, U+2029).
 */
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const NOT_IN_AN_IDENTIFIER = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/** The one RegisterID of a form, or null. */
function registerId(form: FormData | null): string | null {
  const values = form?.getAll('RegisterID') ?? []
  const [id] = values
  if (values.length !== 1 || typeof id !== 'string' || id === '' || NOT_IN_AN_IDENTIFIER.test(id)) return null
  return id
}

export interface PushOptions {
  idsFile: string
  bodyLimit: number
  log?: (line: string) => void
}

function pushHandler(options: PushOptions) {
  return async (request: Request): Promise<Response> => {
    const body = await readFormBody(request)
    const id = request.method === 'POST' && body.kind === 'form' ? registerId(body.form) : null
    if (id === null) return textAnswer(406, 'A POST with one RegisterID field is expected')
    try {
      await mkdir(dirname(options.idsFile), { recursive: true })
      await appendFile(options.idsFile, `${id}\n`)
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
