import { back, button, control, hotspot, inside, list, looks, menuBar, picture, screenTable, site, type ControlRow, type ScreenTable } from '../../controls/table.ts'
import type { Rect } from '../../layout/frame.ts'
import type { ScreenName } from '../../shell/routes.ts'
import { Settings } from '../../settings.ts'

// The screens that differ only in data: the list screens (a header picture, the way back and
// their feed lists) and the web screens (an outside site under the menu bar). Each is one row
// here, shown by one view and run by one controller. The rows may stand in any order: the
// records are written in route order.

export interface ListScreen<S extends ScreenName = ScreenName, R extends ControlRow = ControlRow> extends ScreenTable<S, R> {
  /** The title of the red band between a ranking's men's and women's lists. */
  band?: string
  /** A second copy of a list's document, requested once the page is ready; the answer applied last is shown. */
  copy?: { list: string; address: () => string }
}

/** The campus keeps a copy of the news. */
const newsCopyAddress = () => `${Settings.CampusServer}app_korvel/noticias.json`

const listScreen = <S extends ScreenName, R extends ControlRow>(screen: S, controls: R[], more: Omit<ListScreen, 'screen' | 'controls'> = {}): ListScreen<S, R> =>
  ({ ...screenTable(screen, controls), ...more })

/** A header picture with the way back to the menu over its top-left corner. */
const header = <N extends string>(name: N, file: string, at: Rect, label: string, way: Rect) => [picture(name, file, at, label), back(way)]

export const ListScreens = {
  noticias: listScreen('noticias', [
    ...header('Image2', 'noticias.jpg', [0, 1, 360, 104], 'Noticias', [0, 0, 136, 112]),
    list('Report1', 'noticias', [0, 104, 360, 536], 'news'),
  ], { copy: { list: 'Report1', address: newsCopyAddress } }),
  training: listScreen('training', [
    ...header('Image5', 'rankingettu.jpg', [0, 0, 360, 328], 'Training', [0, 0, 136, 88]),
    list('Report11', 'training', [0, 208, 360, 432], 'video'),
  ]),
  multimedia_videos: listScreen('multimedia_videos', [
    ...header('Image6', 'multimedia.jpg', [0, 0, 360, 176], 'Multimedia', [0, 0, 136, 104]),
    hotspot('Button21', [24, 128, 120, 35], 'Fotos', { leadsTo: 'multimedia' }),
    list('Report8', 'videos', [0, 176, 360, 464], 'video'),
  ]),
  eventos: listScreen('eventos', [
    ...header('Image14', 'eventos.jpg', [0, 0, 360, 112], 'Eventos', [0, 0, 136, 96]),
    list('Report7', 'eventos', [0, 112, 360, 528], 'event'),
  ]),
  // The European ranking: men's list first, then women's; each loads on its own.
  ettu: listScreen('ettu', [
    ...header('Image4', 'rankinGETT.jpg', [0, 1, 360, 208], 'Ranking ETTU', [8, 0, 136, 96]),
    ...inside(control('Container2', 'Container', [0, 208, 360, 1088]), [
      list('Report3', 'ettu', [0, 8, 360, 520], 'ranking'),
      control('HtmlContent5', 'HtmlContent', [0, 528, 368, 72], { sans: true }),
      list('Report6', 'ettu_woman', [0, 608, 360, 424], 'ranking'),
    ]),
  ], { band: 'Raking ETTU Femenino' }),
  consejos: listScreen('consejos', [
    list('Report4', 'consejos', [0, 104, 360, 528], 'news'),
    ...header('Image16', 'consejos.jpg', [0, 0, 360, 104], 'Consejos', [0, 0, 136, 112]),
  ]),
  // The world ranking: the women's list is set up first, then the men's.
  ittf: listScreen('ittf', [
    ...header('Image3', 'rankingiitf.jpg', [0, 0, 360, 208], 'Ranking ITTF', [0, 0, 144, 96]),
    ...inside(control('Container1', 'Container', [0, 208, 360, 944]), [
      list('Report5', 'ittf_woman', [0, 520, 360, 400], 'ranking'),
      list('Report2', 'ittf', [0, 8, 360, 416], 'ranking'),
      control('HtmlContent5', 'HtmlContent', [-8, 432, 368, 72]),
    ]),
  ], { band: 'Raking ITTF Femenino' }),
  push: listScreen('push', [
    ...header('Image13', 'push.jpg', [0, 0, 360, 112], 'Avisos', [0, 0, 136, 96]),
    list('Report9', 'push', [0, 112, 360, 528], 'notice'),
  ]),
  publicidad: listScreen('publicidad', [
    list('Report10', 'publicidad', [0, 0, 360, 640], 'banner'),
    button('Button25', [288, 16, 56, 48], looks('danger', 'lg', 'remove'), { label: 'Cerrar', leadsTo: 'menu' }),
  ], { black: true }),
  shop: listScreen('shop', [menuBar()]),
  rfetm: listScreen('rfetm', [site('IFrame5', Settings.FederationSiteUrl, 'Federación'), menuBar()]),
  ittfweb: listScreen('ittfweb', [site('IFrame3', Settings.IttfSiteUrl, 'ITTF'), menuBar()]),
  facebook: listScreen('facebook', [site('IFrame4', Settings.FacebookPageUrl, 'Facebook'), menuBar()]),
  twitter: listScreen('twitter', [site('IFrame2', Settings.TwitterPageUrl, 'Twitter'), menuBar()]),
}

export type ListScreenName = keyof typeof ListScreens
