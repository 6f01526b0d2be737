import type { ControlHandlers, TouchableName } from '../controls/kinds.ts'
import type { ControlRow } from '../controls/table.ts'
import { showView } from '../shell/navigation.ts'
import type { ScreenName } from '../shell/routes.ts'
import { storeEvent } from '../shell/screen.ts'

/** A touch handler that stores its event in the control's record and shows a screen. */
export function goTo(control: TouchableName, screen: ScreenName) {
  return (event: Event) => {
    storeEvent(control, event)
    showView(screen)
  }
}

/** The way back to the menu: `Button1` over every header, `Image9` and `HtmlContent13` on their screens. */
export const backToMenu = (control: TouchableName = 'Button1') => goTo(control, 'menu')

/** The touch handler of every control of a table that leads to another screen (`Button1Click`, `Image9Click`, ...). */
export function wayHandlers(controls: readonly ControlRow[]): ControlHandlers {
  const handlers: ControlHandlers = {}
  // A row that leads somewhere is a button or a picture: the table's helpers give the way to no other kind.
  for (const row of controls) if (row.leadsTo) handlers[`${row.name as TouchableName}Click`] = goTo(row.name as TouchableName, row.leadsTo)
  return handlers
}
