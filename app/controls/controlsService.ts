import { RootState } from '../shell/rootState.ts'
import { writeControlRecords } from '../screens/tables.ts'

const teardownSteps: Array<() => void> = []

/** Runs when `RootState` is torn down at the end of the app. */
export function tearDownControls(): void {
  for (const step of teardownSteps.splice(0)) step()
}

/** Creates every control record with its starting values and registers the timer's teardown. */
export function setControlVars(): void {
  writeControlRecords(RootState)
  teardownSteps.push(() => RootState.Timer1?.TimerStop?.())
}

export const AppControlsService = {
  init(): void {
    setControlVars()
  },
}
