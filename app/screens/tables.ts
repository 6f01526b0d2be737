import { placementsOf, writeRecords, type ScreenTable } from '../controls/table.ts'
import type { RecordsOf } from '../controls/kinds.ts'
import type { Placement } from '../layout/frame.ts'
import type { RecordWriter } from '../shell/controlsService.ts'
import { ScreenNames, type ScreenName } from '../shell/routes.ts'
import { ayuda } from './ayuda/controls.ts'
import { campus } from './campus/controls.ts'
import { consulta } from './consulta/controls.ts'
import { intro } from './intro/controls.ts'
import { ListScreens } from './lists/screens.ts'
import { live_tv } from './live_tv/controls.ts'
import { Llevame } from './Llevame/controls.ts'
import { marcador } from './marcador/controls.ts'
import { menu } from './menu/controls.ts'
import { multimedia } from './multimedia/controls.ts'

// Every screen's table of controls, in route order, and what is built from them: the control
// records, written in this order (a shared name once per screen that shows it), each screen's
// placements, and the kind of every control name, which types its record in `RootState`.

const byName = {
  ...ListScreens, intro, menu, marcador, multimedia, live_tv, Llevame, consulta, ayuda, campus,
} satisfies Record<ScreenName, ScreenTable>

export const ScreenTables: readonly ScreenTable[] = ScreenNames.map((name) => byName[name])

type Row = (typeof byName)[ScreenName]['controls'][number]

/** Every control name of the tables with its kind. */
type KindByName = { [R in Row as R['name']]: R['kind'] }

// The names and kinds go down to the controls and the shell as types only: neither imports a screen.
declare module '../controls/kinds.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface is what a module fills in
  interface ControlKinds extends KindByName {}
}

declare module '../shell/rootState.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface is what a module fills in
  interface ControlRecords extends RecordsOf<KindByName> {}
}

/** Creates every control record in `state` with its starting values, replacing any record of the same name. */
export const writeControlRecords: RecordWriter = (state) => writeRecords(state, ScreenTables)

function byScreen<T>(make: (table: ScreenTable) => T): Record<ScreenName, T> {
  const made = {} as Record<ScreenName, T>
  for (const name of ScreenNames) made[name] = make(byName[name])
  return made
}

export const Placements: Record<ScreenName, readonly Placement[]> = byScreen(placementsOf)

/** Screens drawn on a black background. */
export const BlackScreens: readonly ScreenName[] = ScreenTables.filter((t) => t.black).map((t) => t.screen)
