import type { Router } from 'vue-router'
import AppPictures, { drawnInMarkup } from 'virtual:korvel-app-pictures'
import { fetchDialogFrame } from './components/loadDialogFrame.ts'
import { laterViewLoaders, screenView } from './screenTemplates.ts'
import { scorePicture } from './screens/marcador/countButtons.ts'
import { gamesFigure } from './layout/pictureVariants.ts'
import { keepOfflineCopy } from './shell/offline.ts'
import { prefetchWhenIdle } from './shell/prefetch.ts'
import { DefaultScreen } from './shell/routes.ts'

// What the app does in the background once its first screen is painted: the idle fetch of the other
// screens' code and of the app's pictures, the offline copy, the dialog windows' code. It comes in a
// chunk of its own, which the first screen does not wait for.

export function startBackgroundWork(router: Router): void {
  // The scoreboard's records name score picture 0 from the start, so it comes with the app's own,
  // with the figure its games box shows for it.
  let inWorkersHands: Promise<unknown> = Promise.resolve()
  const settled = prefetchWhenIdle(router, {
    pictures: [...AppPictures, scorePicture(0), gamesFigure(scorePicture(0))!],
    drawnInMarkup,
    first: 'marcador',
    passing: { screen: DefaultScreen, to: 'publicidad' },
    views: { of: screenView, later: laterViewLoaders() },
    picturesAfter: () => inWorkersHands,
  })
  inWorkersHands = keepOfflineCopy(undefined, undefined, settled.catch(() => undefined))
  // The dialog windows' code waits its turn too: a dialog opened sooner asks for it itself.
  void settled.then(fetchDialogFrame, fetchDialogFrame)
}
