// The feedback endpoint: one address, any method. It mails each contact entry to the shop and answers
// with a bare status that the contact form tells apart: 200 sent, 406 not acceptable, 500 not sent
// (and 413 for a body over the bound). It keeps nothing: no log of an entry, no copy, no retry.

import { Hono } from 'hono'
import { emptyAnswer, answerPreflight } from './cors.ts'
import { FEEDBACK_SUBJECT, feedbackMailBody, readEntry } from './entry.ts'
import { boundedBody, readFormBody } from './formBody.ts'
import type { Mailer } from './mailer.ts'

export interface FeedbackOptions {
  mailer: Mailer
  shopEmail: string
  bodyLimit: number
  /** Where a line about a mail that was not sent goes; it names the failure, never the entry. */
  log?: (line: string) => void
}

/** Answers a request that is not a pre-flight and whose body is within the bound. */
export function feedbackHandler(options: FeedbackOptions): (request: Request) => Promise<Response> {
  const log = options.log ?? ((line: string) => console.error(line))
  return async (request) => {
    const body = await readFormBody(request)
    const entry = body.kind === 'form' ? readEntry(body.form) : null
    if (!entry) return emptyAnswer(406)

    const outcome = await options.mailer.send({
      to: options.shopEmail,
      subject: FEEDBACK_SUBJECT,
      text: feedbackMailBody(entry),
    })
    if (outcome.accepted) return emptyAnswer(200)
    log(`feedback: the mail system did not take the mail (${outcome.reason})`)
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
  app.all('/', answerPreflight, boundedBody(options.bodyLimit, () => emptyAnswer(413)), (c) => handle(c.req.raw))
  app.onError(() => emptyAnswer(500))
  return app
}

export const FEEDBACK_PATH = '/app/feedback'
