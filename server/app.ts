// The production server: the feedback endpoint at its address, nothing else.

import { Hono } from 'hono'
import { emptyAnswer } from './cors.ts'
import { createFeedbackApp, FEEDBACK_PATH, type FeedbackOptions } from './feedback.ts'

export function createServerApp(feedback: FeedbackOptions): Hono {
  const app = new Hono()
  app.route(FEEDBACK_PATH, createFeedbackApp(feedback))
  app.notFound(() => emptyAnswer(404))
  app.onError(() => emptyAnswer(500))
  return app
}
