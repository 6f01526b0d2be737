import { AppCtrl } from '../published/appCtrl.ts'
import { AppDialogsCtrl } from '../shell/dialogs.ts'
import { AppEventsCtrl } from '../shell/events.ts'
import { ayudaCtrl } from './ayuda/ayudaCtrl.ts'
import { campusCtrl } from './campus/campusCtrl.ts'
import { consultaCtrl } from './consulta/consultaCtrl.ts'
import { introCtrl } from './intro/introCtrl.ts'
import { ListCtrls } from './lists/listCtrl.ts'
import { live_tvCtrl } from './live_tv/live_tvCtrl.ts'
import { LlevameCtrl } from './Llevame/LlevameCtrl.ts'
import { marcadorCtrl } from './marcador/marcadorCtrl.ts'
import { menuCtrl } from './menu/menuCtrl.ts'
import { multimediaCtrl } from './multimedia/multimediaCtrl.ts'

const {
  noticiasCtrl, multimedia_videosCtrl, consejosCtrl, ettuCtrl, ittfCtrl, trainingCtrl, eventosCtrl,
  shopCtrl, rfetmCtrl, ittfwebCtrl, facebookCtrl, twitterCtrl, publicidadCtrl, pushCtrl,
} = ListCtrls

/** The controllers module: the shell's controllers and one controller per screen. */
export const AppCtrls = {
  AppCtrl, AppDialogsCtrl, AppEventsCtrl,
  introCtrl, menuCtrl, marcadorCtrl, noticiasCtrl, multimediaCtrl, multimedia_videosCtrl, live_tvCtrl,
  consejosCtrl, ettuCtrl, ittfCtrl, trainingCtrl, LlevameCtrl, consultaCtrl, eventosCtrl, ayudaCtrl,
  campusCtrl, shopCtrl, rfetmCtrl, ittfwebCtrl, facebookCtrl, twitterCtrl, publicidadCtrl, pushCtrl,
}
