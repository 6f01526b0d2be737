// The feed checker's thread: it checks each document the HTTP thread posts with the page's own checker
// (app/feeds/check), and posts back what it found. A document is checked here, away from the requests,
// so that a long or hostile one holds up no other request; the HTTP thread ends this thread when a
// check takes too long.

import { parentPort } from 'node:worker_threads'
import { checkFeedText, type Problem } from '../../app/feeds/check/checkFeed.ts'
import { createHash } from 'node:crypto'
import { changesBetween, describeRecord, type Described, type RecordChanges } from './recordChanges.ts'

export interface CheckJob {
  id: number
  feed: string
  bytes: Uint8Array
  /** The document it is to replace, to count the records it adds, removes and changes. */
  base?: Uint8Array
}

/** A finding as it goes back to the page: where it stands (line and column, not the line's text) and what it says. */
export interface Finding {
  severity: Problem['severity']
  index?: number
  id?: number | string
  member?: string
  message: string
  at?: { line: number; column: number }
  display?: Problem['display']
}

export interface CheckFindings {
  records: number | null
  errors: Finding[]
  warnings: Finding[]
  errorCount: number
  warningCount: number
  /** Against the base, when one was given and both are lists. */
  changes?: RecordChanges
}

function listIn(bytes: Uint8Array): unknown[] | undefined {
  try {
    const document: unknown = JSON.parse(new TextDecoder().decode(bytes).replace(/^\uFEFF/, ''))
    return Array.isArray(document) ? document : undefined
  } catch {
    return undefined
  }
}

/** At most this many findings of each kind go back: the page shows the rest from its own check. */
const MAX_FINDINGS = 200

/** Longer member names and ids are cut: a hostile document may hold megabytes in one. */
const MAX_TEXT = 200

const cut = (text: string) => (text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text)

function finding(problem: Problem): Finding {
  const { severity, index, id, member, message, at, display } = problem
  return {
    severity,
    message: cut(message),
    ...(index === undefined ? {} : { index }),
    ...(typeof id === 'number' ? { id } : typeof id === 'string' ? { id: cut(id) } : {}),
    ...(member === undefined ? {} : { member: cut(member) }),
    ...(at === undefined ? {} : { at: { line: at.line, column: at.column } }),
    ...(display === undefined ? {} : { display }),
  }
}

const hashOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64url')

/**
 * The records of each feed's last document checked without errors, as they are compared: the next
 * publish is most often made from it, and then counts its changes without reading it again.
 */
const lastChecked = new Map<string, { hash: string; records: Described[] }>()

function changesOf(job: CheckJob, document: unknown[]): RecordChanges | undefined {
  const records = document.map(describeRecord)
  const earlier = lastChecked.get(job.feed)
  lastChecked.set(job.feed, { hash: hashOf(job.bytes), records })
  if (!job.base) return undefined
  if (earlier && earlier.hash === hashOf(job.base)) return changesBetween(earlier.records, records)
  const base = listIn(job.base)
  return base && changesBetween(base.map(describeRecord), records)
}

const port = parentPort!
// Loaded: the time a check may take counts from here on.
port.postMessage({ ready: true })

port.on('message', (job: CheckJob) => {
  // What the app's cleaner removes from markup is only ever a warning, and the page, which has the
  // cleaner at hand, tells it; here every markup text is left unjudged.
  const check = checkFeedText(job.feed, job.bytes, { removedMarkup: () => undefined })
  const findings: CheckFindings = {
    changes: check.errors.length === 0 && Array.isArray(check.document) ? changesOf(job, check.document) : undefined,
    records: check.records ?? null,
    errors: check.errors.slice(0, MAX_FINDINGS).map(finding),
    warnings: check.warnings.slice(0, MAX_FINDINGS).map(finding),
    errorCount: check.errors.length,
    warningCount: check.warnings.length,
  }
  port.postMessage({ id: job.id, findings })
})
