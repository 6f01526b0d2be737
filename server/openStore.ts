// Which store the server keeps its state in: Redis when REDIS_URL is set (the counts falling back on
// this process's memory while Redis does not answer), else this process's memory.

import type { Log } from './log.ts'
import { createMemoryCounts, createMemoryStore } from './memoryStore.ts'
import { createRedisStore, type RedisSettings } from './redisStore.ts'
import { describeRedis } from './settings.ts'
import { countsWithFallback, type CountStore, type SharedStore } from './store.ts'

export interface OpenStore {
  store: SharedStore
  /** The counts to limit with: the store's, or while it fails, this process's. */
  counts: CountStore
  /** Where the state is kept, without any secret: "memory", "redis://10.0.0.5:6379 (with password)". */
  where: string
}

export function openStore(redis: RedisSettings | undefined, log: Log): OpenStore {
  if (!redis) {
    const store = createMemoryStore()
    return { store, counts: store.counts, where: 'memory' }
  }
  const store = createRedisStore(redis, log)
  return { store, counts: countsWithFallback(store.counts, createMemoryCounts(), redis.timeoutMs, log), where: describeRedis(redis) }
}
