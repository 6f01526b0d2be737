import { Ink } from './palette.ts'
import { svgDoc } from './svg.ts'

// The scoreboard's score pictures: one picture per value, so 12 is one picture and not two.
// White tall digits with a dark outline and a soft shadow on a transparent ground read on both
// the red and the blue half. The points pictures are shown at 120 x 336; the games pictures use
// the same files at 48 x 80.

export const ScoreValues = Array.from({ length: 20 }, (_, value) => value)

export const ScoreSize = { w: 120, h: 336 }

export function scoreSvg(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 19) throw new Error(`no score picture for ${value}`)
  const digits = String(value)
  const { w, h } = ScoreSize
  // One digit gets the whole width; two share it. The glyphs are stretched upright like the
  // figures of a hall scoreboard, and the outline is drawn after the stretch so it is even.
  const size = digits.length === 1 ? 124 : 78
  const stretch = digits.length === 1 ? 2.15 : 3.3
  const capHeight = 0.729 * size * stretch
  const spacing = digits.length === 1 ? 0 : 3
  const defs =
    `<defs><filter id="outline" x="-20%" y="-10%" width="140%" height="120%">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="3.5" result="thick"/>` +
    `<feFlood flood-color="${Ink}"/><feComposite in2="thick" operator="in" result="edge"/>` +
    `<feOffset in="edge" dx="2" dy="4" result="drop"/><feGaussianBlur in="drop" stdDeviation="3" result="shadow"/>` +
    `<feComponentTransfer in="shadow" result="softShadow"><feFuncA type="linear" slope="0.45"/></feComponentTransfer>` +
    `<feMerge><feMergeNode in="softShadow"/><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge>` +
    `</filter></defs>`
  const figure =
    `<g filter="url(#outline)"><g transform="translate(${w / 2} ${h / 2 + capHeight / 2}) scale(1 ${stretch})">` +
    `<text x="0" y="0" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" text-anchor="middle" ` +
    `letter-spacing="${spacing}" fill="#ffffff">${digits}</text></g></g>`
  return svgDoc(w, h, defs + figure)
}
