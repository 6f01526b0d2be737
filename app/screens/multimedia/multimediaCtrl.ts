import { Settings } from '../../settings.ts'
import { pictureAddress } from '../../addresses.ts'
import { provideController, type Screen } from '../../shell/screen.ts'
import { backToMenu, goTo } from '../common.ts'

const GallerySize = 55
/** The pictures of the gallery's first rows, in view on an upright phone when the screen opens: they load
 * at once, the rest as they are scrolled near. */
export const GalleryInViewAtFirst = 12

/** The gallery's pictures on the campus server, numbered 1 to 55 and shown in that order. */
export function galleryPictures(base = Settings.CampusServer): (string | undefined)[] {
  return Array.from({ length: GallerySize }, (_, i) => pictureAddress(`${base}app_korvel/foto/f${i + 1}.jpg`))
}

export function multimediaCtrl(_screen: Screen) {
  return {
    Button1Click: backToMenu(),
    Button24Click: goTo('Button24', 'multimedia_videos'),
    pictures: galleryPictures(),
  }
}

provideController('multimediaCtrl', multimediaCtrl)
