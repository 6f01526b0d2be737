import { preloadScorePictures } from '../../controls/scorePictures.ts'
import { messageBox } from '../../shell/dialogs.ts'
import { RootState } from '../../shell/rootState.ts'
import { provideController, type Screen } from '../../shell/screen.ts'
import { storeEvent } from '../../shell/screen.ts'
import { reloadApp } from '../../shell/services.ts'
import { backToMenu } from '../common.ts'
import { gamesFigure } from '../../layout/pictureVariants.ts'
import { changeEnds, CountButtons, GamesCap, newMatch, PointsCap, pressCount, scorePicture, type CountButtonName } from './scoreboard.ts'

export const UprightHeader = 'MARCADOR KORVEL'
export const UprightWarning = 'Para poder utilizar el marcador deber poner en posición horizontal su dispositivo movil.'

type Handler = (event: Event) => void

/**
 * The scoreboard: every entry starts a new match at 0 to 0. Held upright, it asks for the device
 * to be turned and reloads the app when the message closes, however it closes.
 */
export function marcadorCtrl(screen: Screen) {
  preloadScorePictures(PointsCap, scorePicture)
  // The games box shows the figures drawn for it (its pictures fall back to these where the server has none).
  preloadScorePictures(GamesCap, (value) => gamesFigure(scorePicture(value)) ?? scorePicture(value))
  screen.startTask(() => {
    newMatch(RootState)
    if (RootState.App.Orientation === 'portrait') messageBox(UprightHeader, UprightWarning, 'Aceptar', 'info', reloadApp)
  })

  const countHandlers = {} as Record<`${CountButtonName}Click`, Handler>
  for (const button of Object.keys(CountButtons) as CountButtonName[]) {
    countHandlers[`${button}Click`] = (event) => {
      storeEvent(button, event)
      pressCount(RootState, button)
    }
  }

  return {
    ...countHandlers,
    Button37Click(event: Event) {
      storeEvent('Button37', event)
      changeEnds(RootState)
    },
    /** "Reiniciar": a reload, which comes back on the scoreboard since the address names it. */
    Button36Click(event: Event) {
      storeEvent('Button36', event)
      reloadApp()
    },
    HtmlContent13Click: backToMenu('HtmlContent13'),
  }
}

provideController('marcadorCtrl', marcadorCtrl)
