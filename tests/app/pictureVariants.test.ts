// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  FrameAspect, GamesBox, isShapeFile, pictureSources, PictureShapes, shapeFile, ShapedPictures, type PictureSource,
} from '../../app/layout/pictureVariants.ts'
import { Placements } from '../../app/screens/tables.ts'

/**
 * Ends in a slash, so the paths below are appended to it directly.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))
const avif = (srcset: string, media?: string): PictureSource => ({ srcset, type: 'image/avif', ...(media ? { media } : {}) })
/**
 * Here `media` is required, unlike for AVIF: the frame's JPEG is the picture's own address and is
 * never offered as a source.
 */
const jpeg = (srcset: string, media: string): PictureSource => ({ srcset, type: 'image/jpeg', media })
/** The sources of a shaped picture: each shape's drawing as AVIF, then as JPEG, widest first; then the frame's AVIF. */
const shaped = (folder: string, name: string) => [
  ...PictureShapes.flatMap((shape) => [avif(`${folder}${name}-${shape.suffix}.avif`, shape.media), jpeg(`${folder}${name}-${shape.suffix}.jpg`, shape.media)]),
  avif(`${folder}${name}.avif`),
]

/** The drawing a window of `width` x `height` takes: the first shape whose query it meets, else the frame's. */
function taken(width: number, height: number): string {
  // Compares by cross-multiplying instead of dividing: a minimum of 2/1 would be met by 915 x 412,
  // as 915 * 1 is at least 412 * 2 = 824. A query in another form gives no match, and the
  // destructuring then throws.
  const meets = (media: string) => {
    const [, edge, a, b] = /^\((min|max)-aspect-ratio: (\d+)\/(\d+)\)$/.exec(media)!
    return edge === 'min' ? width * Number(b) >= height * Number(a) : width * Number(b) <= height * Number(a)
  }
  // Where a window meets several queries, the order of `PictureShapes` decides, just as a browser
  // takes the first source that fits.
  return PictureShapes.find((shape) => meets(shape.media))?.suffix ?? 'frame'
}
const aspectOf = (suffix: string) => (suffix === 'frame' ? FrameAspect : PictureShapes.find((shape) => shape.suffix === suffix)!.aspect)

describe('the forms of the app\'s own pictures', () => {
  it.each([
    ['app/images/menu.jpg', true, shaped('app/images/', 'menu')],
    ['app/images/menu.jpg', false, [avif('app/images/menu.avif')]],
    ['./app/images/noticias.jpg', true, shaped('./app/images/', 'noticias')],
    // The scoreboard's halves carry nothing that a change of proportions would spoil: one drawing.
    ['app/images/rojo.jpg', true, [avif('app/images/rojo.avif')]],
    ['app/images/icons/icon-192.png', true, []],
    ['app/images/menu.jpg?v=2', true, []],
    ['http://127.0.0.1:8080/marcador/3.png', true, []],
    ['https://campus.example.com/app_korvel/foto/f1.jpg', true, []],
    [undefined, true, []],
  ])('%s (stretched: %s) is offered as %j before its JPEG', (address, stretched, sources) => {
    // The order of the sources is compared too. The frame's AVIF has no query and fits every
    // window, so it has to come last or no shaped drawing would be reached.
    expect(pictureSources(address, stretched)).toEqual(sources)
  })

  it.each([
    // The games box takes the figures drawn for it, in either layout; the points box the pictures it is named by.
    ['http://127.0.0.1:8080/marcador/3.png', GamesBox, [{ srcset: 'http://127.0.0.1:8080/marcador/juegos/3.png', type: 'image/png' }]],
    ['marcador/0.png', GamesBox, [{ srcset: 'marcador/juegos/0.png', type: 'image/png' }]],
    ['http://127.0.0.1:8080/marcador/3.png', { w: 120, h: 336 }, []],
    ['http://127.0.0.1:8080/app_korvel/foto/f3.png', GamesBox, []],
  ])('%s in a %j box is offered as %j', (address, box, sources) => {
    // The box alone decides here, so both values of `stretched` must give the same sources.
    expect(pictureSources(address, false, box)).toEqual(sources)
    expect(pictureSources(address, true, box)).toEqual(sources)
  })

  it('draws for the games box the boxes that show the games counts', () => {
    // Ties `GamesBox` to the table of placements: resizing either box there without changing the
    // constant fails, and so does a missing box.
    const games = Placements.marcador.filter((p) => p.name === 'Image26' || p.name === 'Image27')
    expect(games.map(({ w, h }) => ({ w, h }))).toEqual([GamesBox, GamesBox])
  })

  it('has every form it offers on disk, and an AVIF beside every JPEG the screens name', () => {
    // Drawings made for a shape are left out, as they are forms of a picture and not pictures with
    // forms of their own.
    const jpegs = readdirSync(`${root}app/images`).filter((f) => f.endsWith('.jpg') && !isShapeFile(f)).map((f) => f.slice(0, -4))
    // Keeps the loop below from passing on an empty or nearly empty folder.
    expect(jpegs.length).toBeGreaterThan(15)
    for (const name of jpegs) {
      for (const { srcset } of pictureSources(`app/images/${name}.jpg`, true)) expect(existsSync(`${root}${srcset}`), srcset).toBe(true)
    }
    // The loop above visits only files that exist, so a shaped name without a JPEG would go
    // unnoticed there.
    for (const name of ShapedPictures) expect(jpegs, name).toContain(name)
    // The games counts are capped at 3, so these four figures are all the games box can need.
    for (const value of [0, 1, 2, 3]) expect(existsSync(`${root}content/marcador/juegos/${value}.png`)).toBe(true)
    expect(shapeFile('menu', PictureShapes[0]!, 'jpg')).toBe('menu-tall-sideways.jpg')
  })

  it('offers the page\'s own logo the same way, before the app has run', () => {
    const page = readFileSync(`${root}index.html`, 'utf8')
    const splash = /<picture class="splash-picture">([\s\S]*?)<\/picture>/.exec(page)?.[1] ?? ''
    // The expression wants the attributes in the order media, type, srcset; a source written
    // otherwise is missed and the comparison fails.
    const offered = [...splash.matchAll(/<source (?:media="([^"]+)" )?type="([^"]+)" srcset="([^"]+)"/g)].map(([, media, type, srcset]) => ({
      srcset, type, ...(media ? { media } : {}),
    }))
    // The page repeats these sources as fixed markup, so a change to `PictureShapes` has to be
    // carried into `index.html` as well.
    expect(offered).toEqual(pictureSources('app/images/logo_ko_p.jpg', true))
    expect(splash).toContain('src="app/images/logo_ko_p.jpg"')
  })
})

describe('the window shapes the pictures are drawn for', () => {
  // The phones and tablets of today, upright and sideways, and the drawing each takes.
  it.each([
    [360, 640, 'frame'], [412, 915, 'tall'], [393, 852, 'tall'], [390, 844, 'tall'],
    [640, 360, 'sideways'], [915, 412, 'tall-sideways'], [844, 390, 'tall-sideways'], [1920, 1080, 'sideways'],
    [820, 1180, 'tablet'], [768, 1024, 'tablet'], [1180, 820, 'tablet-sideways'], [1024, 768, 'tablet-sideways'],
  ])('a %i x %i window takes the %s drawing, within 5 %% of its shape where it is one of the shapes the app is made for', (width, height, suffix) => {
    expect(taken(width, height)).toBe(suffix)
    // The logarithm of the quotient weighs too wide and too narrow alike: 5 % either way gives the
    // same distance. For 1024 x 768 only the choice of drawing is checked.
    if (!(width === 1024 && height === 768)) expect(Math.abs(Math.log(aspectOf(suffix) / (width / height)))).toBeLessThan(Math.log(1.05))
  })

  it('gives every window the drawing nearest its shape', () => {
    const drawings = ['frame', ...PictureShapes.map((shape) => shape.suffix)]
    // Walks through some 640 window shapes, each 1000 high, from 300 to about 3500 wide.
    for (let aspect = 0.3; aspect < 3.5; aspect += 0.005) {
      const width = Math.round(aspect * 1000)
      // Measured this way, the edge between two neighbouring drawings lies at the geometric mean
      // of their aspects: for 0.5 and 0.72 it would be 0.6. The bounds in the media queries have
      // to sit there, within the small tolerance below.
      const off = (suffix: string) => Math.abs(Math.log(aspectOf(suffix) / (width / 1000)))
      const nearest = Math.min(...drawings.map(off))
      // Within a hair of the edge between two shapes either is the nearest.
      expect(off(taken(width, 1000)) - nearest, `${width} x 1000`).toBeLessThan(0.002)
    }
  })
})
