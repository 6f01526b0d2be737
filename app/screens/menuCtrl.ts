/*
 * Turns the `MenuActions` table into one click handler per button. Each handler stores the event
 * under its button's name, then hands the button's action to `perform`, which shows a screen,
 * opens a site or shows a notice.
 */
import { Settings, type AppSettings } from '../settings.ts'
import { alertBox } from '../shell/dialogs.ts'
import { showView } from '../shell/navigation.ts'
import { openWindow } from '../shell/services.ts'
import type { Screen } from '../shell/screen.ts'
import { storeEvent } from '../shell/screen.ts'

/**
 * An action has one of three keys, and `perform` chooses by the key that is present; a further
 * kind needs its own key and its own branch there.
 */
type MenuAction = { screen: string } | { site: keyof AppSettings } | { notice: string }

export const CampusNotice = 'Actualmente no esta abierto el plazo de inscripción del Campus Korvel'

/** Where each hotspot button of the menu leads. The phone and mail areas are plain links. */
export const MenuActions: Record<string, MenuAction> = {
  Button2: { screen: 'noticias' },
  Button3: { site: 'FacebookPageUrl' },
  Button4: { site: 'TwitterPageUrl' },
  Button7: { screen: 'marcador' },
  Button8: { screen: 'multimedia' },
  Button9: { screen: 'live_tv' },
  Button10: { screen: 'consejos' },
  Button11: { screen: 'ittf' },
  Button12: { screen: 'training' },
  Button13: { screen: 'ettu' },
  Button14: { notice: CampusNotice },
  Button15: { screen: 'consulta' },
  Button16: { site: 'FederationSiteUrl' },
  Button17: { screen: 'eventos' },
  Button18: { site: 'IttfSiteUrl' },
  Button19: { site: 'ShopSiteUrl' },
  Button20: { screen: 'push' },
  Button22: { screen: 'ayuda' },
  Button23: { screen: 'Llevame' },
}

function perform(action: MenuAction): void {
  if ('screen' in action) showView(action.screen)
  else if ('site' in action) openWindow(String(Settings[action.site]), '')
  else alertBox(action.notice, 'info')
}

export function menuCtrl(_screen: Screen) {
  const handlers: Record<string, (event: Event) => void> = {}
  for (const [button, action] of Object.entries(MenuActions)) {
    // The key is the button's name plus "Click": `Button2` gives `Button2Click`, which leads to
    // `noticias`.
    handlers[`${button}Click`] = (event) => {
      storeEvent(button, event)
      perform(action)
    }
  }
  return handlers
}

export const phoneLink = () => `tel:${Settings.ShopPhone}`
export const mailLink = () => `mailto:${Settings.ShopEmail}`
