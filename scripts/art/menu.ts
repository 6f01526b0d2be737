import { FrameHeight, FrameWidth } from '../../app/layout/frame.ts'
import { Unstretched, type Stretch } from '../../app/layout/pictureVariants.ts'
import { Placements } from '../../app/screens/tables.ts'
import { icon, motif, type IconName } from './library.ts'
import { Blue, BlueDark, Red, RedDark } from './palette.ts'
import { fitSize, inset, n, rect, stretched, svgDoc, text, textWidth, type Face, type Rect } from './svg.ts'

// The main menu is one picture under 21 invisible hotspots. Its tiles are laid out from the
// menu's own placement table: each tile is its hotspot's rectangle, drawn a little inside it, so
// a tile can never stand where no hotspot takes its touch. For a window of another shape the
// tiles stand where the scaled layout stretches the hotspots; a tile stretched far wider than it
// is high sets its icon beside its label instead of above it, each at its own shape.

const Charcoal = '#26323d'

/**
 * `caption` and `picture` reach the page only through `wideTile`. Small and square tiles ignore
 * them.
 */
interface TileArt {
  icon: IconName
  color: string
  /** The label's lines; the hotspot's own label when not given. */
  lines?: string[]
  caption?: string
  picture?: 'news' | 'gallery' | 'training'
}

/**
 * Keys are placement names. A transparent placement without an entry makes `menuTiles` throw,
 * while an entry without a placement is simply not read.
 */
const TileArts: Record<string, TileArt> = {
  Button2: { icon: 'newspaper', color: Red, caption: 'Lo último de Korvel', picture: 'news' },
  Button3: { icon: 'facebook', color: BlueDark },
  HtmlContent4: { icon: 'phone', color: Red },
  HtmlContent1: { icon: 'mail', color: Charcoal },
  Button4: { icon: 'bird', color: Blue },
  Button7: { icon: 'scoreboard', color: Blue },
  Button8: { icon: 'camera', color: RedDark, caption: 'Fotos y vídeos', picture: 'gallery' },
  Button9: { icon: 'tv', color: Red },
  Button10: { icon: 'lightbulb', color: Blue },
  Button11: { icon: 'trophy', color: Charcoal, lines: ['Ranking', 'ITTF'] },
  Button12: { icon: 'stopwatch', color: BlueDark, caption: 'Ejercicios en vídeo', picture: 'training' },
  Button13: { icon: 'podium', color: Red, lines: ['Ranking', 'ETTU'] },
  Button14: { icon: 'campus', color: Charcoal },
  Button15: { icon: 'chat', color: Red },
  Button17: { icon: 'calendar', color: Blue },
  Button19: { icon: 'bag', color: Charcoal },
  Button23: { icon: 'pin', color: Blue },
  Button16: { icon: 'shield', color: Blue },
  Button18: { icon: 'globe', color: RedDark },
  Button20: { icon: 'bell', color: Blue, lines: ['Avisos'] },
  Button22: { icon: 'help', color: Red },
}

/** How far a tile is drawn inside its hotspot. */
const TileInset = 2

export interface MenuTile {
  hotspot: string
  hotspotRect: Rect
  tile: Rect
  lines: string[]
  kind: 'wide' | 'square' | 'small'
  /** The icon beside the label (a tile far wider than high) rather than above it. */
  beside: boolean
  /** The size the label is set at: the largest at which every line fits its tile. */
  labelSize: number
  art: TileArt
}

type Kind = MenuTile['kind']

interface LabelFit {
  face: Face
  max: number
  room: (tile: Rect, art: TileArt) => number
}

/** The face, the largest size and the room of a label line, by kind of tile and whether the icon stands beside it. */
export const LabelFits: Record<Kind, LabelFit> & { besides: Record<Kind, LabelFit> } = {
  small: { face: 'condensedBold', max: 8.6, room: (t) => t.w - 4 },
  square: { face: 'bold', max: 14.5, room: (t) => t.w - 18 },
  wide: { face: 'bold', max: 20, room: (t, art) => widePicture(art, t).x - t.x - 16 },
  besides: {
    small: { face: 'bold', max: 13, room: (t) => t.w - SmallBeside.icon - SmallBeside.gap - 12 },
    square: { face: 'bold', max: 20, room: (t) => t.w - SquareBeside.icon - SquareBeside.gap - 24 },
    wide: { face: 'bold', max: 22, room: (t, art) => widePicture(art, t).x - t.x - WideBeside.left - WideBeside.icon - WideBeside.gap - 16 },
  },
}

/** A tile this many times as wide as high or more sets its icon beside its label; a wide one, with its drawing, from further. */
const BesideFrom = 1.6
const WideBesideFrom = 3.2
const SmallBeside = { icon: 24, gap: 7 }
const SquareBeside = { icon: 46, gap: 14 }
const WideBeside = { icon: 46, gap: 16, left: 22 }

/** The fit of a tile's label. */
export function labelFit(m: Pick<MenuTile, 'kind' | 'beside'>): LabelFit {
  return m.beside ? LabelFits.besides[m.kind] : LabelFits[m.kind]
}

/**
 * Where the drawing of a wide tile stands: the right part of the tile from a share of its width
 * (more for the gallery's two photos), and no wider than about twice the tile's height, at the
 * tile's right end, however far the tile is stretched.
 */
function widePicture(art: TileArt, t: Rect): Rect {
  const from = art.picture === 'gallery' ? 0.58 : 0.5
  const w = Math.min(t.w * (1 - from) - 6, t.h * 2.2)
  return { x: t.x + t.w - 6 - w, y: t.y + 6, w, h: t.h - 12 }
}

/** The tiles, laid out for a window of another shape than the frame's by its stretch. */
export function menuTiles(stretch: Stretch = Unstretched): MenuTile[] {
  return Placements.menu
    .filter((p) => p.transparent)
    .map((placement) => {
      const p = stretched(placement, stretch)
      const art = TileArts[p.name]
      if (!art) throw new Error(`the menu has no tile for ${p.name}`)
      const hotspotRect = { x: p.x, y: p.y, w: p.w, h: p.h }
      // The kind is the frame's: a square tile stays one however wide a window makes it.
      const kind: Kind = placement.w >= 200 ? 'wide' : placement.w <= 56 ? 'small' : 'square'
      const tile = inset(hotspotRect, TileInset)
      const beside = tile.w >= tile.h * (kind === 'wide' ? WideBesideFrom : BesideFrom)
      const lines = art.lines ?? [p.label ?? p.name]
      const fit = labelFit({ kind, beside })
      const labelSize = Math.min(...lines.map((line) => fitSize(line, fit.room(tile, art), fit.max, fit.face)))
      return { hotspot: p.name, hotspotRect, tile, lines, kind, beside, labelSize, art }
    })
}

/**
 * The flat colour lies under a white sheen that fades out towards the bottom. `id` names the
 * gradient and must be unique within the document. The thin highlight starts 4 units in from each
 * side because the corners are rounded by 4.
 */
function ground(t: Rect, color: string, id: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` +
    `<rect x="${n(t.x)}" y="${n(t.y)}" width="${n(t.w)}" height="${n(t.h)}" rx="4" fill="${color}"/>` +
    `<rect x="${n(t.x)}" y="${n(t.y)}" width="${n(t.w)}" height="${n(t.h)}" rx="4" fill="url(#${id})"/>` +
    `<rect x="${n(t.x + 4)}" y="${n(t.y)}" width="${n(t.w - 8)}" height="1" fill="#ffffff" opacity="0.22"/>`
  )
}

/** An icon and its label lines side by side, the pair in the middle of the tile. */
function besideTile(m: MenuTile, size: number, gap: number, lineHeight: number, stroke: number): string {
  const t = m.tile
  const face = labelFit(m).face
  const labelWidth = Math.max(...m.lines.map((line) => textWidth(line, m.labelSize, face)))
  const left = t.x + (t.w - (size + gap + labelWidth)) / 2
  const cy = t.y + t.h / 2
  const firstBaseline = cy - ((m.lines.length - 1) * lineHeight) / 2 + m.labelSize * 0.36
  return (
    icon(m.art.icon, { x: left, y: cy - size / 2, size, color: '#ffffff', stroke }) +
    m.lines.map((line, i) => text(line, { x: left + size + gap, y: firstBaseline + i * lineHeight, size: m.labelSize, face })).join('')
  )
}

function smallTile(m: MenuTile): string {
  if (m.beside) return besideTile(m, SmallBeside.icon, SmallBeside.gap, m.labelSize * 1.15, 2.1)
  const t = m.tile
  const size = t.h > 46 ? 24 : 21
  return (
    icon(m.art.icon, { x: t.x + (t.w - size) / 2, y: t.y + (t.h > 46 ? 8 : 5), size, color: '#ffffff', stroke: 2.1 }) +
    text(m.lines[0], { x: t.x + t.w / 2, y: t.y + t.h - 5.5, size: m.labelSize, face: LabelFits.small.face, anchor: 'middle' })
  )
}

function squareTile(m: MenuTile): string {
  if (m.beside) return besideTile(m, SquareBeside.icon, SquareBeside.gap, m.labelSize * 1.15, 1.8)
  const t = m.tile
  const lineHeight = 16
  const lines = m.lines.map((line, i) =>
    text(line, { x: t.x + 10, y: t.y + t.h - 11 - (m.lines.length - 1 - i) * lineHeight, size: m.labelSize }),
  )
  const labelTop = t.y + t.h - 11 - (m.lines.length - 1) * lineHeight - m.labelSize
  const iconSize = m.lines.length > 1 ? 36 : 42
  const iconY = t.y + (labelTop - t.y - iconSize) / 2 + 2
  return icon(m.art.icon, { x: t.x + (t.w - iconSize) / 2, y: iconY, size: iconSize, color: '#ffffff', stroke: 1.8 }) + lines.join('')
}

function wideTile(m: MenuTile): string {
  const t = m.tile
  const picture = m.art.picture ? wideDrawing(m.art.picture, widePicture(m.art, t)) : ''
  if (m.beside) {
    const { icon: size, gap, left } = WideBeside
    const cy = t.y + t.h / 2
    const x = t.x + left + size + gap
    return [
      picture,
      icon(m.art.icon, { x: t.x + left, y: cy - size / 2, size, color: '#ffffff', stroke: 1.9 }),
      text(m.lines[0], { x, y: cy + 2, size: m.labelSize }),
      text(m.art.caption ?? '', { x, y: cy + 19, size: 11.5, face: 'book', opacity: 0.92 }),
    ].join('')
  }
  return [
    picture,
    icon(m.art.icon, { x: t.x + 12, y: t.y + 12, size: 30, color: '#ffffff', stroke: 2 }),
    text(m.lines[0], { x: t.x + 12, y: t.y + t.h - 27, size: m.labelSize }),
    text(m.art.caption ?? '', { x: t.x + 12, y: t.y + t.h - 11, size: 10.5, face: 'book', opacity: 0.92 }),
  ].join('')
}

/** The drawing on the right part of a wide tile. */
function wideDrawing(kind: 'news' | 'gallery' | 'training', a: Rect): string {
  const cx = a.x + a.w / 2
  const cy = a.y + a.h / 2
  switch (kind) {
    case 'news':
      return (
        `<g transform="rotate(-5 ${n(cx)} ${n(cy)})">` +
        `<rect x="${n(cx - 44)}" y="${n(cy - 38)}" width="88" height="80" rx="3" fill="#000" opacity="0.2"/>` +
        `<rect x="${n(cx - 46)}" y="${n(cy - 41)}" width="88" height="80" rx="3" fill="#ffffff"/>` +
        rect({ x: cx - 38, y: cy - 33, w: 52, h: 6 }, `fill="${Red}"`) +
        rect({ x: cx - 38, y: cy - 23, w: 72, h: 3 }, 'fill="#c4ccd4"') +
        rect({ x: cx - 38, y: cy - 17, w: 64, h: 3 }, 'fill="#c4ccd4"') +
        rect({ x: cx - 38, y: cy - 9, w: 36, h: 38 }, `fill="${Blue}"`) +
        motif('bat', { cx: cx - 20, cy: cy + 10, w: 18, rotate: 20, color: Red }) +
        motif('ball', { cx: cx - 10, cy: cy - 1, w: 6 }) +
        rect({ x: cx + 2, y: cy - 9, w: 32, h: 3 }, 'fill="#c4ccd4"') +
        rect({ x: cx + 2, y: cy - 3, w: 32, h: 3 }, 'fill="#c4ccd4"') +
        rect({ x: cx + 2, y: cy + 3, w: 26, h: 3 }, 'fill="#c4ccd4"') +
        rect({ x: cx + 2, y: cy + 9, w: 32, h: 3 }, 'fill="#c4ccd4"') +
        rect({ x: cx + 2, y: cy + 15, w: 20, h: 3 }, 'fill="#c4ccd4"') +
        `</g>`
      )
    case 'gallery': {
      const photo = (dx: number, turn: number, fill: string, inner: string) =>
        `<g transform="rotate(${turn} ${n(cx + dx)} ${n(cy)})">` +
        `<rect x="${n(cx + dx - 22)}" y="${n(cy - 22)}" width="44" height="46" rx="2" fill="#000" opacity="0.2"/>` +
        `<rect x="${n(cx + dx - 23)}" y="${n(cy - 24)}" width="44" height="46" rx="2" fill="#ffffff"/>` +
        `<rect x="${n(cx + dx - 19.5)}" y="${n(cy - 20.5)}" width="37" height="30" fill="${fill}"/>${inner}</g>`
      return (
        photo(-16, -10, Blue, motif('table', { cx: cx - 17, cy: cy - 6, w: 32, color: '#0d3b66' })) +
        photo(19, 8, '#1d2a35', motif('bat', { cx: cx + 18, cy: cy - 6, w: 16, rotate: -25, color: Red }) + motif('ball', { cx: cx + 27, cy: cy - 14, w: 5 })) +
        `<circle cx="${n(cx + 32)}" cy="${n(cy + 24)}" r="11" fill="#ffffff"/>` +
        icon('play', { x: cx + 25.5, y: cy + 17.5, size: 13.5, color: RedDark, stroke: 2.4 })
      )
    }
    case 'training':
      return (
        motif('table', { cx: cx + 4, cy: cy + 10, w: 104, color: '#0d3b66' }) +
        `<path d="M${n(cx - 32)} ${n(cy - 30)} Q${n(cx - 6)} ${n(cy - 44)} ${n(cx + 16)} ${n(cy - 6)} Q${n(cx + 30)} ${n(cy - 34)} ${n(cx + 50)} ${n(cy - 26)}" ` +
        `fill="none" stroke="#ffffff" stroke-width="1.3" stroke-dasharray="3 3" opacity="0.85"/>` +
        motif('ball', { cx: cx + 50, cy: cy - 26, w: 8 }) +
        motif('bat', { cx: cx - 40, cy: cy - 22, w: 20, rotate: -30, color: Red })
      )
  }
}

export function menuSvg(stretch: Stretch = Unstretched): string {
  const w = FrameWidth * stretch.across
  const h = FrameHeight * stretch.down
  const parts = [`<rect width="${n(w)}" height="${n(h)}" fill="#000000"/>`]
  for (const [i, m] of menuTiles(stretch).entries()) {
    // Whatever a tile draws stays on the tile.
    const clip = `<clipPath id="clip${i}">${rect(m.tile, 'rx="4"')}</clipPath>`
    const face = m.kind === 'small' ? smallTile(m) : m.kind === 'square' ? squareTile(m) : wideTile(m)
    parts.push(`${clip}<g clip-path="url(#clip${i})">${ground(m.tile, m.art.color, `tile${i}`)}${face}</g>`)
  }
  parts.push(text('KORVEL · TENIS DE MESA', { x: w / 2, y: h - 4.5, size: 7, anchor: 'middle', fill: '#7d8a96', spacing: 1.6 }))
  return svgDoc(w, h, parts.join('\n'))
}
