/*
 * Compares each colour in PictureGrounds with the pixels of its picture, then checks which
 * addresses pictureGround finds a colour for.
 */
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { pictureGround, PictureGrounds } from '../../app/layout/pictureGrounds.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))

/**
 * Expects '#rrggbb': the pairs start at 1, 3 and 5, after the sign.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

describe('the grounds painted while a picture loads', () => {
  // The top band of a header carries its title on the ground colour; a half or a bar is all ground.
  it.each(Object.entries(PictureGrounds))('%s is drawn on %s', async (file, ground) => {
    const image = sharp(`${root}app/images/${file}`)
    const { width, height } = await image.metadata()
    // A picture lower than 48 pixels is taken at its full height, since sharp refuses an area that
    // reaches beyond the picture.
    const band = await image.extract({ left: 0, top: 0, width: width!, height: Math.min(height!, 48) }).resize(1, 1).raw().toBuffer()
    // Straight-line distance in RGB, at most about 441; a fourth channel would be ignored.
    const distance = Math.hypot(...rgb(ground).map((v, i) => v - band[i]!))
    expect(distance).toBeLessThan(80)
  })

  it.each([
    ['app/images/noticias.jpg', PictureGrounds['noticias.jpg']],
    ['http://127.0.0.1:8080/app/images/azul.jpg', PictureGrounds['azul.jpg']],
    ['app/images/logo_ko_p.jpg', undefined],
    ['http://127.0.0.1:8080/marcador/3.png', undefined],
    ['https://campus.example.com/app/images/noticias.jpg.png', undefined],
    [undefined, undefined],
  ])('%s has the ground %s', (address, ground) => {
    expect(pictureGround(address)).toBe(ground)
  })
})
