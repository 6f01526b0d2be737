import { placementsOf, writeRecords, type ScreenTable } from '../controls/table.ts'
import type { Kind } from '../controls/kinds.ts'
import type { Placement } from '../layout/frame.ts'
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
import { ScreenNames, type ScreenName } from './routes.ts'

// Every screen's table of controls, in route order, and what is built from them: the control
// records, written in this order (a shared name once per screen that shows it), and each screen's
// placements.

const byName: Record<ScreenName, ScreenTable> = {
  ...ListScreens, intro, menu, marcador, multimedia, live_tv, Llevame, consulta, ayuda, campus,
}

export const ScreenTables: readonly ScreenTable[] = ScreenNames.map((name) => byName[name])

/** Creates every control record in `state` with its starting values, replacing any record of the same name. */
export function writeControlRecords(state: Record<string, any>): void {
  writeRecords(state, ScreenTables)
}

/** The kind of every control name. */
export const KindOf: ReadonlyMap<string, Kind> = new Map(ScreenTables.flatMap((t) => t.controls.map((row) => [row.name, row.kind] as const)))

export const Placements = Object.fromEntries(ScreenNames.map((name) => [name, placementsOf(byName[name])])) as unknown as Record<ScreenName, readonly Placement[]>

/** Screens drawn on a black background. */
export const BlackScreens: readonly ScreenName[] = ScreenTables.filter((t) => t.black).map((t) => t.screen)

export function placementOf(screen: ScreenName, name: string): Placement | undefined {
  return Placements[screen].find((p) => p.name === name)
}
