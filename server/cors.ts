// The cross-origin headers of the feedback endpoint (and of the local push stand-in): every answer may
// be read from any origin; a pre-flight is granted the methods and echoes the headers it asks for.

export const ALLOW_ORIGIN = { 'Access-Control-Allow-Origin': '*' } as const
const ALLOWED_METHODS = 'GET, POST, OPTIONS'

/** A request header by its lower-case name; null or undefined when the request lacks it. */
export type HeaderLookup = (name: string) => string | null | undefined

/**
 * The answer headers of a pre-flight. One rule for both roads a pre-flight takes: the Hono handler
 * (`request.headers.get`) and the node listener's short cut (`incoming.headers`).
 */
export function preflightHeaders(header: HeaderLookup): Record<string, string> {
  const asksMethod = header('access-control-request-method') != null
  const requested = header('access-control-request-headers')
  // Each answer is one object literal, which node writes out faster than one grown key by key.
  if (requested == null) {
    return asksMethod
      ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': ALLOWED_METHODS }
      : { 'Access-Control-Allow-Origin': '*' }
  }
  return asksMethod
    ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': ALLOWED_METHODS, 'Access-Control-Allow-Headers': requested }
    : { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': requested }
}

/** The pre-flight headers for a fetch Request. */
export function requestPreflightHeaders(request: Request): Record<string, string> {
  return preflightHeaders((name) => request.headers.get(name))
}

/** An answer with an empty body and the allow-origin header. */
export function emptyAnswer(status: number, headers: Record<string, string> = ALLOW_ORIGIN): Response {
  return new Response(null, { status, headers })
}
