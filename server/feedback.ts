// The feedback endpoint: one address, any method. It mails each contact entry to the shop and answers
// with a bare status that the contact form tells apart: 200 sent, 406 not acceptable, 500 not sent
// (and 413 for a body over the bound, 429 past a limit). It keeps nothing of an entry: no log, no copy,
// no retry; only the limiter counts who was mailed when (limits.ts).

import type { IncomingMessage, ServerResponse } from 'node:http'
import { Hono } from 'hono'
import { ALLOW_ORIGIN, emptyAnswer, answerPreflight, preflightHeaders } from './cors.ts'
import { FEEDBACK_SUBJECT, feedbackMailBody, readEntry } from './entry.ts'
import { boundedBody, headerOf, nodeRequestOf, readFormBody } from './formBody.ts'
import type { FeedbackLimiter } from './limits.ts'
import { errorFields, jsonLog, type Log } from './log.ts'
import type { Mailer } from './mailer.ts'

export interface FeedbackOptions {
  mailer: Mailer
  shopEmail: string
  bodyLimit: number
  /** Where a line about a mail that was not sent goes; it names the failure, never the entry. */
  log?: Log
  /** The limits on entries mailed; none: every entry is mailed. */
  limiter?: FeedbackLimiter
}

/**
 * Answers a request that is not a pre-flight and whose body is within the bound; `incoming` is node's
 * request behind it, when there is one (whose connection's address is the peer).
 */
export function feedbackHandler(options: FeedbackOptions): (request: Request, incoming?: IncomingMessage) => Promise<Response> {
  const log = options.log ?? jsonLog
  const limiter = options.limiter
  return async (request, incoming) => {
    const body = await readFormBody(request, incoming)
    const entry = body.kind === 'form' ? readEntry(body.form) : null
    if (!entry) return emptyAnswer(406)
    let wait = 0
    if (limiter) {
      const forwardedFor = incoming ? headerOf(incoming, 'x-forwarded-for') : request.headers.get('x-forwarded-for')
      const admitted = limiter.admit(incoming?.socket.remoteAddress, forwardedFor)
      wait = typeof admitted === 'number' ? admitted : await admitted
    }
    if (wait > 0) return emptyAnswer(429, { ...ALLOW_ORIGIN, 'Retry-After': String(wait) })

    const outcome = await options.mailer.send({
      to: options.shopEmail,
      subject: FEEDBACK_SUBJECT,
      text: feedbackMailBody(entry),
      replyTo: entry.email || undefined,
    })
    if (outcome.accepted) return emptyAnswer(200)
    log('error', 'the mail system did not take a mail', { failed: 'mail', reason: outcome.reason })
    return emptyAnswer(500)
  }
}

/**
 * The endpoint as an app of its own, to be mounted at the feedback address (`app/feedback`): the
 * cross-origin headers and the pre-flight, then the body bound, then the entry.
 */
export function createFeedbackApp(options: FeedbackOptions): Hono {
  const handle = feedbackHandler(options)
  const app = new Hono()
  app.all('/', answerPreflight, boundedBody(options.bodyLimit, () => emptyAnswer(413)), (c) => handle(c.req.raw, nodeRequestOf(c.env)))
  app.onError((error) => {
    ;(options.log ?? jsonLog)('error', 'an entry failed unexpectedly', errorFields(error))
    return emptyAnswer(500)
  })
  return app
}

export const FEEDBACK_PATH = '/app/feedback'
const FEEDBACK_QUERY = `${FEEDBACK_PATH}?`

/**
 * Answers a pre-flight to the feedback address on node's own request, before any Request is made: the
 * answer the app's `answerPreflight` gives, without the adapter, the router and a web Headers object
 * per request (on `npm run bench` at 64 clients, 0.65x the rate of a bare node:http server through the
 * app, about 0.9x this way). Any other request (false) goes on to the app, which also answers
 * pre-flights to other spellings of the address.
 */
export function answerFeedbackPreflight(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'OPTIONS') return false
  const url = request.url!
  if (url !== FEEDBACK_PATH && !url.startsWith(FEEDBACK_QUERY)) return false
  const headers = request.headers
  response.writeHead(200, preflightHeaders((name) => headers[name] as string | undefined))
  response.end()
  return true
}
