import { blueHalfSvg, logoSvg, menuBarSvg, redHalfSvg, smallMenuBarSvg } from './brand.ts'
import { HeaderArts, headerSvg } from './headers.ts'
import { menuSvg } from './menu.ts'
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
    ...ScoreValues.map((value): Job => ({ file: `content/marcador/${value}.png`, svg: () => scoreSvg(value), format: 'png' })),
  ]
}
