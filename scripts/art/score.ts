import { GamesBox } from '../../app/layout/pictureVariants.ts'
import { Ink } from './palette.ts'
import { n, svgDoc } from './svg.ts'

// The scoreboard's score pictures: one picture per value, so 12 is one picture and not two.
// White figures with a dark outline and a soft shadow on a transparent ground read on both the
// red and the blue half. The points pictures stand at 120 x 336 frame units and the layout
// stretches a picture to its box. The games box (48 x 80) is named by the same files, and shows
// the figures drawn for it (`marcador/juegos/<n>.png`) where the score server has them: the
// points figures would be shrunk there to a quarter of their height, which some engines do
// coarsely.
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
/** The games counts, whose figures are also drawn for the games box. */
export const GamesValues = [0, 1, 2, 3]

/** The points box in frame units; the files are rendered at twice this size. */
export const ScoreSize = { w: 120, h: 336 }
/** The games box, which shows the same files and, where the score server has them, its own figures. */
export const GamesSize = GamesBox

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

interface FigureSetting {
  /** Height of a figure, in the units of the box it is drawn in. */
  height: number
  /** Widths against the font's, for one figure and for two side by side. */
  condense: { one: number; two: number }
  gap: number
  /** How much every stroke is thickened to each side, across only. */
  bolden: number
  /** The outline's thickness, and the shadow's offset and blur. */
  outline: number
  shadow: { dx: number; dy: number; blur: number }
}

/** How the figures are set in the points box as it is seen sideways (units: the box is 336 high). */
export const FigureSet: FigureSetting = {
  /** 78 % of the box. */
  height: 0.78 * ScoreSize.h,
  /** One figure is set a little broader than two, which share the box. */
  condense: { one: 0.75, two: 0.7 },
  gap: 10,
  bolden: 5,
  outline: 4.5,
  shadow: { dx: 3, dy: 5, blur: 3.5 },
}

/**
 * How the games figures are set in the games box as it is seen sideways (80 high). The box is
 * seen twice as wide as high there, so a figure takes the font's own width; its outline and
 * shadow are a little heavier against its size than the points figures', so that they read small.
 */
export const GamesFigureSet: FigureSetting = {
  height: 0.76 * GamesSize.h,
  condense: { one: 0.95, two: 0.95 },
  gap: 0,
  bolden: 1.6,
  outline: 1.9,
  shadow: { dx: 0.9, dy: 1.4, blur: 1 },
}

function checkValue(value: number, highest: number): void {
  if (!Number.isInteger(value) || value < 0 || value > highest) throw new Error(`no score picture for ${value}`)
}

/**
 * The figures of `value` set in a box `w` x `h` as it is seen sideways (the box's units), with
 * their thickening across, outline and shadow; the outline is drawn in that box, so it is as
 * thick across as down there.
 */
function figures(value: number, w: number, h: number, set: FigureSetting): string {
  const digits = String(value)
  const size = set.height / FigureHeight
  const condense = digits.length === 1 ? set.condense.one : set.condense.two
  const advance = FigureAdvance * size * condense
  const start = (w - (digits.length * advance + (digits.length - 1) * set.gap)) / 2
  const shown = [...digits].map((digit, i) => {
    const x = start + i * (advance + set.gap) + advance / 2
    return (
      `<g transform="translate(${n(x)} ${n(h / 2 + set.height / 2)}) scale(${condense} 1)">` +
      `<text x="0" y="0" font-family="DejaVu Sans" font-weight="bold" font-size="${n(size)}" text-anchor="middle" fill="#ffffff">${digit}</text></g>`
    )
  })
  const defs =
    `<defs><filter id="outline" x="-10%" y="-10%" width="120%" height="120%">` +
    `<feMorphology in="SourceGraphic" operator="dilate" radius="${n(set.bolden)} 0.01" result="bold"/>` +
    `<feMorphology in="bold" operator="dilate" radius="${n(set.outline)}" result="thick"/>` +
    `<feFlood flood-color="${Ink}"/><feComposite in2="thick" operator="in" result="edge"/>` +
    `<feOffset in="edge" dx="${n(set.shadow.dx)}" dy="${n(set.shadow.dy)}" result="drop"/><feGaussianBlur in="drop" stdDeviation="${n(set.shadow.blur)}" result="shadow"/>` +
    `<feComponentTransfer in="shadow" result="softShadow"><feFuncA type="linear" slope="0.45"/></feComponentTransfer>` +
    `<feMerge><feMergeNode in="softShadow"/><feMergeNode in="edge"/><feMergeNode in="bold"/></feMerge>` +
    `</filter></defs>`
  return defs + `<g filter="url(#outline)">${shown.join('')}</g>`
}

/**
 * The score picture of a value, 0 to 19, for the points box (120 x 336): laid out in the box as
 * it is seen sideways and pressed together across by the stretch.
 */
export function scoreSvg(value: number): string {
  checkValue(value, 19)
  const { w, h } = ScoreSize
  const drawn = figures(value, w * SidewaysStretch, h, FigureSet)
  // The defs stay outside the pressing group, as they were first drawn.
  const split = drawn.indexOf('</defs>') + '</defs>'.length
  return svgDoc(w, h, drawn.slice(0, split) + `<g transform="scale(${1 / SidewaysStretch} 1)">${drawn.slice(split)}</g>`)
}

/**
 * The games figure of a value, 0 to 3, for the games box (48 x 80), drawn at the shape the box is
 * seen in sideways and with as many pixels across: the box presses it together, the scaled
 * layout's stretch gives it back its shape, and no engine has to shrink a picture many times its
 * size to show it.
 */
export function gamesSvg(value: number): string {
  checkValue(value, 3)
  const w = GamesSize.w * SidewaysStretch
  const { h } = GamesSize
  return svgDoc(w, h, figures(value, w, h, GamesFigureSet))
}
