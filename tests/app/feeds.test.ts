import { describe, expect, it } from 'vitest'
import { Inventory, writeControlRecords } from '../../app/controls/inventory.ts'
import { FEEDS } from '../../scripts/feeds/checkFeed.ts'

// The feed checker names, for each feed, the screen and list that show it; the feed page shows a
// document by these names. They are the app's own.

const records: Record<string, any> = {}
writeControlRecords(records)
const lists = Inventory.filter((entry) => entry.kind === 'Report').flatMap((entry) =>
  entry.names.map((name) => ({ screen: entry.screen, name, url: records[name].Url as string })),
)

describe("the feed checker's table of feeds", () => {
  it.each(FEEDS.map((feed) => [feed.name, feed] as const))('%s is loaded by the list it names', (name, feed) => {
    const shown = lists.find((list) => list.name === feed.list)
    expect(shown?.screen).toBe(feed.screen)
    expect(shown?.url).toMatch(new RegExp(`app/${name}\\.json$`))
  })

  it('holds every list of the app', () => {
    expect(lists.map((list) => list.name).sort()).toEqual(FEEDS.map((feed) => feed.list).sort())
  })
})
