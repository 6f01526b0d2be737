import { button, control, looks, picture, screenTable, type ControlRow } from '../../controls/table.ts'
import type { Rect } from '../../layout/frame.ts'
import { Settings } from '../../settings.ts'

export const scorePicture = (n: number) => `${Settings.ScoreImageServer}marcador/${n}.png`

const score = (name: string, at: Rect, label: string): ControlRow =>
  control(name, 'Image', at, { start: { Image: scorePicture(0) }, label })
/** A red picture on the left and a blue one on the right. */
const sides = (red: [string, Rect], blue: [string, Rect]): ControlRow[] =>
  [picture(red[0], 'rojo.jpg', red[1], ''), picture(blue[0], 'azul.jpg', blue[1], '')]
const plus = 'plus-circle lg'
const minus = 'minus-circle lg'

// The red player's half on the left, the blue player's on the right; points below, games above.
export const marcador = screenTable('marcador', [
  ...sides(['Image19', [0, 200, 176, 440]], ['Image20', [176, 200, 184, 440]]),
  button('Button26', [16, 560, 64, 72], looks('danger', 'lg', plus), { label: 'Sumar punto rojo' }),
  button('Button27', [96, 560, 64, 72], looks('danger', 'lg', minus), { label: 'Restar punto rojo' }),
  button('Button30', [192, 560, 64, 72], looks('primary', 'lg', plus), { label: 'Sumar punto azul' }),
  button('Button31', [272, 560, 64, 72], looks('primary', 'lg', minus), { label: 'Restar punto azul' }),
  control('HtmlContent8', 'HtmlContent', [0, 0, 360, 88]),
  score('Image22', [32, 216, 120, 336], 'Puntos rojo'),
  score('Image23', [208, 216, 120, 336], 'Puntos azul'),
  ...sides(['Image24', [0, 64, 96, 88]], ['Image25', [264, 64, 96, 88]]),
  button('Button32', [0, 152, 48, 40], looks('danger', 'xs', plus), { label: 'Sumar juego rojo' }),
  button('Button33', [48, 152, 48, 40], looks('danger', 'xs', minus), { label: 'Restar juego rojo' }),
  button('Button34', [264, 152, 48, 40], looks('primary', 'xs', plus), { label: 'Sumar juego azul' }),
  button('Button35', [312, 152, 48, 40], looks('primary', 'xs', minus), { label: 'Restar juego azul' }),
  score('Image26', [24, 72, 48, 80], 'Juegos rojo'),
  score('Image27', [288, 72, 48, 80], 'Juegos azul'),
  button('Button36', [112, 104, 136, 35], { ...looks('warning', 'xs'), Text: 'Reiniciar' }),
  button('Button37', [112, 144, 136, 35], { ...looks('success', 'xs'), Text: 'Cambio de Campo', Icon: 'refresh' }),
  control('HtmlContent13', 'HtmlContent', [0, 0, 112, 40], { label: 'Volver al menú' }),
])
