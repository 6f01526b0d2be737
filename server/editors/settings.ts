// The publishing settings, read from the environment. Publishing is on when both FEEDS_DIR (the folder
// of published feeds, the content server's `app/`) and EDITORS_FILE (the accounts) are set; with
// neither, the server is the feedback endpoint alone; with one of them, it does not start.

import { join, resolve } from 'node:path'
import { flag, proxies, SettingError, text, whole, type Env } from '../settings.ts'

export interface PublishSettings {
  feedsDir: string
  editorsFile: string
  /** FEEDS_HISTORY_DIR: the versions of every feed, outside the folder the web server serves. */
  historyDir: string
  /** FEEDS_HISTORY_KEEP: versions kept per feed. */
  historyKeep: number
  /** EDITORS_AUDIT_LOG. */
  auditLog: string
  /** PUBLISH_BODY_LIMIT: the largest document, in bytes. */
  bodyLimit: number
  /** PUBLISH_CHECK_TIMEOUT_MS: the longest a document's check may take. */
  checkTimeoutMs: number
  sessionIdleMs: number
  sessionMaxMs: number
  signInLimit: number
  signInClientLimit: number
  signInWindowMs: number
  /** EDITORS_ORIGIN: the origin of the editors' page, when the request's host cannot say it. */
  origin?: string
  /** PICTURES_DIR and PICTURES_URL: where uploaded pictures are stored and the address they are served at. */
  pictures?: { dir: string; url?: string; maxBytes: number }
  /** SERVE_FEEDS: this server serves FEEDS_DIR at app/<feed>.json (and PICTURES_DIR) itself. */
  serveFeeds: boolean
  /** NEWS_COPY_FILE: a copy of the news feed kept in step with each publish (the campus copy). */
  newsCopyFile?: string
  trustedProxies: string[]
}

export const HOUR_MS = 3_600_000

export interface PublishDefaults {
  /** The caller serves PICTURES_DIR at the uploads' address itself (`npm start`'s content folder). */
  servesPictures?: boolean
}

function origin(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim()
  if (!raw) return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingError(`${name} must be an origin such as https://contenido.example.com`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== raw.replace(/\/$/, '')) {
    throw new SettingError(`${name} must be an origin such as https://contenido.example.com (no path)`)
  }
  return url.origin
}

function baseAddress(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim()
  if (!raw) return undefined
  try {
    const url = new URL(raw.endsWith('/') ? raw : `${raw}/`)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href
  } catch {
    // Told below.
  }
  throw new SettingError(`${name} must be an http:// or https:// address`)
}

/** The publishing settings, or undefined when publishing is off. */
export function readPublishSettings(env: Env = process.env, defaults: PublishDefaults = {}): PublishSettings | undefined {
  const feedsSet = text(env, 'FEEDS_DIR', '')
  const editorsSet = text(env, 'EDITORS_FILE', '')
  if (!feedsSet && !editorsSet) return undefined
  if (!feedsSet || !editorsSet) throw new SettingError('FEEDS_DIR and EDITORS_FILE are set together: the published feeds and the editors who publish them')
  const feedsDir = resolve(feedsSet)
  const historyDir = resolve(text(env, 'FEEDS_HISTORY_DIR', `${feedsDir}-history`))
  const picturesDir = text(env, 'PICTURES_DIR', '')
  const serveFeeds = flag(env, 'SERVE_FEEDS', false)
  const picturesUrl = baseAddress(env, 'PICTURES_URL')
  if (picturesDir && !picturesUrl && !serveFeeds && !defaults.servesPictures) {
    throw new SettingError('PICTURES_DIR needs PICTURES_URL, the address the pictures are served at (or SERVE_FEEDS=true to serve them here)')
  }
  const newsCopy = text(env, 'NEWS_COPY_FILE', '')
  return {
    feedsDir,
    editorsFile: resolve(editorsSet),
    historyDir,
    historyKeep: whole(env, 'FEEDS_HISTORY_KEEP', 100, 1, 100_000),
    auditLog: resolve(text(env, 'EDITORS_AUDIT_LOG', join(historyDir, 'audit.log'))),
    bodyLimit: whole(env, 'PUBLISH_BODY_LIMIT', 10 * 1024 * 1024, 1024, 1 << 30),
    checkTimeoutMs: whole(env, 'PUBLISH_CHECK_TIMEOUT_MS', 10_000, 100, 600_000),
    sessionIdleMs: whole(env, 'EDITORS_SESSION_IDLE_MS', 8 * HOUR_MS, 1000, 365 * 24 * HOUR_MS),
    sessionMaxMs: whole(env, 'EDITORS_SESSION_MAX_MS', 7 * 24 * HOUR_MS, 1000, 365 * 24 * HOUR_MS),
    signInLimit: whole(env, 'EDITORS_SIGNIN_LIMIT', 5, 1, 1_000_000),
    signInClientLimit: whole(env, 'EDITORS_SIGNIN_CLIENT_LIMIT', 20, 1, 1_000_000),
    signInWindowMs: whole(env, 'EDITORS_SIGNIN_WINDOW_MS', 15 * 60_000, 1000, 24 * HOUR_MS),
    origin: origin(env, 'EDITORS_ORIGIN'),
    pictures: picturesDir
      ? { dir: resolve(picturesDir), url: picturesUrl, maxBytes: whole(env, 'PICTURES_MAX_BYTES', 15 * 1024 * 1024, 1024, 1 << 30) }
      : undefined,
    serveFeeds,
    newsCopyFile: newsCopy ? resolve(newsCopy) : undefined,
    trustedProxies: proxies(env, 'TRUSTED_PROXIES'),
  }
}

/** Where `npm start` and `npm run dev` keep their working copy (PUBLISH_WORK_DIR, default var/publish). */
export function localWorkDir(root: string, env: Env = process.env): string {
  return resolve(root, text(env, 'PUBLISH_WORK_DIR', join('var', 'publish')))
}

/** The accounts file of the working copy: the one `npm run editors` changes unless EDITORS_FILE is set. */
export const localEditorsFile = (workDir: string): string => join(workDir, 'editors.json')
