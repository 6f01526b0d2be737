/*
 * Returns SVG fragments for single objects, which the callers place in their own pictures. Most
 * functions take a centre and a size `s` and express each offset, radius and stroke as a share of
 * `s`, so an object keeps its proportions at any size. `bubbles` and `rubberSection` work in page
 * units instead. Shapes are painted back to front in the order they are joined, and nothing is
 * remembered between calls.
 */
import { Ink } from './palette.ts'
import { fitSize, n, rect, text } from './svg.ts'

// Things of the shop and the club drawn for the news, tips, notices and banners, each around
// its centre and `s` units across.

export function tshirt(cx: number, cy: number, s: number, fill: string, trim: string): string {
  // Turns shares of `s` into page coordinates. With `s` = 190, `p(0.62, -0.06)` lies 117.8 right
  // of the centre and 11.4 above it.
  const p = (x: number, y: number) => `${n(cx + x * s)} ${n(cy + y * s)}`
  // The outline runs from the left of the collar round the sleeves and hem and closes along the
  // neckline. The next path repeats that neckline curve in the trim colour, so the two must stay
  // equal. The sleeves make the shirt 1.24 times `s` wide.
  return (
    `<path d="M${p(-0.18, -0.5)} L${p(-0.5, -0.36)} L${p(-0.62, -0.06)} L${p(-0.4, 0.02)} L${p(-0.36, -0.1)} L${p(-0.34, 0.52)} ` +
    `L${p(0.34, 0.52)} L${p(0.36, -0.1)} L${p(0.4, 0.02)} L${p(0.62, -0.06)} L${p(0.5, -0.36)} L${p(0.18, -0.5)} ` +
    `Q${p(0, -0.36)} ${p(-0.18, -0.5)} Z" fill="${fill}" stroke="#000" stroke-opacity="0.2" stroke-width="${n(s * 0.01)}" stroke-linejoin="round"/>` +
    `<path d="M${p(-0.18, -0.5)} Q${p(0, -0.36)} ${p(0.18, -0.5)}" fill="none" stroke="${trim}" stroke-width="${n(s * 0.035)}"/>` +
    `<path d="M${p(-0.36, -0.1)} L${p(-0.34, 0.52)} M${p(0.36, -0.1)} L${p(0.34, 0.52)}" stroke="${trim}" stroke-width="${n(s * 0.03)}"/>` +
    text('KORVEL', { x: cx, y: cy + s * 0.02, size: s * 0.1, anchor: 'middle', fill: trim, spacing: s * 0.012 })
  )
}

export function sun(cx: number, cy: number, s: number): string {
  const rays: string[] = []
  // Twelve rays at 30 degrees each. They start at 0.34 of `s` and the disc ends at 0.26, so at
  // size 150 there are 12 units between disc and ray, less the round line ends.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6
    rays.push(
      `<line x1="${n(cx + Math.cos(a) * s * 0.34)}" y1="${n(cy + Math.sin(a) * s * 0.34)}" x2="${n(cx + Math.cos(a) * s * 0.5)}" y2="${n(cy + Math.sin(a) * s * 0.5)}"/>`,
    )
  }
  return (
    `<g stroke="#ffd34d" stroke-width="${n(s * 0.05)}" stroke-linecap="round">${rays.join('')}</g>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.26)}" fill="#ffc83a"/>` +
    `<circle cx="${n(cx - s * 0.06)}" cy="${n(cy - s * 0.06)}" r="${n(s * 0.16)}" fill="#ffe38a" opacity="0.6"/>`
  )
}

export function clock(cx: number, cy: number, s: number, hour: number, minute: number, ring: string): string {
  // The minutes push the hour hand on between two hours: 14:30 gives (2 + 0.5) * 30 = 75 degrees.
  // The remainder turns hour 12 into 0.
  const ha = ((hour % 12) + minute / 60) * (Math.PI / 6)
  const ma = minute * (Math.PI / 30)
  // Angles start at twelve o'clock and run clockwise. That is why x takes the sine and y subtracts
  // the cosine, since y grows downwards in SVG.
  const hand = (a: number, len: number, width: number) =>
    `<line x1="${n(cx)}" y1="${n(cy)}" x2="${n(cx + Math.sin(a) * len)}" y2="${n(cy - Math.cos(a) * len)}" stroke="${Ink}" stroke-width="${n(width)}" stroke-linecap="round"/>`
  const ticks: string[] = []
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6
    ticks.push(
      `<line x1="${n(cx + Math.sin(a) * s * 0.36)}" y1="${n(cy - Math.cos(a) * s * 0.36)}" x2="${n(cx + Math.sin(a) * s * 0.42)}" y2="${n(cy - Math.cos(a) * s * 0.42)}"/>`,
    )
  }
  // The minute hand ends at 0.34 of `s`, just short of the ticks that start at 0.36. The hub is
  // painted last to cover the point where the hands meet.
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.5)}" fill="${ring}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.45)}" fill="#ffffff"/>` +
    `<g stroke="${Ink}" stroke-width="${n(s * 0.02)}" stroke-linecap="round">${ticks.join('')}</g>` +
    hand(ha, s * 0.22, s * 0.045) +
    hand(ma, s * 0.34, s * 0.03) +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.035)}" fill="${ring}"/>`
  )
}

/** A page of a wall calendar with a day and a month. */
export function calendarPage(cx: number, cy: number, s: number, day: string, month: string, head: string): string {
  const x = cx - s / 2
  // The page is 1.1 times `s` high, so half of that puts its middle on `cy`.
  const y = cy - s * 0.55
  // The head is a path because only its top corners are rounded; its lower edge is straight. The
  // month is measured with the same letter spacing it is drawn with, otherwise a long word could
  // outgrow its room. Both month and day shrink to fit the page.
  return (
    rect({ x: x + s * 0.03, y: y + s * 0.04, w: s, h: s * 1.1 }, `rx="${n(s * 0.08)}" fill="#000" opacity="0.25"`) +
    rect({ x, y, w: s, h: s * 1.1 }, `rx="${n(s * 0.08)}" fill="#ffffff"`) +
    `<path d="M${n(x)} ${n(y + s * 0.3)} V${n(y + s * 0.08)} Q${n(x)} ${n(y)} ${n(x + s * 0.08)} ${n(y)} H${n(x + s * 0.92)} Q${n(x + s)} ${n(y)} ${n(x + s)} ${n(y + s * 0.08)} V${n(y + s * 0.3)} Z" fill="${head}"/>` +
    text(month, { x: cx, y: y + s * 0.22, size: fitSize(month, s * 0.86, s * 0.15, 'bold', s * 0.01), anchor: 'middle', spacing: s * 0.01 }) +
    text(day, { x: cx, y: y + s * 0.86, size: fitSize(day, s * 0.84, s * 0.46), anchor: 'middle', fill: Ink })
  )
}

export function glueBottle(cx: number, cy: number, s: number): string {
  // The bottle runs from 0.52 of `s` above the centre to 0.5 below it and is 0.44 wide. At size
  // 150 that makes 153 by 66.
  return (
    rect({ x: cx - s * 0.22, y: cy - s * 0.2, w: s * 0.44, h: s * 0.7 }, `rx="${n(s * 0.08)}" fill="#f4f6f8" stroke="#9aa4ad" stroke-width="${n(s * 0.015)}"`) +
    rect({ x: cx - s * 0.22, y: cy + s * 0.02, w: s * 0.44, h: s * 0.26 }, 'fill="#118cc9"') +
    text('COLA', { x: cx, y: cy + s * 0.2, size: s * 0.12, anchor: 'middle' }) +
    `<path d="M${n(cx - s * 0.12)} ${n(cy - s * 0.2)} L${n(cx - s * 0.05)} ${n(cy - s * 0.42)} L${n(cx + s * 0.05)} ${n(cy - s * 0.42)} L${n(cx + s * 0.12)} ${n(cy - s * 0.2)} Z" fill="#e51400"/>` +
    rect({ x: cx - s * 0.025, y: cy - s * 0.52, w: s * 0.05, h: s * 0.1 }, 'fill="#e51400"')
  )
}

export function sponge(cx: number, cy: number, s: number): string {
  // Each hole is x, y and radius as shares of `s`, measured from the centre.
  const holes = [
    [-0.25, -0.08, 0.05],
    [0.05, 0.05, 0.04],
    [0.28, -0.1, 0.035],
    [-0.05, -0.12, 0.03],
    [0.2, 0.1, 0.03],
  ]
  return (
    rect({ x: cx - s * 0.45, y: cy - s * 0.22, w: s * 0.9, h: s * 0.44 }, `rx="${n(s * 0.1)}" fill="#ffd34d"`) +
    rect({ x: cx - s * 0.45, y: cy + s * 0.06, w: s * 0.9, h: s * 0.16 }, `rx="${n(s * 0.06)}" fill="#1f6b4a"`) +
    holes.map(([x, y, r]) => `<circle cx="${n(cx + x * s)}" cy="${n(cy + y * s)}" r="${n(r * s)}" fill="#d9a52a"/>`).join('')
  )
}

/** Soap bubbles: round, light, a spark of light on each. */
export function bubbles(points: [number, number, number][]): string {
  // Here x, y and r are page units. The spark sits up and to the left and stays inside its bubble,
  // reaching about 0.68 of the radius. An empty list gives an empty string.
  return points
    .map(
      ([x, y, r]) =>
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff" fill-opacity="0.18" stroke="#ffffff" stroke-opacity="0.8" stroke-width="${n(r * 0.08)}"/>` +
        `<circle cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.35)}" r="${n(r * 0.18)}" fill="#ffffff" opacity="0.85"/>`,
    )
    .join('')
}

/** A bat's case, closed, with its zip and the shop's name. */
export function batCase(cx: number, cy: number, s: number): string {
  // The handle part is drawn before the round part, which overlaps it from 0.2 to 0.28 of `s`
  // below the centre and hides the joint. The round part is centred 0.12 above `cy` to make room
  // for the handle.
  return (
    `<ellipse cx="${n(cx + s * 0.03)}" cy="${n(cy - s * 0.12 + s * 0.04)}" rx="${n(s * 0.42)}" ry="${n(s * 0.4)}" fill="#000" opacity="0.25"/>` +
    `<path d="M${n(cx - s * 0.12)} ${n(cy + s * 0.2)} L${n(cx - s * 0.11)} ${n(cy + s * 0.6)} Q${n(cx)} ${n(cy + s * 0.68)} ${n(cx + s * 0.11)} ${n(cy + s * 0.6)} L${n(cx + s * 0.12)} ${n(cy + s * 0.2)} Z" fill="#26323d"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(cy - s * 0.12)}" rx="${n(s * 0.42)}" ry="${n(s * 0.4)}" fill="#26323d"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(cy - s * 0.12)}" rx="${n(s * 0.37)}" ry="${n(s * 0.35)}" fill="none" stroke="#9aa4ad" stroke-width="${n(s * 0.015)}" stroke-dasharray="${n(s * 0.02)} ${n(s * 0.015)}"/>` +
    rect({ x: cx + s * 0.3, y: cy - s * 0.3, w: s * 0.05, h: s * 0.11 }, `rx="${n(s * 0.02)}" fill="#c4ccd4"`) +
    text('KORVEL', { x: cx, y: cy - s * 0.08, size: s * 0.12, anchor: 'middle', fill: '#e51400', spacing: s * 0.015 })
  )
}

/** A cut through a rubber: the top sheet over its sponge, with the thickness written beside. */
export function rubberSection(x: number, y: number, w: number, sponge: number, label: string, ink: string): string {
  // `x` and `y` are the top left corner. The top sheet is always 10 high and only the sponge
  // varies. Pores stand every 14 units: a width of 200 gives 14 of them, the last centred at 189.
  // Their radius is a fifth of the sponge, at most 3, so they shrink once it is thinner than 15.
  return (
    rect({ x, y, w, h: 10 }, 'fill="#e51400"') +
    rect({ x, y: y + 10, w, h: sponge }, 'fill="#ffd34d"') +
    `<g fill="#d9a52a">${Array.from({ length: Math.floor(w / 14) }, (_, i) => `<circle cx="${n(x + 7 + i * 14)}" cy="${n(y + 10 + sponge / 2)}" r="${n(Math.min(3, sponge / 5))}"/>`).join('')}</g>` +
    text(label, { x: x + w + 14, y: y + 10 + sponge / 2 + 7, size: 20, fill: ink })
  )
}
