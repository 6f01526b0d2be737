// Reading a request's form body with a size bound. The bound holds for bodies with a Content-Length and
// for chunked ones alike: bytes are counted as they arrive and reading stops at the first byte over.

export type FormBody =
  | { kind: 'form'; form: FormData | null } // null: no form body (not a POST, or not a form type)
  | { kind: 'too-large' }
  | { kind: 'malformed' }

const FORM_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded']

function isFormType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase()
  return FORM_TYPES.includes(type)
}

/** The body's bytes, or null when it holds more than `limit` bytes. */
export async function readBoundedBody(request: Request, limit: number): Promise<Uint8Array | null> {
  const declared = request.headers.get('content-length')
  if (declared !== null && !request.headers.has('transfer-encoding') && Number(declared) > limit) return null
  if (!request.body) return new Uint8Array(0)
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(size)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  return bytes
}

/**
 * The fields of a POST's form body (multipart or URL-encoded). Other methods, and POSTs of another
 * content type, carry no fields; their bodies are still read, so that the size bound holds for every
 * request. A body that cannot be read whole or parsed is malformed.
 */
export async function readFormBody(request: Request, limit: number): Promise<FormBody> {
  let bytes: Uint8Array | null
  try {
    bytes = await readBoundedBody(request, limit)
  } catch {
    return { kind: 'malformed' }
  }
  if (bytes === null) return { kind: 'too-large' }
  const contentType = request.headers.get('content-type')
  if (request.method !== 'POST' || !isFormType(contentType)) return { kind: 'form', form: null }
  try {
    const parsed = new Request('http://localhost/', {
      method: 'POST',
      headers: { 'content-type': contentType! },
      body: bytes as Uint8Array<ArrayBuffer>,
    })
    return { kind: 'form', form: await parsed.formData() }
  } catch {
    return { kind: 'malformed' }
  }
}
