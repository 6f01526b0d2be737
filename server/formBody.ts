// Reading a request's form body, and the bound on its size, which holds for bodies with a Content-Length
// and for chunked ones alike (Hono's `bodyLimit`: refused at once for a Content-Length over the bound,
// else at the first byte over it).

import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'

export type FormBody =
  | { kind: 'form'; form: FormData | null } // null: no form body (not a POST, or not a form type)
  | { kind: 'malformed' }

const FORM_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded']

function isFormType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase()
  return FORM_TYPES.includes(type)
}

/** Answers `tooLarge()` to a request whose body holds more than `limit` bytes. */
export function boundedBody(limit: number, tooLarge: () => Response): MiddlewareHandler {
  return bodyLimit({ maxSize: limit, onError: () => tooLarge() })
}

/**
 * The fields of a POST's form body (multipart or URL-encoded). Other methods, and POSTs of another
 * content type, carry no fields; their bodies are still read whole, so that one that breaks off is
 * told apart. A body that cannot be read whole or parsed is malformed.
 */
export async function readFormBody(request: Request): Promise<FormBody> {
  try {
    if (request.method === 'POST' && isFormType(request.headers.get('content-type'))) {
      return { kind: 'form', form: await request.formData() }
    }
    await request.arrayBuffer()
    return { kind: 'form', form: null }
  } catch {
    return { kind: 'malformed' }
  }
}
