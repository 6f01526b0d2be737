import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A passing run prints no failures. The app's tests that talk to a real server provoke failed
// answers and refused connections on purpose; what the test page prints of them is theirs to
// take (tests/app/helpers/pagePrints.ts), so that a reader of the run sees only real faults.

const root = fileURLToPath(new URL('../../', import.meta.url))

/** The app's test files that start a real listener. */
const talkingToServers = readdirSync(join(root, 'tests/app'))
  .filter((name) => name.endsWith('.test.ts') && /\bcreateServer\(/.test(readFileSync(join(root, 'tests/app', name), 'utf8')))
  .map((name) => `tests/app/${name}`)

/** Runs Vitest on some test files in a process of its own, outside this run's settings. */
function vitest(files: string[]): Promise<{ status: number | null; output: string }> {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'TEST'))
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/vitest'), ['run', ...files], { cwd: root, env: { ...env, NO_COLOR: '1', CI: '1' } })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk))
    child.on('error', reject)
    child.on('close', (status) => resolve({ status, output }))
  })
}

// The run starts Vitest anew, which takes seconds on a busy machine.
describe('a run of the app tests that provoke failed requests', { timeout: 60_000 }, () => {
  it('passes and prints none of the failures they provoke', async () => {
    expect(talkingToServers).toEqual(expect.arrayContaining(['tests/app/consulta.test.ts', 'tests/app/push.test.ts']))
    const { status, output } = await vitest(talkingToServers)
    expect(output).toMatch(new RegExp(`Test Files\\s+${talkingToServers.length} passed`))
    expect(status).toBe(0)
    expect(output).not.toMatch(/^[A-Z]+ https?:\/\/\S+ \d{3} \(/m)
    expect(output).not.toMatch(/ECONNREFUSED|^\s+at /m)
  })
})
