// Publishing from /feeds, on the production server with publishing on, over real files: a publish of
// the feed editor's 5,000-record news document (2.3 MB), and a history of 100 versions of it made by
// 100 publishes in a row, each beside a plain file write of the same bytes in the same run (what the
// disk alone costs), and a whole-or-nothing write of them (a temporary file, flushed, renamed, the
// folder flushed: what a publish cannot do without). The server's own time is what it reports in its
// answer's Server-Timing (the check on its thread, then the writes); the round trip adds the upload.
//
// `npx tsx bench/publish.ts [--quick]` runs it alone.

import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { writeWhole } from '../server/editors/writeWhole.ts'
import { addAccount, startPublishingServer } from '../tests/server/helpers/publishing.ts'
import { newsFeed } from './feeds.ts'
import { median } from './lib/stats.ts'

export interface PublishFigures {
  records: number
  bytes: number
  /** One publish: the server's time, its parts, the round trip; medians. */
  publish: { serverMs: number; checkMs: number; writeMs: number; roundTripMs: number; samples: number[] }
  plainWriteMs: number
  wholeWriteMs: number
  /** 100 publishes in a row, each keeping a version: the server's time in all, and the 100 plain writes. */
  history: { versions: number; serverMs: number; plainWritesMs: number; wholeWritesMs: number; listMs: number }
}

const Records = 5000
const Versions = 100

interface Timed {
  roundTrip: number
  check: number
  write: number
  total: number
}

/** The server's times of an answer, from its Server-Timing header ("check;dur=12.3, write;dur=4.5, total;dur=17.1"). */
function serverTimes(answer: Response): Omit<Timed, 'roundTrip'> {
  const header = answer.headers.get('server-timing') ?? ''
  const times = Object.fromEntries(header.split(',').map((part) => part.trim().split(';dur=')))
  return { check: Number(times.check), write: Number(times.write), total: Number(times.total) }
}

export async function runPublishBench(options: { runs: number; log: (line: string) => void }): Promise<PublishFigures> {
  const server = await startPublishingServer({ FEEDS_HISTORY_KEEP: String(Versions) })
  try {
    await addAccount(server.editorsFile, 'bench')
    const cookie = await server.signIn('bench')
    const source = `${JSON.stringify(JSON.parse(newsFeed(Records, 'https://campus.example.com/')), null, 2)}\n`
    // Two documents taking turns, so that every publish changes the feed (one record's title apart).
    const documents = [source, source.replace('Noticia 1:', 'Noticia 1 (editada):')]
    const bytes = Buffer.byteLength(source)
    let tag = (await server.api('feeds/noticias', { cookie })).headers.get('etag')!
    const publish = async (document: string): Promise<Timed> => {
      const started = performance.now()
      const answer = await server.api('feeds/noticias', { method: 'PUT', body: document, headers: { 'if-match': tag }, cookie })
      const roundTrip = performance.now() - started
      if (answer.status !== 200) throw new Error(`publish: ${answer.status} ${await answer.text()}`)
      tag = answer.headers.get('etag')!
      await answer.arrayBuffer()
      return { roundTrip, ...serverTimes(answer) }
    }
    const plainFile = join(server.dir, 'plain.json')
    const wholeFile = join(server.dir, 'whole.json')
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now()
      await work()
      return performance.now() - started
    }

    options.log(`Publishing: ${Records} records (${(bytes / 1024 / 1024).toFixed(1)} MB), ${options.runs} runs, then ${Versions} versions ...`)
    // One of each first, not counted: the checker's thread and the disk warmed up.
    await publish(documents[1]!)
    await writeFile(plainFile, source)
    const runs: Timed[] = []
    const plain: number[] = []
    const whole: number[] = []
    for (let i = 0; i < options.runs; i++) {
      const document = documents[i % 2]!
      runs.push(await publish(document))
      plain.push(await timed(() => writeFile(plainFile, document)))
      whole.push(await timed(() => writeWhole(wholeFile, document)))
    }

    let serverMs = 0
    for (let i = 0; i < Versions; i++) serverMs += (await publish(documents[i % 2]!)).total
    const plainWritesMs = await timed(async () => {
      for (let i = 0; i < Versions; i++) await writeFile(plainFile, documents[i % 2]!)
    })
    const wholeWritesMs = await timed(async () => {
      for (let i = 0; i < Versions; i++) await writeWhole(wholeFile, documents[i % 2]!)
    })
    const lists: number[] = []
    for (let i = 0; i < options.runs; i++) {
      lists.push(
        await timed(async () => {
          const answer = await server.api('feeds/noticias/history', { cookie })
          const { versions } = (await answer.json()) as { versions: unknown[] }
          if (versions.length !== Versions) throw new Error(`history: ${versions.length} versions`)
        }),
      )
    }
    await rm(plainFile, { force: true })
    return {
      records: Records,
      bytes,
      publish: {
        serverMs: median(runs.map((run) => run.total)),
        checkMs: median(runs.map((run) => run.check)),
        writeMs: median(runs.map((run) => run.write)),
        roundTripMs: median(runs.map((run) => run.roundTrip)),
        samples: runs.map((run) => run.total),
      },
      plainWriteMs: median(plain),
      wholeWriteMs: median(whole),
      history: { versions: Versions, serverMs, plainWritesMs, wholeWritesMs, listMs: median(lists) },
    }
  } finally {
    await server.close()
  }
}

const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`)

export function renderPublishTable(figures: PublishFigures): string {
  const { publish, history } = figures
  const mb = `${(figures.bytes / 1024 / 1024).toFixed(1)} MB`
  const rows = [
    [`publish of ${figures.records.toLocaleString('en')} news records (${mb}), server time`, ms(publish.serverMs), `${ms(figures.plainWriteMs)} plain write of the same bytes`, `${(publish.serverMs / figures.plainWriteMs).toFixed(1)}x`],
    ['  of which: the check (its thread)', ms(publish.checkMs), '', ''],
    ['  of which: the version kept and the feed written, whole', ms(publish.writeMs), `${ms(figures.wholeWriteMs)} one whole-or-nothing write`, `${(publish.writeMs / figures.wholeWriteMs).toFixed(1)}x`],
    ['  round trip (with the upload)', ms(publish.roundTripMs), '', ''],
    [`a history of ${history.versions} versions: ${history.versions} publishes, server time`, ms(history.serverMs), `${ms(history.plainWritesMs)} ${history.versions} plain writes`, `${(history.serverMs / history.plainWritesMs).toFixed(1)}x`],
    ['', '', `${ms(history.wholeWritesMs)} ${history.versions} whole-or-nothing writes`, `${(history.serverMs / history.wholeWritesMs).toFixed(1)}x`],
    [`the history's list of ${history.versions} versions, round trip`, ms(history.listMs), '', ''],
  ]
  return ['| figure | publishing | baseline (same run) | ratio |', '| --- | ---: | --- | ---: |', ...rows.map((row) => `| ${row.join(' | ')} |`)].join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await runPublishBench({ runs: process.argv.includes('--quick') ? 5 : 15, log: console.error })
  console.log(renderPublishTable(figures))
  console.log(JSON.stringify(figures, null, 1))
}
