// The app's one HTTP client. Every GET carries the three no-cache headers and no body; every
// other request sends its data record as a multipart form, one field per record field in the
// order they were added, with no preset content type (the body brings its own boundary). Every
// answer's body is read by the same rule (`readBody`).
import { markRaw } from 'vue'

interface HttpRequest {
  method: string
  url: string
  data?: Record<string, unknown>
  headers?: Record<string, string>
}

export interface HttpAnswer {
  /** 0 when no answer came at all. */
  status: number
  statusText: string
  contentType: string
  text: string
}

const GetHeaders: Readonly<Record<string, string>> = {
  Pragma: 'no-cache',
  'Cache-Control': 'no-cache',
  'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT',
}

function multipartForm(data: Record<string, unknown> = {}): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(data)) {
    if (value instanceof Blob) form.append(name, value)
    else form.append(name, value === undefined || value === null ? '' : String(value))
  }
  return form
}

let inFlight = 0

/** How many requests are waiting for their answers (the background fetches wait for none to be). */
export const requestsInFlight = () => inFlight

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const method = (request.method || 'GET').toUpperCase()
  const isGet = method === 'GET'
  const form = multipartForm(request.data)
  const init: RequestInit = {
    method,
    headers: { ...(isGet ? GetHeaders : {}), ...request.headers },
    body: isGet || method === 'HEAD' ? undefined : form,
  }
  inFlight++
  try {
    const response = await fetch(request.url, init)
    return {
      status: response.status,
      statusText: response.statusText,
      contentType: response.headers.get('content-type') ?? '',
      text: await response.text(),
    }
  } catch {
    return { status: 0, statusText: '', contentType: '', text: '' }
  } finally {
    inFlight--
  }
}

export const isSuccess = (status: number) => status >= 200 && status < 300

const isDeclaredJson = (contentType: string) => /[/+]json\b/i.test(contentType)

/** A body that starts and ends like a JSON list or object, once the white space around it (a byte-order mark included) is set aside. */
function looksLikeJson(core: string): boolean {
  return (core.startsWith('[') && core.endsWith(']')) || (core.startsWith('{') && core.endsWith('}'))
}

/**
 * The body of an answer, for every request of the app: parsed when declared as JSON or when it looks
 * like JSON, else its text; `failed` when a body that should parse does not (what that means is the
 * caller's: a list counts it as a failure, a request control keeps the text). A parsed document is
 * replaced whole, never changed in place, so it is kept out of deep reactivity.
 */
export function readBody(answer: Pick<HttpAnswer, 'contentType' | 'text'>): { value: unknown; failed: boolean } {
  // trim() also sets aside a byte-order mark, which counts as white space.
  const core = answer.text.trim()
  if (!isDeclaredJson(answer.contentType) && !looksLikeJson(core)) return { value: answer.text, failed: false }
  try {
    const value: unknown = JSON.parse(core)
    return { value: value !== null && typeof value === 'object' ? markRaw(value) : value, failed: false }
  } catch {
    return { value: undefined, failed: true }
  }
}
