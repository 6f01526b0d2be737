// The production server's log: one JSON object a line, with the time, the level and what happened,
// plus the fields that say what failed. Lines never hold an entry's text or a client's address, nor a
// setting's secret: what is logged is chosen at each call, from codes and counts.

export type LogLevel = 'info' | 'warn' | 'error'

export type LogFields = Record<string, string | number | boolean | undefined>

export type Log = (level: LogLevel, what: string, fields?: LogFields) => void

/** The line of one event: `{"time":"...","level":"error","what":"...",...}`. */
export function logLine(level: LogLevel, what: string, fields: LogFields = {}, time = new Date()): string {
  return JSON.stringify({ time: time.toISOString(), level, what, ...fields })
}

/** Info to standard output, warnings and errors to standard error (the journal keeps both). */
export const jsonLog: Log = (level, what, fields) => {
  const line = logLine(level, what, fields) + '\n'
  if (level === 'info') process.stdout.write(line)
  else process.stderr.write(line)
}

/** What may be logged of an unexpected error: its kind and code, never its message, which may quote input. */
export function errorFields(error: unknown): LogFields {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown }
  return {
    error: typeof name === 'string' ? name : typeof error,
    code: typeof code === 'string' || typeof code === 'number' ? code : undefined,
  }
}
