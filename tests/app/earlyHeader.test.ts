import { afterEach, describe, expect, it } from 'vitest'
import { pictureSources } from '../../app/layout/pictureVariants.ts'
import { EarlyPicture, earlyScript } from '../../scripts/earlyScreenFiles.ts'

// The page's early script asks for a list screen's header in the form the screen's <picture>
// will pick: it offers the browser the same sources, in the same order.

const screens = {
  noticias: { scripts: [], styles: [], header: 'noticias' },
  publicidad: { scripts: [], styles: [] },
}

/** Runs the early script on a page opened at `address`; the picture it made, as its sources and its img. */
function earlyPicture(address: string, layout = 'scaled') {
  history.replaceState(null, '', address)
  new Function(earlyScript(screens, layout))()
  const image = (window as unknown as Record<string, HTMLImageElement | undefined>)[EarlyPicture]
  if (!image) return undefined
  const sources = [...image.parentElement!.querySelectorAll('source')].map((source) => ({
    srcset: source.srcset, type: source.type, ...(source.media ? { media: source.media } : {}),
  }))
  return { sources, src: image.getAttribute('src') }
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EarlyPicture]
  for (const link of document.head.querySelectorAll('link')) link.remove()
})

describe('the header asked for early', () => {
  it.each([
    ['/#/noticias', 'scaled', true],
    ['/?layout=scaled#/noticias', 'fixed', true],
    ['/#/noticias', 'fixed', false],
    ['/?layout=fixed#/noticias', 'scaled', false],
  ])('at %s in a build for the %s layout, offers the sources of a stretched picture: %s', (address, layout, stretched) => {
    expect(earlyPicture(address, layout)).toEqual({ sources: pictureSources('app/images/noticias.jpg', stretched), src: 'app/images/noticias.jpg' })
  })

  it.each(['/#/publicidad', '/#/menu', '/'])('at %s asks for no header', (address) => {
    expect(earlyPicture(address)).toBeUndefined()
  })
})
