import { icon, motif, motifHeight } from './library.ts'
import { Ink } from './palette.ts'
import { fitSize, n, rect, text, type Rect } from './svg.ts'
import type { Tone } from './tones.ts'

// The illustrations of the taller headers, drawn in the band below the back hotspot.

export type SceneName = 'training' | 'rankingEurope' | 'rankingWorld' | 'live' | 'contact' | 'help'

export function headerScene(name: SceneName, band: Rect, tone: Tone): string {
  switch (name) {
    case 'training':
      return trainingScene(band, tone)
    case 'rankingEurope':
      return rankingScene(band, tone, 'Los mejores de Europa', stars(band.x + band.w - 92, band.y + 30, 26))
    case 'rankingWorld':
      return rankingScene(band, tone, 'Los mejores del mundo', icon('globe', { x: band.x + band.w - 108, y: band.y + 8, size: 32, color: '#ffffff', stroke: 1.6 }))
    case 'live':
      return liveScene(band, tone)
    case 'contact':
      return contactScene(band, tone)
    case 'help':
      return helpScene(band, tone)
  }
}

/** A table seen from one end with the flight of a ball over the net. */
function trainingScene(b: Rect, tone: Tone): string {
  const cx = b.x + b.w * 0.6
  const cy = b.y + b.h * 0.5
  const table = motifHeight('table', 190)
  // The ball leaves the bat, passes over the net, lands on the far half and flies on.
  const bounceY = cy - table / 2 + table * 0.21
  const batTop = { x: b.x + 62, y: b.y + 34 }
  return [
    motif('table', { cx, cy, w: 190, color: tone.deep }),
    `<path d="M${n(batTop.x)} ${n(batTop.y)} Q${n(cx - 50)} ${n(b.y - 22)} ${n(cx + 26)} ${n(bounceY)} ` +
      `Q${n(cx + 64)} ${n(b.y - 6)} ${n(cx + 110)} ${n(b.y + 12)}" ` +
      `fill="none" stroke="#ffffff" stroke-width="1.6" stroke-dasharray="4 4" opacity="0.85"/>`,
    `<ellipse cx="${n(cx + 26)}" cy="${n(bounceY + 1)}" rx="6" ry="1.8" fill="#ffffff" opacity="0.5"/>`,
    motif('ball', { cx: cx + 110, cy: b.y + 12, w: 12 }),
    motif('bat', { cx: b.x + 44, cy: b.y + 58, w: 44, rotate: -30, color: tone.rubber }),
    text('Entrena con nosotros', { x: b.x + b.w - 14, y: b.y + b.h - 8, size: 11, anchor: 'end', opacity: 0.95 }),
  ].join('')
}

function stars(cx: number, cy: number, r: number): string {
  const out: string[] = []
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6
    out.push(star(cx + r * Math.sin(a), cy - r * Math.cos(a), 4))
  }
  return `<g fill="#ffd34d">${out.join('')}</g>`
}

function star(cx: number, cy: number, r: number): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5
    const d = i % 2 === 0 ? r : r * 0.45
    points.push(`${n(cx + d * Math.sin(a))},${n(cy - d * Math.cos(a))}`)
  }
  return `<polygon points="${points.join(' ')}"/>`
}

/** A podium with the three places, the emblem of the ranking above it, and the list's heading. */
function rankingScene(b: Rect, tone: Tone, line: string, emblem: string): string {
  const floor = b.y + b.h - 8
  const right = b.x + b.w - 16
  const blocks = [
    { place: '2', x: right - 138, h: 40 },
    { place: '1', x: right - 92, h: 56 },
    { place: '3', x: right - 46, h: 30 },
  ]
  const podium = blocks.map(
    ({ place, x, h }) =>
      rect({ x, y: floor - h, w: 44, h }, 'fill="#ffffff" opacity="0.95"') +
      rect({ x, y: floor - h, w: 44, h: 4 }, `fill="${tone.stripe}"`) +
      text(place, { x: x + 22, y: floor - h / 2 + 9, size: 20, fill: tone.base, anchor: 'middle' }),
  )
  return [
    emblem,
    ...podium,
    motif('ball', { cx: right - 24, cy: floor - 37, w: 12 }),
    text('Masculino', { x: b.x + 22, y: floor - 24, size: 22 }),
    text(line, { x: b.x + 22, y: floor - 6, size: 11, face: 'book', opacity: 0.92 }),
    rect({ x: b.x + 22, y: floor - 52, w: 34, h: 3 }, `fill="${tone.stripe}"`),
  ].join('')
}

/**
 * A television waiting for the next broadcast: a dark screen with the table only faintly on it,
 * and a line on what the section is for. No badge and no picture of a match being played: the
 * screen's notice below says that nothing is live at the moment.
 */
function liveScene(b: Rect, tone: Tone): string {
  const screen = { x: b.x + b.w - 112, y: b.y + 2, w: 92, h: 50 }
  return [
    text('Aquí verás los partidos', { x: b.x + 22, y: b.y + 28, size: 12.5, opacity: 0.95 }),
    text('que emitamos en directo', { x: b.x + 22, y: b.y + 44, size: 12.5, opacity: 0.95 }),
    `<rect x="${n(screen.x)}" y="${n(screen.y)}" width="${screen.w}" height="${screen.h}" rx="5" fill="${Ink}" stroke="#ffffff" stroke-width="2"/>`,
    `<g opacity="0.28">${motif('table', { cx: screen.x + screen.w / 2, cy: screen.y + screen.h / 2 + 4, w: 72, color: '#1b5fa0' })}</g>`,
    // The stand under the set.
    `<path d="M${n(screen.x + screen.w / 2 - 14)} ${n(screen.y + screen.h + 9)} h28" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round"/>`,
    `<path d="M${n(screen.x + screen.w / 2)} ${n(screen.y + screen.h + 1)} v8" stroke="#ffffff" stroke-width="2.5"/>`,
    rect({ x: b.x + 22, y: b.y + 54, w: 34, h: 3 }, `fill="${tone.stripe}"`),
  ].join('')
}

function bubble(x: number, y: number, w: number, fill: string, ink: string, line: string, tailLeft: boolean): string {
  const h = 30
  const tail = tailLeft
    ? `<path d="M${n(x + 14)} ${n(y + h - 1)} L${n(x + 8)} ${n(y + h + 9)} L${n(x + 26)} ${n(y + h - 1)} Z" fill="${fill}"/>`
    : `<path d="M${n(x + w - 14)} ${n(y + h - 1)} L${n(x + w - 8)} ${n(y + h + 9)} L${n(x + w - 26)} ${n(y + h - 1)} Z" fill="${fill}"/>`
  return (
    `<rect x="${n(x)}" y="${n(y + 2)}" width="${n(w)}" height="${h}" rx="12" fill="#000" opacity="0.15"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${h}" rx="12" fill="${fill}"/>` +
    tail +
    text(line, { x: x + w / 2, y: y + 19.5, size: fitSize(line, w - 20, 12), fill: ink, anchor: 'middle' })
  )
}

/** A question and its answer, the way a contact entry goes and comes back. */
function contactScene(b: Rect, tone: Tone): string {
  return [
    bubble(b.x + 20, b.y + 8, 200, '#ffffff', Ink, '¿Qué goma me recomiendas?', true),
    bubble(b.x + 120, b.y + 56, 190, tone.stripe, '#ffffff', '¡Te respondemos por email!', false),
    motif('bat', { cx: b.x + b.w - 34, cy: b.y + 40, w: 48, rotate: 24, color: tone.rubber }),
    motif('ball', { cx: b.x + b.w - 78, cy: b.y + 22, w: 12 }),
    icon('mail', { x: b.x + 22, y: b.y + 104, size: 26, color: '#ffffff', stroke: 2 }),
    text('Responderemos lo antes posible', { x: b.x + 56, y: b.y + 122, size: 11, face: 'book', opacity: 0.95 }),
  ].join('')
}

/**
 * The menu on a phone, drawn in white lines: a fingertip touches one of its tiles. An
 * illustration only, with nothing on it that looks like a button of this screen (the tiles are
 * outlines on a drawn phone, turned aside), and the line that says where to touch.
 */
function helpScene(b: Rect, tone: Tone): string {
  const phone = { x: b.x + 34, y: b.y + 12, w: 56, h: 98 }
  const cx = phone.x + phone.w / 2
  const cy = phone.y + phone.h / 2
  const glass = { x: phone.x + 6, y: phone.y + 12, w: phone.w - 12, h: phone.h - 24 }
  // The menu's layout in small: a wide tile, then rows of squares.
  const cell = (c: number, r: number, cs = 1) => {
    const gap = 3
    const cw = (glass.w - gap * 4) / 3
    const ch = (glass.h - gap * 5) / 4
    return { x: glass.x + gap + c * (cw + gap), y: glass.y + gap + r * (ch + gap), w: cs * cw + (cs - 1) * gap, h: ch }
  }
  const tiles = [cell(0, 0, 2), cell(2, 0), cell(0, 1), cell(1, 1, 2), cell(0, 2), cell(1, 2), cell(2, 2), cell(0, 3, 2), cell(2, 3)]
  const touched = tiles[5]
  const tip = { x: touched.x + touched.w / 2, y: touched.y + touched.h / 2 }
  const lines = ['Toca una sección', 'del menú para entrar']
  const textX = b.x + 136
  return [
    `<g transform="rotate(-12 ${n(cx)} ${n(cy)})">`,
    rect(phone, 'rx="10" fill="#ffffff" fill-opacity="0.1" stroke="#ffffff" stroke-width="2.2"'),
    ...tiles.map((t) => rect(t, `rx="1.5" fill="none" stroke="#ffffff" stroke-width="1.2" opacity="${t === touched ? 1 : 0.6}"`)),
    rect(touched, 'rx="1.5" fill="#ffffff" opacity="0.55"'),
    `<circle cx="${n(tip.x)}" cy="${n(tip.y)}" r="9" fill="none" stroke="#ffffff" stroke-width="1.4" opacity="0.9"/>`,
    `<circle cx="${n(tip.x)}" cy="${n(tip.y)}" r="14" fill="none" stroke="#ffffff" stroke-width="1" opacity="0.5"/>`,
    `</g>`,
    // A ball in the air beside the phone.
    `<path d="M${n(b.x + 102)} ${n(b.y + 92)} Q${n(b.x + 110)} ${n(b.y + 42)} ${n(b.x + 120)} ${n(b.y + 32)}" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-dasharray="3 4" opacity="0.7"/>`,
    motif('ball', { cx: b.x + 122, cy: b.y + 28, w: 10 }),
    text(lines[0], { x: textX, y: b.y + 56, size: 15 }),
    text(lines[1], { x: textX, y: b.y + 75, size: 15 }),
    rect({ x: textX, y: b.y + 86, w: 34, h: 3 }, `fill="${tone.stripe}"`),
  ].join('')
}
