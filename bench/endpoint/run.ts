// The feedback endpoint under load, beside its limits, in one run:
// - valid POSTs (multipart name/email/comments) at 1, 16 and 64 concurrent clients against the server of
//   server/app.ts sending to a local SMTP server, beside a bare loop of nodemailer sends with the same
//   concurrency and pool settings to the same SMTP server;
// - OPTIONS pre-flights beside a bare node:http server answering 200.
// Each part runs in a process of its own; autocannon drives the HTTP servers from this process. Every
// round runs the limit first, then the endpoint, so that the machine's noise falls on both alike.

import type { EventEmitter } from 'node:events'
import { performance } from 'node:perf_hooks'
import autocannon, { type Result } from 'autocannon'
import { startChild } from '../lib/child.ts'
import { median, percentile, ratio } from '../lib/stats.ts'
import { Boundary, multipartBody } from './form.ts'

export interface LoadFigure {
  perSecond: number
  p50Ms: number
  p99Ms: number
}

export interface EndpointLevel {
  concurrency: number
  post: LoadFigure & { mails: number; answered200: number; mailsMatch: boolean }
  sendLoop: LoadFigure
  postRatio: number
  options: LoadFigure
  bareHttp: LoadFigure
  optionsRatio: number
}

export interface EndpointOptions {
  levels: number[]
  rounds: number
  seconds: number
  log: (line: string) => void
}

interface SendLoopAnswer {
  sent: number
  failed: number
  elapsedMs: number
  latencies: number[]
}

export const figureOf = (runs: LoadFigure[]): LoadFigure => ({
  perSecond: median(runs.map((r) => r.perSecond)),
  p50Ms: median(runs.map((r) => r.p50Ms)),
  p99Ms: median(runs.map((r) => r.p99Ms)),
})

/** The settings of a feedback server without limits. */
export const NO_LIMITS_ENV = { FEEDBACK_CLIENT_LIMIT: '0', FEEDBACK_GLOBAL_LIMIT: '0' }

export function cannonFigure(result: Result): LoadFigure {
  const seconds = (result.finish.getTime() - result.start.getTime()) / 1000
  return { perSecond: result['2xx'] / seconds, p50Ms: result.latency.p50, p99Ms: result.latency.p99 }
}

export async function runEndpointBench(options: EndpointOptions): Promise<EndpointLevel[]> {
  const here = (name: string) => new URL(`./${name}`, import.meta.url)
  const smtp = startChild(here('smtpSink.ts'))
  const { port } = (await smtp.ready) as { port: number }
  const env = { SMTP_PORT: String(port) }
  // Without limits: every POST here comes from one address (limits.ts measures them).
  const feedback = startChild(here(process.env.BENCH_ENDPOINT_SERVER ?? 'feedbackServer.ts'), { ...env, ...NO_LIMITS_ENV })
  const loop = startChild(here('sendLoop.ts'), env)
  const bare = startChild(here('bareHttp.ts'))
  const children = [feedback, loop, bare, smtp]
  try {
    const feedbackUrl = `${((await feedback.ready) as { url: string }).url}app/feedback`
    const bareUrl = ((await bare.ready) as { url: string }).url
    await loop.ready
    const received = async () => (await smtp.ask<{ received: number }>({})).received
    const body = multipartBody()
    // A run of a fixed amount ends at autocannon's next one-second tick, not at its last answer, so the
    // rate is taken from our own clock: from the start to the last answer.
    const post = async (connections: number, amount: number) => {
      const start = performance.now()
      let last = start
      const instance = autocannon({
        url: feedbackUrl,
        method: 'POST',
        connections,
        amount,
        headers: { 'content-type': `multipart/form-data; boundary=${Boundary}` },
        body,
        timeout: 30,
      })
      // The promise autocannon returns is also its event emitter.
      ;(instance as unknown as EventEmitter).on('response', () => (last = performance.now()))
      const result = await instance
      return { result, seconds: (last - start) / 1000 }
    }
    const preflight = (url: string, connections: number, duration: number) =>
      autocannon({
        url,
        method: 'OPTIONS',
        connections,
        duration,
        headers: {
          origin: 'http://localhost',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      })

    // Warm up: connections in the pools, code compiled.
    await loop.ask({ concurrency: 16, durationMs: 1000 })
    await post(16, 500)
    await preflight(feedbackUrl, 16, 1)
    await preflight(bareUrl, 16, 1)

    const runs = new Map<number, { post: LoadFigure[]; loop: LoadFigure[]; options: LoadFigure[]; bare: LoadFigure[] }>()
    let mails = 0
    let answered200 = 0
    const mailsByLevel = new Map<number, { mails: number; answered200: number }>()
    for (let round = 0; round < options.rounds; round++) {
      for (const concurrency of options.levels) {
        const level = runs.get(concurrency) ?? { post: [], loop: [], options: [], bare: [] }
        runs.set(concurrency, level)
        const counts = mailsByLevel.get(concurrency) ?? { mails: 0, answered200: 0 }
        mailsByLevel.set(concurrency, counts)

        // Odd rounds run the endpoint first, even rounds the limit first.
        const limitFirst = round % 2 === 0
        const runLoop = async () => {
          const sends = await loop.ask<SendLoopAnswer>({ concurrency, durationMs: options.seconds * 1000 })
          level.loop.push({
            perSecond: sends.sent / (sends.elapsedMs / 1000),
            p50Ms: percentile(sends.latencies, 50),
            p99Ms: percentile(sends.latencies, 99),
          })
          return sends.sent
        }
        const runPosts = async (amount: number) => {
          const before = await received()
          const { result: posted, seconds } = await post(concurrency, amount)
          const took = (await received()) - before
          counts.mails += took
          counts.answered200 += posted['2xx']
          mails += took
          answered200 += posted['2xx']
          level.post.push({ ...cannonFigure(posted), perSecond: posted['2xx'] / seconds })
        }
        // As many POSTs as the bare loop sends in the same time, so that both run about as long.
        const amount = () => Math.max(concurrency * 10, Math.round(level.loop.at(-1)!.perSecond * options.seconds))
        if (limitFirst || level.loop.length === 0) {
          await runLoop()
          await runPosts(amount())
        } else {
          await runPosts(amount())
          await runLoop()
        }
        const runBare = async () => level.bare.push(cannonFigure(await preflight(bareUrl, concurrency, options.seconds)))
        const runOptions = async () => level.options.push(cannonFigure(await preflight(feedbackUrl, concurrency, options.seconds)))
        if (limitFirst) {
          await runBare()
          await runOptions()
        } else {
          await runOptions()
          await runBare()
        }
        const last = level.post.at(-1)!
        options.log(
          `  endpoint c=${concurrency} round ${round + 1}: POST ${last.perSecond.toFixed(0)}/s vs loop ` +
            `${level.loop.at(-1)!.perSecond.toFixed(0)}/s, OPTIONS ${level.options.at(-1)!.perSecond.toFixed(0)}/s vs ` +
            `${level.bare.at(-1)!.perSecond.toFixed(0)}/s`,
        )
      }
    }
    options.log(`  endpoint: ${mails} mails received for ${answered200} answers 200`)
    return options.levels.map((concurrency) => {
      const level = runs.get(concurrency)!
      const counts = mailsByLevel.get(concurrency)!
      const postFigure = figureOf(level.post)
      const loopFigure = figureOf(level.loop)
      const optionsFigure = figureOf(level.options)
      const bareFigure = figureOf(level.bare)
      return {
        concurrency,
        post: { ...postFigure, ...counts, mailsMatch: counts.mails === counts.answered200 },
        sendLoop: loopFigure,
        postRatio: ratio(postFigure.perSecond, loopFigure.perSecond),
        options: optionsFigure,
        bareHttp: bareFigure,
        optionsRatio: ratio(optionsFigure.perSecond, bareFigure.perSecond),
      }
    })
  } finally {
    await Promise.all(children.map((child) => child.stop()))
  }
}
