import { h, type FunctionalComponent } from 'vue'
import { glyphOf } from './glyphs.ts'

// Icon words of the controls ("plus-circle lg": a word and an optional size) and their glyphs,
// drawn with no component of their own between the control and the glyph's SVG.

const Sizes: Record<string, number> = { lg: 1.4, '2x': 2, '3x': 3, '4x': 4 }

const AppIcon: FunctionalComponent<{ icon: string; size?: number }> = ({ icon, size }) => {
  const [word = '', scale = ''] = icon.trim().split(/\s+/)
  const glyph = glyphOf(word)
  return glyph ? h(glyph, { class: ['icon', `icon-${word}`], size: (size ?? 16) * (Sizes[scale] ?? 1), 'aria-hidden': 'true' }) : null
}
AppIcon.props = ['icon', 'size']

export default AppIcon
