import { appIconSvg, blueHalfSvg, logoSvg, menuBarSvg, redHalfSvg, smallMenuBarSvg } from './brand.ts'
import { GalleryCount, gallerySvg } from './gallery.ts'
import { HeaderArts, headerSvg } from './headers.ts'
import { helpSvg } from './help.ts'
import { menuSvg } from './menu.ts'
import { CampusStories, NewsStories, storySvg, TipStories } from './news.ts'
import { bannerSvg, Banners, Notices, noticeSvg } from './offers.ts'
import type { Job } from './render.ts'
import { TallPictures, TallStretch, tallFile } from '../../app/layout/pictureVariants.ts'
import { ScoreValues, scoreSvg } from './score.ts'

/**
 * One of the app's own pictures: the JPEG the screens name, drawn at twice the frame's units; an
 * AVIF beside it at three times, for today's phones; and for an upright screen's picture the AVIF
 * of its drawing for tall windows (`svg` takes how much taller than the frame's shape to draw).
 */
function appImage(name: string, svg: (stretch?: number) => string): Job[] {
  const jobs: Job[] = [
    { file: `app/images/${name}.jpg`, svg: () => svg(), format: 'jpeg', keepSource: true },
    { file: `app/images/${name}.avif`, svg: () => svg(), format: 'avif', scale: 1.5 },
  ]
  if (TallPictures.has(name)) {
    jobs.push({ file: `app/images/${tallFile(name)}`, svg: () => svg(TallStretch), format: 'avif', scale: 1.5, keepSource: true })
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
