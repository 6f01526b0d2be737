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
