import { RootState } from './rootState.ts'

// The control records are written from the screens' tables. The shell never reads a table: the
// application module hands it the writer before the app starts, and `setControlVars` runs it.

/** Creates every control record in the state map given, replacing any record of the same name. */
export type RecordWriter = (state: Record<string, unknown>) => void

let writeRecords: RecordWriter | undefined

/** Takes the writer of the control records, for every later `setControlVars`. */
export function handRecordWriter(writer: RecordWriter): void {
  writeRecords = writer
}

const teardownSteps: Array<() => void> = []

/** Runs when `RootState` is torn down at the end of the app. */
export function tearDownControls(): void {
  for (const step of teardownSteps.splice(0)) step()
}

/** Creates every control record with its starting values and registers the timer's teardown. */
function setControlVars(): void {
  if (!writeRecords) throw new Error('The control records cannot be made: no writer was handed to the shell')
  writeRecords(RootState)
  teardownSteps.push(() => RootState.Timer1?.TimerStop?.())
}

export const AppControlsService = {
  init(): void {
    setControlVars()
  },
}
