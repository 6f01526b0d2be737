import { FrameHeight, FrameWidth, type Size } from './frame.ts'

// The app's own pictures (app/images/<name>.jpg) come in a smaller, sharper AVIF beside each JPEG,
// drawn at three pixels a frame unit (1,080 across where a picture spans the screen), and the
// pictures the scaled layout stretches with their boxes also in a drawing for each shape of
// window that phones and tablets have, upright and sideways. The browser picks: the drawing
// nearest the window's shape, as AVIF where it reads AVIF and as JPEG where not; the address the
// screens name keeps serving the frame's JPEG.

/** The frame's own shape, width over height (9:16): the drawing the screens name is made for it. */
export const FrameAspect = FrameWidth / FrameHeight

/**
 * How a drawing for another window's shape lays out the frame: the scaled layout stretches every
 * box `across` times more across than the frame's shape would, or `down` times more down; the
 * drawing puts each shape and hotspot where that stretch puts them, and draws what stands on
 * them at its own shape, so that the stretch leaves it as drawn.
 */
export interface Stretch {
  across: number
  down: number
}

export const Unstretched: Stretch = { across: 1, down: 1 }

/** A window shape the stretched pictures are drawn for besides the frame's. */
export interface PictureShape {
  /** What the file's name ends with: `menu-tall.avif`, `menu-tall.jpg`. */
  suffix: string
  /** The window's width over its height that the drawing is made for. */
  aspect: number
  /** The windows that take it, as a media query on the window's shape. */
  media: string
  /** Pixels a unit of the drawing gets in the AVIF (the JPEG takes two thirds of it). */
  density: number
}

/**
 * The shapes, widest first: a picture element takes the first whose query the window meets. Each
 * query's edge lies halfway, by ratio, between two shapes' drawings, so that every window takes
 * the drawing nearest its shape. Each density makes a screen-wide picture as many pixels as the
 * screens of that shape have at their pixel ratio: 2,400 x 1,080 for a phone sideways, about
 * 1,640 across an upright tablet at 2 (820 x 1,180) and 2,360 across one sideways.
 */
export const PictureShapes: readonly PictureShape[] = [
  // Today's phones held sideways: 19.5:9 to 20:9 (915 x 412, 844 x 390).
  { suffix: 'tall-sideways', aspect: 19.75 / 9, media: '(min-aspect-ratio: 79/40)', density: 1.75 },
  // A 16:9 phone held sideways (640 x 360), and most desktop windows.
  { suffix: 'sideways', aspect: 16 / 9, media: '(min-aspect-ratio: 8/5)', density: 1.75 },
  // A tablet held sideways (1,180 x 820, 1,024 x 768).
  { suffix: 'tablet-sideways', aspect: 1.44, media: '(min-aspect-ratio: 56/55)', density: 2.5 },
  // A tablet held upright (820 x 1,180, 768 x 1,024).
  { suffix: 'tablet', aspect: 0.72, media: '(min-aspect-ratio: 7/11)', density: 3.5 },
  // Today's phones held upright: 9:19.5 to 9:20 (412 x 915, 393 x 852).
  { suffix: 'tall', aspect: 9 / 19.75, media: '(max-aspect-ratio: 45/89)', density: 3 },
]

/** The stretch of a drawing made for windows of `aspect`: wider than the frame across, taller down. */
export function shapeStretch(aspect: number): Stretch {
  return aspect >= FrameAspect ? { across: aspect / FrameAspect, down: 1 } : { across: 1, down: FrameAspect / aspect }
}

/** The size of a drawing of a `box` (frame units) for a window of `aspect`, in the drawing's units. */
export function shapedSize(box: Size, aspect: number): Size {
  const { across, down } = shapeStretch(aspect)
  return { w: box.w * across, h: box.h * down }
}

/**
 * The pictures drawn for every shape: those the scaled layout stretches with their boxes. The
 * scoreboard's halves carry nothing a change of proportions would spoil; the small menu bar
 * stands in a markup block at its own shape.
 */
export const ShapedPictures: ReadonlySet<string> = new Set([
  'logo_ko_p', 'menu', 'barra_menu', 'ayuda1',
  'noticias', 'consejos', 'rankingettu', 'eventos', 'push', 'multimedia', 'rankinGETT', 'rankingiitf',
  'livetv', 'llevame', 'consulta', 'ayuda',
])

/** One of the app's own JPEGs by address: its folder (up to `app/images/`) and its name. */
const ownPicture = (address: string) => /^(.*(?:^|\/)app\/images\/)([^/?#]+)\.jpg$/.exec(address)

/** Whether the picture at `address` is one of the app's own JPEGs that is drawn for every shape. */
export function isShapedPicture(address: string): boolean {
  const name = ownPicture(address)?.[2]
  return name !== undefined && ShapedPictures.has(name)
}

/** The file of a picture's drawing for a shape, in a format. */
export const shapeFile = (name: string, shape: PictureShape, format: 'avif' | 'jpg') => `${name}-${shape.suffix}.${format}`

/** The globs of the shapes' drawings among the app's pictures (`app/images/*-tall.jpg`, ...), in a format. */
export const shapeFileGlobs = (format: 'avif' | 'jpg') => PictureShapes.map((shape) => `app/images/*-${shape.suffix}.${format}`)

/** Whether a file of app/images is a drawing for a shape rather than a picture the screens name. */
export const isShapeFile = (file: string) => PictureShapes.some((shape) => file.endsWith(`-${shape.suffix}.jpg`) || file.endsWith(`-${shape.suffix}.avif`))

/**
 * The scoreboard's games box (frame units): it shows the score pictures the scoreboard names, and
 * its figures are drawn for it beside them (`marcador/juegos/<n>.png` beside `marcador/<n>.png`):
 * a picture of the points box's figures would be pressed into a box a quarter as high.
 */
export const GamesBox: Size = { w: 48, h: 80 }

/** The address of the games figure that stands for a score picture's address; undefined for any other address. */
export function gamesFigure(address: string): string | undefined {
  const found = /^(.*\/|)(marcador\/)(\d+)\.png$/.exec(address)
  return found ? `${found[1]}${found[2]}juegos/${found[3]}.png` : undefined
}

export interface PictureSource {
  srcset: string
  type: 'image/avif' | 'image/jpeg' | 'image/png'
  media?: string
}

/**
 * The sources a `<picture>` offers before the picture at `address`, best first; none for any
 * address but one of the app's own JPEGs or, in the games box, a score picture. `stretched`: the
 * picture's box follows the scaled layout's stretch, so that a window of another shape than the
 * frame's shows it in that shape. `box`: the picture's box in frame units.
 */
export function pictureSources(address: unknown, stretched: boolean, box?: Size): PictureSource[] {
  if (typeof address !== 'string') return []
  const games = box && box.w === GamesBox.w && box.h === GamesBox.h ? gamesFigure(address) : undefined
  if (games) return [{ srcset: games, type: 'image/png' }]
  const found = ownPicture(address)
  if (!found) return []
  const [, folder, name] = found
  const sources: PictureSource[] = []
  if (stretched && ShapedPictures.has(name)) {
    for (const shape of PictureShapes) {
      sources.push({ srcset: folder + shapeFile(name, shape, 'avif'), type: 'image/avif', media: shape.media })
      sources.push({ srcset: folder + shapeFile(name, shape, 'jpg'), type: 'image/jpeg', media: shape.media })
    }
  }
  sources.push({ srcset: `${folder}${name}.avif`, type: 'image/avif' })
  return sources
}

/**
 * A picture element, not in the page, that loads what the browser would pick for `address`, as
 * `pictureSources` offers it: its `img` is returned, for its `src` to be set.
 */
export function pickingImage(address: string, stretched: boolean, box?: Size): HTMLImageElement {
  const picture = document.createElement('picture')
  for (const source of pictureSources(address, stretched, box)) {
    const element = document.createElement('source')
    element.srcset = source.srcset
    element.type = source.type
    if (source.media) element.media = source.media
    picture.append(element)
  }
  const image = document.createElement('img')
  picture.append(image)
  return image
}
