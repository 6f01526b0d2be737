import { AppCtrl } from '../shell/appCtrl.ts'
import { AppDialogsCtrl } from '../shell/dialogs.ts'
import { AppEventsCtrl } from '../shell/events.ts'
import { ayudaCtrl } from './ayudaCtrl.ts'
import { campusCtrl } from './campusCtrl.ts'
import { consejosCtrl } from './consejosCtrl.ts'
import { consultaCtrl } from './consultaCtrl.ts'
import { ettuCtrl } from './ettuCtrl.ts'
import { eventosCtrl } from './eventosCtrl.ts'
import { facebookCtrl } from './facebookCtrl.ts'
import { introCtrl } from './introCtrl.ts'
import { ittfCtrl } from './ittfCtrl.ts'
import { ittfwebCtrl } from './ittfwebCtrl.ts'
import { live_tvCtrl } from './live_tvCtrl.ts'
import { LlevameCtrl } from './LlevameCtrl.ts'
import { marcadorCtrl } from './marcadorCtrl.ts'
import { menuCtrl } from './menuCtrl.ts'
import { multimediaCtrl } from './multimediaCtrl.ts'
import { multimedia_videosCtrl } from './multimedia_videosCtrl.ts'
import { noticiasCtrl } from './noticiasCtrl.ts'
import { publicidadCtrl } from './publicidadCtrl.ts'
import { pushCtrl } from './pushCtrl.ts'
import { rfetmCtrl } from './rfetmCtrl.ts'
import { shopCtrl } from './shopCtrl.ts'
import { trainingCtrl } from './trainingCtrl.ts'
import { twitterCtrl } from './twitterCtrl.ts'

/** The controllers module: the shell's controllers and one controller per screen. */
export const AppCtrls = {
  AppCtrl, AppDialogsCtrl, AppEventsCtrl,
  introCtrl, menuCtrl, marcadorCtrl, noticiasCtrl, multimediaCtrl, multimedia_videosCtrl, live_tvCtrl,
  consejosCtrl, ettuCtrl, ittfCtrl, trainingCtrl, LlevameCtrl, consultaCtrl, eventosCtrl, ayudaCtrl,
  campusCtrl, shopCtrl, rfetmCtrl, ittfwebCtrl, facebookCtrl, twitterCtrl, publicidadCtrl, pushCtrl,
}
