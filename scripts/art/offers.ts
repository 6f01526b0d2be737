/*
 * Draws the shop's notices and advertising banners, each as an SVG document of its own. The lists
 * hold the words, the ground colours and a `drawing` function, to which `noticeSvg` or `bannerSvg`
 * passes the picture's size. Both functions lay the drawing over the ground, put the words on top
 * and finish with grain. Several colours depend on whether the ground starts with `Red`, so that
 * the accents stand out from it.
 */
import { ball, crossedBats, grain, rubbers } from './drawings.ts'
import { motif } from './library.ts'
import { Blue, BlueDark, BlueDeep, Ink, Red, RedDark, RedDeep } from './palette.ts'
import { calendarPage, sun } from './objects.ts'
import { fitSize, n, rect, svgDoc, text, textWidth } from './svg.ts'

// The shop's notices (300 x 160, shown at their own size in the notices list) and its
// advertising banners (720 x 900, shown across the advertising screen under its close button).

interface Notice {
  headline: string
  line: string
  ground: [string, string]
  /**
   * Takes the size as arguments, so a drawing can be placed from the right edge or the middle
   * without repeating the numbers of `NoticeSize`.
   */
  drawing: (w: number, h: number) => string
}

/**
 * The drawings are anchored by their distance from the right edge, because the left 54 % of the
 * width is the room for the words.
 */
export const Notices: Notice[] = [
  {
    headline: 'Tensor 48', line: 'Precio de lanzamiento', ground: [Blue, BlueDeep],
    drawing: (w, h) => rubbers(w - 54, h / 2 + 6, 68),
  },
  {
    headline: 'Último día', line: 'Inscríbete en el Open', ground: [Red, RedDeep],
    drawing: (w, h) => calendarPage(w - 58, h / 2 + 4, 74, 'HOY', 'ÚLTIMO DÍA', Blue),
  },
  {
    headline: '-20 %', line: 'Mesas de interior', ground: [BlueDark, BlueDeep],
    drawing: (w, h) => motif('table', { cx: w - 72, cy: h / 2 + 14, w: 140, color: '#1b5fa0' }),
  },
  {
    headline: 'Verano', line: 'Abrimos por las mañanas', ground: ['#2aa3de', BlueDark],
    drawing: (w, h) => sun(w - 56, h / 2, 96),
  },
]

export const NoticeSize = { w: 300, h: 160 }

export function noticeSvg(notice: Notice, seed: number): string {
  const { w, h } = NoticeSize
  // The words get 162 units from x = 16 and so end by 178. Headline and line shrink separately to
  // fit.
  const room = w * 0.54
  // The drawing comes before the words, so a wide one passes behind them. The small bar turns
  // white when the ground starts with `Red`, where a red bar would vanish.
  const parts = [
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${notice.ground[0]}"/>` +
      `<stop offset="1" stop-color="${notice.ground[1]}"/></linearGradient></defs>`,
    rect({ x: 0, y: 0, w, h }, 'fill="url(#ground)"'),
    `<circle cx="${w - 60}" cy="${h / 2}" r="78" fill="none" stroke="#ffffff" stroke-width="12" opacity="0.08"/>`,
    notice.drawing(w, h),
    text('KORVEL', { x: 16, y: 30, size: 11, spacing: 2, opacity: 0.85 }),
    text(notice.headline, { x: 16, y: 86, size: fitSize(notice.headline, room, 30) }),
    rect({ x: 16, y: 96, w: 34, h: 3 }, `fill="${notice.ground[0] === Red ? '#ffffff' : Red}"`),
    text(notice.line, { x: 16, y: 120, size: fitSize(notice.line, room, 12.5, 'book'), face: 'book' }),
    grain(w, h, seed, 0.06),
  ]
  return svgDoc(w, h, parts.join('\n'), 1)
}

/**
 * `deal` is the large text in the disc and `action` the words on the button shape. `small` is set
 * at a fixed size and not fitted, so it has to be kept short.
 */
interface Banner {
  kicker: string
  headline: string
  deal: string
  line: string
  action: string
  small: string
  ground: [string, string]
  drawing: (w: number, h: number) => string
}

/**
 * `headline` is more than wording: `bannerSvg` compares it with one fixed value to decide whether
 * the disc gets an extra word above the price.
 */
export const Banners: Banner[] = [
  {
    kicker: 'OFERTA', headline: 'GOMAS', deal: '2x1', line: 'Tensor 48 y toda la gama', action: 'Comprar ahora',
    small: 'Montaje gratis en tienda', ground: [Red, RedDeep],
    drawing: (w, h) => rubbers(w / 2, h * 0.56, 300),
  },
  {
    kicker: 'OFERTA', headline: 'PALAS', deal: '-20 %', line: 'En palas de competición', action: 'Ver palas',
    small: 'Hasta fin de existencias', ground: [Blue, BlueDeep],
    drawing: (w, h) => crossedBats(w / 2, h * 0.6, 230),
  },
  {
    kicker: 'OFERTA', headline: 'MESAS', deal: '299 €', line: 'Envío gratis a la península', action: 'Ver mesas',
    small: 'Mesas plegables de interior', ground: ['#26323d', '#0b1620'],
    drawing: (w, h) => motif('table', { cx: w / 2, cy: h * 0.58, w: 560, color: '#1b5fa0' }) + ball(w / 2 + 150, h * 0.44, 16),
  },
]

export const BannerSize = { w: 720, h: 900 }

export function bannerSvg(banner: Banner, seed: number): string {
  const { w, h } = BannerSize
  // The letter spacing of 6 is part of the measurement and must match the one used when the
  // headline is drawn. From x = 44 the headline ends by 484.
  const headline = fitSize(banner.headline, 440, 130, 'bold', 6)
  const dealR = 96
  const dealX = w - 150
  // The disc's top edge is at 440 - 96 = 344, just under the headline's baseline at 330, so a
  // headline at full width does not run into it.
  const dealY = 440
  // Half of the 72 goes to each side of the words, so the button shape grows with its text.
  const actionW = textWidth(banner.action, 30) + 72
  // Depends on the exact headline: renaming that banner drops the word without any error. When it
  // is present, the price's baseline moves down from 20 to 28 below the disc's centre.
  const deal = banner.headline === 'MESAS' ? 'desde' : ''
  // The order is the stacking order: the disc comes after the drawing and may cover part of it. On
  // a ground that starts with `Red` the disc is yellow with dark text, otherwise red with white
  // text. The test compares the colour string itself, so another shade of red counts as not red.
  // The ids are fixed, which works as long as each banner is a separate document.
  const parts = [
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${banner.ground[0]}"/>` +
      `<stop offset="1" stop-color="${banner.ground[1]}"/></linearGradient>` +
      `<pattern id="dots" width="28" height="28" patternUnits="userSpaceOnUse"><circle cx="14" cy="14" r="2.2" fill="#ffffff" opacity="0.07"/></pattern></defs>`,
    rect({ x: 0, y: 0, w, h }, 'fill="url(#ground)"'),
    rect({ x: 0, y: 0, w, h }, 'fill="url(#dots)"'),
    `<circle cx="${w / 2}" cy="${n(h * 0.58)}" r="300" fill="#ffffff" opacity="0.06"/>`,
    // The top right corner stays plain: the close button stands there.
    text('KORVEL', { x: 48, y: 86, size: 30, spacing: 6 }),
    text('TENIS DE MESA', { x: 50, y: 114, size: 14, spacing: 4, opacity: 0.85 }),
    `<rect x="48" y="170" width="${n(textWidth(banner.kicker, 20, 'bold', 3) + 36)}" height="40" rx="20" fill="#ffffff"/>`,
    text(banner.kicker, { x: 66, y: 197, size: 20, fill: banner.ground[0] === Red ? RedDark : Ink, spacing: 3 }),
    text(banner.headline, { x: 44, y: 330, size: headline, spacing: 6 }),
    banner.drawing(w, h),
    `<circle cx="${dealX + 6}" cy="${dealY + 8}" r="${dealR}" fill="#000" opacity="0.25"/>`,
    `<circle cx="${dealX}" cy="${dealY}" r="${dealR}" fill="${banner.ground[0] === Red ? '#ffd34d' : Red}"/>`,
    `<circle cx="${dealX}" cy="${dealY}" r="${dealR - 9}" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="6 6"/>`,
    deal ? text(deal, { x: dealX, y: dealY - 30, size: 24, anchor: 'middle', face: 'book', fill: '#ffffff' }) : '',
    text(banner.deal, {
      x: dealX, y: dealY + (deal ? 28 : 20), size: fitSize(banner.deal, dealR * 1.6, 64), anchor: 'middle',
      fill: banner.ground[0] === Red ? Ink : '#ffffff',
    }),
    text(banner.line, { x: w / 2, y: h - 196, size: fitSize(banner.line, w - 96, 34), anchor: 'middle' }),
    `<rect x="${n((w - actionW) / 2)}" y="${h - 160}" width="${n(actionW)}" height="68" rx="34" fill="#ffffff"/>`,
    text(banner.action, { x: w / 2, y: h - 115, size: 30, anchor: 'middle', fill: banner.ground[0] === Red ? RedDark : Ink }),
    text(banner.small, { x: w / 2, y: h - 46, size: 20, anchor: 'middle', face: 'book', opacity: 0.85 }),
    grain(w, h, seed, 0.06),
  ]
  return svgDoc(w, h, parts.join('\n'), 1)
}
