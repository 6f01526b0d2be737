// The mail pool's thread: it sends each mail the HTTP thread posts, and posts back whether the mail
// system took it. It ends once told to close and its connections are gone.

import { parentPort, workerData } from 'node:worker_threads'
import { createMailer, type PlainMail } from './mailer.ts'
import type { SmtpSettings } from './settings.ts'

export type ToMailWorker = { id: number; mail: PlainMail } | { close: true }

const { smtp, sender } = workerData as { smtp: SmtpSettings; sender: string }
const mailer = createMailer(smtp, sender)
const port = parentPort!

port.on('message', (message: ToMailWorker) => {
  if ('close' in message) {
    mailer.close()
    port.close()
    return
  }
  void mailer.send(message.mail).then((outcome) => port.postMessage({ id: message.id, outcome }))
})
