import { appIconSvg, blueHalfSvg, logoSvg, menuBarSvg, redHalfSvg, smallMenuBarSvg } from './brand.ts'
import { GalleryCount, gallerySvg } from './gallery.ts'
import { HeaderArts, headerSvg } from './headers.ts'
import { helpSvg } from './help.ts'
import { menuSvg } from './menu.ts'
import { CampusStories, NewsStories, storySvg, TipStories } from './news.ts'
import { bannerSvg, Banners, Notices, noticeSvg } from './offers.ts'
import type { Job } from './render.ts'
import { ScoreValues, scoreSvg } from './score.ts'

const appImage = (name: string, svg: () => string, quality?: number): Job => ({
  file: `app/images/${name}.jpg`, svg, format: 'jpeg', quality, keepSource: true,
})

/** Every picture of the app and of the local content server, in the order they are made. */
export function artJobs(): Job[] {
  return [
    appImage('logo_ko_p', logoSvg),
    appImage('menu', menuSvg),
    appImage('rojo', redHalfSvg),
    appImage('azul', blueHalfSvg),
    appImage('barra_menu', menuBarSvg),
    appImage('barra_menu_p', smallMenuBarSvg),
    ...HeaderArts.map((art) => appImage(art.file, () => headerSvg(art))),
    appImage('ayuda1', helpSvg),
    ...([[192, false], [512, false], [512, true], [180, false]] as const).map(([size, maskable]): Job => ({
      file: `app/images/icons/${size === 180 ? 'apple-touch-icon' : maskable ? `icon-maskable-${size}` : `icon-${size}`}.png`,
      svg: () => appIconSvg(size, maskable),
      format: 'png',
    })),
    ...ScoreValues.map((value): Job => ({ file: `content/marcador/${value}.png`, svg: () => scoreSvg(value), format: 'png' })),
    ...Array.from({ length: GalleryCount }, (_, i): Job => ({
      file: `content/app_korvel/foto/f${i + 1}.jpg`, svg: () => gallerySvg(i + 1), format: 'jpeg',
    })),
    ...NewsStories.map((story, i): Job => ({
      file: `content/app_korvel/noticias/n${i + 1}.jpg`, svg: () => storySvg(story, 100 + i), format: 'jpeg',
    })),
    ...CampusStories.map((story, i): Job => ({
      file: `content/app_korvel/noticias/n${NewsStories.length + i + 1}.jpg`, svg: () => storySvg(story, 100 + NewsStories.length + i), format: 'jpeg',
    })),
    ...TipStories.map((story, i): Job => ({
      file: `content/app_korvel/consejos/c${i + 1}.jpg`, svg: () => storySvg(story, 200 + i), format: 'jpeg',
    })),
    ...Notices.map((notice, i): Job => ({ file: `content/app/img/push${i + 1}.jpg`, svg: () => noticeSvg(notice, 300 + i), format: 'jpeg' })),
    ...Banners.map((banner, i): Job => ({ file: `content/app/img/banner${i + 1}.jpg`, svg: () => bannerSvg(banner, 400 + i), format: 'jpeg' })),
  ]
}
