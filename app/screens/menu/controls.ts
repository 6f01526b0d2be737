import { hotspot, linkBlock, picture, screenTable } from '../../controls/table.ts'

// The menu picture and the 21 hotspots over its tiles, with the screen each button leads to (the
// controller gives the others an outside site or a notice). The four small tiles of the top right
// are drawn last, the two link blocks under the two buttons: the narrow strip where the mail area
// reaches under `Button4` belongs to `Button4`.
export const menu = screenTable('menu', [
  picture('Image1', 'menu.jpg', [0, 0, 360, 640], 'Menú de Korvel'),
  hotspot('Button2', [8, 8, 232, 120], 'Noticias', { leadsTo: 'noticias' }),
  hotspot('Button7', [8, 136, 104, 112], 'Marcador', { leadsTo: 'marcador' }),
  hotspot('Button8', [128, 136, 224, 112], 'Multimedia', { leadsTo: 'multimedia' }),
  hotspot('Button9', [8, 264, 104, 112], 'Live TV', { leadsTo: 'live_tv' }),
  hotspot('Button10', [128, 264, 104, 112], 'Consejos', { leadsTo: 'consejos' }),
  hotspot('Button11', [248, 264, 104, 112], 'Ranking ITTF', { leadsTo: 'ittf' }),
  hotspot('Button12', [8, 392, 224, 112], 'Training', { leadsTo: 'training' }),
  hotspot('Button13', [248, 392, 104, 112], 'Ranking ETTU', { leadsTo: 'ettu' }),
  hotspot('Button14', [8, 512, 104, 112], 'Campus'),
  hotspot('Button15', [128, 512, 48, 48], 'Consulta', { leadsTo: 'consulta' }),
  hotspot('Button16', [128, 576, 48, 48], 'Federación'),
  hotspot('Button17', [184, 512, 48, 48], 'Eventos', { leadsTo: 'eventos' }),
  hotspot('Button18', [184, 576, 48, 48], 'ITTF'),
  hotspot('Button19', [248, 512, 48, 48], 'Tienda'),
  hotspot('Button20', [248, 576, 48, 48], 'Avisos', { leadsTo: 'push' }),
  hotspot('Button22', [304, 576, 48, 48], 'Ayuda', { leadsTo: 'ayuda' }),
  hotspot('Button23', [304, 512, 48, 48], 'Llévame', { leadsTo: 'Llevame' }),
  hotspot('Button3', [245, 8, 51, 56], 'Facebook', { topmost: true }),
  hotspot('Button4', [302, 72, 51, 56], 'Twitter', { topmost: true }),
  linkBlock('HtmlContent1', [245, 72, 51, 56], 'Email'),
  linkBlock('HtmlContent4', [301, 8, 51, 56], 'Teléfono'),
], { black: true, flip: true })
