import { h, type Component, type FunctionalComponent } from 'vue'

// The glyphs of the controls' icon words ("plus-circle lg": a word and an optional size). The
// banners' close cross is drawn here, with the app's script, as plain SVG (the intro draws its
// spinner itself); a screen that shows others adds them as its code loads: the scoreboard its own
// plain ones, the directions their map marker and the live TV notice its camera from the icon set,
// which comes with them.

/** A glyph of stroked lines on a 24-unit grid, drawn as the icon set draws its own. */
export function strokes(...paths: string[]): FunctionalComponent<{ size?: number }> {
  const glyph: FunctionalComponent<{ size?: number }> = ({ size = 24 }) =>
    h('svg', { xmlns: 'http://www.w3.org/2000/svg', width: size, height: size, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }, paths.map((d) => h('path', { d })))
  glyph.props = ['size']
  return glyph
}

const Glyphs: Record<string, Component> = { remove: strokes('M18 6 6 18', 'm6 6 12 12') }

export function addGlyphs(glyphs: Record<string, Component>): void {
  Object.assign(Glyphs, glyphs)
}

export const glyphOf = (word: string): Component | undefined => (Object.hasOwn(Glyphs, word) ? Glyphs[word] : undefined)
