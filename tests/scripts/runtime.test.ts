import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Worker } from 'node:worker_threads'
import { describe, expect, it } from 'vitest'

// npm's scripts run on the registry's Node under node_modules/.bin where the machine's own is older;
// a test run that lost it would pass or fail on a Node the project does not run on.
const needed = Number(/\d+/.exec(JSON.parse(readFileSync('package.json', 'utf8')).engines.node)![0])
const major = (version: string) => Number(/^v?(\d+)/.exec(version)![1])

describe('the Node the tests run on', () => {
  it('is the one the project asks for, in the tests, their child processes and their threads', async () => {
    const child = execFileSync(process.execPath, ['--version'], { encoding: 'utf8' })
    const worker = new Worker('require("node:worker_threads").parentPort.postMessage(process.version)', { eval: true })
    const thread = await new Promise<string>((resolve) => worker.once('message', resolve))
    await worker.terminate()
    const versions = { test: process.version, child: child.trim(), thread }
    expect(Math.min(...Object.values(versions).map(major)), JSON.stringify(versions)).toBeGreaterThanOrEqual(needed)
  })
})
