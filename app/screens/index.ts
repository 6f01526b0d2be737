import { AppCtrl } from '../published/appCtrl.ts'
import { AppDialogsCtrl } from '../shell/dialogs.ts'
import { AppEventsCtrl } from '../shell/events.ts'
import { providedController, type Controller, type Screen } from '../shell/screen.ts'
import { DefaultScreen, ScreenNames, type ScreenName } from '../shell/routes.ts'
import { introCtrl } from './intro/introCtrl.ts'

// The controllers module `AppCtrls`: the shell's three controllers and one controller per screen,
// each under its name from the start. The intro's comes with the app's script; every other screen's
// controller comes with its screen's code (each screen's template runs its own), and stands here as
// a controller of its name that runs it once that code is there: when the screen is first shown, or
// before, once the app is idle and the other screens' code is fetched.

/** A screen's controller whose code comes with its screen: it runs once that code is there. */
function onEntry(screen: Exclude<ScreenName, 'intro'>): Controller {
  const name = `${screen}Ctrl`
  return (entered: Screen) => {
    const controller = providedController(name)
    if (!controller) throw new Error(`${name} runs once its screen's code is there`)
    return controller(entered)
  }
}

type LaterName = `${Exclude<ScreenName, 'intro'>}Ctrl`

const isLater = (screen: ScreenName): screen is Exclude<ScreenName, 'intro'> => screen !== DefaultScreen

/** The controllers module: the shell's controllers and one controller per screen. */
export const AppCtrls = {
  AppCtrl, AppDialogsCtrl, AppEventsCtrl, introCtrl,
  ...(Object.fromEntries(ScreenNames.filter(isLater).map((screen) => [`${screen}Ctrl`, onEntry(screen)])) as Record<LaterName, Controller>),
}
