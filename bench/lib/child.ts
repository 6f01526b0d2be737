// Running a part of the benchmark in a process of its own (so that the load generator and the server
// it measures do not share one thread), and talking to it over the IPC channel.

import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export interface Child {
  process: ChildProcess
  /** Sends a message and resolves with the child's next answer to it. */
  ask<T = unknown>(message: Record<string, unknown>): Promise<T>
  /** The first message the child sent when it was ready. */
  ready: Promise<Record<string, unknown>>
  stop(): Promise<void>
}

let nextId = 1

export function startChild(script: URL, env: Record<string, string> = {}): Child {
  const child = fork(fileURLToPath(script), [], {
    // BENCH_PROFILE_DIR: each child writes a CPU profile there when it ends (`--profile`).
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`] : [])],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const waiting = new Map<number, (value: unknown) => void>()
  let onReady: (value: Record<string, unknown>) => void = () => {}
  let onFail: (error: Error) => void = () => {}
  const ready = new Promise<Record<string, unknown>>((resolve, reject) => {
    onReady = resolve
    onFail = reject
  })
  child.on('message', (message: { id?: number; ready?: boolean } & Record<string, unknown>) => {
    if (message.ready) onReady(message)
    else if (message.id !== undefined) {
      waiting.get(message.id)?.(message)
      waiting.delete(message.id)
    }
  })
  child.once('exit', (code) => onFail(new Error(`${script.pathname} ended (${code}) before it was ready`)))
  return {
    process: child,
    ready,
    ask<T>(message: Record<string, unknown>) {
      const id = nextId++
      return new Promise<T>((resolve) => {
        waiting.set(id, resolve as (value: unknown) => void)
        child.send({ ...message, id })
      })
    },
    stop() {
      if (child.exitCode !== null) return Promise.resolve()
      return new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      })
    },
  }
}

/** In a child: answers each message from the parent with what `handle` returns. */
export function serveParent(handle: (message: Record<string, unknown>) => unknown | Promise<unknown>): void {
  process.on('message', (message: { id: number } & Record<string, unknown>) => {
    void Promise.resolve(handle(message)).then((answer) => process.send!({ ...(answer as object), id: message.id }))
  })
}
