/*
 * Lays out the ayuda screen; both HtmlContent boxes lie within Image7's area, which runs from 232
 * to 640 (232 + 408).
 */
import { back, control, picture, screenTable } from '../../controls/table.ts'

export const ayuda = screenTable('ayuda', [
  picture('Image12', 'ayuda.jpg', [0, 0, 360, 232], 'Ayuda'),
  back([0, 0, 136, 104]),
  picture('Image7', 'ayuda1.jpg', [56, 232, 248, 408], 'Cómo usar la app'),
  control('HtmlContent11', 'HtmlContent', [8, 240, 344, 32]),
  control('HtmlContent12', 'HtmlContent', [8, 501, 344, 35]),
])
