// The mail system of the endpoint benchmark: an SMTP server on 127.0.0.1 set up like the local mail
// system of `npm start` (no STARTTLS, no login), that takes every mail and only counts it, so that the
// disk does not stand between the senders and the figure.

import type { AddressInfo } from 'node:net'
import { SMTPServer } from 'smtp-server'
import { serveParent } from '../lib/child.ts'

let received = 0

const server = new SMTPServer({
  banner: 'Korvel benchmark mail system',
  authOptional: true,
  disabledCommands: ['STARTTLS', 'AUTH'],
  size: 10 * 1024 * 1024,
  logger: false,
  closeTimeout: 1000,
  onData(stream, _session, callback) {
    stream.on('data', () => {})
    stream.on('end', () => {
      received++
      callback()
    })
  },
})
server.on('error', () => {})
server.listen(0, '127.0.0.1', () => {
  process.send!({ ready: true, port: (server.server.address() as AddressInfo).port })
})
serveParent(() => ({ received }))
process.once('SIGTERM', () => server.close(() => process.exit(0)))
