/*
 * Lays out the Llevame screen: the header ends at 104, where the 536-high content starts, reaching
 * 640.
 */
import { back, control, picture, screenTable } from '../../controls/table.ts'

export const Llevame = screenTable('Llevame', [
  picture('Image11', 'llevame.jpg', [0, 0, 360, 104], 'Llévame'),
  back([0, 0, 136, 96]),
  control('HtmlContent3', 'HtmlContent', [0, 104, 360, 536], { class: 'runs-past' }),
])
