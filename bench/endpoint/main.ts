// Only the endpoint part, with its hostile bodies: `npx tsx bench/endpoint/main.ts [--quick]`.
import { runHostileBench } from './hostile.ts'
import { runEndpointBench } from './run.ts'

const quick = process.argv.includes('--quick')
const levels = await runEndpointBench({ levels: [1, 16, 64], rounds: quick ? 1 : 3, seconds: quick ? 2 : 4, log: console.log })
console.log(JSON.stringify(levels.map((l) => ({ ...l })), null, 1))
const hostile = await runHostileBench({ rounds: quick ? 1 : 3, seconds: quick ? 2 : 3, log: console.log })
console.log(JSON.stringify(hostile, null, 1))
