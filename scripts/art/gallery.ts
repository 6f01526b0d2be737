/*
 * Turns a gallery number into one finished SVG string. gallerySvg checks the number, gets shape
 * and kind from it by plain arithmetic, and seeds a single random source that scene and its
 * helpers draw from in turn. scene returns markup in which later pieces cover earlier ones, and
 * grain and the number badge go on top of it. Because the source is shared, adding, removing or
 * reordering one draw changes whatever that picture draws afterwards.
 */
import { motif } from './library.ts'
import { Blue, Ink, Red } from './palette.ts'
import { between, pick, seeded, type Random } from './random.ts'
import {
  arena, ball, ballField, batWall, crossedBats, flight, flipBoard, Floors, grain, hall, podium, rubbers, spinningBall, TableTops,
  tableFromAbove, trophy,
} from './drawings.ts'
import { n, rect, svgDoc, text } from './svg.ts'

// The photo gallery's 55 pictures: table tennis scenes drawn from the picture's number, in four
// proportions, each numbered small in its corner so the order of the gallery can be checked.

export const GalleryCount = 55

const Shapes = [
  { w: 640, h: 480 },
  { w: 480, h: 640 },
  { w: 560, h: 560 },
  { w: 640, h: 360 },
] as const

const Kinds = ['rally', 'bats', 'balls', 'net', 'hall', 'board', 'podium', 'wall', 'arena', 'rubbers', 'spin', 'trophy'] as const
type Kind = (typeof Kinds)[number]

/**
 * Since 7 leaves 3 modulo 4, the index steps back by one per picture, and the added quarter shifts
 * that cycle every fourth number: 1 to 5 give 3, 2, 1, 1, 0. It needs a whole number: 1.5 would
 * give index 2.5 and so undefined.
 */
export function galleryShape(number: number): { w: number; h: number } {
  return Shapes[(number * 7 + Math.floor(number / 4)) % Shapes.length]
}

/**
 * 5 shares no factor with the 12 kinds, so twelve numbers in a row show each kind once: 1, 2, 3
 * give 5, 10, 3, or board, spin, net. Changing the length of Kinds can break this.
 */
export function galleryKind(number: number): Kind {
  return Kinds[(number * 5) % Kinds.length]
}

function backdrop(w: number, h: number, random: Random, colors: readonly string[]): string {
  const base = pick(random, colors)
  return (
    `<defs><radialGradient id="light" cx="${n(between(random, 0.3, 0.7))}" cy="${n(between(random, 0.25, 0.5))}" r="0.85">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#000000" stop-opacity="0.3"/></radialGradient></defs>` +
    rect({ x: 0, y: 0, w, h }, `fill="${base}"`) +
    rect({ x: 0, y: 0, w, h }, 'fill="url(#light)"')
  )
}

function scene(kind: Kind, w: number, h: number, random: Random): string {
  // Pieces sized from the shorter side keep their scale in wide and upright pictures alike.
  const m = Math.min(w, h)
  switch (kind) {
    case 'rally': {
      const tw = w * between(random, 0.62, 0.74)
      // The cap leaves room above and below in the 640 x 360 shape: a width of 460.8 would give
      // 255.7, so the height becomes 252 while the width stays.
      const th = tw * 0.555 > h * 0.7 ? h * 0.7 : tw * 0.555
      const t = { x: (w - tw) / 2, y: (h - th) / 2, w: tw, h: th }
      const from: [number, number] = [t.x + tw * 0.1, t.y + th * between(random, 0.2, 0.8)]
      const to: [number, number] = [t.x + tw * 0.86, t.y + th * between(random, 0.2, 0.8)]
      return (
        backdrop(w, h, random, Floors) +
        tableFromAbove(t, pick(random, TableTops)) +
        flight(from, to, th * 0.35, m * 0.006) +
        ball(to[0], to[1], m * 0.022) +
        motif('bat', { cx: t.x - m * 0.02, cy: from[1], w: m * 0.13, rotate: -100, color: Red }) +
        motif('bat', { cx: t.x + tw + m * 0.06, cy: t.y + th * between(random, 0.3, 0.7), w: m * 0.13, rotate: 95, color: '#1d1d1f' })
      )
    }
    case 'bats':
      return backdrop(w, h, random, [Blue, '#0a5f8c', '#26323d', '#1f6b4a']) + crossedBats(w / 2, h * 0.5, m * 0.3)
    case 'balls':
      return backdrop(w, h, random, ['#26323d', '#0b1620', '#0a5f8c', '#a80f00']) + ballField({ x: 0, y: 0, w, h }, random, 26, between(random, 0.1, 0.6))
    case 'net': {
      const surface = pick(random, TableTops)
      const netY = h * between(random, 0.45, 0.55)
      return (
        backdrop(w, h, random, ['#1c2733', '#35424f']) +
        `<path d="M0 ${n(netY)} L${w} ${n(netY)} L${w} ${h} L0 ${h} Z" fill="${surface}"/>` +
        `<path d="M${n(w * 0.5)} ${n(netY)} L${n(w * 0.5)} ${h}" stroke="#ffffff" stroke-width="${n(m * 0.008)}"/>` +
        `<path d="M0 ${n(h * 0.96)} L${w} ${n(h * 0.96)}" stroke="#ffffff" stroke-width="${n(m * 0.014)}"/>` +
        `<defs><pattern id="mesh" width="${n(m * 0.025)}" height="${n(m * 0.025)}" patternUnits="userSpaceOnUse">` +
        `<path d="M0 0 L${n(m * 0.025)} 0 M0 0 L0 ${n(m * 0.025)}" stroke="#ffffff" stroke-width="${n(m * 0.003)}" opacity="0.55"/></pattern></defs>` +
        rect({ x: 0, y: netY - h * 0.16, w, h: h * 0.16 }, 'fill="#0b1620" opacity="0.55"') +
        rect({ x: 0, y: netY - h * 0.16, w, h: h * 0.16 }, 'fill="url(#mesh)"') +
        rect({ x: 0, y: netY - h * 0.17, w, h: h * 0.02 }, 'fill="#ffffff"') +
        flight([w * 0.08, netY + h * 0.2], [w * 0.78, netY - h * 0.3], h * 0.2, m * 0.006) +
        ball(w * 0.78, netY - h * 0.3, m * 0.045)
      )
    }
    case 'hall':
      return hall({ x: 0, y: 0, w, h }, random, pick(random, Floors), pick(random, TableTops), pick(random, [Red, Blue]))
    case 'board': {
      const left = Math.floor(between(random, 0, 12))
      const right = Math.floor(between(random, 0, 12))
      return (
        backdrop(w, h, random, ['#26323d', '#0a5f8c', '#6e0a00']) +
        flipBoard(w / 2, h * 0.48, m * 0.7, left, right) +
        ball(w / 2, h * 0.48 + m * 0.3, m * 0.04, random() < 0.5)
      )
    }
    case 'podium':
      return (
        backdrop(w, h, random, [Red, Blue, '#0a5f8c']) +
        podium(w / 2, h * 0.82, m * 0.66, Ink) +
        ball(w / 2, h * 0.82 - m * 0.33 * 0.9 - m * 0.06, m * 0.05) +
        confetti(w, h, random)
      )
    case 'wall':
      return batWall(w, h, random)
    case 'arena':
      return arena(w, h, random, pick(random, Floors), pick(random, TableTops))
    case 'rubbers':
      return backdrop(w, h, random, ['#d9dde1', '#26323d', '#0a5f8c']) + rubbers(w / 2, h / 2, m * 0.42)
    case 'spin': {
      const color = pick(random, ['#ffd34d', '#ffffff'])
      return (
        backdrop(w, h, random, ['#0b1620', '#26323d', '#0a5f8c', '#6e0a00']) +
        `<path d="M0 ${n(h * 0.7)} Q${n(w * 0.3)} ${n(h * 0.35)} ${n(w / 2)} ${n(h / 2)}" fill="none" stroke="#ffffff" stroke-width="${n(m * 0.05)}" stroke-linecap="round" opacity="0.12"/>` +
        spinningBall(w / 2, h / 2, m * 0.16, color)
      )
    }
    case 'trophy':
      return backdrop(w, h, random, [Blue, '#26323d', '#a80f00']) + trophy(w / 2, h * 0.5, m * 0.42) + confetti(w, h, random)
  }
}

function confetti(w: number, h: number, random: Random): string {
  const out: string[] = []
  for (let i = 0; i < 40; i++) {
    const x = between(random, 0, w)
    const y = between(random, 0, h * 0.55)
    const s = Math.min(w, h) * between(random, 0.008, 0.018)
    // Each piece turns about its own top-left corner, so one near an edge may reach past the
    // picture.
    out.push(rect({ x, y, w: s, h: s * 2.2 }, `fill="${pick(random, ['#ffffff', '#ffd34d', Red, Blue])}" transform="rotate(${n(between(random, 0, 180))} ${n(x)} ${n(y)})"`))
  }
  return out.join('')
}

export function gallerySvg(number: number): string {
  if (!Number.isInteger(number) || number < 1 || number > GalleryCount) throw new Error(`no gallery picture ${number}`)
  const { w, h } = galleryShape(number)
  const random = seeded(number * 7919)
  const label = String(number)
  const size = Math.min(w, h) * 0.045
  // The badge widens with the digits: at size 21.6, one digit gives 35.64 and two give 51.84.
  const badgeW = size * (0.75 * label.length + 0.9)
  const badge =
    rect({ x: w - badgeW - size * 0.6, y: h - size * 2 - size * 0.5, w: badgeW, h: size * 1.6 }, `rx="${n(size * 0.4)}" fill="#000" opacity="0.55"`) +
    text(label, { x: w - size * 0.6 - badgeW / 2, y: h - size * 0.5 - size * 0.85, size, anchor: 'middle' })
  // The badge comes after the grain so that the number stays clear of it.
  return svgDoc(w, h, scene(galleryKind(number), w, h, random) + grain(w, h, number) + badge, 1)
}
