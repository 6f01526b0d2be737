// `npx tsx bench/phoneMain.ts [--quick]`: the phone-network table alone (see phone.ts).

import { join } from 'node:path'
import { launchBrowser } from './lib/browser.ts'
import { AppBuild, BaselineBuild, BaselineSources, buildAll } from './lib/build.ts'
import { startBenchServer } from './lib/server.ts'
import { runPhone } from './phone.ts'

const quick = process.argv.includes('--quick')
await buildAll()
const server = await startBenchServer({ app: AppBuild, baseline: BaselineBuild, statics: BaselineSources, picture: join(AppBuild, 'app/images/noticias.jpg'), scores: 'content/marcador' })
const browser = await launchBrowser()
try {
  const levels = await runPhone(
    browser,
    { app: `${server.origin}/app/index.html`, staticIntro: `${server.origin}/static/static-intro.html` },
    { runs: quick ? 1 : 3, taps: quick ? 5 : 9, log: (line) => console.error(line) },
  )
  console.log(JSON.stringify(levels.map(({ samples: _samples, ...figures }) => figures), null, 2))
} finally {
  await browser.close()
  await server.close()
}
