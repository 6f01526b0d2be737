// `npx tsx bench/phoneMain.ts [--quick]`: the phone-network table alone (see phone.ts).
// `npx tsx bench/phoneMain.ts --marcador [--runs N] [--rtt MS]`: only menu to `marcador` painted,
// after idle, N runs (7 unless told) at one round trip (0 unless told), each sample and their median.
// `--dist <built folder>` measures another build (an earlier one's dist/) as it is.

import { join, resolve } from 'node:path'
import { launchBrowser } from './lib/browser.ts'
import { AppBuild, BaselineBuild, BaselineSources, buildAll } from './lib/build.ts'
import { startBenchServer } from './lib/server.ts'
import { median } from './lib/stats.ts'
import { menuToScreen, runPhone } from './phone.ts'

const quick = process.argv.includes('--quick')
const option = (name: string, otherwise: number) => {
  const at = process.argv.indexOf(name)
  return at < 0 ? otherwise : Number(process.argv[at + 1])
}
const distAt = process.argv.indexOf('--dist')
const app = distAt < 0 ? AppBuild : resolve(process.argv[distAt + 1]!)
if (distAt < 0) await buildAll()
const server = await startBenchServer({ app, baseline: BaselineBuild, statics: BaselineSources, picture: join(app, 'app/images/noticias.jpg'), scores: 'content/marcador' })
const browser = await launchBrowser()
try {
  const page = `${server.origin}/app/index.html`
  if (process.argv.includes('--marcador')) {
    const samples: number[] = []
    for (let run = 0; run < option('--runs', 7); run++) {
      samples.push(await menuToScreen(browser, page, option('--rtt', 0), 'Button7', 'marcador'))
      console.error(`  run ${run + 1}: ${samples.at(-1)!.toFixed(0)} ms`)
    }
    console.log(`menu→marcador: median ${median(samples).toFixed(0)} ms of ${samples.map((s) => s.toFixed(0)).join(', ')}`)
  } else {
    const levels = await runPhone(
      browser,
      { app: page, staticIntro: `${server.origin}/static/static-intro.html` },
      { runs: quick ? 1 : 3, taps: quick ? 5 : 9, log: (line) => console.error(line) },
    )
    console.log(JSON.stringify(levels.map(({ samples: _samples, ...figures }) => figures), null, 2))
  }
} finally {
  await browser.close()
  await server.close()
}
