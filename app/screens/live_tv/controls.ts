/*
 * Lays out the live_tv screen: the header ends at 152, where the HtmlContent starts.
 */
import { back, control, picture, screenTable } from '../../controls/table.ts'

export const live_tv = screenTable('live_tv', [
  picture('Image8', 'livetv.jpg', [0, 0, 360, 152], 'Live TV'),
  back([0, 0, 136, 80]),
  control('HtmlContent7', 'HtmlContent', [0, 152, 360, 240]),
])
