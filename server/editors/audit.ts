// The editors' audit log (EDITORS_AUDIT_LOG): one JSON line for each sign-in, sign-in refused,
// sign-out, publish, restore and upload, saying when, who, which feed and version, and from which
// client. It never holds a password, a hash or a cookie: only the fields below are ever written.

import { appendFile, mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'

export type AuditEvent = 'sign-in' | 'sign-in-refused' | 'sign-out' | 'publish' | 'restore' | 'upload'

export interface AuditEntry {
  event: AuditEvent
  editor: string | null
  feed?: string
  version?: number
  /** The version a restore brought back. */
  from?: number
  /** The picture an upload stored. */
  picture?: string
  client: string
}

export type Audit = (entry: AuditEntry) => Promise<void>

export function fileAudit(file: string, warn: (line: string) => void = (line) => console.error(line), now: () => Date = () => new Date()): Audit {
  let made: Promise<unknown> | undefined
  return async (entry) => {
    const line = JSON.stringify({
      time: now().toISOString(),
      event: entry.event,
      editor: entry.editor,
      feed: entry.feed,
      version: entry.version,
      from: entry.from,
      picture: entry.picture,
      client: entry.client,
    })
    try {
      made ??= mkdir(dirname(file), { recursive: true })
      await made
      // One write of a line to a file opened for appending: lines of requests at once never mix.
      await appendFile(file, `${line}\n`, { mode: 0o600 })
    } catch (error) {
      // What was done stays done; the log says it could not be kept.
      warn(`Audit log: cannot write to ${file} (${(error as NodeJS.ErrnoException).code ?? 'error'})`)
    }
  }
}
