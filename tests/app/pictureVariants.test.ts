// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pictureSources, TallPictures, tallFile, TallWindow } from '../../app/layout/pictureVariants.ts'

/**
 * Ends in a slash, since the URL it comes from names a folder, so the paths below are appended to
 * it without a separator.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))
const avif = (srcset: string, media?: string) => ({ srcset, type: 'image/avif', ...(media ? { media } : {}) })

describe('the forms of the app\'s own pictures', () => {
  // Order counts as well as content, because a browser takes the first source that fits: the tall
  // form, bound to TallWindow, has to come before the one without a media condition.
  it.each([
    ['app/images/menu.jpg', true, [avif('app/images/menu-tall.avif', TallWindow), avif('app/images/menu.avif')]],
    ['app/images/menu.jpg', false, [avif('app/images/menu.avif')]],
    ['./app/images/noticias.jpg', true, [avif('./app/images/noticias-tall.avif', TallWindow), avif('./app/images/noticias.avif')]],
    // The scoreboard's pictures are drawn for the phone held sideways: no tall drawing.
    ['app/images/rojo.jpg', true, [avif('app/images/rojo.avif')]],
    ['app/images/icons/icon-192.png', true, []],
    ['app/images/menu.jpg?v=2', true, []],
    ['http://127.0.0.1:8080/marcador/3.png', true, []],
    ['https://campus.example.com/app_korvel/foto/f1.jpg', true, []],
    [undefined, true, []],
  ])('%s (stretched: %s) is offered as %j before its JPEG', (address, stretched, sources) => {
    expect(pictureSources(address, stretched)).toEqual(sources)
  })

  it('has every form it offers on disk, and an AVIF beside every JPEG of app/images', () => {
    const jpegs = readdirSync(`${root}app/images`).filter((f) => f.endsWith('.jpg')).map((f) => f.slice(0, -4))
    // Without a lower bound, an empty folder listing would let the loop below pass without
    // checking a single file.
    expect(jpegs.length).toBeGreaterThan(15)
    for (const name of jpegs) {
      for (const { srcset } of pictureSources(`app/images/${name}.jpg`, true)) expect(existsSync(`${root}${srcset}`), srcset).toBe(true)
    }
    // The reverse direction: a name in TallPictures that has no JPEG fails here, and tallFile only
    // supplies the label of the failure.
    for (const name of TallPictures) expect(jpegs, tallFile(name)).toContain(name)
  })

  it('offers the page\'s own logo the same way, before the app has run', () => {
    const page = readFileSync(`${root}index.html`, 'utf8')
    const splash = /<picture class="splash-picture">([\s\S]*?)<\/picture>/.exec(page)?.[1] ?? ''
    // The pattern expects media, type and srcset in that order. A source without media leaves the
    // first group undefined, and its key is then left out.
    const offered = [...splash.matchAll(/<source (?:media="([^"]+)" )?type="([^"]+)" srcset="([^"]+)"/g)].map(([, media, type, srcset]) => ({
      srcset, type, ...(media ? { media } : {}),
    }))
    expect(offered).toEqual(pictureSources('app/images/logo_ko_p.jpg', true))
    expect(splash).toContain('src="app/images/logo_ko_p.jpg"')
  })
})
