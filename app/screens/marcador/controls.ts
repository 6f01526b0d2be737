import { button, control, looks, picture, screenTable } from '../../controls/table.ts'
import type { Rect } from '../../layout/frame.ts'
import { CountButtons, scorePicture, type CountButtonName } from './countButtons.ts'

const score = <N extends string>(name: N, at: Rect, label: string) =>
  control(name, 'Image', at, { start: { Image: scorePicture(0) }, label })
/** A red picture on the left and a blue one on the right. */
const sides = <R extends string, B extends string>(red: [R, Rect], blue: [B, Rect]) =>
  [picture(red[0], 'rojo.jpg', red[1], ''), picture(blue[0], 'azul.jpg', blue[1], '')]

/**
 * A count button, drawn as its count asks: the red player's in `danger`, the blue player's in
 * `primary`; the points buttons large, the games buttons small; a plus to add, a minus to take away.
 * `keys` press it from a keyboard or a clicker (`keys.ts`).
 */
function countButton(name: CountButtonName, at: Rect, label: string, keys: readonly string[]) {
  const { count, step } = CountButtons[name]
  const points = count === 'puntos' || count === 'puntos1'
  const red = count === 'puntos' || count === 'set'
  const icon = `${step > 0 ? 'plus' : 'minus'}-circle lg`
  return button(name, at, looks(red ? 'danger' : 'primary', points ? 'lg' : 'xs', icon), {
    label,
    class: points ? 'count points' : 'count games',
    keys,
  })
}

// The red player's half on the left, the blue player's on the right; points below, games above.
// The keys: a small Bluetooth clicker (a presentation remote or a page-turner) sends PageUp and
// PageDown from its two buttons, or the arrow keys; a letter in capitals stands for either case.
// "Reiniciar" has no key: a reload by accident would lose the match. The change of ends, which
// sets the points to 0, has a letter only, never a clicker's key.
export const marcador = screenTable('marcador', [
  ...sides(['Image19', [0, 200, 176, 440]], ['Image20', [176, 200, 184, 440]]),
  countButton('Button26', [16, 560, 64, 72], 'Sumar punto rojo', ['PageUp', 'ArrowLeft', 'Q']),
  countButton('Button27', [96, 560, 64, 72], 'Restar punto rojo', ['Shift+PageUp', 'Shift+ArrowLeft', 'A']),
  countButton('Button30', [192, 560, 64, 72], 'Sumar punto azul', ['PageDown', 'ArrowRight', 'P']),
  countButton('Button31', [272, 560, 64, 72], 'Restar punto azul', ['Shift+PageDown', 'Shift+ArrowRight', 'L']),
  control('HtmlContent8', 'HtmlContent', [0, 0, 360, 88], { class: 'header' }),
  score('Image22', [32, 216, 120, 336], 'Puntos rojo'),
  score('Image23', [208, 216, 120, 336], 'Puntos azul'),
  ...sides(['Image24', [0, 64, 96, 88]], ['Image25', [264, 64, 96, 88]]),
  countButton('Button32', [0, 152, 48, 40], 'Sumar juego rojo', ['W']),
  countButton('Button33', [48, 152, 48, 40], 'Restar juego rojo', ['S']),
  countButton('Button34', [264, 152, 48, 40], 'Sumar juego azul', ['O']),
  countButton('Button35', [312, 152, 48, 40], 'Restar juego azul', ['K']),
  score('Image26', [24, 72, 48, 80], 'Juegos rojo'),
  score('Image27', [288, 72, 48, 80], 'Juegos azul'),
  button('Button36', [112, 104, 136, 35], { ...looks('warning', 'xs'), Text: 'Reiniciar' }, { class: 'match' }),
  button('Button37', [112, 144, 136, 35], { ...looks('success', 'xs'), Text: 'Cambio de Campo', Icon: 'refresh' }, { class: 'match', keys: ['C'] }),
  control('HtmlContent13', 'HtmlContent', [0, 0, 112, 40], { label: 'Volver al menú' }),
])
