// The feedback server of feedbackServer.ts with Hono's `cors` middleware in place of our pre-flight
// answer (server/cors.ts), mended to give the same answers: BENCH_ENDPOINT_SERVER=honoCorsServer.ts.

import { Hono, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { emptyAnswer } from '../../server/cors.ts'
import { feedbackHandler, FEEDBACK_PATH } from '../../server/feedback.ts'
import { boundedBody } from '../../server/formBody.ts'
import { serveFeedbackChild } from './childServer.ts'

const library = cors({
  origin: '*',
  allowMethods: (_origin, c) => (c.req.header('access-control-request-method') === undefined ? [] : ['GET, POST, OPTIONS']),
})
// The library answers 204 and trims the asked headers; the endpoint answers 200 with them as asked.
const honoCors: MiddlewareHandler = async (c, next) => {
  const preflight = await library(c, next)
  if (!preflight) return
  const asked = c.req.header('access-control-request-headers')
  if (asked !== undefined) preflight.headers.set('Access-Control-Allow-Headers', asked)
  return new Response(null, { status: 200, headers: preflight.headers })
}

await serveFeedbackChild((mailer, settings) => {
  const handle = feedbackHandler({ mailer, shopEmail: settings.shopEmail, bodyLimit: settings.bodyLimit, log: () => {} })
  const app = new Hono()
  app.all(FEEDBACK_PATH, honoCors, boundedBody(settings.bodyLimit, () => emptyAnswer(413)), (c) => handle(c.req.raw))
  app.notFound(() => emptyAnswer(404))
  app.onError(() => emptyAnswer(500))
  return app.fetch
})
