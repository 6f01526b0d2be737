import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FEEDS } from '../../app/screens/lists/feeds.ts'

// The feeds are read from the list screens' table: every sample document the app's package
// carries is one feed, shown by one list, and nothing else is.

describe('the feeds read from the list screens', () => {
  it('are the sample documents, each once, with the list and the kind of its rows', () => {
    const samples = readdirSync('app/files').filter((name) => name.endsWith('.json'))
    expect(FEEDS.map((feed) => `${feed.name}.json`).sort()).toEqual(samples.sort())
    expect(new Set(FEEDS.map((feed) => feed.list)).size).toBe(FEEDS.length)
    expect(FEEDS.find((feed) => feed.name === 'ettu_woman')).toMatchObject({ screen: 'ettu', list: 'Report6', kind: 'ranking' })
    expect(FEEDS.find((feed) => feed.name === 'videos')).toMatchObject({ screen: 'multimedia_videos', list: 'Report8', kind: 'video' })
  })
})
