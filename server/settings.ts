// The feedback server's settings, read from the environment only. Secrets (SMTP_USER, SMTP_PASS) are
// kept in `smtp.auth` and never printed; `describeSmtp` shows the mail system without them.

import { readProxyEntry } from './clientAddress.ts'
import { NO_LIMITS, PRODUCTION_LIMITS, type LimitSettings } from './limits.ts'
import type { RedisSettings } from './redisStore.ts'

/**
 * Turns environment variables into typed settings, with a fallback for each value left unset or
 * blank. Small readers for text, whole numbers, flags and proxy lists do the parsing; the exported
 * readers combine them into the SMTP, limit and server settings. A value that cannot be used
 * throws a SettingError at once instead of falling back, so a typing mistake stops the start.
 */
export interface SmtpSettings {
  host: string
  port: number
  secure: boolean
  auth?: { user: string; pass: string }
  connectionTimeoutMs: number
  greetingTimeoutMs: number
  socketTimeoutMs: number
  maxConnections: number
  maxMessages: number
}

export interface ServerSettings {
  host: string
  port: number
  shopEmail: string
  mailFrom: string
  bodyLimit: number
  shutdownGraceMs: number
  requestTimeoutMs: number
  firstByteTimeoutMs: number
  maxConnections: number
  /** Unset: a share that follows MAX_CONNECTIONS (`defaultClientShare` of connectionSlots.ts). */
  maxConnectionsPerClient?: number
  smtp: SmtpSettings
  limits: LimitSettings
  /** The shared store of several instances; none: this process's memory. */
  redis?: RedisSettings
}

export interface ServerDefaults {
  host: string
  port: number
  /** Whether the feedback limits are on unless set: on for the production server. */
  limited: boolean
}

export type Env = Record<string, string | undefined>

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000
export const DEFAULT_FIRST_BYTE_TIMEOUT_MS = 10_000
export const DEFAULT_MAX_CONNECTIONS = 1000

export class SettingError extends Error {
  override name = 'SettingError'
}

export function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

export function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}`)
  }
  return Number(raw)
}

export function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (!raw) return fallback
  if (['true', '1', 'yes', 'on'].includes(raw)) return true
  if (['false', '0', 'no', 'off'].includes(raw)) return false
  throw new SettingError(`${name} must be true or false`)
}

/**
 * SMTP_SECURE also picks the default port: 465 when on, 25 when off. An SMTP_PORT that is set wins
 * in both cases.
 */
export function readSmtpSettings(env: Env = process.env): SmtpSettings {
  const secure = flag(env, 'SMTP_SECURE', false)
  // Without a user there is no login at all, even when SMTP_PASS is set. Neither value is trimmed,
  // since a blank may belong to a password.
  const user = env.SMTP_USER ?? ''
  return {
    host: text(env, 'SMTP_HOST', 'localhost'),
    port: whole(env, 'SMTP_PORT', secure ? 465 : 25, 1, 65535),
    secure,
    auth: user ? { user, pass: env.SMTP_PASS ?? '' } : undefined,
    connectionTimeoutMs: whole(env, 'SMTP_CONNECTION_TIMEOUT_MS', 5000, 1, 600_000),
    greetingTimeoutMs: whole(env, 'SMTP_GREETING_TIMEOUT_MS', 5000, 1, 600_000),
    socketTimeoutMs: whole(env, 'SMTP_SOCKET_TIMEOUT_MS', 10_000, 1, 600_000),
    maxConnections: whole(env, 'SMTP_MAX_CONNECTIONS', 5, 1, 100),
    maxMessages: whole(env, 'SMTP_MAX_MESSAGES', 1000, 1, 1_000_000_000),
  }
}

/** A list of the shop's proxies, addresses or ranges separated by commas or blanks. */
export function proxies(env: Env, name: string): string[] {
  const entries = (env[name] ?? '').split(/[\s,]+/).filter(Boolean)
  for (const entry of entries) {
    const range = readProxyEntry(entry)
    if (typeof range === 'string') throw new SettingError(`${name}: ${range}`)
  }
  return entries
}

/**
 * `limited` chooses the defaults only. With it false, FEEDBACK_CLIENT_LIMIT=5 still sets a client
 * limit of 5.
 */
export function readLimitSettings(env: Env, limited: boolean): LimitSettings {
  const defaults = limited ? PRODUCTION_LIMITS : NO_LIMITS
  return {
    clientLimit: whole(env, 'FEEDBACK_CLIENT_LIMIT', defaults.clientLimit, 0, 1_000_000),
    globalLimit: whole(env, 'FEEDBACK_GLOBAL_LIMIT', defaults.globalLimit, 0, 1_000_000),
    windowMs: whole(env, 'FEEDBACK_LIMIT_WINDOW_MS', defaults.windowMs, 1000, 86_400_000),
    trackedClients: whole(env, 'FEEDBACK_TRACKED_CLIENTS', defaults.trackedClients, 1, 1_000_000),
    trustedProxies: proxies(env, 'TRUSTED_PROXIES'),
  }
}

/** REDIS_URL and its companions; none without REDIS_URL. The URL may hold a password: never printed. */
export function readRedisSettings(env: Env): RedisSettings | undefined {
  const url = env.REDIS_URL?.trim()
  if (!url) return undefined
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new SettingError('REDIS_URL must be an address such as redis://127.0.0.1:6379')
  }
  if ((parsed.protocol !== 'redis:' && parsed.protocol !== 'rediss:') || !parsed.hostname) {
    throw new SettingError('REDIS_URL must begin with redis:// or rediss:// and name a host')
  }
  return {
    url,
    timeoutMs: whole(env, 'REDIS_TIMEOUT_MS', 500, 10, 60_000),
    keyPrefix: text(env, 'REDIS_KEY_PREFIX', 'korvel:'),
  }
}

export function readServerSettings(
  env: Env = process.env,
  defaults: ServerDefaults = { host: '127.0.0.1', port: 8081, limited: true },
): ServerSettings {
  return {
    host: text(env, 'HOST', defaults.host),
    port: whole(env, 'PORT', defaults.port, 0, 65535),
    shopEmail: text(env, 'SHOP_EMAIL', 'tienda@example.com'),
    mailFrom: text(env, 'MAIL_FROM', 'app@localhost'),
    bodyLimit: whole(env, 'FEEDBACK_BODY_LIMIT', 65536, 1, 1 << 30),
    shutdownGraceMs: whole(env, 'SHUTDOWN_GRACE_MS', 30_000, 0, 3_600_000),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 100, 3_600_000),
    firstByteTimeoutMs: whole(env, 'FIRST_BYTE_TIMEOUT_MS', DEFAULT_FIRST_BYTE_TIMEOUT_MS, 100, 3_600_000),
    maxConnections: whole(env, 'MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, 1, 1_000_000),
    maxConnectionsPerClient: env.MAX_CONNECTIONS_PER_CLIENT?.trim() ? whole(env, 'MAX_CONNECTIONS_PER_CLIENT', 0, 1, 1_000_000) : undefined,
    smtp: readSmtpSettings(env),
    limits: readLimitSettings(env, defaults.limited),
    redis: readRedisSettings(env),
  }
}

/** Where a dev server listens, in the words of Vite's `server` settings. */
export interface DevListen {
  host?: string
  port?: number
  strictPort?: boolean
}

/**
 * Where `npm run dev` listens: HOST and PORT, read as `npm start` reads them, for what the command
 * line (`--host`, `--port`, in `given`) does not say; without them 127.0.0.1 and Vite's own port. A
 * port PORT names is held to, as `npm start` holds to it: taken, the server does not start, rather
 * than listening on the next one.
 */
export function readDevListen(env: Env = process.env, given: { host?: unknown; port?: unknown } = {}): DevListen {
  const listen: DevListen = {}
  if (given.host === undefined) listen.host = text(env, 'HOST', '127.0.0.1')
  if (given.port === undefined && env.PORT?.trim()) {
    listen.port = whole(env, 'PORT', 0, 0, 65535)
    listen.strictPort = true
  }
  return listen
}

/** Redis without its login: "redis://10.0.0.5:6379/0 (with password)". */
export function describeRedis(redis: RedisSettings): string {
  const url = new URL(redis.url)
  const login = url.password ? ' (with password)' : url.username ? ' (with user)' : ''
  const db = url.pathname.length > 1 ? url.pathname : ''
  return `${url.protocol}//${url.host}${db}${login}`
}

export function describeSmtp(smtp: SmtpSettings): string {
  return `smtp${smtp.secure ? 's' : ''}://${smtp.host}:${smtp.port}${smtp.auth ? ' (with login)' : ''}`
}
