import { Unstretched, type Stretch } from '../../app/layout/pictureVariants.ts'
import { icon } from './library.ts'
import { Blue, BlueDark, Ink, Red } from './palette.ts'
import { n, rect, svgDoc } from './svg.ts'

// The help screen's illustration (248 x 408): a hand presses a tile of the menu on a phone and
// drags it, and below, the connection the interactive content needs. The help screen writes one
// line over the top (y 8 to 40) and one over y 269 to 304: those bands stay plain white.

export const HelpSize = { w: 248, h: 408 }
export const HelpQuietBands = [
  { y: 0, h: 46 },
  { y: 264, h: 44 },
]

const Skin = '#f3c6a0'
const SkinShade = '#d99f77'
const SkinEdge = '#a8714d'

/** A hand pointing up, its fingertip at (0, 0), about 66 units wide and 118 long. */
function pointingHand(): string {
  const shapes = [
    '<rect x="-7" y="0" width="14" height="56" rx="7"/>',
    '<rect x="4" y="38" width="14" height="26" rx="7"/>',
    '<rect x="14" y="44" width="13" height="24" rx="6.5"/>',
    '<rect x="23" y="52" width="11" height="20" rx="5.5"/>',
    '<rect x="-12" y="46" width="46" height="50" rx="16"/>',
    '<rect x="-26" y="50" width="14" height="32" rx="7" transform="rotate(-32 -19 66)"/>',
  ].join('')
  return (
    `<g filter="url(#handEdge)" fill="${Skin}">${shapes}</g>` +
    // Shade and creases: the curled fingers' knuckles and the nail of the pointing finger.
    `<rect x="-4.5" y="2.5" width="9" height="10" rx="4" fill="#fbe2cf"/>` +
    `<path d="M-7 30 h6 M-7 36 h5" stroke="${SkinShade}" stroke-width="1.2" stroke-linecap="round"/>` +
    `<path d="M11 50 v8 M20.5 56 v7 M28.5 62 v6" stroke="${SkinShade}" stroke-width="1.3" stroke-linecap="round"/>` +
    `<path d="M-6 80 Q10 88 30 80" fill="none" stroke="${SkinShade}" stroke-width="1.3" stroke-linecap="round" opacity="0.7"/>` +
    // The sleeve in the shop's blue.
    `<g filter="url(#handEdge)"><rect x="-10" y="90" width="42" height="30" rx="4" fill="${Blue}"/></g>` +
    `<rect x="-10" y="90" width="42" height="6" rx="3" fill="${BlueDark}"/>`
  )
}

/** The menu in small on the phone's screen. */
function screen(x: number, y: number, w: number, h: number): string {
  const tiles: [number, number, number, number, string][] = [
    [0, 0, 2, 1, Red],
    [2, 0, 1, 1, Blue],
    [0, 1, 1, 1, Blue],
    [1, 1, 2, 1, '#a80f00'],
    [0, 2, 1, 1, Red],
    [1, 2, 1, 1, Blue],
    [2, 2, 1, 1, '#26323d'],
    [0, 3, 2, 1, '#0a5f8c'],
    [2, 3, 1, 1, Red],
  ]
  const gap = 4
  const cw = (w - gap * 4) / 3
  const ch = (h - gap * 5) / 4
  const cells = tiles.map(([c, r, cs, rs, fill]) =>
    rect({ x: x + gap + c * (cw + gap), y: y + gap + r * (ch + gap), w: cs * cw + (cs - 1) * gap, h: rs * ch + (rs - 1) * gap }, `rx="2" fill="${fill}"`),
  )
  const glyphs = [
    icon('newspaper', { x: x + gap + 6, y: y + gap + 8, size: 18 }),
    icon('scoreboard', { x: x + gap + (cw + gap) * 2 + (cw - 18) / 2, y: y + gap + 8, size: 18 }),
    icon('camera', { x: x + gap + (cw + gap) + 6, y: y + gap + (ch + gap) + 8, size: 18 }),
    icon('tv', { x: x + gap + (cw - 16) / 2, y: y + gap + (ch + gap) * 2 + 9, size: 16 }),
    icon('stopwatch', { x: x + gap + 6, y: y + gap + (ch + gap) * 3 + 8, size: 18 }),
  ]
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="#000000"/>${cells.join('')}${glyphs.join('')}`
}

/** A small phone standing on (cx, bottom), and the signal's arcs coming down over it. */
function connection(cx: number, bottom: number): string {
  const phone = { x: cx - 15, y: bottom - 48, w: 30, h: 48 }
  const centre = { x: cx, y: phone.y + 8 }
  const arc = (r: number, opacity: number) =>
    `<path d="M${n(centre.x - r * 0.77)} ${n(centre.y - r * 0.64)} A${r} ${r} 0 0 1 ${n(centre.x + r * 0.77)} ${n(centre.y - r * 0.64)}" ` +
    `fill="none" stroke="${Blue}" stroke-width="4" stroke-linecap="round" opacity="${opacity}"/>`
  return [
    arc(18, 1),
    arc(32, 0.75),
    arc(46, 0.5),
    rect(phone, `rx="5" fill="${Ink}"`),
    rect({ x: phone.x + 3, y: phone.y + 6, w: phone.w - 6, h: phone.h - 14 }, `rx="1.5" fill="${Blue}"`),
    rect({ x: phone.x + 3, y: phone.y + 6, w: phone.w - 6, h: 8 }, `rx="1.5" fill="${Red}"`),
    `<circle cx="${n(cx)}" cy="${n(phone.y + phone.h - 4)}" r="1.6" fill="#3a4a58"/>`,
  ].join('')
}

/**
 * The illustration, or for a window of another shape as much wider or taller as its stretch: the
 * quiet bands where the stretch puts them, and each drawing in the middle of the room between.
 */
export function helpSvg(stretch: Stretch = Unstretched): string {
  const w = HelpSize.w * stretch.across
  const h = HelpSize.h * stretch.down
  const down = stretch.down - 1
  const dx = (w - HelpSize.w) / 2
  const phoneShift = ((HelpQuietBands[0].h + HelpQuietBands[1].y) / 2) * down
  const connectionShift = ((HelpQuietBands[1].y + HelpQuietBands[1].h + HelpSize.h) / 2) * down
  const phone = { x: 60, y: 52, w: 118, h: 206 }
  const glass = { x: phone.x + 7, y: phone.y + 20, w: phone.w - 14, h: phone.h - 40 }
  const tip = { x: 146, y: 188 }
  const defs =
    `<defs><filter id="handEdge" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="1.2" result="thick"/>` +
    `<feFlood flood-color="${SkinEdge}"/><feComposite in2="thick" operator="in" result="edge"/>` +
    `<feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>` +
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#dcefFA"/>` +
    `<stop offset="1" stop-color="#ffffff"/></radialGradient></defs>`
  const body = [
    defs,
    rect({ x: 0, y: 0, w, h }, 'fill="#ffffff"'),
    `<g transform="translate(${n(dx)} ${n(phoneShift)})">`,
    `<circle cx="124" cy="156" r="104" fill="url(#halo)"/>`,
    `<ellipse cx="${n(phone.x + phone.w / 2)}" cy="${n(phone.y + phone.h + 3)}" rx="62" ry="4" fill="#000" opacity="0.12"/>`,
    rect(phone, `rx="16" fill="${Ink}"`),
    rect({ x: phone.x + 2, y: phone.y + 2, w: phone.w - 4, h: phone.h - 4 }, 'rx="14" fill="none" stroke="#3a4a58" stroke-width="1.5"'),
    rect({ x: phone.x + phone.w / 2 - 14, y: phone.y + 9, w: 28, h: 4 }, 'rx="2" fill="#3a4a58"'),
    `<circle cx="${n(phone.x + phone.w / 2)}" cy="${n(phone.y + phone.h - 10)}" r="5" fill="none" stroke="#3a4a58" stroke-width="1.5"/>`,
    screen(glass.x, glass.y, glass.w, glass.h),
    // The drag: from where the finger presses, up along the screen.
    `<path d="M${tip.x} ${tip.y} C ${tip.x - 6} ${tip.y - 40}, ${tip.x - 34} ${tip.y - 64}, ${tip.x - 38} ${tip.y - 96}" fill="none" ` +
      `stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-dasharray="1 7"/>`,
    `<path d="M${tip.x - 47} ${tip.y - 86} L${tip.x - 38} ${tip.y - 100} L${tip.x - 28} ${tip.y - 87}" fill="none" stroke="#ffffff" ` +
      `stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="${tip.x}" cy="${tip.y}" r="15" fill="#ffffff" opacity="0.25"/>`,
    `<circle cx="${tip.x}" cy="${tip.y}" r="9" fill="none" stroke="#ffffff" stroke-width="2"/>`,
    `<g transform="translate(${tip.x} ${tip.y + 2}) rotate(-50) scale(0.82)">${pointingHand()}</g>`,
    '</g>',
    `<g transform="translate(${n(dx)} ${n(connectionShift)})">`,
    // The connection, under the second line of text: a small phone with the signal coming down
    // to it, a drawing and nothing that looks like a button to press.
    connection(124, 402),
    '</g>',
  ]
  return svgDoc(w, h, body.join('\n'))
}
