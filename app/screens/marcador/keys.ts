import { onBeforeUnmount, onMounted } from 'vue'
import { openDialogs } from '../../shell/dialogs.ts'
import { RootState } from '../../shell/rootState.ts'
import type { CountButtonName } from './scoreboard.ts'

// The scoreboard from the table's edge: a keyboard or a small Bluetooth clicker (a presentation
// remote or a page-turner, whose two buttons send PageUp and PageDown, or the arrow keys) scores
// without a touch. A key acts exactly as its button: it runs the button's own handler.

export type KeyButtonName = CountButtonName | 'Button37'

/**
 * The key table, in the words of `aria-keyshortcuts`: a key's name as the browser reports it, a
 * letter in capitals (either case counts), "Shift+" before a key held with Shift. "Reiniciar" has no
 * key: a reload by accident would lose the match. The change of ends, which sets the points to 0,
 * has a letter only, never a clicker's key.
 */
export const ScoreKeys: Readonly<Record<KeyButtonName, readonly string[]>> = {
  Button26: ['PageUp', 'ArrowLeft', 'Q'],
  Button27: ['Shift+PageUp', 'Shift+ArrowLeft', 'A'],
  Button30: ['PageDown', 'ArrowRight', 'P'],
  Button31: ['Shift+PageDown', 'Shift+ArrowRight', 'L'],
  Button32: ['W'],
  Button33: ['S'],
  Button34: ['O'],
  Button35: ['K'],
  Button37: ['C'],
}

const ButtonOfKey = new Map(
  Object.entries(ScoreKeys).flatMap(([button, keys]) => keys.map((key) => [key, button as KeyButtonName] as const)),
)

/**
 * The table's name of a pressed key, or none for a key held with Ctrl, Alt or Meta (the browser's
 * and the system's own shortcuts, such as Alt+ArrowLeft for back, stay theirs).
 */
export function keyName(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>): string | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey) return undefined
  if (/^[a-z]$/i.test(event.key)) return event.key.toUpperCase()
  return event.shiftKey ? `Shift+${event.key}` : event.key
}

/** The button a key press stands for, if any. */
export function buttonOfKey(event: Parameters<typeof keyName>[0]): KeyButtonName | undefined {
  const name = keyName(event)
  return name === undefined ? undefined : ButtonOfKey.get(name)
}

type Handlers = Record<`${KeyButtonName}Click`, (event: Event) => void>

/**
 * While the calling screen is shown, its keys run `handlers` and each button names its keys in
 * `aria-keyshortcuts`. A held key counts once (its repeats are swallowed); nothing counts while a
 * dialog is open over the screen (the upright warning, a message box) or once another screen shows.
 */
export function useScoreKeys(screen: string, handlers: Handlers): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return
    const button = buttonOfKey(event)
    if (!button || RootState.App?.CurrentView !== screen || openDialogs.length > 0) return
    // Also a repeat: PageDown and the arrows would scroll the page.
    event.preventDefault()
    if (!event.repeat) handlers[`${button}Click`](event)
  }
  onMounted(() => {
    for (const [button, keys] of Object.entries(ScoreKeys)) {
      document.getElementById(button)?.setAttribute('aria-keyshortcuts', keys.join(' '))
    }
    document.addEventListener('keydown', onKey)
  })
  onBeforeUnmount(() => document.removeEventListener('keydown', onKey))
}
