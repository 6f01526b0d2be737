import { describe, expect, it } from 'vitest'
import { ListScreens } from '../../app/screens/lists/screens.ts'
import { FEEDS } from '../../scripts/feeds/checkFeed.ts'

// The feed checker names, for each feed, the screen and list that show it and the kind of its
// records; the feed page shows a document by these names. They are the app's own.

const lists = Object.values(ListScreens).flatMap((table) =>
  table.controls.filter((row) => row.kind === 'Report').map((row) => ({ screen: table.screen, row })),
)

describe("the feed checker's table of feeds", () => {
  it.each(FEEDS.map((feed) => [feed.name, feed] as const))('%s is loaded by the list it names, with its rows', (name, feed) => {
    const shown = lists.find(({ row }) => row.name === feed.list)
    expect(shown?.screen).toBe(feed.screen)
    expect(shown?.row.start?.Url).toMatch(new RegExp(`app/${name}\\.json$`))
    expect(shown?.row.rows).toBe(feed.kind)
  })

  it('holds every list of the app', () => {
    expect(lists.map(({ row }) => row.name).sort()).toEqual(FEEDS.map((feed) => feed.list).sort())
  })
})
