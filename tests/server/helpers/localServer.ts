// The local server of `npm start` for a test: on an ephemeral port, quiet, with its own mail system,
// serving the folders dist/, files/ and content/ of `dir`, its outbox in dir/outbox and its push
// identifiers in dir/var/push-ids.txt.

import { join } from 'node:path'
import { startLocalServer, type LocalServer, type LocalServerOptions } from '../../../server/local/start.ts'

export function startLocalServerIn(dir: string, options: LocalServerOptions = {}): Promise<LocalServer> {
  return startLocalServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    smtp: 'local',
    outboxDir: join(dir, 'outbox'),
    pushIdsFile: join(dir, 'var/push-ids.txt'),
    folders: { dist: join(dir, 'dist'), files: join(dir, 'files'), content: join(dir, 'content') },
    ...options,
  })
}
