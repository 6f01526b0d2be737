import { Unstretched, type Stretch } from '../../app/layout/pictureVariants.ts'
import { icon, motif } from './library.ts'
import { BallOrange, Blue, BlueDark, BlueDeep, Night, Red, RedDark, RedDeep } from './palette.ts'
import { SidewaysStretch } from './score.ts'
import { linearGradient, n, rect, svgDoc, text, textWidth } from './svg.ts'

// The shop's own marks: the logo, the red and blue halves of the scoreboard and the menu bars.

/**
 * The logo on white: a red bat with its ball, the name and the trade line. 288 x 56, or for a
 * window of another shape as much wider or taller as its stretch, the logo in its middle.
 */
export function logoSvg(stretch: Stretch = Unstretched): string {
  const w = 288 * stretch.across
  const h = 56 * stretch.down
  const nameSize = 34
  const spacing = 2.5
  const nameWidth = textWidth('KORVEL', nameSize, 'bold', spacing)
  const markWidth = 44
  const left = (288 - (markWidth + 8 + nameWidth)) / 2
  const textX = left + markWidth + 8
  const body = [
    rect({ x: 0, y: 0, w, h }, 'fill="#ffffff"'),
    `<g transform="translate(${n((w - 288) / 2)} ${n((h - 56) / 2)})">`,
    motif('bat', { cx: left + 20, cy: 30, w: 27, rotate: -38, color: Red }),
    orangeBall(left + 38, 14, 6),
    text('KORVEL', { x: textX, y: 35, size: nameSize, fill: Red, spacing }),
    rect({ x: textX + 1, y: 40.5, w: nameWidth - spacing, h: 1.6 }, `fill="${Blue}"`),
    text('TENIS DE MESA', {
      x: textX + (nameWidth - spacing) / 2, y: 51.5, size: 8.2, fill: BlueDark, anchor: 'middle', spacing: 2.6,
    }),
    '</g>',
  ]
  return svgDoc(w, h, body.join('\n'))
}

/**
 * A half of the scoreboard: the side's colour with a faint weave and light from the top. Like the
 * score pictures, it is drawn for the scoreboard held sideways in the scaled layout: the weave is
 * pressed together across by the stretch, so that it lies at 45 degrees on a sideways phone.
 */
function halfSvg(w: number, h: number, light: string, base: string, deep: string, id: string): string {
  const defs =
    `<defs>${linearGradient(`${id}Fall`, [[0, light], [0.55, base], [1, deep]])}` +
    `<radialGradient id="${id}Glow" cx="0.5" cy="0.3" r="0.7"><stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>` +
    `<pattern id="${id}Weave" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="scale(${1 / SidewaysStretch} 1) rotate(45)">` +
    `<rect width="3" height="6" fill="#ffffff" opacity="0.035"/></pattern></defs>`
  const body = [
    defs,
    rect({ x: 0, y: 0, w, h }, `fill="url(#${id}Fall)"`),
    rect({ x: 0, y: 0, w, h }, `fill="url(#${id}Weave)"`),
    rect({ x: 0, y: 0, w, h }, `fill="url(#${id}Glow)"`),
  ]
  return svgDoc(w, h, body.join('\n'))
}

// The red half stands at 176 x 440 and the blue one at 184 x 440; both also back the games
// pictures at 96 x 88, so neither carries anything that a change of proportions would spoil: a
// fall of colour, a glow that takes the shape of its box, and the weave.
export const redHalfSvg = () => halfSvg(176, 440, '#f2361f', Red, RedDark, 'red')
export const blueHalfSvg = () => halfSvg(184, 440, '#2aa3de', Blue, BlueDark, 'blue')

/** The orange ball of the logo, which reads on white where a white ball would not. */
export function orangeBall(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${BallOrange}"/>` +
    `<circle cx="${n(cx + r * 0.12)}" cy="${n(cy + r * 0.12)}" r="${n(r * 0.86)}" fill="#e0700f" opacity="0.35"/>` +
    `<ellipse cx="${n(cx - r * 0.35)}" cy="${n(cy - r * 0.38)}" rx="${n(r * 0.32)}" ry="${n(r * 0.2)}" fill="#ffffff" opacity="0.75" ` +
    `transform="rotate(-30 ${n(cx - r * 0.35)} ${n(cy - r * 0.38)})"/>`
  )
}

const barGradient = () => linearGradient('bar', [[0, '#22313f'], [1, Night]])

/**
 * The way back over the embedded sites' top strip: 360 x 28, or for a window of another shape
 * as much wider or taller as its stretch, its marks at their own shape.
 */
export function menuBarSvg(stretch: Stretch = Unstretched): string {
  const w = 360 * stretch.across
  const h = 28 * stretch.down
  const dy = (h - 28) / 2
  const body = [
    `<defs>${barGradient()}</defs>`,
    rect({ x: 0, y: 0, w, h }, 'fill="url(#bar)"'),
    rect({ x: 0, y: 0, w: 96, h: h - 2 }, `fill="${Red}"`),
    `<path d="M96 0 L106 0 L96 ${n(h - 2)} Z" fill="${Red}"/>`,
    icon('back', { x: 6, y: 4 + dy, size: 19, color: '#ffffff', stroke: 3 }),
    text('Menú', { x: 27, y: 19.5 + dy, size: 14 }),
    text('KORVEL', { x: w - 30, y: 18.5 + dy, size: 11, anchor: 'end', spacing: 2, opacity: 0.9 }),
    motif('ball', { cx: w - 17, cy: 13.5 + dy, w: 11 }),
    rect({ x: 0, y: h - 2, w: w / 2, h: 2 }, `fill="${RedDeep}"`),
    rect({ x: w / 2, y: h - 2, w: w / 2, h: 2 }, `fill="${Blue}"`),
  ]
  return svgDoc(w, h, body.join('\n'))
}

/** The scoreboard's compact way back, shown at 60 % of a 112-unit block: 67 x 28. */
export function smallMenuBarSvg(): string {
  const w = 67
  const h = 28
  const body = [
    rect({ x: 0, y: 0, w, h }, `fill="${Red}"`),
    rect({ x: 0, y: h - 2.5, w, h: 2.5 }, `fill="${BlueDeep}"`),
    icon('back', { x: 2.5, y: 4.5, size: 17, color: '#ffffff', stroke: 3.2 }),
    text('Menú', { x: 20, y: 18.5, size: 13.5 }),
  ]
  return svgDoc(w, h, body.join('\n'))
}

/**
 * The app's icon on a phone's home screen: the bat and its ball on the shop's red, on a 100-unit
 * square drawn at `size` pixels. The red fills the whole square; a maskable icon keeps the bat and
 * ball inside the middle 80 %, which every mask leaves visible.
 */
export function appIconSvg(size: number, maskable = false): string {
  const k = maskable ? 0.8 : 1
  const at = (v: number) => 50 + (v - 50) * k
  const body = [
    `<defs>${linearGradient('ground', [[0, '#f2361f'], [1, RedDark]])}</defs>`,
    rect({ x: 0, y: 0, w: 100, h: 100 }, 'fill="url(#ground)"'),
    motif('bat', { cx: at(44), cy: at(54), w: 46 * k, rotate: -38, color: '#1d1d1f' }),
    orangeBall(at(73), at(25), 10 * k),
  ]
  return svgDoc(100, 100, body.join('\n'), size / 100)
}
