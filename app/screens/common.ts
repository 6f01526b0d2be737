import type { ControlRow } from '../controls/table.ts'
import { showView } from '../shell/navigation.ts'
import { storeEvent } from '../shell/screen.ts'

/** A touch handler that stores its event in the control's record and shows a screen. */
export function goTo(control: string, screen: string) {
  return (event: Event) => {
    storeEvent(control, event)
    showView(screen)
  }
}

/** The way back to the menu: `Button1` over every header, `Image9` and `HtmlContent13` on their screens. */
export const backToMenu = (control = 'Button1') => goTo(control, 'menu')

/** The touch handler of every control of a table that leads to another screen (`Button1Click`, `Image9Click`, ...). */
export function wayHandlers(controls: readonly ControlRow[]): Record<string, (event: Event) => void> {
  const handlers: Record<string, (event: Event) => void> = {}
  for (const row of controls) if (row.leadsTo) handlers[`${row.name}Click`] = goTo(row.name, row.leadsTo)
  return handlers
}
