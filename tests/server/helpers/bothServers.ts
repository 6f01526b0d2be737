import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startLocalServer } from '../../../server/local/start.ts'
import { startFeedbackServer } from './feedback.ts'
import { startTestSmtp, type TestSmtp } from './smtp.ts'

export interface BothServers {
  smtp: TestSmtp
  /** The production server (`npm run server`) and the local one (`npm start`), by those names. */
  servers: Record<'production' | 'local', { url: string; close(): Promise<void> }>
  close(): Promise<void>
}

/**
 * Both servers on ephemeral ports, mailing to one test mail server; the local one reads its mail
 * settings (and a request timeout, when given) from the environment, which `close` gives back.
 */
export async function startBothServers(options: { requestTimeoutMs?: number } = {}): Promise<BothServers> {
  const saved = { ...process.env }
  const smtp = await startTestSmtp()
  const dir = await mkdtemp(join(tmpdir(), 'korvel-servers-'))
  const production = await startFeedbackServer(smtp.port, { requestTimeoutMs: options.requestTimeoutMs })
  Object.assign(process.env, { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port) })
  if (options.requestTimeoutMs !== undefined) process.env.REQUEST_TIMEOUT_MS = String(options.requestTimeoutMs)
  const local = await startLocalServer({ host: '127.0.0.1', port: 0, quiet: true, smtp: 'env', pushIdsFile: join(dir, 'ids.txt'), folders: { dist: dir } })
  const servers = { production, local }
  return {
    smtp,
    servers,
    async close() {
      process.env = saved
      await Promise.all(Object.values(servers).map((server) => server.close()))
      await smtp.close()
      await rm(dir, { recursive: true, force: true })
    },
  }
}
