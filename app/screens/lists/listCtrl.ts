import type { ControlHandlers, ReportName } from '../../controls/kinds.ts'
import { loadCopy, rowClick, useLists } from '../../controls/listLoad.ts'
import { provideController, type Screen } from '../../shell/screen.ts'
import { wayHandlers } from '../common.ts'
import { ListScreens, type ListScreen, type ListScreenName } from './screens.ts'


/**
 * The controller of a list or web screen: a row handler for each list and a fresh load of each
 * list, in the screen's order, then the ways out.
 */
function listCtrl(table: ListScreen) {
  const lists = table.controls.filter((row) => row.kind === 'Report').map((row) => row.name as ReportName)
  return (screen: Screen): ControlHandlers => {
    const handlers: ControlHandlers = {}
    for (const name of lists) handlers[`${name}RowClick`] = rowClick(name)
    useLists(...lists)
    const copy = table.copy
    if (copy) screen.startTask(() => loadCopy(copy.list as ReportName, copy.address()))
    return { ...handlers, ...wayHandlers(table.controls) }
  }
}

/** Each list and web screen's controller under its own name (`consejosCtrl`, `twitterCtrl`, ...). */
export const ListCtrls = Object.fromEntries(
  Object.entries(ListScreens).map(([name, table]) => [`${name}Ctrl`, listCtrl(table)]),
) as Record<`${ListScreenName}Ctrl`, (screen: Screen) => ControlHandlers>

for (const [name, controller] of Object.entries(ListCtrls)) provideController(name, controller)
