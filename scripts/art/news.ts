/*
 * Draws the pictures of the news and tips feeds, one SVG document per story. The three lists hold
 * plain data plus a `drawing` function that returns an SVG fragment, and `storySvg` calls that
 * function when it assembles the picture. Drawings place themselves around the shared anchors
 * `right` and `mid`, which keeps them mostly clear of the text on the left. `storySvg` puts the
 * ground, the drawing, the words and the grain on top of one another in that order, and picks its
 * text and accent colours from the story's ground.
 */
import { ball, ballField, crossedBats, flight, grain, podium, rubbers, tableFromAbove, trophy } from './drawings.ts'
import { icon, motif } from './library.ts'
import { Blue, BlueDark, BlueDeep, Ink, Red, RedDark, RedDeep } from './palette.ts'
import { batCase, bubbles, calendarPage, clock, glueBottle, rubberSection, sponge, sun, tshirt } from './objects.ts'
import { seeded } from './random.ts'
import { fitSize, n, rect, svgDoc, text, textWidth } from './svg.ts'

// The pictures of the news and tips feeds (684 x 380, shown at 95 % of a row's width): one per
// record of the sample feeds, each with a tag, a headline and a drawing of what the item is about.

export const StoryWidth = 684
export const StoryHeight = 380

/**
 * `tag`, `headline` and `line` are the words on the left. `ground` holds the start and end colours
 * of a diagonal gradient, and the first of them also decides the accent colour in `storySvg`.
 */
interface Story {
  tag: string
  headline: string
  line: string
  ground: [string, string]
  /** Dark text on a light ground. */
  light?: boolean
  /**
   * A function rather than a string, so nothing is drawn until `storySvg` asks for it. It returns
   * a fragment in page coordinates, without an `svg` element around it.
   */
  drawing: () => string
}

const W = StoryWidth
const H = StoryHeight
/**
 * The anchor for the drawings: x = 478.8 and, with `mid`, y = 198. Changing either shifts all the
 * drawings that use it, while the text stays where it is.
 */
const right = W * 0.7
const mid = H / 2 + 8

export const NewsStories: Story[] = [
  {
    tag: 'NOVEDAD', headline: 'Tensor 48', line: 'Gomas en rojo y negro', ground: [Blue, BlueDeep],
    drawing: () => rubbers(right, mid + 6, 200),
  },
  {
    tag: 'TALLER', headline: 'Sábados', line: 'Montamos tus gomas', ground: ['#34434f', '#141d25'],
    // The page ends at y = 157.5 and the bottle's tip starts at 180, so the two stay apart in the
    // right-hand column.
    drawing: () =>
      motif('bat', { cx: right - 40, cy: mid + 10, w: 150, rotate: 24, color: Red }) +
      glueBottle(right + 110, mid + 60, 150) +
      calendarPage(right + 120, mid - 90, 90, 'SÁB', 'MAÑANAS', Red),
  },
  {
    tag: 'RESULTADOS', headline: 'Open Korvel', line: 'Más de 120 jugadores', ground: [Red, RedDeep],
    drawing: () => trophy(right - 58, mid - 8, 120) + podium(right + 112, H - 30, 170, Ink),
  },
  {
    tag: 'REBAJAS', headline: 'Mesas', line: 'De interior, plegables', ground: [Blue, BlueDark],
    // The badge reaches x = 668.8, and 671.8 with its shadow, which leaves about 12 units to the
    // picture's edge.
    drawing: () => motif('table', { cx: right - 10, cy: mid + 30, w: 330, color: BlueDeep }) + priceBadge(right + 120, 96, 70, '-20 %'),
  },
  {
    tag: 'NUEVA LÍNEA', headline: 'Textil Korvel', line: 'Camisetas y chándales', ground: ['#f4f6f8', '#d5dde4'], light: true,
    // The second shirt is drawn later and so overlaps the sleeve of the first.
    drawing: () => tshirt(right - 20, mid + 8, 190, Red, '#ffffff') + tshirt(right + 118, mid + 24, 150, Blue, '#ffffff'),
  },
  {
    tag: 'CURSO', headline: 'Iniciación', line: 'Para adultos, en octubre', ground: [BlueDark, BlueDeep],
    // The calendar page has almost no room to spare: its right edge is at 680.8 and its shadow
    // ends at 683.92, in a picture 684 wide.
    drawing: () =>
      tableFromAbove({ x: right - 110, y: mid - 20, w: 230, h: 128 }, '#1b5fa0') +
      motif('bat', { cx: right - 128, cy: mid + 60, w: 64, rotate: -100, color: Red }) +
      ball(right + 60, mid + 16, 9) +
      calendarPage(right + 150, mid - 100, 104, 'OCT', 'EMPEZAMOS', Red),
  },
  {
    tag: 'REGLAMENTO', headline: 'Pelota 40+', line: 'De plástico, ya obligatoria', ground: ['#34434f', '#0b1620'],
    // The generator is made inside the function, so each drawing starts it afresh from the same
    // seed. The field is dimmed as a group, to keep the large ball and its figure in front.
    drawing: () =>
      `<g opacity="0.55">${ballField({ x: right - 200, y: 20, w: 400, h: H - 40 }, seeded(407), 16, 0.2)}</g>` +
      ball(right + 10, mid, 96) +
      text('40+', { x: right + 10, y: mid + 20, size: 58, anchor: 'middle', fill: '#8a97a3' }),
  },
  {
    tag: 'TIENDA', headline: 'Verano', line: 'Abrimos de 10:00 a 14:00', ground: ['#2aa3de', BlueDark],
    // The clock's hour is written here by hand and agrees with the opening time in `line`. Change
    // both together.
    drawing: () => sun(right + 110, 100, 150) + clock(right - 30, mid + 30, 200, 10, 0, Red),
  },
]

// The CampusServer's copy of the news (content/app_korvel/noticias.json): the summer campus,
// whose inscription is not open yet, as the menu's campus notice says.
export const CampusStories: Story[] = [
  {
    tag: 'CAMPUS', headline: 'Campus Korvel', line: 'Inscripción: próximamente', ground: [Red, RedDeep],
    // The day label may be longer than two digits, because `calendarPage` shrinks it to the page.
    drawing: () =>
      calendarPage(right + 70, mid - 6, 150, '1-15', 'JULIO', Blue) +
      motif('bat', { cx: right - 70, cy: mid + 40, w: 120, rotate: -28, color: '#1d1d1f' }) +
      ball(right - 40, mid - 90, 14),
  },
  {
    tag: 'CAMPUS', headline: 'Entrenadores', line: 'Invitados de la liga francesa', ground: [Blue, BlueDeep],
    // The flight ends at exactly the point where the ball is drawn, so the two pairs of
    // coordinates must change together.
    drawing: () =>
      tableFromAbove({ x: right - 130, y: mid - 60, w: 270, h: 150 }, '#1b5fa0') +
      flight([right - 100, mid + 60], [right + 100, mid - 30], 90, 4) +
      ball(right + 100, mid - 30, 11) +
      motif('bat', { cx: right - 150, cy: mid + 90, w: 70, rotate: -110, color: Red }) +
      motif('bat', { cx: right + 160, cy: mid - 70, w: 70, rotate: 70, color: '#1d1d1f' }),
  },
  {
    tag: 'CAMPUS', headline: 'Material', line: 'Camiseta, toalla y pelotas', ground: ['#f4f6f8', '#d5dde4'], light: true,
    // The towel is a rounded rectangle with one pale stripe, and the three balls are piled above
    // it, two below and one between them.
    drawing: () =>
      tshirt(right - 30, mid + 6, 190, Red, '#ffffff') +
      rect({ x: right + 86, y: mid - 10, w: 96, h: 120 }, `rx="8" fill="${Blue}"`) +
      rect({ x: right + 86, y: mid + 20, w: 96, h: 10 }, 'fill="#ffffff" opacity="0.6"') +
      ball(right + 110, mid - 40, 18) + ball(right + 150, mid - 48, 18) + ball(right + 130, mid - 74, 18),
  },
  {
    tag: 'CAMPUS', headline: 'Liga interna', line: 'La final, el último día', ground: ['#34434f', '#141d25'],
    drawing: () => trophy(right + 20, mid - 34, 120) + crossedBats(right + 20, mid + 132, 60),
  },
]

export const TipStories: Story[] = [
  {
    tag: 'CONSEJO', headline: 'Pegar una goma', line: 'Cola al agua, capas finas', ground: [Blue, BlueDeep],
    // The lifted sheet is turned by the same -16 degrees about the same point as the bat. If one
    // of these changes without the other, the sheet no longer lines up with the blade.
    drawing: () =>
      motif('bat', { cx: right - 60, cy: mid + 10, w: 150, rotate: -16, color: '#c98b4a' }) +
      // The new sheet, lifted a little off the blade it is about to cover.
      `<g transform="rotate(-16 ${n(right - 60)} ${n(mid + 10)})">` +
      `<ellipse cx="${n(right - 40)}" cy="${n(mid - 50)}" rx="64" ry="61" fill="#000" opacity="0.25"/>` +
      `<ellipse cx="${n(right - 44)}" cy="${n(mid - 62)}" rx="64" ry="61" fill="#e51400"/>` +
      `<path d="M${n(right - 90)} ${n(mid - 90)} A60 58 0 0 1 ${n(right - 30)} ${n(mid - 118)}" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.3"/></g>` +
      glueBottle(right + 150, mid + 40, 150) +
      steps(right - 150, H - 40, ['1', '2', '3']),
  },
  {
    tag: 'CONSEJO', headline: 'Gomas limpias', line: 'Después de cada partido', ground: [Red, RedDeep],
    // Each bubble is given as x, y and radius in page units.
    drawing: () =>
      motif('bat', { cx: right - 40, cy: mid + 10, w: 160, rotate: 20, color: '#1d1d1f' }) +
      sponge(right + 110, mid + 70, 160) +
      bubbles([[right + 60, mid - 100, 22], [right + 120, mid - 60, 14], [right + 150, mid - 120, 18], [right + 30, mid - 40, 10]]),
  },
  {
    tag: 'CONSEJO', headline: 'Grosor', line: 'Más grosor, más velocidad', ground: ['#f4f6f8', '#d5dde4'], light: true,
    // Sponge depths of 18, 24 and 30 exaggerate the real differences so that they can be seen.
    // With the 10-unit top sheet the cuts end at 118, 194 and 276, and the tops at 160 and 236
    // leave an equal gap of 42. The arrow's marker is defined after its use, which SVG allows.
    drawing: () =>
      rubberSection(right - 140, 90, 200, 18, '1,8 mm', Ink) +
      rubberSection(right - 140, 160, 200, 24, '2,0 mm', Ink) +
      rubberSection(right - 140, 236, 200, 30, '2,2 mm', Ink) +
      `<path d="M${n(right - 140)} ${H - 34} H${n(right + 60)}" stroke="${Ink}" stroke-width="3" marker-end="url(#arrow)"/>` +
      `<defs><marker id="arrow" viewBox="0 0 10 10" refX="5" refY="5" markerWidth="5" markerHeight="5" orient="auto"><path d="M0 0 L10 5 L0 10 Z" fill="${Ink}"/></marker></defs>` +
      text('Control', { x: right - 140, y: H - 46, size: 16, fill: BlueDark, face: 'book' }) +
      text('Velocidad', { x: right + 66, y: H - 46, size: 16, fill: Red, anchor: 'end', face: 'book' }),
  },
  {
    tag: 'CONSEJO', headline: 'Saque corto', line: 'Lanza la pelota 16 cm', ground: ['#34434f', '#141d25'],
    // The dashed line rises from y = 248 to 68, and `orient="auto"` turns its arrowhead upwards to
    // the ball. The two bounce marks fall on either side of the table's middle at `right - 5`, as
    // in a serve.
    drawing: () =>
      tableFromAbove({ x: right - 170, y: mid + 10, w: 330, h: 150 }, '#1b5fa0') +
      `<path d="M${n(right - 120)} ${n(mid + 50)} V${n(mid - 130)}" stroke="#ffffff" stroke-width="3" stroke-dasharray="8 8" marker-end="url(#up)"/>` +
      `<defs><marker id="up" viewBox="0 0 10 10" refX="5" refY="5" markerWidth="5" markerHeight="5" orient="auto"><path d="M0 0 L10 5 L0 10 Z" fill="#ffffff"/></marker></defs>` +
      text('16 cm', { x: right - 104, y: mid - 60, size: 24 }) +
      ball(right - 120, mid - 150, 13) +
      bounce(right - 60, mid + 60) +
      bounce(right + 50, mid + 110),
  },
  {
    tag: 'CONSEJO', headline: 'Calienta', line: 'Diez minutos antes de jugar', ground: [Blue, BlueDark],
    // The icon is 220 square and starts 120 above `mid`, so its centre is 10 units above the
    // disc's centre.
    drawing: () =>
      `<circle cx="${n(right)}" cy="${n(mid)}" r="130" fill="#ffffff" opacity="0.12"/>` +
      icon('stopwatch', { x: right - 110, y: mid - 120, size: 220, color: '#ffffff', stroke: 1.6 }) +
      text('10 min', { x: right, y: mid + 42, size: 24, anchor: 'middle' }),
  },
  {
    tag: 'CONSEJO', headline: 'En su funda', line: 'Lejos del calor y del sol', ground: [Red, RedDeep],
    // The white stroke runs corner to corner through the sun's centre at `right + 140`, 100 and so
    // crosses it out. Move the sun and the stroke together.
    drawing: () =>
      batCase(right - 10, mid + 10, 240) +
      sun(right + 140, 100, 100) +
      `<line x1="${n(right + 100)}" y1="60" x2="${n(right + 180)}" y2="140" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`,
  },
]

/**
 * `r` must stay above 6, or the dashed inner ring has no radius left. At 70 the price may be 112
 * wide and at most 42 in size, which fits inside the ring's diameter of 128.
 */
function priceBadge(cx: number, cy: number, r: number, price: string): string {
  return (
    `<circle cx="${n(cx + 3)}" cy="${n(cy + 5)}" r="${r}" fill="#000" opacity="0.25"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${r}" fill="${Red}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${r - 6}" fill="none" stroke="#ffffff" stroke-width="2" stroke-dasharray="4 4"/>` +
    text(price, { x: cx, y: cy + r * 0.2, size: fitSize(price, r * 1.6, r * 0.6), anchor: 'middle' })
  )
}

/**
 * `x` is the centre of the first circle, not of the row. Centres are 56 apart with a radius of 20,
 * which leaves gaps of 16. An empty list gives an empty string.
 */
function steps(x: number, y: number, labels: string[]): string {
  return labels
    .map((label, i) => `<circle cx="${n(x + i * 56)}" cy="${n(y)}" r="20" fill="#ffffff"/>` + text(label, { x: x + i * 56, y: y + 8, size: 22, anchor: 'middle', fill: Blue }))
    .join('')
}

/**
 * The flattened ring and dot read as a mark lying on the table seen at an angle.
 */
function bounce(cx: number, cy: number): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="16" ry="6" fill="none" stroke="#ffd34d" stroke-width="3"/><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="5" ry="2" fill="#ffd34d"/>`
}

export function storySvg(story: Story, seed: number): string {
  const ink = story.light ? Ink : '#ffffff'
  // The text starts 14 units inside the pill, and the 28 gives the same margin on the other side.
  // The spacing of 1.5 must match the one the tag is drawn with.
  const tagWidth = textWidth(story.tag, 14, 'bold', 1.5) + 28
  // This is a font size, not the text: the largest up to 46 at which the headline stays within 280
  // units, so it ends by x = 312.
  const headline = fitSize(story.headline, 280, 46)
  // The order is the stacking order: the words come after the drawing so that it can't cover them,
  // and the grain lies over everything. The short bar is blue on a light ground, white on a ground
  // that starts with `Red`, and red otherwise. The gradient's id is the same in every story, so
  // each picture has to stay a document of its own.
  const parts = [
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${story.ground[0]}"/>` +
      `<stop offset="1" stop-color="${story.ground[1]}"/></linearGradient></defs>`,
    rect({ x: 0, y: 0, w: W, h: H }, 'fill="url(#ground)"'),
    `<g fill="none" stroke="${ink}" opacity="0.07"><circle cx="${n(W * 0.72)}" cy="${n(H * 0.5)}" r="210" stroke-width="26"/>` +
      `<circle cx="40" cy="${H}" r="140" stroke-width="14"/></g>`,
    story.drawing(),
    `<rect x="32" y="32" width="${n(tagWidth)}" height="32" rx="16" fill="${story.light ? Red : '#ffffff'}"/>`,
    text(story.tag, { x: 46, y: 53, size: 14, fill: story.light ? '#ffffff' : RedDark, spacing: 1.5 }),
    text(story.headline, { x: 32, y: H / 2 + 16, size: headline, fill: ink }),
    rect({ x: 32, y: H / 2 + 34, w: 56, h: 5 }, `fill="${story.light ? Blue : story.ground[0] === Red ? '#ffffff' : Red}"`),
    text(story.line, { x: 32, y: H / 2 + 72, size: fitSize(story.line, 300, 21, 'book'), fill: ink, face: 'book' }),
    text('KORVEL', { x: 32, y: H - 30, size: 14, fill: ink, spacing: 3, opacity: 0.75 }),
    grain(W, H, seed, 0.08),
  ]
  return svgDoc(W, H, parts.join('\n'), 1)
}
