// The cross-origin headers of the feedback endpoint (and of the local push stand-in): every answer may
// be read from any origin; a pre-flight is granted the methods and echoes the headers it asks for.

export const ALLOW_ORIGIN = { 'Access-Control-Allow-Origin': '*' } as const

export function preflightHeaders(request: Request): Record<string, string> {
  const headers: Record<string, string> = { ...ALLOW_ORIGIN }
  if (request.headers.has('access-control-request-method')) {
    headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS'
  }
  const requested = request.headers.get('access-control-request-headers')
  if (requested !== null) headers['Access-Control-Allow-Headers'] = requested
  return headers
}

/** An answer with an empty body and the allow-origin header. */
export function emptyAnswer(status: number, headers: Record<string, string> = ALLOW_ORIGIN): Response {
  return new Response(null, { status, headers })
}
