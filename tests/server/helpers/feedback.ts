// The production server's app on a real listener, mailing through a given SMTP port.

import { request } from 'node:http'
import { createServerApp, listenServerApp } from '../../../server/app.ts'
import type { Listening } from '../../../server/listen.ts'
import type { FeedbackLimiter } from '../../../server/limits.ts'
import type { Mailer } from '../../../server/mailer.ts'
import { createThreadMailer } from '../../../server/mailThread.ts'
import { readSmtpSettings } from '../../../server/settings.ts'

export const SHOP = 'tienda@example.com'
/** The mail system's default sender the server is given (MAIL_FROM). */
export const SENDER = 'app@korvel.example'

export interface FeedbackServer {
  url: string
  endpoint: string
  close(): Promise<void>
}

export async function startFeedbackServer(
  smtpPort: number,
  options: { bodyLimit?: number; timeoutMs?: number; requestTimeoutMs?: number; limiter?: FeedbackLimiter } = {},
): Promise<FeedbackServer> {
  const timeout = String(options.timeoutMs ?? 2000)
  const smtp = readSmtpSettings({
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(smtpPort),
    SMTP_CONNECTION_TIMEOUT_MS: timeout,
    SMTP_GREETING_TIMEOUT_MS: timeout,
    SMTP_SOCKET_TIMEOUT_MS: timeout,
  })
  const mailer: Mailer = createThreadMailer(smtp, SENDER)
  const app = createServerApp({ mailer, shopEmail: SHOP, bodyLimit: options.bodyLimit ?? 65536, log: () => {}, limiter: options.limiter })
  const listening: Listening = await listenServerApp(app, '127.0.0.1', 0, { requestTimeoutMs: options.requestTimeoutMs })
  return {
    url: listening.url,
    endpoint: `${listening.url}app/feedback`,
    async close() {
      await listening.close(1000)
      mailer.close()
    },
  }
}

/**
 * Takes pairs, not an object, so a field name can be repeated and the order is kept.
 */
export function form(fields: [string, string | Blob][]): FormData {
  const data = new FormData()
  for (const [name, value] of fields) data.append(name, value)
  return data
}

export interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
  /** From the request's start to the answer's end. */
  ms: number
}

export interface SendOptions {
  /** The address of this machine the request comes from (127.0.0.0/8 is all this machine's). */
  from?: string
  method?: string
  body?: string
  headers?: Record<string, string>
}

/** A request to `endpoint` from `from`, on a connection of its own, with a form body unless told. */
export function sendFrom(endpoint: string, options: SendOptions): Promise<Answer> {
  const { hostname, port, pathname } = new URL(endpoint)
  const body = options.body ?? ''
  const start = performance.now()
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path: pathname,
        method: options.method ?? 'POST',
        localAddress: options.from ?? '127.0.0.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), ...options.headers },
        agent: false,
      },
      (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text, ms: performance.now() - start }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** A valid entry's URL-encoded body. */
export const entryBody = (email = 'ana@example.org') => new URLSearchParams({ name: 'Ana', email, comments: 'Hola' }).toString()
