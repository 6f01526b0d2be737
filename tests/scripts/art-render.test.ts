import { readFile, stat } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { HeaderArts } from '../../scripts/art/headers.ts'
import { HelpQuietBands } from '../../scripts/art/help.ts'
import { artJobs } from '../../scripts/art/jobs.ts'
import { render } from '../../scripts/art/render.ts'
import { gamesSvg, GamesSize, ScoreSize, scoreSvg, seenAspect, SidewaysStretch } from '../../scripts/art/score.ts'
import { PictureShapes, shapedSize, shapeFile, ShapedPictures } from '../../app/layout/pictureVariants.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const jobs = artJobs()
const job = (file: string) => jobs.find((j) => j.file === file)!

// Twice the size of the control that shows each picture.
const appPictures: [string, number, number][] = [
  ['logo_ko_p', 576, 112],
  ['menu', 720, 1280],
  ['noticias', 720, 208],
  ['consejos', 720, 208],
  ['rankingettu', 720, 656],
  ['eventos', 720, 224],
  ['push', 720, 224],
  ['multimedia', 720, 352],
  ['rankinGETT', 720, 416],
  ['rankingiitf', 720, 416],
  ['livetv', 720, 304],
  ['llevame', 720, 208],
  ['consulta', 720, 496],
  ['ayuda', 720, 464],
  ['ayuda1', 496, 816],
  ['rojo', 352, 880],
  ['azul', 368, 880],
  ['barra_menu', 720, 56],
  ['barra_menu_p', 134, 56],
]

describe('the committed pictures', () => {
  it('are every picture the screens and the content server name, and nothing twice', () => {
    const files = jobs.map((j) => j.file)
    expect(new Set(files).size).toBe(files.length)
    for (const [name] of appPictures) expect(files).toContain(`app/images/${name}.jpg`)
    const expected = [
      ...Array.from({ length: 20 }, (_, v) => `content/marcador/${v}.png`),
      ...Array.from({ length: 4 }, (_, v) => `content/marcador/juegos/${v}.png`),
      ...Array.from({ length: 55 }, (_, i) => `content/app_korvel/foto/f${i + 1}.jpg`),
      // n1 to n8 for the ContentServer's news, n9 to n12 for the CampusServer's copy.
      ...Array.from({ length: 12 }, (_, i) => `content/app_korvel/noticias/n${i + 1}.jpg`),
      ...Array.from({ length: 6 }, (_, i) => `content/app_korvel/consejos/c${i + 1}.jpg`),
      ...Array.from({ length: 4 }, (_, i) => `content/app/img/push${i + 1}.jpg`),
      ...Array.from({ length: 3 }, (_, i) => `content/app/img/banner${i + 1}.jpg`),
    ]
    expect(files.filter((f) => !f.startsWith('app/images/')).sort()).toEqual(expected.sort())
  })

  // The AVIF beside each JPEG at three pixels a unit: 1,080 across where a picture spans the frame;
  // each shape's drawing of its box stretched as the scaled layout stretches it there, at that
  // shape's density as AVIF and at two thirds of it as JPEG.
  it.each(appPictures)('app/images/%s.jpg is a %i x %i JPEG, with an AVIF beside it 1.5 times that size, and its drawing for each shape', async (name, w, h) => {
    const meta = await sharp(`${root}app/images/${name}.jpg`).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', w, h])
    const avif = await sharp(`${root}app/images/${name}.avif`).metadata()
    expect([avif.format, avif.width, avif.height]).toEqual(['heif', w * 1.5, h * 1.5])
    if (!ShapedPictures.has(name)) return
    for (const shape of PictureShapes) {
      const drawn = shapedSize({ w: w / 2, h: h / 2 }, shape.aspect)
      for (const [format, density] of [['avif', shape.density], ['jpg', (shape.density * 2) / 3]] as const) {
        const file = shapeFile(name, shape, format)
        const { width, height } = await sharp(`${root}app/images/${file}`).metadata()
        expect(Math.abs(width! - drawn.w * density), file).toBeLessThan(1.5)
        expect(Math.abs(height! - drawn.h * density), file).toBeLessThan(1.5)
      }
    }
  })

  it('write AVIF and the shapes\' drawings only for the app\'s own pictures that the screens name', () => {
    const variants = jobs.filter((j) => j.file.startsWith('app/images/') && !j.file.includes('/icons/') && !appPictures.some(([name]) => j.file === `app/images/${name}.jpg`)).map((j) => j.file)
    const expected = appPictures.flatMap(([name]) => [
      `app/images/${name}.avif`,
      ...(ShapedPictures.has(name) ? PictureShapes.flatMap((shape) => [`app/images/${shapeFile(name, shape, 'avif')}`, `app/images/${shapeFile(name, shape, 'jpg')}`]) : []),
    ])
    expect(variants.sort()).toEqual(expected.sort())
  })

  it('keep the app bundle small', async () => {
    let total = 0
    for (const [name] of appPictures) total += (await stat(`${root}app/images/${name}.jpg`)).size
    expect(total).toBeLessThan(700 * 1024)
    // What a window of one shape fetches of them: one AVIF a picture, well under half of that;
    // a browser that reads no AVIF, the shape's JPEGs, no more than the frame's.
    for (const shape of PictureShapes) {
      let avif = 0
      let jpeg = 0
      for (const [name] of appPictures) {
        avif += (await stat(`${root}app/images/${ShapedPictures.has(name) ? shapeFile(name, shape, 'avif') : `${name}.avif`}`)).size
        jpeg += (await stat(`${root}app/images/${ShapedPictures.has(name) ? shapeFile(name, shape, 'jpg') : `${name}.jpg`}`)).size
      }
      expect(avif, shape.suffix).toBeLessThan(260 * 1024)
      expect(jpeg, shape.suffix).toBeLessThan(700 * 1024)
    }
  })

  // Pixels, not bytes: another machine's font hinting or JPEG coder may move a few values, while a
  // stale picture differs strongly somewhere.
  it('match what the sources render now, so none is stale', async () => {
    const pixels = (bytes: Buffer) => sharp(bytes).ensureAlpha().raw().toBuffer()
    const sample = [
      ...appPictures.map(([name]) => `app/images/${name}.jpg`), 'app/images/noticias-tall.avif', 'app/images/barra_menu.avif',
      'app/images/menu-tall-sideways.jpg', 'app/images/consulta-tablet-sideways.jpg', 'app/images/ayuda1-tablet.jpg',
      'content/marcador/12.png', 'content/marcador/juegos/2.png', 'content/app_korvel/foto/f1.jpg', 'content/app/img/banner2.jpg',
    ]
    for (const file of sample) {
      const now = await pixels(await render(job(file)))
      const committed = await pixels(await readFile(`${root}${file}`))
      expect(committed.length, file).toBe(now.length)
      let strong = 0
      for (let i = 0; i < now.length; i += 4) {
        if (Math.max(Math.abs(now[i] - committed[i]), Math.abs(now[i + 1] - committed[i + 1]), Math.abs(now[i + 2] - committed[i + 2]), Math.abs(now[i + 3] - committed[i + 3])) > 40) strong++
      }
      expect(strong / (now.length / 4), `${file}: run npm run art`).toBeLessThan(0.0002)
    }
  }, 60_000)
})

describe('score pictures', () => {
  it.each([0, 7, 12, 19])('%i: white figures on a transparent ground, 240 x 672', async (value) => {
    const { data, info } = await sharp(`${root}content/marcador/${value}.png`).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([240, 672])
    const pixel = (x: number, y: number) => data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)
    expect(pixel(2, 2)[3]).toBe(0)
    expect(pixel(237, 669)[3]).toBe(0)
    let white = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240 && data[i + 3] > 240) white++
    expect(white / (info.width * info.height)).toBeGreaterThan(0.05)
  })

  it.each([-1, 20, 1.5, Number.NaN])('has no picture for %s', (value) => {
    expect(() => scoreSvg(value)).toThrow()
  })
})

// The scaled layout stretches a picture to its box, and a sideways window widens the frame more
// than it heightens it; the score pictures are drawn for that, as the scoreboard is used held
// sideways. What counts is the shape of the figures as they are seen on the phone.
describe('score pictures held sideways in the scaled layout', () => {
  /** The figures' box (figure and outline, not the soft shadow) as shares of the picture (a points picture, or another file). */
  const figures = async (value: number | string) => {
    const file = typeof value === 'number' ? `content/marcador/${value}.png` : value
    const { data, info } = await sharp(`${root}${file}`).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    let left = info.width
    let right = -1
    let top = info.height
    let bottom = -1
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (data[(y * info.width + x) * 4 + 3] <= 200) continue
        left = Math.min(left, x)
        right = Math.max(right, x)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y)
      }
    }
    return { left: left / info.width, right: (right + 1) / info.width, w: (right - left + 1) / info.width, h: (bottom - top + 1) / info.height }
  }
  const Sideways = { '16:9': 16 / 9, '18:9': 18 / 9, '20:9': 20 / 9 }

  it('are drawn for 18:9, where a box is widened 3.56 times as much as it is heightened', () => {
    expect(SidewaysStretch).toBeCloseTo(3.556, 3)
    // The points box, 120 x 336 in the frame, is seen about 1.27 times as wide as high at 18:9.
    expect(seenAspect(ScoreSize)).toBeCloseTo(1.27, 2)
    expect(seenAspect(GamesSize)).toBeCloseTo(2.13, 2)
  })

  it.each(Array.from({ length: 20 }, (_, v) => v))('%i: the figures stand tall and whole in the points box from 16:9 to 20:9', async (value) => {
    const f = await figures(value)
    // Three quarters of the box's height or more, and clear of its sides.
    expect(f.h).toBeGreaterThan(0.75)
    expect(f.left).toBeGreaterThan(0.05)
    expect(f.right).toBeLessThan(0.95)
    for (const [shape, windowAspect] of Object.entries(Sideways)) {
      const seen = (f.w * seenAspect(ScoreSize, windowAspect)) / f.h
      // One figure is seen a little narrower than high, like a hall scoreboard's; two side by side a little wider than high.
      if (value < 10) expect(seen, shape).toBeGreaterThan(0.45)
      if (value < 10) expect(seen, shape).toBeLessThan(0.85)
      if (value >= 10) expect(seen, shape).toBeGreaterThan(0.9)
      if (value >= 10) expect(seen, shape).toBeLessThan(1.5)
    }
  })

  it.each([0, 1, 2, 3])('%i: the games figure is no blob in the games box from 16:9 to 20:9', async (value) => {
    const f = await figures(value)
    for (const [shape, windowAspect] of Object.entries(Sideways)) {
      const seen = (f.w * seenAspect(GamesSize, windowAspect)) / f.h
      expect(seen, shape).toBeGreaterThan(0.6)
      expect(seen, shape).toBeLessThan(1.3)
    }
  })

  // The games box is a quarter of the points box's height: its own figures are drawn at the shape
  // it is seen in sideways, with about as many pixels as a 3x phone shows it at (122 x 52 px at 915 x 412).
  it.each([0, 1, 2, 3])('%i: the figure drawn for the games box is a white figure at the box\'s sideways shape, 341 x 160', async (value) => {
    const file = `content/marcador/juegos/${value}.png`
    const { width, height } = await sharp(`${root}${file}`).metadata()
    expect([width, height]).toEqual([Math.round(GamesSize.w * SidewaysStretch * 2), GamesSize.h * 2])
    expect(width! / height!).toBeCloseTo(seenAspect(GamesSize), 1)
    const { w, h } = await figures(file)
    expect(h).toBeGreaterThan(0.75)
    expect(h).toBeLessThan(0.95)
    for (const [shape, windowAspect] of Object.entries(Sideways)) {
      const seen = (w * seenAspect(GamesSize, windowAspect)) / h
      expect(seen, shape).toBeGreaterThan(0.5)
      expect(seen, shape).toBeLessThan(1)
    }
    expect(() => gamesSvg(4)).toThrow()
  })

  // Upright, the same picture is seen about four times narrower: the stroke of the 1 must stay
  // solid there and not turn into a blob sideways.
  it('the stroke of the 1 is solid upright and no blob sideways', async () => {
    const { data, info } = await sharp(`${root}content/marcador/1.png`).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    const y = Math.round(info.height / 2)
    let stroke = 0
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 4
      if (data[i + 3] > 200 && data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) stroke++
    }
    const { h } = await figures(1)
    const seen = (windowAspect: number) => ((stroke / info.width) * seenAspect(ScoreSize, windowAspect)) / h
    for (const [shape, windowAspect] of Object.entries({ '9:16': 9 / 16, '9:20': 9 / 20 })) expect(seen(windowAspect), shape).toBeGreaterThan(0.04)
    for (const [shape, windowAspect] of Object.entries(Sideways)) expect(seen(windowAspect), shape).toBeLessThan(0.3)
  })
})

describe('plain bands under text and lists', () => {
  const spread = async (file: string, top: number, height: number) => {
    const { width } = await sharp(`${root}${file}`).metadata()
    const band = await sharp(`${root}${file}`).extract({ left: 0, top, width: width!, height }).toBuffer()
    const stats = await sharp(band).stats()
    return Math.max(...stats.channels.slice(0, 3).map((c) => c.stdev))
  }

  it.each(HelpQuietBands.map((b) => [b.y, b.y + b.h] as const))('the help illustration stays plain from y %i to %i, where a help line stands', async (from, to) => {
    expect(await spread('app/images/ayuda1.jpg', from * 2, (to - from) * 2)).toBeLessThan(3)
  })

  it('the training header stays quiet where its list lies over it', async () => {
    const art = HeaderArts.find((a) => a.file === 'rankingettu')!
    expect(art.quietFrom).toBe(208)
    expect(await spread('app/images/rankingettu.jpg', 208 * 2 + 2, 120 * 2 - 2)).toBeLessThan(6)
  })
})

describe('rendering', () => {
  it('gives the same bytes on every run', async () => {
    const j = job('app/images/menu.jpg')
    expect((await render(j)).equals(await render(j))).toBe(true)
  })
})
