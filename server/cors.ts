// The cross-origin headers of the feedback endpoint (and of the local push stand-in): every answer may
// be read from any origin; a pre-flight is granted the methods and echoes the headers it asks for.
//
// Written by hand rather than with Hono's `cors`: on `npm run bench`, that middleware (with the small
// mends our answers need: 200 for its 204, the asked headers as sent) answered pre-flights at 0.49x the
// rate of a bare node:http server at 64 clients (42,000/s), under the 0.7x target, where this answer
// gives 0.80x (69,000/s) on the same run conditions; it also copies every other answer once more to add
// its header. `BENCH_ENDPOINT_SERVER=honoCorsServer.ts npm run bench` measures it again. The production
// listener goes further and answers the endpoint's pre-flights before the app (`answerFeedbackPreflight`
// of feedback.ts, with these same headers); this middleware answers those of the local server.

import type { MiddlewareHandler } from 'hono'

export const ALLOW_ORIGIN = { 'Access-Control-Allow-Origin': '*' } as const
const ALLOWED_METHODS = 'GET, POST, OPTIONS'

/** A request header by its lower-case name; undefined when the request lacks it. */
export type HeaderLookup = (name: string) => string | undefined

/** The answer headers of a pre-flight. */
export function preflightHeaders(header: HeaderLookup): Record<string, string> {
  const asksMethod = header('access-control-request-method') !== undefined
  const requested = header('access-control-request-headers')
  // Each answer is one object literal, which node writes out faster than one grown key by key.
  if (requested === undefined) {
    return asksMethod
      ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': ALLOWED_METHODS }
      : { 'Access-Control-Allow-Origin': '*' }
  }
  return asksMethod
    ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': ALLOWED_METHODS, 'Access-Control-Allow-Headers': requested }
    : { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': requested }
}

/**
 * Answers a pre-flight (OPTIONS) before the route's handler, so that no body is read and nothing is
 * done. Every other answer of these routes carries the allow-origin header itself (`emptyAnswer`).
 */
export const answerPreflight: MiddlewareHandler = async (c, next) => {
  if (c.req.method !== 'OPTIONS') return next()
  return emptyAnswer(200, preflightHeaders((name) => c.req.header(name)))
}

/** An answer with an empty body and the allow-origin header. */
export function emptyAnswer(status: number, headers: Record<string, string> = ALLOW_ORIGIN): Response {
  return new Response(null, { status, headers })
}
