import { Ink } from './palette.ts'
import { n, svgDoc } from './svg.ts'

// The scoreboard's score pictures: one picture per value, so 12 is one picture and not two.
// White figures with a dark outline and a soft shadow on a transparent ground read on both the
// red and the blue half. The points pictures stand at 120 x 336 frame units, the games pictures
// use the same files at 48 x 80, and the layout stretches a picture to its box.
//
// The scoreboard is used held sideways. In the scaled layout a sideways window W x H stretches
// the frame by W / 360 across and H / 640 down, so a picture is widened SidewaysStretch times as
// much as it is heightened. The pictures are drawn for that: the figures are laid out in the box
// as it is seen on a sideways phone and then pressed together across by the same factor, so that
// the stretch gives them back their shape. Upright (the fixed layout, or the scaled one on a phone
// held upright, where the scoreboard asks to be turned) the same figures are seen tall and narrow,
// like a hall scoreboard's; their upright strokes are drawn heavier than the font's, so that they
// stay solid when the picture is seen four times narrower.

export const ScoreValues = Array.from({ length: 20 }, (_, value) => value)

/** The points box in frame units; the files are rendered at twice this size. */
export const ScoreSize = { w: 120, h: 336 }
/** The games box, which shows the same files. */
export const GamesSize = { w: 48, h: 80 }

/** The window shape the pictures are drawn for: 18:9, the middle of today's 16:9 to 20:9 phones. */
export const SidewaysAspect = 18 / 9
/** How much more a picture is widened than heightened in the scaled layout at that shape. */
export const SidewaysStretch = (SidewaysAspect * 640) / 360

/** A box of `w` x `h` frame units as it is seen in a window of the given shape (width / height). */
export function seenAspect(box: { w: number; h: number }, windowAspect = SidewaysAspect): number {
  return ((box.w / box.h) * windowAspect * 640) / 360
}

// DejaVu Sans Bold: the figures' advance and height, in font units of 1.
const FigureAdvance = 0.696
const FigureHeight = 0.729

/** How the figures are set in the points box as it is seen sideways (units: the box is 336 high). */
export const FigureSet = {
  /** Height of a figure: 78 % of the box. */
  height: 0.78 * ScoreSize.h,
  /** Widths against the font's. One figure is set a little broader than two, which share the
   *  box; the games box, seen 1.68 times as wide as the points box, shows 0 to 3 broader still. */
  condense: { one: 0.75, two: 0.7 },
  gap: 10,
  /** How much every stroke is thickened to each side, across only. */
  bolden: 5,
}

export function scoreSvg(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 19) throw new Error(`no score picture for ${value}`)
  const digits = String(value)
  const { w, h } = ScoreSize
  // The box as it is seen sideways: wider by the stretch.
  const seenW = w * SidewaysStretch
  const size = FigureSet.height / FigureHeight
  const condense = digits.length === 1 ? FigureSet.condense.one : FigureSet.condense.two
  const advance = FigureAdvance * size * condense
  const start = (seenW - (digits.length * advance + (digits.length - 1) * FigureSet.gap)) / 2
  const figures = [...digits].map((digit, i) => {
    const x = start + i * (advance + FigureSet.gap) + advance / 2
    return (
      `<g transform="translate(${n(x)} ${n(h / 2 + FigureSet.height / 2)}) scale(${condense} 1)">` +
      `<text x="0" y="0" font-family="DejaVu Sans" font-weight="bold" font-size="${n(size)}" text-anchor="middle" fill="#ffffff">${digit}</text></g>`
    )
  })
  // The thickening, the outline and the shadow are drawn in the seen box, so the outline is as
  // thick across as down there.
  const defs =
    `<defs><filter id="outline" x="-10%" y="-10%" width="120%" height="120%">` +
    `<feMorphology in="SourceGraphic" operator="dilate" radius="${FigureSet.bolden} 0.01" result="bold"/>` +
    `<feMorphology in="bold" operator="dilate" radius="4.5" result="thick"/>` +
    `<feFlood flood-color="${Ink}"/><feComposite in2="thick" operator="in" result="edge"/>` +
    `<feOffset in="edge" dx="3" dy="5" result="drop"/><feGaussianBlur in="drop" stdDeviation="3.5" result="shadow"/>` +
    `<feComponentTransfer in="shadow" result="softShadow"><feFuncA type="linear" slope="0.45"/></feComponentTransfer>` +
    `<feMerge><feMergeNode in="softShadow"/><feMergeNode in="edge"/><feMergeNode in="bold"/></feMerge>` +
    `</filter></defs>`
  const body = `<g transform="scale(${1 / SidewaysStretch} 1)"><g filter="url(#outline)">${figures.join('')}</g></g>`
  return svgDoc(w, h, defs + body)
}
