// The 23 screens of the app, in route order. A screen's name is its route ("/" + name), its
// template (app/screens/<name>/<name>.vue, or the list screens' one) and its controller (<name>Ctrl). Names are case-sensitive.
export const ScreenNames = [
  'intro', 'menu', 'marcador', 'noticias', 'multimedia', 'multimedia_videos', 'live_tv', 'consejos',
  'ettu', 'ittf', 'training', 'Llevame', 'consulta', 'eventos', 'ayuda', 'campus', 'shop', 'rfetm',
  'ittfweb', 'facebook', 'twitter', 'publicidad', 'push',
] as const

export type ScreenName = (typeof ScreenNames)[number]

export const DefaultScreen: ScreenName = 'intro'

export function isScreenName(name: string): name is ScreenName {
  return (ScreenNames as readonly string[]).includes(name)
}

/**
 * The screen an address's hash names, as the route table reads it: the path after "#" (a missing
 * leading "/" put in front), up to its query or its own hash, one screen's name exactly; anything
 * else leads to the intro.
 */
export function screenOfHash(hash: string): ScreenName {
  let path = hash.startsWith('#') ? hash.slice(1) : hash
  if (!path.startsWith('/')) path = `/${path}`
  const name = path.slice(1).split(/[?#]/, 1)[0]!
  return isScreenName(name) ? name : DefaultScreen
}
