import { appIconSvg, blueHalfSvg, logoSvg, menuBarSvg, redHalfSvg, smallMenuBarSvg } from './brand.ts'
import { GalleryCount, gallerySvg } from './gallery.ts'
import { HeaderArts, headerSvg } from './headers.ts'
import { helpSvg } from './help.ts'
import { menuSvg } from './menu.ts'
import { CampusStories, NewsStories, storySvg, TipStories } from './news.ts'
import { bannerSvg, Banners, Notices, noticeSvg } from './offers.ts'
import type { Job } from './render.ts'
import { PictureShapes, shapeFile, ShapedPictures, shapeStretch, type Stretch } from '../../app/layout/pictureVariants.ts'
import { GamesValues, gamesSvg, ScoreValues, scoreSvg } from './score.ts'

/**
 * The shapes' JPEGs are for the few browsers that read no AVIF, where they are a window's one
 * form of its pictures: half chroma and a lower quality keep them under the frame's JPEGs' bytes.
 */
const ShapeJpeg = { format: 'jpeg', quality: 65, chroma: '4:2:0' } as const

/**
 * One of the app's own pictures: the JPEG the screens name, drawn at twice the frame's units; an
 * AVIF beside it at three times, for today's phones; and for a picture the scaled layout stretches,
 * its drawing for each shape of window, as AVIF and JPEG (`svg` takes the stretch to draw for).
 */
function appImage(name: string, svg: (stretch?: Stretch) => string): Job[] {
  const jobs: Job[] = [
    { file: `app/images/${name}.jpg`, svg: () => svg(), format: 'jpeg', keepSource: true },
    { file: `app/images/${name}.avif`, svg: () => svg(), format: 'avif', scale: 1.5 },
  ]
  if (!ShapedPictures.has(name)) return jobs
  for (const shape of PictureShapes) {
    const stretch = shapeStretch(shape.aspect)
    // The SVG's own size is twice its units: the scale is the density over two.
    const scale = shape.density / 2
    jobs.push(
      { file: `app/images/${shapeFile(name, shape, 'avif')}`, svg: () => svg(stretch), format: 'avif', scale, keepSource: true },
      { file: `app/images/${shapeFile(name, shape, 'jpg')}`, svg: () => svg(stretch), ...ShapeJpeg, scale: (scale * 2) / 3 },
    )
  }
  return jobs
}

/**
 * The content server's pictures stand for the shop's photographs, fetched on every visit: half
 * chroma and a lower quality halve their bytes, with no loss a phone's screen shows.
 */
const ContentJpeg = { format: 'jpeg', quality: 70, chroma: '4:2:0' } as const

/**
 * The first banner is the first start's largest paint, and its bytes are on the way to it: the
 * banners take a lower quality still, at their box's size (720 across the screen's width).
 */
const BannerJpeg = { ...ContentJpeg, quality: 50 } as const

const iconName = (size: number, maskable: boolean) =>
  size === 180 ? 'apple-touch-icon' : size === 32 ? 'favicon-32' : maskable ? `icon-maskable-${size}` : `icon-${size}`

/** Every picture of the app and of the local content server, in the order they are made. */
export function artJobs(): Job[] {
  return [
    ...appImage('logo_ko_p', logoSvg),
    ...appImage('menu', menuSvg),
    ...appImage('rojo', redHalfSvg),
    ...appImage('azul', blueHalfSvg),
    ...appImage('barra_menu', menuBarSvg),
    ...appImage('barra_menu_p', smallMenuBarSvg),
    ...HeaderArts.flatMap((art) => appImage(art.file, (stretch) => headerSvg(art, stretch))),
    ...appImage('ayuda1', helpSvg),
    ...([[192, false], [512, false], [512, true], [180, false], [32, false]] as const).map(([size, maskable]): Job => ({
      file: `app/images/icons/${iconName(size, maskable)}.png`,
      svg: () => appIconSvg(size, maskable),
      format: 'png',
    })),
    ...ScoreValues.map((value): Job => ({ file: `content/marcador/${value}.png`, svg: () => scoreSvg(value), format: 'png' })),
    ...GamesValues.map((value): Job => ({ file: `content/marcador/juegos/${value}.png`, svg: () => gamesSvg(value), format: 'png' })),
    ...Array.from({ length: GalleryCount }, (_, i): Job => ({
      file: `content/app_korvel/foto/f${i + 1}.jpg`, svg: () => gallerySvg(i + 1), ...ContentJpeg,
    })),
    ...NewsStories.map((story, i): Job => ({
      file: `content/app_korvel/noticias/n${i + 1}.jpg`, svg: () => storySvg(story, 100 + i), ...ContentJpeg,
    })),
    ...CampusStories.map((story, i): Job => ({
      file: `content/app_korvel/noticias/n${NewsStories.length + i + 1}.jpg`, svg: () => storySvg(story, 100 + NewsStories.length + i), ...ContentJpeg,
    })),
    ...TipStories.map((story, i): Job => ({
      file: `content/app_korvel/consejos/c${i + 1}.jpg`, svg: () => storySvg(story, 200 + i), ...ContentJpeg,
    })),
    ...Notices.map((notice, i): Job => ({ file: `content/app/img/push${i + 1}.jpg`, svg: () => noticeSvg(notice, 300 + i), ...ContentJpeg })),
    ...Banners.map((banner, i): Job => ({ file: `content/app/img/banner${i + 1}.jpg`, svg: () => bannerSvg(banner, 400 + i), ...BannerJpeg })),
  ]
}
