import { AppCtrl } from '../published/appCtrl.ts'
import { AppDialogsCtrl } from '../shell/dialogs.ts'
import { AppEventsCtrl } from '../shell/events.ts'
import type { Controller, Screen } from '../shell/screen.ts'
import type { ListScreenName } from './lists/screens.ts'
import { introCtrl } from './intro/introCtrl.ts'

// The controllers module `AppCtrls`: the shell's three controllers and one controller per screen,
// each under its name from the start. The intro's comes with the app's script; every other screen's
// controller comes with its screen's code (each screen's template runs its own), and stands here as
// a controller of its name that runs it once that code is there: `load()` brings it, and the idle
// fetch of the screens' code brings them all.

/** A screen's controller whose code comes with its screen. */
export interface LaterController {
  (screen: Screen): object
  /** Brings the controller's code; it runs from then on. */
  load(): Promise<Controller>
}

function later(name: string, load: () => Promise<Controller>): LaterController {
  let loaded: Controller | undefined
  const run = (screen: Screen) => {
    if (!loaded) throw new Error(`${name} runs once its screen's code is there (${name}.load())`)
    return loaded(screen)
  }
  return Object.assign(run, { load: () => load().then((controller) => (loaded = controller)) })
}

const list = (name: ListScreenName) => later(`${name}Ctrl`, () => import('./lists/listCtrl.ts').then((code) => code.ListCtrls[`${name}Ctrl`]))

/** The controllers module: the shell's controllers and one controller per screen. */
export const AppCtrls = {
  AppCtrl, AppDialogsCtrl, AppEventsCtrl,
  introCtrl,
  menuCtrl: later('menuCtrl', () => import('./menu/menuCtrl.ts').then((code) => code.menuCtrl)),
  marcadorCtrl: later('marcadorCtrl', () => import('./marcador/marcadorCtrl.ts').then((code) => code.marcadorCtrl)),
  noticiasCtrl: list('noticias'),
  multimediaCtrl: later('multimediaCtrl', () => import('./multimedia/multimediaCtrl.ts').then((code) => code.multimediaCtrl)),
  multimedia_videosCtrl: list('multimedia_videos'),
  live_tvCtrl: later('live_tvCtrl', () => import('./live_tv/live_tvCtrl.ts').then((code) => code.live_tvCtrl)),
  consejosCtrl: list('consejos'), ettuCtrl: list('ettu'), ittfCtrl: list('ittf'), trainingCtrl: list('training'),
  LlevameCtrl: later('LlevameCtrl', () => import('./Llevame/LlevameCtrl.ts').then((code) => code.LlevameCtrl)),
  consultaCtrl: later('consultaCtrl', () => import('./consulta/consultaCtrl.ts').then((code) => code.consultaCtrl)),
  eventosCtrl: list('eventos'),
  ayudaCtrl: later('ayudaCtrl', () => import('./ayuda/ayudaCtrl.ts').then((code) => code.ayudaCtrl)),
  campusCtrl: later('campusCtrl', () => import('./campus/campusCtrl.ts').then((code) => code.campusCtrl)),
  shopCtrl: list('shop'), rfetmCtrl: list('rfetm'), ittfwebCtrl: list('ittfweb'), facebookCtrl: list('facebook'),
  twitterCtrl: list('twitter'), publicidadCtrl: list('publicidad'), pushCtrl: list('push'),
}

/** The loaders of the controllers that come with their screens' code. */
export const laterControllers = (): Array<() => Promise<unknown>> =>
  Object.values(AppCtrls).flatMap((controller) => ('load' in controller ? [controller.load] : []))
