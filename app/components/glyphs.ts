import { h, type Component, type FunctionalComponent } from 'vue'

// The glyphs of the controls' icon words ("plus-circle lg": a word and an optional size). The
// banners' close cross and the scoreboard's are drawn here, with the app's script, as plain SVG
// (the intro draws its spinner itself); a screen that shows others adds them as its code loads
// (the directions their map marker, the live TV notice its camera), from the icon set, which comes
// with them.

/** A glyph of stroked lines on a 24-unit grid, drawn as the icon set draws its own. */
function strokes(...paths: string[]): FunctionalComponent<{ size?: number }> {
  const glyph: FunctionalComponent<{ size?: number }> = ({ size = 24 }) =>
    h('svg', { xmlns: 'http://www.w3.org/2000/svg', width: size, height: size, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }, paths.map((d) => h('path', { d })))
  glyph.props = ['size']
  return glyph
}

/** A circle of radius 10 about the grid's middle. */
const Ring = 'M22 12a10 10 0 1 1-20 0a10 10 0 1 1 20 0'

const Glyphs: Record<string, Component> = {
  remove: strokes('M18 6 6 18', 'm6 6 12 12'),
  // The scoreboard's: a count's plus and minus, and the change of ends' two turning arrows.
  'plus-circle': strokes(Ring, 'M8 12h8', 'M12 8v8'),
  'minus-circle': strokes(Ring, 'M8 12h8'),
  refresh: strokes('M4 12a8 8 0 0 1 14.93-4', 'M19 3v5h-5', 'M20 12a8 8 0 0 1-14.93 4', 'M5 21v-5h5'),
}

export function addGlyphs(glyphs: Record<string, Component>): void {
  Object.assign(Glyphs, glyphs)
}

export const glyphOf = (word: string): Component | undefined => (Object.hasOwn(Glyphs, word) ? Glyphs[word] : undefined)
