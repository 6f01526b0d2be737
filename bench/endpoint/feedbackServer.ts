// The feedback server as production runs it (server/app.ts on the node listener of server/listen.ts, the
// endpoint's pre-flights answered before the app as `listenServerApp` does, with the limits of the
// FEEDBACK_* settings, counted in Redis when REDIS_URL is set), sending to the benchmark's mail system.
// SMTP_PORT names the mail system's port.

import { createServerApp } from '../../server/app.ts'
import { answerFeedbackPreflight } from '../../server/feedback.ts'
import { createFeedbackLimiter } from '../../server/limits.ts'
import { openStore } from '../../server/openStore.ts'
import { serveFeedbackChild } from './childServer.ts'

await serveFeedbackChild(
  (mailer, settings) =>
    createServerApp({
      mailer,
      shopEmail: settings.shopEmail,
      bodyLimit: settings.bodyLimit,
      log: () => {},
      limiter: createFeedbackLimiter(settings.limits, openStore(settings.redis, () => {}).counts),
    }).fetch,
  answerFeedbackPreflight,
)
