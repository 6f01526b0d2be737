// The production server: the feedback endpoint at its address, the health check and, when publishing
// is on, the editors' page with its API (and, with SERVE_FEEDS, the published feeds and pictures);
// nothing else.

import { Hono } from 'hono'
import { emptyAnswer } from './cors.ts'
import { API_PATH } from './editors/api.ts'
import { answerFeedbackPreflight, createFeedbackApp, FEEDBACK_PATH, type FeedbackOptions } from './feedback.ts'
import { listen, type Listening, type ListenOptions } from './listen.ts'
import { errorFields, jsonLog } from './log.ts'

export const HEALTH_PATH = '/healthz'

export interface ServerAppOptions extends FeedbackOptions {
  /**
   * Whether the server can take entries now (it is not stopping, and its shared store answers);
   * none: always.
   */
  healthy?: () => boolean | Promise<boolean>
}

export interface PublishingRoutes {
  api: Hono<never>
  pages?: Hono
}

const NO_STORE = { 'Cache-Control': 'no-store' }

export function createServerApp(options: ServerAppOptions, publishing?: PublishingRoutes): Hono {
  const log = options.log ?? jsonLog
  const app = new Hono()
  app.route(FEEDBACK_PATH, createFeedbackApp(options))
  // 200 or 503 and nothing more: what failed is for the log, not for whoever asks.
  app.get(HEALTH_PATH, async () => emptyAnswer((await (options.healthy?.() ?? true)) ? 200 : 503, NO_STORE))
  if (publishing) {
    app.route(API_PATH, publishing.api)
    if (publishing.pages) app.route('/', publishing.pages)
  }
  app.notFound(() => emptyAnswer(404))
  app.onError((error) => {
    log('error', 'a request failed unexpectedly', errorFields(error))
    return emptyAnswer(500)
  })
  return app
}

/** The production server's app on its listener, the endpoint's pre-flights answered before the app. */
export function listenServerApp(app: Hono, host: string, port: number, options: ListenOptions = {}): Promise<Listening> {
  return listen(app.fetch, host, port, { ...options, answerEarly: answerFeedbackPreflight })
}
