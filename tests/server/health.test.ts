import { describe, expect, it } from 'vitest'
import { createServerApp } from '../../server/app.ts'
import type { Mailer } from '../../server/mailer.ts'
import { describeRedis, readRedisSettings, SettingError } from '../../server/settings.ts'

const mailer: Mailer = { send: async () => ({ accepted: true }), close: () => {} }

describe('/healthz', () => {
  it.each<[string, (() => boolean | Promise<boolean>) | undefined, string, number]>([
    ['answers 200 when nothing is asked of it', undefined, 'GET', 200],
    ['answers 200 when the server can take entries', async () => true, 'GET', 200],
    ['answers 503 when it cannot', async () => false, 'GET', 503],
    ['answers HEAD alike', async () => false, 'HEAD', 503],
    ['takes no other method', async () => true, 'POST', 404],
  ])('%s', async (_title, healthy, method, status) => {
    const app = createServerApp({ mailer, shopEmail: 'tienda@example.com', bodyLimit: 1024, log: () => {}, healthy })
    const answer = await app.request('/healthz', { method })
    expect(answer.status).toBe(status)
    expect(await answer.text()).toBe('')
    if (status !== 404) expect(answer.headers.get('cache-control')).toBe('no-store')
  })
})

describe('the Redis settings', () => {
  it.each([
    ['none without REDIS_URL', {}, undefined],
    ['a plain address', { REDIS_URL: 'redis://10.0.0.5:6379' }, 'redis://10.0.0.5:6379'],
    ['a password and a database, not shown', { REDIS_URL: 'redis://:s3cret@10.0.0.5:6380/2' }, 'redis://10.0.0.5:6380/2 (with password)'],
    ['TLS, a user and a password', { REDIS_URL: 'rediss://shop:s3cret@redis.example.com' }, 'rediss://redis.example.com (with password)'],
  ])('%s', (_title, env, shown) => {
    const settings = readRedisSettings(env)
    expect(settings && describeRedis(settings)).toBe(shown)
  })

  it.each([{ REDIS_URL: 'http://10.0.0.5' }, { REDIS_URL: 'not an address' }, { REDIS_URL: 'redis://h', REDIS_TIMEOUT_MS: '5' }])('refuses %j', (env) => {
    expect(() => readRedisSettings(env)).toThrow(SettingError)
  })

  it('waits 500 ms for an answer and keeps its keys under korvel: unless told', () => {
    expect(readRedisSettings({ REDIS_URL: 'redis://h' })).toMatchObject({ timeoutMs: 500, keyPrefix: 'korvel:' })
  })
})
