import type { RecordKindName } from '../../feedRecords.ts'
import { ListScreens, type ListScreenName } from './screens.ts'

// The feeds, read from the list screens' table: each list names the document it loads and the kind
// of its records, so a feed, its screen and its list are written once, in that table.

export interface Feed {
  /** The document's name on the content server, without `.json`. */
  name: string
  kind: RecordKindName
  screen: ListScreenName
  /** The list control that shows it. */
  list: string
  /** What the shop's editors call it. */
  title: string
}

/** What the editors call a feed, where its screen's name alone would not tell the two lists of a screen apart. */
const Titles: Readonly<Record<string, string>> = {
  noticias: 'Noticias',
  consejos: 'Consejos',
  training: 'Training (ejercicios)',
  videos: 'Vídeos',
  eventos: 'Eventos',
  push: 'Avisos',
  publicidad: 'Publicidad (banners)',
  ettu: 'Ranking ETTU masculino',
  ettu_woman: 'Ranking ETTU femenino',
  ittf: 'Ranking ITTF masculino',
  ittf_woman: 'Ranking ITTF femenino',
}

/** Every feed, in the order of the list screens' table (within a screen, in the order of its lists). */
export const FEEDS: readonly Feed[] = Object.values(ListScreens).flatMap((table) =>
  table.controls.flatMap((row) =>
    row.kind === 'Report' && row.feed !== undefined && row.rows !== undefined
      ? [{ name: row.feed, kind: row.rows, screen: table.screen as ListScreenName, list: row.name, title: Titles[row.feed] ?? row.feed }]
      : [],
  ),
)

export type FeedName = string

const ByName = new Map(FEEDS.map((feed) => [feed.name, feed]))

export function isFeedName(name: string): boolean {
  return ByName.has(name)
}

export function feedNamed(name: string): Feed | undefined {
  return ByName.get(name)
}

/** Feed name and the kind of its records. */
export const FEED_KINDS: Readonly<Record<string, RecordKindName>> = Object.fromEntries(FEEDS.map((feed) => [feed.name, feed.kind]))

/** The feeds whose records are of a kind. */
export const feedsOfKind = (kind: RecordKindName): Feed[] => FEEDS.filter((feed) => feed.kind === kind)
