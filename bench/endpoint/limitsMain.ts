// Only the limits part of the endpoint: `npx tsx bench/endpoint/limitsMain.ts [--quick]`.
import { runLimitsBench } from './limits.ts'

const quick = process.argv.includes('--quick')
const figures = await runLimitsBench({ rounds: quick ? 3 : 7, posts: quick ? 3000 : 5000, log: console.log })
console.log(JSON.stringify(figures, null, 1))
