/*
 * Checks the geometry of the menu and header pictures against the placements of the screens that
 * show them. Pictures and placements are stretched by the same two factors, across and down, so
 * that their rectangles can be compared directly. These checks run for the unstretched frame and
 * again for each window shape. The last group compares words instead: those drawn in a picture
 * with the labels in the tables, or with words the picture must not show.
 */
import { describe, expect, it } from 'vitest'
import { Placements } from '../../app/screens/tables.ts'
import { HeaderArts, headerMarks, headerSvg } from '../../scripts/art/headers.ts'
import { labelFit, menuTiles } from '../../scripts/art/menu.ts'
import { contains, overlaps, stretched, textWidth } from '../../scripts/art/svg.ts'
import { PictureShapes, shapeStretch, Unstretched } from '../../app/layout/pictureVariants.ts'

// Each picture is drawn for the frame's shape and for every shape of window, stretched across or
// down as the scaled layout stretches its boxes there: in each, every mark lies under the hotspot
// that takes its touch.
const Shapes = [['the frame', Unstretched], ...PictureShapes.map((shape) => [`a ${shape.suffix} window`, shapeStretch(shape.aspect)] as const)] as const

describe.each(Shapes)('menu picture for %s', (_, stretch) => {
  const tiles = menuTiles(stretch)

  it('draws one tile for each of the 21 hotspots, and for nothing else', () => {
    const hotspots = Placements.menu.filter((p) => p.transparent).map((p) => p.name)
    expect(hotspots).toHaveLength(21)
    // Both sides are sorted lists, not sets, so a hotspot with two tiles fails as surely as one
    // with none.
    expect(tiles.map((t) => t.hotspot).sort()).toEqual([...hotspots].sort())
  })

  // The rows are built while the tests are collected, which gives each tile a test under its
  // hotspot's name.
  it.each(menuTiles(stretch).map((t) => [t.hotspot, t] as const))('%s: its tile lies inside its hotspot and has a label', (_, t) => {
    const p = stretched(Placements.menu.find((q) => q.name === t.hotspot)!, stretch)
    expect(t.hotspotRect).toEqual({ x: p.x, y: p.y, w: p.w, h: p.h })
    expect(contains(t.hotspotRect, t.tile)).toBe(true)
    expect(t.tile.w).toBeGreaterThan(40)
    expect(t.lines.join(' ').trim()).not.toBe('')
  })

  it('draws no two tiles over each other, also where mail and Twitter hotspots meet', () => {
    // The comparison is by object, so only a tile paired with itself is skipped; two tiles for the
    // same hotspot would still be compared.
    for (const a of tiles) for (const b of tiles) if (a !== b) expect(overlaps(a.tile, b.tile), `${a.hotspot} / ${b.hotspot}`).toBe(false)
  })

  it('sets every label large enough to read on a phone, and inside its tile', () => {
    for (const t of tiles) {
      // The face that labelFit returns is used to measure the text, so that the width and the room
      // it is held against belong to the same font.
      const fit = labelFit(t)
      expect(t.labelSize, t.hotspot).toBeGreaterThanOrEqual(t.kind === 'small' ? 7 : 12)
      for (const line of t.lines) expect(textWidth(line, t.labelSize, fit.face)).toBeLessThanOrEqual(fit.room(t.tile, t.art))
    }
  })

  it('sets a label beside its icon only on a tile stretched far wider than high, at the size it has above it or larger', () => {
    // Tiles made without a stretch are the yardstick: a label that moves beside its icon may not
    // become smaller than it is there.
    const frame = new Map(menuTiles().map((t) => [t.hotspot, t]))
    for (const t of tiles) {
      // The limit itself counts as beside: a tile of 160 by 100 has the ratio 1.6 and qualifies,
      // while one of the kind 'wide' needs 3.2, such as 320 by 100.
      expect(t.beside, t.hotspot).toBe(t.tile.w / t.tile.h >= (t.kind === 'wide' ? 3.2 : 1.6))
      if (t.beside) expect(t.labelSize, t.hotspot).toBeGreaterThanOrEqual(frame.get(t.hotspot)!.labelSize)
    }
  })

  it('keeps every tile on the frame', () => {
    // The frame is 360 by 640 units and grows with the stretch: with 2 across and 1 down, tiles
    // have to stay within 720 by 640.
    for (const t of tiles) expect(contains({ x: 0, y: 0, w: 360 * stretch.across, h: 640 * stretch.down }, t.tile)).toBe(true)
  })
})

describe.each(Shapes)('header pictures for %s', (_, stretch) => {
  it.each(HeaderArts.map((art) => [art.file, art] as const))('%s: the back sign lies under Button1 of every screen that shows it', (_, art) => {
    const marks = headerMarks(art, stretch)
    // The marks are measured from the picture's own top left corner, so the picture's rectangle
    // starts at 0, 0.
    const picture = { x: 0, y: 0, ...marks.size }
    expect(contains(picture, marks.back.sign)).toBe(true)
    // One picture may serve several screens and stand at a different place on each. Its sign is
    // therefore moved by the position of the image there before it is held against that screen's
    // Button1, and the image's box must have exactly the size the picture was drawn for.
    for (const { screen, image } of art.shownOn) {
      const img = stretched(Placements[screen].find((p) => p.name === image)!, stretch)
      const back = stretched(Placements[screen].find((p) => p.name === 'Button1')!, stretch)
      expect(back.transparent).toBe(true)
      // The sign in frame coordinates of that screen.
      const sign = { ...marks.back.sign, x: marks.back.sign.x + img.x, y: marks.back.sign.y + img.y }
      expect(contains(back, sign), screen).toBe(true)
      expect(marks.size).toEqual({ w: img.w, h: img.h })
    }
    expect(overlaps(marks.title, marks.back.hotspot)).toBe(false)
  })

  it('puts the gallery tabs under the switches Button21 («Fotos») and Button24 («Vídeos»)', () => {
    const marks = headerMarks(HeaderArts.find((a) => a.file === 'multimedia')!, stretch)
    // One picture carries both tabs, but the two switches are read from different screens. No
    // image offset is added here, so the comparison holds for a picture placed at 0, 0.
    const fotos = stretched(Placements.multimedia_videos.find((p) => p.name === 'Button21')!, stretch)
    const videos = stretched(Placements.multimedia.find((p) => p.name === 'Button24')!, stretch)
    expect(marks.tabs.map((t) => t.label)).toEqual(['Fotos', 'Vídeos'])
    expect(contains(fotos, marks.tabs[0].sign)).toBe(true)
    expect(contains(videos, marks.tabs[1].sign)).toBe(true)
    expect(overlaps(marks.tabs[0].sign, marks.tabs[1].sign)).toBe(false)
    expect(overlaps(marks.tabs[0].sign, marks.back.hotspot)).toBe(false)
  })

  it('follows an offset picture: the ETTU header starts at y 1 and its Button1 at x 8', () => {
    const marks = headerMarks(HeaderArts.find((a) => a.file === 'rankinGETT')!, stretch)
    // With a stretch of 2 across and 1.5 down, this expects x 16, y 0, a width of 272 and a height
    // of 142.5.
    expect(marks.back.hotspot).toEqual({ x: 8 * stretch.across, y: 0, w: 136 * stretch.across, h: 95 * stretch.down })
    expect(marks.back.sign.x).toBeGreaterThanOrEqual(8 * stretch.across)
  })
})

describe('pictures that promise only what the app does', () => {
  const header = (file: string) => headerSvg(HeaderArts.find((a) => a.file === file)!)
  // Returns the contents of the text elements in document order. The pattern matches only elements
  // that hold plain text, so a label has to be drawn without nested elements to be found here.
  const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

  it('the notices go by one word on the menu tile, on the header and for a screen reader', () => {
    // The word on the menu tile is the reference for the rest. Its lines are joined with a blank,
    // as a label may be broken over several.
    const word = menuTiles().find((t) => t.hotspot === 'Button20')!.lines.join(' ')
    const label = (screen: keyof typeof Placements, name: string) => Placements[screen].find((p) => p.name === name)!.label
    expect(word).toBe('Avisos')
    expect(HeaderArts.find((a) => a.file === 'push')!.title).toBe(word)
    // The pattern stops before the ending, so it catches the singular and the plural alike.
    expect(texts(header('push')).join(' ')).not.toMatch(/Notificaci/)
    expect(label('menu', 'Button20')).toBe(word)
    expect(label('push', 'Image13')).toBe(word)
  })

  it('the live TV header shows no live badge over the notice that nothing is live', () => {
    expect(texts(header('livetv')).join(' ')).not.toMatch(/DIRECTO/)
  })

  it('the help header names no section, as a row of buttons would', () => {
    const words = texts(header('ayuda'))
    // words is a list, so this looks for a section's name as a whole text, not as a part of a
    // longer one.
    for (const section of ['Noticias', 'Marcador', 'Fotos', 'Eventos', 'Tienda']) expect(words).not.toContain(section)
  })
})
