// The app's own pictures (app/images/<name>.jpg) come in a smaller, sharper AVIF beside each JPEG,
// drawn at three pixels a frame unit (1,080 across where a picture spans the screen), and the
// upright screens' pictures also in a second drawing for today's tall phones. The browser picks:
// one that reads AVIF takes it, any other takes the JPEG at the address the screens name.

/**
 * How much more the scaled layout stretches the frame down than across on today's tall phones
 * (9:19.5 to 9:20; the frame is 9:16). The tall drawings lay out every shape and hotspot where
 * the stretch puts them, and draw what is on them this much flatter, so that it looks as drawn.
 */
export const TallStretch = 19.75 / 16

/**
 * The windows that take the tall drawings: taller than 9:17.8, where the tall drawing is nearer
 * their shape than the frame's (halfway, by ratio, between 9:16 and 9:19.75).
 */
export const TallWindow = '(max-aspect-ratio: 45/89)'

/** The pictures drawn a second time for tall windows: those of the upright screens. */
export const TallPictures: ReadonlySet<string> = new Set([
  'logo_ko_p', 'menu', 'barra_menu', 'ayuda1',
  'noticias', 'consejos', 'rankingettu', 'eventos', 'push', 'multimedia', 'rankinGETT', 'rankingiitf',
  'livetv', 'llevame', 'consulta', 'ayuda',
])

export const tallFile = (name: string) => `${name}-tall.avif`

export interface PictureSource {
  srcset: string
  type: 'image/avif'
  media?: string
}

/**
 * The sources a `<picture>` offers before the JPEG at `address`, best first; none for any address
 * but one of the app's own JPEGs. `stretched`: the picture's box follows the scaled layout's
 * stretch, so that a tall window shows it taller than drawn.
 */
export function pictureSources(address: unknown, stretched: boolean): PictureSource[] {
  if (typeof address !== 'string') return []
  const found = /^(.*(?:^|\/)app\/images\/)([^/?#]+)\.jpg$/.exec(address)
  if (!found) return []
  const [, folder, name] = found
  const sources: PictureSource[] = []
  if (stretched && TallPictures.has(name)) sources.push({ srcset: folder + tallFile(name), type: 'image/avif', media: TallWindow })
  sources.push({ srcset: `${folder}${name}.avif`, type: 'image/avif' })
  return sources
}

/**
 * A picture element, not in the page, that loads what the browser would pick for `address`, as
 * `pictureSources` offers it: its `img` is returned, for its `src` to be set.
 */
export function pickingImage(address: string, stretched: boolean): HTMLImageElement {
  const picture = document.createElement('picture')
  for (const source of pictureSources(address, stretched)) {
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
