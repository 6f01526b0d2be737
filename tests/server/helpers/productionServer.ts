// The production server (`npm run server`) as a process of its own for the tests: compiled as the
// build compiles it (tsconfig.server.json), or run from source through tsx, with its settings in the
// environment. Its log lines (one JSON object each) are kept as they come.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SOURCE_MAIN = fileURLToPath(new URL('../../../server/main.ts', import.meta.url))

export interface LogEntry {
  time: string
  level: string
  what: string
  [field: string]: unknown
}

export interface ProductionServer {
  child: ChildProcess
  url: string
  endpoint: string
  log: LogEntry[]
  /** Lines that were not one JSON object. */
  otherOutput: string[]
  /** Resolves with the first line (already logged or to come) that `test` takes. */
  logged(test: (entry: LogEntry) => boolean, ms?: number): Promise<LogEntry>
  /** SIGTERM, and the exit code. */
  stop(): Promise<number | null>
}

/**
 * Compiles the server into a folder of its own under .build/ (beside node_modules, which its imports
 * reach) and returns its main script and a way to remove it.
 */
export function compileServer(): { main: string; remove: () => void } {
  const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)))
  const out = join(root, '.build', `test-server-${process.pid}-${Date.now()}`)
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc')
  execFileSync(process.execPath, [tsc, '-p', join(root, 'tsconfig.server.json'), '--outDir', out], { stdio: 'inherit' })
  return { main: join(out, 'server', 'main.js'), remove: () => rmSync(out, { recursive: true, force: true }) }
}

/** Starts `main` (a compiled main.js, or SOURCE_MAIN through tsx) on a free port of 127.0.0.1. */
export function startProductionServer(main: string, env: Record<string, string>): Promise<ProductionServer> {
  const child = spawn(process.execPath, [...(main.endsWith('.ts') ? ['--import', 'tsx'] : []), main], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SMTP_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log: LogEntry[] = []
  const otherOutput: string[] = []
  const waiting: { test: (entry: LogEntry) => boolean; resolve: (entry: LogEntry) => void }[] = []
  const read = (stream: NodeJS.ReadableStream) => {
    let rest = ''
    stream.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString()).split('\n')
      rest = lines.pop()!
      for (const line of lines) {
        let entry: LogEntry
        try {
          entry = JSON.parse(line) as LogEntry
        } catch {
          otherOutput.push(line)
          continue
        }
        log.push(entry)
        for (const wait of waiting.filter((wait) => wait.test(entry))) {
          waiting.splice(waiting.indexOf(wait), 1)
          wait.resolve(entry)
        }
      }
    })
  }
  read(child.stdout)
  read(child.stderr)

  const logged = (test: (entry: LogEntry) => boolean, ms = 10_000) =>
    new Promise<LogEntry>((resolve, reject) => {
      const found = log.find(test)
      if (found) return resolve(found)
      const timer = setTimeout(() => reject(new Error(`not logged within ${ms} ms; the log: ${JSON.stringify(log)} ${otherOutput.join('\n')}`)), ms)
      waiting.push({ test, resolve: (entry) => (clearTimeout(timer), resolve(entry)) })
    })
  const exited = () =>
    new Promise<number | null>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode)
      else child.once('exit', (code) => resolve(code))
    })

  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before it listened: ${JSON.stringify(log)} ${otherOutput.join('\n')}`)))
    logged((entry) => entry.what === 'listening', 30_000).then((entry) => {
      const url = String(entry.url)
      resolve({
        child,
        url,
        endpoint: `${url}app/feedback`,
        log,
        otherOutput,
        logged,
        stop: () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
          return exited()
        },
      })
    }, reject)
  })
}
