/*
 * Builds table tennis scenes as strings of SVG elements, without the enclosing svg element, so
 * that a caller can join several into one picture. Sizes are mostly fractions of the box or width
 * passed in, which lets one drawing serve a small notice and a wide banner. SVG paints in document
 * order, so the order in which pieces are joined decides what covers what: shadows and grounds
 * first, details last. The drawings that vary take their random source as an argument and keep no
 * state here; the picture then depends on the order of the draws, and an added or moved draw
 * changes what follows it.
 */
import { motif } from './library.ts'
import { BallOrange, Ink } from './palette.ts'
import { between, type Random } from './random.ts'
import { fitSize, n, rect, text, type Rect } from './svg.ts'

// Table tennis scenes drawn from a few numbers, shared by the gallery, the news and tips
// pictures, the notices and the banners.

export const TableTops = ['#1b5fa0', '#1f6b4a', '#0d3b66', '#24468c'] as const
export const Floors = ['#b5462f', '#8c2f22', '#2c5d8f', '#6b3d2a', '#35424f', '#a33a2c'] as const

/** A table seen from straight above, its long side across, net in the middle. */
export function tableFromAbove(r: Rect, top: string): string {
  // Line widths follow the table's width but stop shrinking at 1.5: a table 300 wide gets 2, and
  // one under 225 wide keeps 1.5, so the lines stay visible on small tables.
  const edge = Math.max(1.5, r.w / 150)
  // The shadow, set off by 2 % across and 4 % down, has to come before the top that covers most of
  // it. The net comes last and is 1.12 times the table's depth, so it sticks out 6 % beyond each
  // long side.
  return [
    rect({ x: r.x + r.w * 0.02, y: r.y + r.h * 0.04, w: r.w, h: r.h }, 'fill="#000" opacity="0.25"'),
    rect(r, `fill="${top}"`),
    rect(r, `fill="none" stroke="#ffffff" stroke-width="${n(edge * 1.6)}"`),
    `<line x1="${n(r.x)}" y1="${n(r.y + r.h / 2)}" x2="${n(r.x + r.w)}" y2="${n(r.y + r.h / 2)}" stroke="#ffffff" stroke-width="${n(edge * 0.7)}"/>`,
    rect({ x: r.x + r.w / 2 - edge, y: r.y - r.h * 0.06, w: edge * 2, h: r.h * 1.12 }, `fill="${Ink}"`),
    rect({ x: r.x + r.w / 2 - edge * 0.4, y: r.y - r.h * 0.06, w: edge * 0.8, h: r.h * 1.12 }, 'fill="#ffffff" opacity="0.5"'),
  ].join('')
}

/** The arc of a ball over a table from above, dashed, ending at the ball. */
export function flight(from: [number, number], to: [number, number], lift: number, width: number): string {
  const mx = (from[0] + to[0]) / 2
  // This is the control point of a quadratic curve, which the curve does not reach: it rises by
  // only half of `lift`. From (0, 100) to (100, 100) with a lift of 40 the control point is (50,
  // 60) and the top of the arc is at y = 80. The ball itself is left to the caller.
  const my = (from[1] + to[1]) / 2 - lift
  return (
    `<path d="M${n(from[0])} ${n(from[1])} Q${n(mx)} ${n(my)} ${n(to[0])} ${n(to[1])}" fill="none" stroke="#ffffff" ` +
    `stroke-width="${n(width)}" stroke-dasharray="${n(width * 3)} ${n(width * 3)}" stroke-linecap="round" opacity="0.85"/>`
  )
}

export function ball(cx: number, cy: number, r: number, orange = false): string {
  // The motif is sized by its full width, hence twice the radius; the orange ball is put together
  // here from a disc, a shade and a highlight.
  if (!orange) return motif('ball', { cx, cy, w: r * 2 })
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${BallOrange}"/>` +
    `<circle cx="${n(cx + r * 0.15)}" cy="${n(cy + r * 0.15)}" r="${n(r * 0.85)}" fill="#d4650c" opacity="0.35"/>` +
    `<ellipse cx="${n(cx - r * 0.35)}" cy="${n(cy - r * 0.38)}" rx="${n(r * 0.3)}" ry="${n(r * 0.18)}" fill="#ffffff" opacity="0.7"/>`
  )
}

/** A scatter of balls with their shadows, smaller ones softer, as if out of focus. */
export function ballField(r: Rect, random: Random, count: number, orangeShare: number): string {
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const radius = between(random, r.w * 0.025, r.w * 0.07)
    // Only the centres are kept inside the box, so a ball near the edge can reach past it by its
    // radius, up to 7 % of the width.
    const cx = between(random, r.x, r.x + r.w)
    const cy = between(random, r.y, r.y + r.h)
    // Radii run from 2.5 % to 7 % of the width, so the limit of 4 % makes the smallest third of
    // that range soft.
    const soft = radius < r.w * 0.04
    out.push(`<ellipse cx="${n(cx + radius * 0.25)}" cy="${n(cy + radius * 0.9)}" rx="${n(radius)}" ry="${n(radius * 0.35)}" fill="#000" opacity="0.18"/>`)
    out.push(`<g opacity="${soft ? 0.6 : 1}">${ball(cx, cy, radius, random() < orangeShare)}</g>`)
  }
  return out.join('')
}

/** Two bats whose handles meet, one red and one black, with a ball between them. */
export function crossedBats(cx: number, cy: number, w: number): string {
  return (
    motif('bat', { cx: cx - w * 0.45, cy, w, rotate: -45, color: '#1d1d1f' }) +
    motif('bat', { cx: cx + w * 0.45, cy, w, rotate: 45, color: '#e51400' }) +
    ball(cx, cy - w * 0.45, w * 0.15)
  )
}

/** Fine grain over a whole picture, as a photograph has; the same seed gives the same grain. */
export function grain(w: number, h: number, seed: number, strength = 0.1): string {
  // The turbulence comes out coloured, and the zero saturation turns it grey. `strength` is the
  // opacity of the grain, which has to be added after the rest of the picture to lie over it.
  return (
    `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${seed}"/>` +
    `<feColorMatrix type="saturate" values="0"/></filter>` +
    `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="${strength}"/>`
  )
}

/** A sports hall in perspective: the floor, the barriers and tables in rows. */
export function hall(r: Rect, random: Random, floor: string, top: string, barrier: string): string {
  const horizon = r.y + r.h * 0.34
  const out = [
    rect({ x: r.x, y: r.y, w: r.w, h: horizon - r.y }, 'fill="#1c2733"'),
    rect({ x: r.x, y: r.y + (horizon - r.y) * 0.3, w: r.w, h: (horizon - r.y) * 0.12 }, 'fill="#ffffff" opacity="0.12"'),
    rect({ x: r.x, y: horizon, w: r.w, h: r.y + r.h - horizon }, `fill="${floor}"`),
  ]
  // Lights along the ceiling.
  for (let i = 0; i < 6; i++) {
    out.push(`<ellipse cx="${n(r.x + r.w * (0.1 + i * 0.16))}" cy="${n(r.y + (horizon - r.y) * 0.16)}" rx="${n(r.w * 0.035)}" ry="${n(r.h * 0.012)}" fill="#fff7d6" opacity="0.9"/>`)
  }
  // Barriers at the horizon.
  const bh = r.h * 0.05
  // The row starts up to 10 % of the width left of the box, so the joints fall differently from
  // hall to hall. A panel is 11.5 % wide, so the first one still reaches into the box and leaves
  // no hole at the left; the step of 12 % leaves a thin gap between panels. The last one may run
  // past the right edge. The random draw is made once, when the loop starts.
  for (let x = r.x - random() * r.w * 0.1; x < r.x + r.w; x += r.w * 0.12) {
    out.push(rect({ x, y: horizon - bh, w: r.w * 0.115, h: bh }, `fill="${barrier}"`))
    out.push(text('KORVEL', { x: x + r.w * 0.0575, y: horizon - bh * 0.3, size: bh * 0.55, anchor: 'middle', spacing: bh * 0.05 }))
  }
  // Tables in two rows, the nearer ones larger.
  const rows = [
    { y: horizon + (r.y + r.h - horizon) * 0.18, s: 0.5 },
    { y: horizon + (r.y + r.h - horizon) * 0.55, s: 1 },
  ]
  // The far row is drawn first so that the near one can cover it. With a width of 400 the far row
  // has four tables 60 wide at steps of 100, the near row two tables 120 wide at steps of 200. The
  // random shift is at most 5 % of a step either way, too little to close the gaps.
  for (const row of rows) {
    const tw = r.w * 0.3 * row.s
    const count = row.s < 1 ? 4 : 2
    const step = r.w / count
    for (let i = 0; i < count; i++) {
      const cx = r.x + step * (i + 0.5) + between(random, -step * 0.05, step * 0.05)
      out.push(motif('table', { cx, cy: row.y + tw * 0.3, w: tw, color: top }))
    }
  }
  return out.join('')
}

/** A flip scoreboard with two numbers. */
export function flipBoard(cx: number, cy: number, w: number, left: number, right: number): string {
  const h = w * 0.55
  // `x` is the card's left edge. The cards start at -0.44 and +0.08 of the width from the centre
  // and are 0.36 wide, which leaves equal margins on both sides. The number's size is held to the
  // card's height and, through `fitSize`, to its width, so a longer number is set smaller.
  const card = (x: number, value: number, fill: string) =>
    rect({ x, y: cy - h * 0.38, w: w * 0.36, h: h * 0.76 }, `rx="${n(w * 0.02)}" fill="${fill}"`) +
    `<line x1="${n(x)}" y1="${n(cy)}" x2="${n(x + w * 0.36)}" y2="${n(cy)}" stroke="#000" stroke-width="${n(w * 0.008)}" opacity="0.4"/>` +
    text(String(value), { x: x + w * 0.18, y: cy + h * 0.22, size: Math.min(h * 0.58, fitSize(String(value), w * 0.32, h * 0.58)), anchor: 'middle' })
  return (
    rect({ x: cx - w / 2, y: cy - h / 2, w, h }, `rx="${n(w * 0.04)}" fill="${Ink}"`) +
    `<path d="M${n(cx - w * 0.3)} ${n(cy + h / 2)} l${n(-w * 0.06)} ${n(h * 0.35)} M${n(cx + w * 0.3)} ${n(cy + h / 2)} l${n(w * 0.06)} ${n(h * 0.35)}" stroke="${Ink}" stroke-width="${n(w * 0.03)}" stroke-linecap="round"/>` +
    card(cx - w * 0.44, left, '#e51400') +
    card(cx + w * 0.08, right, '#118cc9')
  )
}

/** A podium of three places. */
export function podium(cx: number, floor: number, w: number, ink: string): string {
  const bw = w / 3
  // Label, column counted from the middle, and height as a share of half the width: for a width of
  // 100 the blocks are 31, 45 and 22.5 high.
  const places: [string, number, number][] = [
    ['2', -1, 0.62],
    ['1', 0, 0.9],
    ['3', 1, 0.45],
  ]
  return places
    .map(([place, i, hh]) => {
      const x = cx - bw / 2 + i * bw
      const h = w * 0.5 * hh
      return (
        rect({ x: x + 1, y: floor - h, w: bw - 2, h }, 'fill="#ffffff"') +
        rect({ x: x + 1, y: floor - h, w: bw - 2, h: h * 0.1 }, `fill="${ink}" opacity="0.35"`) +
        text(place, { x: x + bw / 2, y: floor - h / 2 + w * 0.07, size: w * 0.2, anchor: 'middle', fill: ink })
      )
    })
    .join('')
}

/** Footwork: pairs of soles stepping sideways along the table, with the steps between them. */
export function footsteps(r: Rect, fill: string): string {
  const out: string[] = []
  const pairs = 4
  // The smaller limit wins, so that soles fit both the height and their share of the width: in a
  // box of 400 x 100 it is min(16, 30) = 16.
  const s = Math.min(r.h * 0.16, (r.w / pairs) * 0.3)
  const foot = (x: number, y: number, turn: number) =>
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${turn})" fill="${fill}">` +
    `<ellipse cx="0" cy="0" rx="${n(s * 0.38)}" ry="${n(s * 0.6)}"/><ellipse cx="0" cy="${n(s * 1.1)}" rx="${n(s * 0.28)}" ry="${n(s * 0.32)}"/></g>`
  for (let i = 0; i < pairs; i++) {
    const x = r.x + (r.w / pairs) * (i + 0.5)
    const y = r.y + r.h * (0.42 + 0.14 * Math.sin(i * 1.7))
    // The toes point up, so -8 and 8 degrees turn the left and right foot slightly outwards.
    out.push(foot(x - s * 0.55, y, -8), foot(x + s * 0.55, y, 8))
    if (i < pairs - 1) {
      const x2 = r.x + (r.w / pairs) * (i + 1.5)
      // The next pair's place, by the same formula as `x` and `y` above; the two must change
      // together or the dashed steps miss the feet. The last pair has no successor, so four pairs
      // get three arcs.
      const y2 = r.y + r.h * (0.42 + 0.14 * Math.sin((i + 1) * 1.7))
      out.push(
        `<path d="M${n(x + s * 1.3)} ${n(y + s * 2.1)} Q${n((x + x2) / 2)} ${n(Math.max(y, y2) + s * 2.9)} ${n(x2 - s * 1.3)} ${n(y2 + s * 2.1)}" ` +
          `fill="none" stroke="${fill}" stroke-width="${n(s * 0.1)}" stroke-dasharray="${n(s * 0.25)} ${n(s * 0.25)}" opacity="0.7"/>`,
      )
    }
  }
  return out.join('')
}

/** Two sheets of rubber, the red and the black, with their pimpled backs and the shop's label. */
export function rubbers(cx: number, cy: number, s: number): string {
  // Each sheet turns about its own centre. The pattern's `id` is a parameter because ids hold for
  // the whole SVG document, and each sheet must find its own pimples.
  const sheet = (dx: number, dy: number, turn: number, fill: string, id: string) =>
    `<defs><pattern id="${id}" width="${n(s * 0.06)}" height="${n(s * 0.06)}" patternUnits="userSpaceOnUse">` +
    `<circle cx="${n(s * 0.03)}" cy="${n(s * 0.03)}" r="${n(s * 0.012)}" fill="#000" opacity="0.25"/></pattern></defs>` +
    `<g transform="rotate(${turn} ${n(cx + dx)} ${n(cy + dy)})">` +
    rect({ x: cx + dx - s * 0.5 + s * 0.03, y: cy + dy - s * 0.5 + s * 0.04, w: s, h: s }, `rx="${n(s * 0.18)}" fill="#000" opacity="0.3"`) +
    rect({ x: cx + dx - s * 0.5, y: cy + dy - s * 0.5, w: s, h: s }, `rx="${n(s * 0.18)}" fill="${fill}"`) +
    rect({ x: cx + dx - s * 0.5, y: cy + dy - s * 0.5, w: s, h: s }, `rx="${n(s * 0.18)}" fill="url(#${id})"`) +
    rect({ x: cx + dx - s * 0.5, y: cy + dy + s * 0.2, w: s, h: s * 0.16 }, 'fill="#ffffff" opacity="0.9"') +
    text('KORVEL', { x: cx + dx, y: cy + dy + s * 0.315, size: s * 0.1, anchor: 'middle', fill, spacing: s * 0.02 }) +
    '</g>'
  // The black sheet comes first, so the red one lies on top where they overlap.
  return sheet(-s * 0.28, s * 0.06, -12, '#1d1d1f', 'pimplesBlack') + sheet(s * 0.3, -s * 0.04, 9, '#e51400', 'pimplesRed')
}

/** A ball with the arrows of its spin. */
export function spinningBall(cx: number, cy: number, r: number, color: string): string {
  // Angles are in radians, and since y grows downwards a rising angle runs clockwise, which the
  // sweep flag 1 matches. The large-arc flag is 0, so a span must stay below half a turn; the two
  // used are 1.7 and 1.65.
  const arc = (a0: number, a1: number) => {
    const R = r * 1.45
    const p0 = [cx + R * Math.cos(a0), cy + R * Math.sin(a0)]
    const p1 = [cx + R * Math.cos(a1), cy + R * Math.sin(a1)]
    return `<path d="M${n(p0[0])} ${n(p0[1])} A${n(R)} ${n(R)} 0 0 1 ${n(p1[0])} ${n(p1[1])}" fill="none" stroke="${color}" stroke-width="${n(r * 0.14)}" stroke-linecap="round" marker-end="url(#spinHead)"/>`
  }
  return (
    `<defs><marker id="spinHead" viewBox="0 0 10 10" refX="5" refY="5" markerWidth="3.2" markerHeight="3.2" orient="auto-start-reverse">` +
    `<path d="M0 0 L10 5 L0 10 Z" fill="${color}"/></marker></defs>` +
    ball(cx, cy, r) +
    arc(-2.6, -0.9) +
    arc(0.55, 2.2)
  )
}

/** The shop's wall of bats: rows of bats on hooks, each with its rubber colour. */
export function batWall(w: number, h: number, random: Random): string {
  const cols = Math.max(3, Math.round(w / 120))
  const rows = Math.max(2, Math.round(h / 170))
  const cw = w / cols
  const rh = h / rows
  // Inside this function the name means the list of colours and hides the exported `rubbers`
  // drawing.
  const rubbers = ['#e51400', '#1d1d1f', '#118cc9', '#1f6b4a', '#8b1fa8', '#ff8a1f']
  const out = [rect({ x: 0, y: 0, w, h }, 'fill="#d9dde1"')]
  for (let r = 0; r < rows; r++) {
    out.push(rect({ x: 0, y: r * rh + rh * 0.08, w, h: rh * 0.03 }, 'fill="#9aa4ad"'))
    for (let c = 0; c < cols; c++) {
      const cx = c * cw + cw / 2
      // The bat's width is limited by both the column and the row, so bats stay apart in narrow
      // cells and in low ones.
      const bw = Math.min(cw * 0.62, rh * 0.5)
      out.push(`<circle cx="${n(cx)}" cy="${n(r * rh + rh * 0.095)}" r="${n(bw * 0.05)}" fill="#5b6670"/>`)
      out.push(motif('bat', { cx, cy: r * rh + rh * 0.12 + bw * 0.8, w: bw, rotate: 180, color: rubbers[Math.floor(random() * rubbers.length)] }))
      if (random() < 0.5) {
        out.push(rect({ x: cx - bw * 0.3, y: r * rh + rh * 0.86, w: bw * 0.6, h: rh * 0.09 }, 'rx="2" fill="#ffffff"'))
        // Prices end in 9: a draw of 3.7 is cut to 3 and gives 29 €. The draw happens only for a
        // bat with a label, so labels also shift the random values of later bats.
        out.push(text(`${Math.floor(between(random, 3, 15)) * 10 - 1} €`, { x: cx, y: r * rh + rh * 0.925, size: rh * 0.055, anchor: 'middle', fill: '#e51400' }))
      }
    }
  }
  return out.join('')
}

/** A competition hall from above: tables in a grid between their barriers. */
export function arena(w: number, h: number, random: Random, floor: string, top: string): string {
  const out = [rect({ x: 0, y: 0, w, h }, `fill="${floor}"`)]
  // The longer side gets three tables; a square picture counts as upright, with two columns and
  // three rows.
  const cols = w > h ? 3 : 2
  const rows = w > h ? 2 : 3
  const cw = w / cols
  const rh = h / rows
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = c * cw
      const y = r * rh
      out.push(rect({ x: x + cw * 0.06, y: y + rh * 0.08, w: cw * 0.88, h: rh * 0.84 }, 'fill="none" stroke="#ffffff" stroke-width="2" opacity="0.25"'))
      const tw = cw * 0.5
      // The depth is normally 0.555 of the length, but never more than half the cell's height: a
      // 600 x 400 hall has cells of 200 x 200 and tables of 100 x 55.5.
      const th = Math.min(tw * 0.555, rh * 0.5)
      out.push(tableFromAbove({ x: x + (cw - tw) / 2, y: y + (rh - th) / 2, w: tw, h: th }, top))
      if (random() < 0.6) out.push(ball(x + cw * between(random, 0.3, 0.7), y + rh * between(random, 0.25, 0.75), Math.min(cw, rh) * 0.025))
    }
  }
  return out.join('')
}

/** A gold cup on its base. */
export function trophy(cx: number, cy: number, s: number): string {
  // Turns units of `s` around the centre into picture coordinates. The cup spans -0.9 to 0.68 of
  // `s` vertically, so `cy` lies below its middle. The stem starts at 0.03, just above the bowl's
  // lowest point at 0.05, so that no gap shows between them.
  const p = (x: number, y: number) => `${n(cx + x * s)} ${n(cy + y * s)}`
  return (
    `<defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#c8901a"/>` +
    `<stop offset="0.45" stop-color="#ffe07a"/><stop offset="1" stop-color="#b27a12"/></linearGradient></defs>` +
    `<path d="M${p(-0.62, -0.72)} A${n(0.3 * s)} ${n(0.3 * s)} 0 0 0 ${p(-0.45, -0.1)} M${p(0.62, -0.72)} A${n(0.3 * s)} ${n(0.3 * s)} 0 0 1 ${p(0.45, -0.1)}" ` +
    `fill="none" stroke="#d9a52a" stroke-width="${n(0.09 * s)}"/>` +
    `<path d="M${p(-0.5, -0.9)} L${p(0.5, -0.9)} L${p(0.5, -0.45)} A${n(0.5 * s)} ${n(0.5 * s)} 0 0 1 ${p(-0.5, -0.45)} Z" fill="url(#gold)"/>` +
    rect({ x: cx - 0.08 * s, y: cy + 0.03 * s, w: 0.16 * s, h: 0.35 * s }, 'fill="url(#gold)"') +
    rect({ x: cx - 0.38 * s, y: cy + 0.38 * s, w: 0.76 * s, h: 0.1 * s }, 'fill="url(#gold)"') +
    rect({ x: cx - 0.48 * s, y: cy + 0.48 * s, w: 0.96 * s, h: 0.2 * s }, `fill="${Ink}"`) +
    rect({ x: cx - 0.3 * s, y: cy + 0.53 * s, w: 0.6 * s, h: 0.1 * s }, 'fill="#d9a52a"')
  )
}
