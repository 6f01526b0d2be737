import { strokes } from '../../components/glyphs.ts'

// The scoreboard's glyphs, drawn as plain SVG with no component of their own, so that its entry
// mounts as little as it can: a count's plus and minus, and the change of ends' two turning arrows.

/** A circle of radius 10 about the grid's middle. */
const Ring = 'M22 12a10 10 0 1 1-20 0a10 10 0 1 1 20 0'

export const ScoreboardGlyphs = {
  'plus-circle': strokes(Ring, 'M8 12h8', 'M12 8v8'),
  'minus-circle': strokes(Ring, 'M8 12h8'),
  refresh: strokes('M4 12a8 8 0 0 1 14.93-4', 'M19 3v5h-5', 'M20 12a8 8 0 0 1-14.93 4', 'M5 21v-5h5'),
}
