/*
 * Builds the menu's click handlers in one record: those `wayHandlers` makes from the table come
 * first, then the outside sites and the campus notice are set under their buttons' names,
 * replacing any handler already there.
 */
import type { ButtonName, ControlHandlers } from '../../controls/kinds.ts'
import { Settings, type AppSettings } from '../../settings.ts'
import { alertBox } from '../../shell/dialogs.ts'
import { openWindow } from '../../shell/services.ts'
import { provideController, type Screen } from '../../shell/screen.ts'
import { storeEvent } from '../../shell/screen.ts'
import { wayHandlers } from '../common.ts'
import { menu } from './controls.ts'

export const CampusNotice = 'Actualmente no esta abierto el plazo de inscripción del Campus Korvel'

/** The hotspot buttons that open an outside site; each of the others leads to a screen (the table says which) or, for the campus, shows a notice. */
const MenuSites: Partial<Record<ButtonName, keyof AppSettings>> = {
  Button3: 'FacebookPageUrl', Button4: 'TwitterPageUrl', Button16: 'FederationSiteUrl', Button18: 'IttfSiteUrl', Button19: 'ShopSiteUrl',
}

/**
 * The event is stored first, so that step is done before the action runs.
 */
function touched(button: ButtonName, action: () => void) {
  return (event: Event) => {
    storeEvent(button, event)
    action()
  }
}

export function menuCtrl(_screen: Screen) {
  const handlers: ControlHandlers = wayHandlers(menu.controls)
  for (const [button, site] of Object.entries(MenuSites) as [ButtonName, keyof AppSettings][]) {
    // The address is read at the press, so a later change in `Settings` is followed.
    handlers[`${button}Click`] = touched(button, () => openWindow(String(Settings[site]), ''))
  }
  // `Button14` has neither a `leadsTo` nor an entry in `MenuSites`, so its handler is set here.
  handlers.Button14Click = touched('Button14', () => alertBox(CampusNotice, 'info'))
  return handlers
}

export const phoneLink = () => `tel:${Settings.ShopPhone}`
export const mailLink = () => `mailto:${Settings.ShopEmail}`

provideController('menuCtrl', menuCtrl)
