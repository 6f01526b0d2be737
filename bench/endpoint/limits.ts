// The feedback endpoint's limits under load, in one run:
// - what counting costs: valid POSTs at 64 clients against the server with its limits on but not
//   reached, counted in its memory and counted in Redis (a redis-server of its own on this machine),
//   beside the same server without limits, round by round;
// - a flood: one address sends 10,000 posts while 63 others send their 5 each, against the server with
//   the production client limit, counted in memory and then in Redis; the flood gets its 5 mails and
//   429s, the others all get 200 and mails.
// Every client is an address of its own: behind a trusted proxy (X-Forwarded-For) for the first part,
// and by the connection's own address in 127.0.0.0/8 for the flood.

import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import type { EventEmitter } from 'node:events'
import autocannon from 'autocannon'
import { startTestRedis } from '../../tests/server/helpers/redis.ts'
import { startChild } from '../lib/child.ts'
import { median, percentile, ratio } from '../lib/stats.ts'
import { Boundary, multipartBody } from './form.ts'
import { cannonFigure, figureOf, NO_LIMITS_ENV, type LoadFigure } from './run.ts'

export interface LimitsFigures {
  concurrency: number
  /** POSTs with the limits off, and on but not reached, counted in memory and in Redis. */
  unlimited: LoadFigure
  limited: LoadFigure
  inRedis: LoadFigure
  ratio: number
  /** Counted in Redis beside without limits, and beside counted in memory. */
  redisRatio: number
  redisToMemory: number
  rounds: { unlimited: number; limited: number; inRedis: number }[]
  flood: FloodFigures
  /** The same flood against the server that counts in Redis. */
  floodInRedis: FloodFigures
}

export interface FloodFigures {
  clientLimit: number
  flooderPosts: number
  flooderMailed: number
  flooder429: number
  /** Whether every 429 carried Retry-After and the allow-origin header. */
  refusalsWellFormed: boolean
  flooderOther: number
  floodSeconds: number
  others: number
  otherPosts: number
  others200: number
  othersP50Ms: number
  othersP99Ms: number
  mails: number
  /** The flood's limit and every post of the others, each mailed once, and nothing more. */
  asExpected: boolean
}

export interface LimitsOptions {
  rounds: number
  /** POSTs to each server in a round. */
  posts: number
  log: (line: string) => void
}

const CONCURRENCY = 64
const FLOOD_POSTS = 10_000
const FLOOD_CONNECTIONS = 16
const OTHERS = 63
const CLIENT_LIMIT = 5

/** Limits far above what the run sends: each is counted, none is reached. */
const HIGH_LIMITS_ENV = { FEEDBACK_CLIENT_LIMIT: '1000000', FEEDBACK_GLOBAL_LIMIT: '1000000' }

const clientAddress = (n: number) => `198.51.${100 + (n >> 8)}.${n & 255}`

interface Posted {
  status: number
  ms: number
  wellFormed: boolean
}

/** One multipart POST over `agent`, whose connections leave from its local address. */
function postOnce(url: URL, agent: Agent, body: string): Promise<Posted> {
  const start = performance.now()
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent,
        headers: { 'content-type': `multipart/form-data; boundary=${Boundary}`, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume()
        res.on('end', () => {
          const { status, headers } = { status: res.statusCode!, headers: res.headers }
          const wellFormed = status !== 429 || (Number(headers['retry-after']) > 0 && headers['access-control-allow-origin'] === '*')
          resolve({ status, ms: performance.now() - start, wellFormed })
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

async function runFlood(url: URL, mailsNow: () => Promise<number>): Promise<FloodFigures> {
  const body = multipartBody()
  const before = await mailsNow()
  const agentFor = (localAddress: string, connections: number) => new Agent({ keepAlive: true, maxSockets: connections, localAddress })
  const flooder = agentFor('127.0.0.2', FLOOD_CONNECTIONS)
  const others = Array.from({ length: OTHERS }, (_, i) => agentFor(`127.0.0.${3 + i}`, 1))

  const flood: Posted[] = []
  let floodSeconds = 0
  const floodStart = performance.now()
  let next = 0
  const flooding = Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (next++ < FLOOD_POSTS) flood.push(await postOnce(url, flooder, body))
    }),
  ).then(() => (floodSeconds = (performance.now() - floodStart) / 1000))
  // The others post one after another, each a post in its turn, while the flood goes on.
  const theirs: Posted[] = []
  const posting = Promise.all(
    others.map(async (agent) => {
      for (let i = 0; i < CLIENT_LIMIT; i++) theirs.push(await postOnce(url, agent, body))
    }),
  )
  await Promise.all([flooding, posting])
  for (const agent of [flooder, ...others]) agent.destroy()
  // The mail thread may still be sending the last mails.
  let mails = (await mailsNow()) - before
  for (let wait = 0; wait < 20 && mails < CLIENT_LIMIT * (OTHERS + 1); wait++) {
    await new Promise((done) => setTimeout(done, 100))
    mails = (await mailsNow()) - before
  }

  const count = (posts: Posted[], status: number) => posts.filter((post) => post.status === status).length
  const figures = {
    clientLimit: CLIENT_LIMIT,
    flooderPosts: flood.length,
    flooderMailed: count(flood, 200),
    flooder429: count(flood, 429),
    refusalsWellFormed: flood.every((post) => post.wellFormed),
    flooderOther: flood.length - count(flood, 200) - count(flood, 429),
    floodSeconds,
    others: OTHERS,
    otherPosts: theirs.length,
    others200: count(theirs, 200),
    othersP50Ms: percentile(theirs.map((post) => post.ms), 50),
    othersP99Ms: percentile(theirs.map((post) => post.ms), 99),
    mails,
  }
  return {
    ...figures,
    asExpected:
      figures.flooderMailed === CLIENT_LIMIT &&
      figures.flooder429 === FLOOD_POSTS - CLIENT_LIMIT &&
      figures.refusalsWellFormed &&
      figures.others200 === OTHERS * CLIENT_LIMIT &&
      mails === CLIENT_LIMIT * (OTHERS + 1),
  }
}

export async function runLimitsBench(options: LimitsOptions): Promise<LimitsFigures> {
  const here = (name: string) => new URL(`./${name}`, import.meta.url)
  const smtp = startChild(here('smtpSink.ts'))
  const redis = await startTestRedis()
  const { port } = (await smtp.ready) as { port: number }
  const env = { SMTP_PORT: String(port), TRUSTED_PROXIES: '127.0.0.1' }
  const unlimited = startChild(here('feedbackServer.ts'), { ...env, ...NO_LIMITS_ENV })
  const limited = startChild(here('feedbackServer.ts'), { ...env, ...HIGH_LIMITS_ENV })
  const inRedis = startChild(here('feedbackServer.ts'), { ...env, ...HIGH_LIMITS_ENV, REDIS_URL: redis.url })
  const flooded = startChild(here('feedbackServer.ts'), {
    SMTP_PORT: String(port),
    FEEDBACK_CLIENT_LIMIT: String(CLIENT_LIMIT),
    // Off, so that the 320 mails of the run show the client limit alone.
    FEEDBACK_GLOBAL_LIMIT: '0',
  })
  const floodedInRedis = startChild(here('feedbackServer.ts'), {
    SMTP_PORT: String(port),
    FEEDBACK_CLIENT_LIMIT: String(CLIENT_LIMIT),
    FEEDBACK_GLOBAL_LIMIT: '0',
    REDIS_URL: redis.url,
  })
  const children = [unlimited, limited, inRedis, flooded, floodedInRedis, smtp]
  try {
    const urlOf = async (child: typeof unlimited) => `${((await child.ready) as { url: string }).url}app/feedback`
    const [unlimitedUrl, limitedUrl, inRedisUrl, floodedUrl, floodedInRedisUrl] = await Promise.all([unlimited, limited, inRedis, flooded, floodedInRedis].map(urlOf))
    const mailsNow = async () => (await smtp.ask<{ received: number }>({})).received
    const body = multipartBody()
    // Each connection is a client of its own behind the proxy (this process, at 127.0.0.1). A run of a
    // fixed amount, timed from its start to its last answer (as in run.ts), so that every mail of a run
    // has arrived before the next one starts.
    const posts = async (url: string, amount: number) => {
      let n = 0
      const start = performance.now()
      let last = start
      const instance = autocannon({
        url,
        method: 'POST',
        connections: CONCURRENCY,
        amount,
        body,
        timeout: 30,
        setupClient: (client) =>
          client.setHeaders({ 'content-type': `multipart/form-data; boundary=${Boundary}`, 'x-forwarded-for': clientAddress(n++) }),
      })
      ;(instance as unknown as EventEmitter).on('response', () => (last = performance.now()))
      const result = await instance
      return { result, seconds: (last - start) / 1000 }
    }
    const settled = async (expected: number) => {
      for (let wait = 0; wait < 50 && (await mailsNow()) < expected; wait++) await new Promise((done) => setTimeout(done, 100))
      return mailsNow()
    }

    await posts(unlimitedUrl, 1000)
    await posts(limitedUrl, 1000)
    await posts(inRedisUrl, 1000)
    let mailed = await settled(3000)
    const rounds: { unlimited: LoadFigure; limited: LoadFigure; inRedis: LoadFigure }[] = []
    const servers = [
      ['unlimited', unlimitedUrl],
      ['limited', limitedUrl],
      ['inRedis', inRedisUrl],
    ] as const
    for (let round = 0; round < options.rounds; round++) {
      const run = async (url: string) => {
        const { result, seconds } = await posts(url, options.posts)
        if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} answers not 2xx, ${result.errors} errors`)
        const now = await settled(mailed + result['2xx'])
        if (now - mailed !== result['2xx']) throw new Error(`${now - mailed} mails for ${result['2xx']} answers 200`)
        mailed = now
        return { ...cannonFigure(result), perSecond: result['2xx'] / seconds }
      }
      // Each round starts with the next server, so that each runs first, second and third alike.
      const figures = {} as (typeof rounds)[number]
      for (let i = 0; i < servers.length; i++) {
        const [name, url] = servers[(round + i) % servers.length]!
        figures[name] = await run(url)
      }
      rounds.push(figures)
      options.log(
        `  limits c=${CONCURRENCY} round ${round + 1}: POST ${figures.limited.perSecond.toFixed(0)}/s counted in memory, ` +
          `${figures.inRedis.perSecond.toFixed(0)}/s counted in Redis, ${figures.unlimited.perSecond.toFixed(0)}/s without limits`,
      )
    }
    const floodOf = async (url: string, where: string) => {
      options.log(`  flood, counted in ${where}: one address sends ${FLOOD_POSTS} posts while ${OTHERS} others send ${CLIENT_LIMIT} each ...`)
      const flood = await runFlood(new URL(url), mailsNow)
      options.log(
        `  flood, counted in ${where}: ${flood.flooderMailed} mailed and ${flood.flooder429} answered 429 of ${flood.flooderPosts} in ` +
          `${flood.floodSeconds.toFixed(1)} s; the others ${flood.others200}/${flood.otherPosts} answered 200; ${flood.mails} mails`,
      )
      return flood
    }
    const flood = await floodOf(floodedUrl, 'memory')
    const floodInRedis = await floodOf(floodedInRedisUrl, 'Redis')
    // The medians of the rounds' ratios: the servers of a round ran side by side, under the same noise.
    const ratioOf = (a: keyof (typeof rounds)[number], b: keyof (typeof rounds)[number]) => median(rounds.map((r) => ratio(r[a].perSecond, r[b].perSecond)))
    return {
      concurrency: CONCURRENCY,
      unlimited: figureOf(rounds.map((r) => r.unlimited)),
      limited: figureOf(rounds.map((r) => r.limited)),
      inRedis: figureOf(rounds.map((r) => r.inRedis)),
      ratio: ratioOf('limited', 'unlimited'),
      redisRatio: ratioOf('inRedis', 'unlimited'),
      redisToMemory: ratioOf('inRedis', 'limited'),
      rounds: rounds.map((r) => ({ unlimited: r.unlimited.perSecond, limited: r.limited.perSecond, inRedis: r.inRedis.perSecond })),
      flood,
      floodInRedis,
    }
  } finally {
    await Promise.all(children.map((child) => child.stop()))
    await redis.close()
  }
}
