// A mail thread that fails the way a real one might: by the mail's subject it ends, throws, or never
// answers.

import { parentPort } from 'node:worker_threads'

parentPort!.on('message', (message: { mail?: { subject: string } }) => {
  const subject = message.mail?.subject
  if (subject === 'exit') process.exit(3)
  if (subject === 'throw') throw new Error('the pool broke')
})
