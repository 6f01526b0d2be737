import { webAddress } from '../addresses.ts'
import { Settings, type AppSettings } from '../settings.ts'

// The servers the first screens ask things of are connected to while the intro shows, when they lie
// on another origin than the page: the content server (the banners' feed and pictures), the campus
// server (the news copy and pictures) and the score-picture server. Feeds are read with fetch, which
// goes over a connection of its own (no credentials), so those two servers get both kinds.

type ServerName = 'ContentServer' | 'CampusServer' | 'ScoreImageServer'

const Servers: [ServerName, { feeds: boolean }][] = [
  ['ContentServer', { feeds: true }],
  ['CampusServer', { feeds: true }],
  ['ScoreImageServer', { feeds: false }],
]

/** The preconnect hints for the servers on another origin than `page`: each origin once, `cors` for the feeds' connection. */
export function preconnectHints(settings: Pick<AppSettings, ServerName>, page: string): { origin: string; cors: boolean }[] {
  const own = new URL(page).origin
  const hints = new Map<string, { origin: string; cors: boolean }>()
  for (const [name, { feeds }] of Servers) {
    const address = webAddress(settings[name], page)
    const origin = address && new URL(address).origin
    if (!origin || origin === own) continue
    for (const cors of feeds ? [false, true] : [false]) hints.set(`${origin} ${cors}`, { origin, cors })
  }
  return [...hints.values()]
}

export function preconnectServers(settings: Pick<AppSettings, ServerName> = Settings, page = location.href): void {
  for (const { origin, cors } of preconnectHints(settings, page)) {
    const link = document.createElement('link')
    link.rel = 'preconnect'
    link.href = origin
    if (cors) link.crossOrigin = 'anonymous'
    document.head.append(link)
  }
}
