// The limit for OPTIONS: a bare node:http server that answers every request 200 with an empty body and
// the allow-origin header, on the same kind of listener as the feedback server.

import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

const server = createServer((request, response) => {
  request.resume()
  response.writeHead(200, { 'Access-Control-Allow-Origin': '*' })
  response.end()
})
server.listen(0, '127.0.0.1', () => {
  process.send!({ ready: true, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })
})
process.once('SIGTERM', () => {
  server.close(() => process.exit(0))
  server.closeAllConnections()
})
