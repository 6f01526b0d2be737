import { onBeforeUnmount, onMounted } from 'vue'
import type { ButtonName, ControlHandlers } from '../../controls/kinds.ts'
import { openDialogs } from '../../shell/dialogs.ts'
import { RootState } from '../../shell/rootState.ts'
import type { ScreenName } from '../../shell/routes.ts'
import { marcador } from './controls.ts'

// The scoreboard from the table's edge: a keyboard or a small Bluetooth clicker scores without a
// touch. A key acts exactly as its button: it runs the button's own handler. Which key presses
// which button is written in the scoreboard's table (`controls.ts`), in the words of
// `aria-keyshortcuts`, which the buttons show.

/** The button of each key; only buttons carry keys in the table. */
const ButtonOfKey = new Map(
  marcador.controls.flatMap((row) => (row.kind === 'Button' ? (row.keys ?? []).map((key) => [key, row.name as ButtonName] as const) : [])),
)

/**
 * The table's name of a pressed key, or none for a key held with Ctrl, Alt or Meta (the browser's
 * and the system's own shortcuts, such as Alt+ArrowLeft for back, stay theirs).
 */
function keyName(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>): string | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey) return undefined
  if (/^[a-z]$/i.test(event.key)) return event.key.toUpperCase()
  return event.shiftKey ? `Shift+${event.key}` : event.key
}

/** The button a key press stands for, if any. */
function buttonOfKey(event: Parameters<typeof keyName>[0]): ButtonName | undefined {
  const name = keyName(event)
  return name === undefined ? undefined : ButtonOfKey.get(name)
}

/**
 * While the calling screen is shown, its keys run `handlers`. A held key counts once (its repeats
 * are swallowed); nothing counts while a dialog is open over the screen (the upright warning, a
 * message box) or once another screen shows.
 */
export function useScoreKeys(screen: ScreenName, handlers: ControlHandlers): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return
    const button = buttonOfKey(event)
    if (!button || RootState.App?.CurrentView !== screen || openDialogs.length > 0) return
    // Also a repeat: PageDown and the arrows would scroll the page.
    event.preventDefault()
    if (!event.repeat) handlers[`${button}Click`]?.(event)
  }
  onMounted(() => document.addEventListener('keydown', onKey))
  onBeforeUnmount(() => document.removeEventListener('keydown', onKey))
}
