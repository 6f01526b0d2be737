/*
 * Lays out the multimedia screen: the picture takes the top 176 units, the content block the 464
 * below.
 */
import { back, control, hotspot, picture, screenTable } from '../../controls/table.ts'

export const multimedia = screenTable('multimedia', [
  control('HtmlContent6', 'HtmlContent', [0, 176, 360, 464], { class: 'runs-past' }),
  picture('Image6', 'multimedia.jpg', [0, 0, 360, 176], 'Multimedia'),
  hotspot('Button24', [160, 128, 120, 35], 'Vídeos'),
  back([0, 0, 136, 104]),
])
