// A real Redis for the tests: Debian's redis-server (REDIS_SERVER names another), on a free port of
// 127.0.0.1, keeping nothing on disk. It can be stopped and started again on the same port, or paused
// (SIGSTOP: connections stay open and nothing answers), as a Redis that is down or stuck would be.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface TestRedis {
  port: number
  url: string
  stop(): Promise<void>
  start(): Promise<void>
  pause(): void
  resume(): void
  /** Stops it for good and removes its folder. */
  close(): Promise<void>
}

const binary = process.env.REDIS_SERVER ?? 'redis-server'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Whether something answers PING on the port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket()
    const done = (yes: boolean) => {
      socket.destroy()
      resolve(yes)
    }
    socket.setTimeout(500, () => done(false))
    socket.once('error', () => done(false))
    // A Redis that asks for a password answers too, with its refusal.
    socket.once('data', (data) => done(/^(\+PONG|-NOAUTH)/.test(data.toString())))
    socket.connect(port, '127.0.0.1', () => socket.write('PING\r\n'))
  })
}

/** With `password`, Redis asks every client for it (requirepass). */
export async function startTestRedis(options: { password?: string } = {}): Promise<TestRedis> {
  if (spawnSync(binary, ['--version']).status !== 0) {
    throw new Error(`${binary} is needed for these tests (Debian: apt-get install redis-server)`)
  }
  const dir = mkdtempSync(join(tmpdir(), 'korvel-redis-'))
  const port = await freePort()
  let child: ChildProcess | undefined

  const start = async () => {
    const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir, '--daemonize', 'no']
    if (options.password) args.push('--requirepass', options.password)
    child = spawn(binary, args, { stdio: 'ignore' })
    const started = child
    for (let tries = 0; !(await answers(port)); tries++) {
      if (started.exitCode !== null || tries > 100) throw new Error(`redis-server did not start on port ${port}`)
      await new Promise((done) => setTimeout(done, 50))
    }
  }
  const stop = async () => {
    const running = child
    child = undefined
    if (!running || running.exitCode !== null) return
    running.kill('SIGCONT')
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve())
      running.kill('SIGKILL')
    })
  }
  await start()
  return {
    port,
    url: options.password ? `redis://:${encodeURIComponent(options.password)}@127.0.0.1:${port}` : `redis://127.0.0.1:${port}`,
    start,
    stop,
    pause: () => child?.kill('SIGSTOP'),
    resume: () => child?.kill('SIGCONT'),
    async close() {
      await stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
