/*
 * Lays out the intro; Timer1 has no rectangle and holds a 500 ms interval, which the intro's
 * controller starts and stops.
 */
import { control, picture, request, screenTable } from '../../controls/table.ts'

export const intro = screenTable('intro', [
  picture('Image10', 'logo_ko_p.jpg', [32, 192, 288, 56], 'Korvel, tenis de mesa'),
  control('Timer1', 'Timer', undefined, { start: { Interval: 500 } }),
  control('HtmlContent2', 'HtmlContent', [0, 336, 360, 88]),
  request('HttpClient', 'push/push'),
])
