// Bodies built to make the endpoint's form reading slow, in one run beside an ordinary body of the
// same size: 8 clients post 65,000-byte multipart bodies whose boundary and lines are all dashes, and
// then (or first: the order alternates round by round) the same 8 clients post a well-formed entry of
// the same size that is refused for its e-mail. Each answer is 406. While they post, one more client
// sends pre-flights: their latency is what such bodies cost everyone else.

import autocannon, { type Result } from 'autocannon'
import { startChild } from '../lib/child.ts'
import { ratio } from '../lib/stats.ts'
import { Boundary, multipartBody } from './form.ts'
import { figureOf, NO_LIMITS_ENV, type LoadFigure } from './run.ts'

export interface HostileFigures {
  body: string
  clients: number
  /** Hostile bodies answered a second, and the pre-flights' latency meanwhile. */
  hostile: LoadFigure
  hostilePreflight: LoadFigure
  /** The ordinary body of the same size, and the pre-flights' latency meanwhile. */
  ordinary: LoadFigure
  ordinaryPreflight: LoadFigure
  ratio: number
  /** Whether every post was answered 406. */
  all406: boolean
}

export interface HostileOptions {
  rounds: number
  seconds: number
  log: (line: string) => void
}

const CLIENTS = 8
const SIZE = 65_000

interface Body {
  title: string
  contentType: string
  body: string
}

const dashes = (n: number) => '-'.repeat(n)

const HOSTILE: Body[] = [
  {
    title: `${SIZE.toLocaleString('en')} dashes, a boundary of 16,000 dashes`,
    contentType: `multipart/form-data; boundary=${dashes(16_000)}`,
    body: dashes(SIZE),
  },
  {
    title: `lines of 69 dashes, a boundary of 70 dashes`,
    contentType: `multipart/form-data; boundary=${dashes(70)}`,
    body: `${dashes(69)}\r\n`.repeat(Math.floor(SIZE / 71)),
  },
]

/** A well-formed entry of the same size, refused for its e-mail. */
function ordinaryBody(): Body {
  const empty = multipartBody({ email: 'nope', comments: '' })
  return {
    title: 'an entry of the same size with a bad e-mail',
    contentType: `multipart/form-data; boundary=${Boundary}`,
    body: multipartBody({ email: 'nope', comments: 'x'.repeat(SIZE - empty.length) }),
  }
}

const answered = (result: Result) => {
  const seconds = (result.finish.getTime() - result.start.getTime()) / 1000
  return { perSecond: result.requests.total / seconds, p50Ms: result.latency.p50, p99Ms: result.latency.p99 }
}

export async function runHostileBench(options: HostileOptions): Promise<HostileFigures[]> {
  const here = (name: string) => new URL(`./${name}`, import.meta.url)
  const smtp = startChild(here('smtpSink.ts'))
  const { port } = (await smtp.ready) as { port: number }
  const feedback = startChild(here('feedbackServer.ts'), { SMTP_PORT: String(port), ...NO_LIMITS_ENV })
  try {
    const url = `${((await feedback.ready) as { url: string }).url}app/feedback`
    const load = async ({ contentType, body }: Body) => {
      const [posted, preflights] = await Promise.all([
        autocannon({ url, method: 'POST', connections: CLIENTS, duration: options.seconds, headers: { 'content-type': contentType }, body, timeout: 30 }),
        autocannon({ url, method: 'OPTIONS', connections: 1, duration: options.seconds, headers: { 'access-control-request-method': 'POST' } }),
      ])
      const statuses = (posted as Result & { statusCodeStats?: Record<string, { count: number }> }).statusCodeStats ?? {}
      const all406 = posted.errors === 0 && Object.keys(statuses).every((status) => status === '406')
      return { posts: answered(posted), preflights: answered(preflights), all406 }
    }
    const ordinary = ordinaryBody()
    await load(ordinary)
    const figures: HostileFigures[] = []
    for (const hostile of HOSTILE) {
      let all406 = true
      const runs = { hostile: [] as LoadFigure[], hostilePreflight: [] as LoadFigure[], ordinary: [] as LoadFigure[], ordinaryPreflight: [] as LoadFigure[] }
      for (let round = 0; round < options.rounds; round++) {
        const order = round % 2 === 0 ? ['hostile', 'ordinary'] as const : ['ordinary', 'hostile'] as const
        for (const kind of order) {
          const { posts, preflights, all406: only406 } = await load(kind === 'hostile' ? hostile : ordinary)
          all406 &&= only406
          runs[kind].push(posts)
          runs[`${kind}Preflight`].push(preflights)
        }
        options.log(
          `  hostile bodies (${hostile.title}) round ${round + 1}: ${runs.hostile.at(-1)!.perSecond.toFixed(0)}/s vs ` +
            `${runs.ordinary.at(-1)!.perSecond.toFixed(0)}/s; pre-flight p99 ${runs.hostilePreflight.at(-1)!.p99Ms} vs ` +
            `${runs.ordinaryPreflight.at(-1)!.p99Ms} ms`,
        )
      }
      const hostileFigure = figureOf(runs.hostile)
      const ordinaryFigure = figureOf(runs.ordinary)
      figures.push({
        body: hostile.title,
        clients: CLIENTS,
        hostile: hostileFigure,
        hostilePreflight: figureOf(runs.hostilePreflight),
        ordinary: ordinaryFigure,
        ordinaryPreflight: figureOf(runs.ordinaryPreflight),
        ratio: ratio(hostileFigure.perSecond, ordinaryFigure.perSecond),
        all406,
      })
    }
    return figures
  } finally {
    await Promise.all([feedback.stop(), smtp.stop()])
  }
}
