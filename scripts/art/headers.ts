import type { Placement } from '../../app/layout/frame.ts'
import { Unstretched, type Stretch } from '../../app/layout/pictureVariants.ts'
import { Placements } from '../../app/screens/tables.ts'
import type { ScreenName } from '../../app/shell/routes.ts'
import { icon, type IconName } from './library.ts'
import { Ink } from './palette.ts'
import { headerScene, type SceneName } from './scenes.ts'
import { clip, fitSize, inset, n, rect, stretched, svgDoc, text, textWidth, type Rect } from './svg.ts'
import { tones, type Tone, type ToneName } from './tones.ts'

// The header pictures of the list and information screens. Each shows its screen's title and,
// under the screen's back hotspot Button1, a sign that leads back to the menu. The sign and the
// gallery's two tabs are placed from the screens' placement tables, so they cannot drift away
// from the hotspots that take the touches.

interface Shown {
  screen: ScreenName
  /** The picture control that shows the header on that screen. */
  image: string
}

interface Tab {
  screen: ScreenName
  button: string
  label: string
  icon: IconName
}

export interface HeaderArt {
  file: string
  /** Every screen that shows this picture. */
  shownOn: Shown[]
  title: string
  subtitle: string
  icon: IconName
  tone: ToneName
  scene?: SceneName
  tabs?: Tab[]
  /** From this height down the picture lies under a list: it stays plain there. */
  quietFrom?: number
}

export const HeaderArts: HeaderArt[] = [
  { file: 'noticias', shownOn: [{ screen: 'noticias', image: 'Image2' }], title: 'Noticias', subtitle: 'Actualidad del tenis de mesa', icon: 'newspaper', tone: 'red' },
  { file: 'consejos', shownOn: [{ screen: 'consejos', image: 'Image16' }], title: 'Consejos', subtitle: 'Mejora tu juego', icon: 'lightbulb', tone: 'blue' },
  { file: 'rankingettu', shownOn: [{ screen: 'training', image: 'Image5' }], title: 'Training', subtitle: 'Ejercicios en vídeo', icon: 'stopwatch', tone: 'blue', scene: 'training', quietFrom: 208 },
  { file: 'eventos', shownOn: [{ screen: 'eventos', image: 'Image14' }], title: 'Eventos', subtitle: 'Torneos y actividades', icon: 'calendar', tone: 'blue' },
  { file: 'push', shownOn: [{ screen: 'push', image: 'Image13' }], title: 'Avisos', subtitle: 'Ofertas y novedades de la tienda', icon: 'bell', tone: 'blue' },
  {
    file: 'multimedia',
    shownOn: [{ screen: 'multimedia', image: 'Image6' }, { screen: 'multimedia_videos', image: 'Image6' }],
    title: 'Multimedia', subtitle: 'Fotos y vídeos', icon: 'camera', tone: 'red',
    tabs: [
      { screen: 'multimedia_videos', button: 'Button21', label: 'Fotos', icon: 'image' },
      { screen: 'multimedia', button: 'Button24', label: 'Vídeos', icon: 'video' },
    ],
  },
  { file: 'rankinGETT', shownOn: [{ screen: 'ettu', image: 'Image4' }], title: 'Ranking ETTU', subtitle: 'Clasificación europea', icon: 'podium', tone: 'red', scene: 'rankingEurope' },
  { file: 'rankingiitf', shownOn: [{ screen: 'ittf', image: 'Image3' }], title: 'Ranking ITTF', subtitle: 'Clasificación mundial', icon: 'trophy', tone: 'blue', scene: 'rankingWorld' },
  { file: 'livetv', shownOn: [{ screen: 'live_tv', image: 'Image8' }], title: 'Live TV', subtitle: 'Emisiones de la tienda', icon: 'tv', tone: 'red', scene: 'live' },
  { file: 'llevame', shownOn: [{ screen: 'Llevame', image: 'Image11' }], title: 'Llévame', subtitle: 'Cómo llegar a la tienda', icon: 'pin', tone: 'blue' },
  { file: 'consulta', shownOn: [{ screen: 'consulta', image: 'Image15' }], title: 'Consulta', subtitle: 'Escríbenos tu pregunta', icon: 'chat', tone: 'red', scene: 'contact' },
  { file: 'ayuda', shownOn: [{ screen: 'ayuda', image: 'Image12' }], title: 'Ayuda', subtitle: 'Cómo usar la app', icon: 'help', tone: 'red', scene: 'help' },
]

function placed(screen: ScreenName, name: string, stretch: Stretch): Placement {
  const p = Placements[screen].find((q) => q.name === name)
  if (!p) throw new Error(`${screen} has no control ${name}`)
  return stretched(p, stretch)
}

/** A control's rectangle in the coordinates of the picture shown by `image` on `screen`. */
function inPicture(screen: ScreenName, image: string, name: string, stretch: Stretch): Rect {
  const picture = placed(screen, image, stretch)
  const p = placed(screen, name, stretch)
  if (p.parent !== picture.parent) throw new Error(`${name} and ${image} lie in different containers`)
  return clip({ x: p.x - picture.x, y: p.y - picture.y, w: p.w, h: p.h }, { x: 0, y: 0, w: picture.w, h: picture.h })
}

function intersect(rects: Rect[]): Rect {
  return rects.reduce((a, b) => clip(a, b))
}

export interface Mark {
  /** The hotspot that takes the touch, in the picture's coordinates. */
  hotspot: Rect
  /** What the picture draws for it; it lies inside the hotspot. */
  sign: Rect
  label: string
}

export interface HeaderMarks {
  size: { w: number; h: number }
  back: Mark
  tabs: Mark[]
  /** Where the title stands: right of the back hotspot, level with it. */
  title: Rect
}

const backSign = { w: 90, h: 32 }

/** The widest a header's scene is drawn: about as wide as on a tablet held upright. */
const SceneMostWidth = 480

/** Where the header's marks stand, laid out for a window of another shape than the frame's by its stretch. */
export function headerMarks(art: HeaderArt, stretch: Stretch = Unstretched): HeaderMarks {
  const sizes = art.shownOn.map(({ screen, image }) => placed(screen, image, stretch))
  const { w, h } = sizes[0]
  if (sizes.some((s) => s.w !== w || s.h !== h)) throw new Error(`${art.file} is shown at two sizes`)
  // A picture shown on several screens takes the back sign where every screen's hotspot lies.
  const hotspot = intersect(art.shownOn.map(({ screen, image }) => inPicture(screen, image, 'Button1', stretch)))
  const band = { x: hotspot.x + hotspot.w, y: 0, w: w - (hotspot.x + hotspot.w), h: Math.min(h, hotspot.y + hotspot.h) }
  const middle = band.h / 2
  const signY = Math.max(hotspot.y + 6, Math.min(middle - backSign.h / 2, hotspot.y + hotspot.h - backSign.h - 6))
  const sign = { x: hotspot.x + 12, y: signY, w: Math.min(backSign.w, hotspot.w - 24), h: backSign.h }
  const tabs = (art.tabs ?? []).map((tab) => {
    const image = art.shownOn.find((s) => s.screen === tab.screen)?.image
    if (!image) throw new Error(`${art.file} is not shown on ${tab.screen}`)
    const spot = inPicture(tab.screen, image, tab.button, stretch)
    return { hotspot: spot, sign: inset(spot, 2), label: tab.label }
  })
  return {
    size: { w, h },
    back: { hotspot, sign, label: 'Menú' },
    tabs,
    title: { x: band.x + 8, y: band.y, w: band.w - 8 - 14, h: band.h },
  }
}

function backSignSvg(sign: Rect, accent: string): string {
  const r = sign.h / 2
  return [
    `<rect x="${n(sign.x)}" y="${n(sign.y + 1.5)}" width="${n(sign.w)}" height="${n(sign.h)}" rx="${n(r)}" fill="#000" opacity="0.18"/>`,
    `<rect x="${n(sign.x)}" y="${n(sign.y)}" width="${n(sign.w)}" height="${n(sign.h)}" rx="${n(r)}" fill="#ffffff"/>`,
    icon('back', { x: sign.x + 7, y: sign.y + (sign.h - 20) / 2, size: 20, color: accent, stroke: 3.2 }),
    text('Menú', { x: sign.x + 29, y: sign.y + sign.h / 2 + 5.4, size: 15.5, fill: Ink }),
  ].join('')
}

function tabSvg(tab: Mark, tabIcon: IconName, accent: string): string {
  const s = tab.sign
  const size = 15
  const labelWidth = textWidth(tab.label, size)
  const start = s.x + (s.w - (22 + 6 + labelWidth)) / 2
  return [
    `<rect x="${n(s.x)}" y="${n(s.y + 1.5)}" width="${n(s.w)}" height="${n(s.h)}" rx="6" fill="#000" opacity="0.22"/>`,
    `<rect x="${n(s.x)}" y="${n(s.y)}" width="${n(s.w)}" height="${n(s.h)}" rx="6" fill="#ffffff"/>`,
    icon(tabIcon, { x: start, y: s.y + (s.h - 22) / 2, size: 22, color: accent, stroke: 2.2 }),
    text(tab.label, { x: start + 28, y: s.y + s.h / 2 + 5.3, size, fill: Ink }),
  ].join('')
}

function watermark(cx: number, cy: number, tone: Tone): string {
  return (
    `<g transform="translate(${n(cx)} ${n(cy)}) rotate(32)" fill="#ffffff" opacity="0.13">` +
    `<ellipse cx="0" cy="-14" rx="38" ry="36"/><path d="M-9 18 L-8 62 Q0 70 8 62 L9 18 Z"/></g>` +
    `<circle cx="${n(cx - 58)}" cy="${n(cy - 26)}" r="8" fill="#ffffff" opacity="0.2"/>` +
    `<circle cx="${n(cx - 58)}" cy="${n(cy - 26)}" r="8" fill="none" stroke="${tone.dark}" stroke-width="0.6" opacity="0.2"/>`
  )
}

export function headerSvg(art: HeaderArt, stretch: Stretch = Unstretched): string {
  const marks = headerMarks(art, stretch)
  const { w, h } = marks.size
  const tone = tones[art.tone]
  const top = art.quietFrom !== undefined ? art.quietFrom * stretch.down : h
  const parts: string[] = [
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${tone.light}"/><stop offset="0.5" stop-color="${tone.base}"/>` +
      `<stop offset="1" stop-color="${tone.dark}"/></linearGradient>` +
      `<linearGradient id="quiet" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tone.mist}"/>` +
      `<stop offset="1" stop-color="#ffffff"/></linearGradient></defs>`,
    rect({ x: 0, y: 0, w, h: top }, 'fill="url(#ground)"'),
  ]
  if (top < h) parts.push(rect({ x: 0, y: top, w, h: h - top }, 'fill="url(#quiet)"'))

  // Faint rings of big balls behind everything, the same on every header.
  parts.push(
    `<clipPath id="groundClip"><rect width="${w}" height="${top}"/></clipPath>` +
    `<g fill="none" stroke="#ffffff" opacity="0.09" clip-path="url(#groundClip)"><circle cx="${w - 40}" cy="${Math.min(top, 120) * 0.2}" r="70" stroke-width="10"/>` +
      `<circle cx="${w * 0.42}" cy="${top + 30}" r="90" stroke-width="6"/></g>`,
  )

  const t = marks.title
  const titleSize = fitSize(art.title, t.w - 36, 25)
  const subtitleSize = fitSize(art.subtitle, t.w - 36, 11, 'book')
  // A white bat and ball, faint and cut by the right edge, stand behind the title on every header.
  parts.push(watermark(w - 34, Math.min(t.h, 112) * 0.46, tone))

  const titleY = t.y + t.h / 2 + 2
  // On a header stretched wide the title stands in the middle of the picture, clear of the back hotspot.
  const block = 36 + Math.max(textWidth(art.title, titleSize), textWidth(art.subtitle, subtitleSize, 'book'))
  const tx = Math.max(t.x, Math.min(w / 2 - block / 2, t.x + t.w - block))
  parts.push(
    `<line x1="${n(tx - 8)}" y1="${n(t.y + t.h * 0.22)}" x2="${n(tx - 8)}" y2="${n(t.y + t.h * 0.78)}" stroke="#ffffff" stroke-width="1.2" opacity="0.35"/>`,
    icon(art.icon, { x: tx + 2, y: titleY - 15, size: 27, color: '#ffffff', stroke: 2.2 }),
    text(art.title, { x: tx + 36, y: titleY, size: titleSize, extra: ' filter="url(#lift)"' }),
    text(art.subtitle, { x: tx + 36, y: titleY + 17, size: subtitleSize, face: 'book', opacity: 0.92 }),
  )
  parts[0] = parts[0].replace(
    '</defs>',
    `<filter id="lift" x="-5%" y="-20%" width="110%" height="150%"><feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#000" flood-opacity="0.3"/></filter></defs>`,
  )

  if (art.scene) {
    // A header stretched wide keeps its scene together, in the middle under the title.
    const sceneW = Math.min(w, SceneMostWidth)
    const sceneBand = { x: (w - sceneW) / 2, y: marks.back.hotspot.y + marks.back.hotspot.h, w: sceneW, h: top - (marks.back.hotspot.y + marks.back.hotspot.h) }
    parts.push(headerScene(art.scene, sceneBand, tone))
  }
  for (const [i, tab] of marks.tabs.entries()) {
    if (i === 0) parts.push(rect({ x: 0, y: tab.hotspot.y - 14, w, h: h - tab.hotspot.y + 14 }, `fill="${tone.deep}" opacity="0.55"`))
    parts.push(tabSvg(tab, art.tabs![i].icon, tone.base))
  }
  parts.push(backSignSvg(marks.back.sign, tone.base))
  // The header's foot: a thin stripe of the shop's other colour.
  if (top === h) parts.push(rect({ x: 0, y: h - 3, w, h: 3 }, `fill="${tone.stripe}"`))
  return svgDoc(w, h, parts.join('\n'))
}
