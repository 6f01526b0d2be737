import { computed, inject, provide, type InjectionKey } from 'vue'
import { isOn, type Kind, type RecordOfKind } from '../controls/kinds.ts'
import { placementsOf, type ScreenTable } from '../controls/table.ts'
import { Frame, layoutModeFor, rectStyle, type Placement, type Size } from '../layout/frame.ts'
import { RootState } from '../shell/rootState.ts'
import { Settings } from '../settings.ts'

export const layoutMode = layoutModeFor(Settings.Layout)

/** The class of a control whose record's `Hidden` is on: it is not drawn and takes no touch. */
export const HiddenClass = 'control-hidden'

/** What the controls of a screen learn from the screen's table: where each sits and its kind. */
interface ScreenControls {
  screen: string
  placements: ReadonlyMap<string, Placement>
  kinds: ReadonlyMap<string, Kind>
}

const ScreenKey: InjectionKey<ScreenControls> = Symbol('screen')

const built = new WeakMap<ScreenTable, ScreenControls>()

function screenControls(table: ScreenTable): ScreenControls {
  let controls = built.get(table)
  if (!controls) {
    controls = {
      screen: table.screen,
      placements: new Map(placementsOf(table).map((placement) => [placement.name, placement])),
      kinds: new Map(table.controls.map((row) => [row.name, row.kind])),
    }
    built.set(table, controls)
  }
  return controls
}

const isKindOf = <K extends Kind>(kind: Kind, kinds: readonly K[]): kind is K => (kinds as readonly Kind[]).includes(kind)

/** Makes the screen's table the one its controls are placed by. */
export function provideScreen(table: ScreenTable): void {
  provide(ScreenKey, screenControls(table))
}

/**
 * A control's record (by name, from `RootState`), its kind and place on the screen, its box
 * (against the frame, or against the container that holds it), and what its element carries as
 * every control's does: its name as its id, its record's `Class`, its box and its `Title`. The screen's table
 * must give the control one of the `kinds` the component draws; its record is then that kind's.
 */
export function useControl<K extends Exclude<Kind, 'Timer' | 'HttpClient'>>(name: string, ...kinds: K[]) {
  const screen = inject(ScreenKey, undefined)
  if (!screen) throw new Error(`${name} is not inside a screen`)
  const placement = screen.placements.get(name)
  const kind = screen.kinds.get(name)
  if (!placement || !kind) throw new Error(`${name} has no place on the screen ${screen.screen}`)
  if (!isKindOf(kind, kinds)) throw new Error(`${name} is a ${kind}, not a ${kinds.join(' or ')}`)
  const parent: Size = placement.parent ? screen.placements.get(placement.parent)! : Frame
  // A record not written yet (a test's, a page that writes none) shows as an empty one.
  const record = computed(() => (RootState[name] ?? {}) as RecordOfKind[K])
  const hidden = computed(() => isOn(record.value.Hidden))
  const style = rectStyle(placement, parent, layoutMode)
  // A control's `Title` is the browser's own tooltip. A hidden control is left undrawn by a class
  // of its element (a directive per control costs its screen's entry more).
  const attributes = computed(() => ({
    id: name,
    class: hidden.value ? [record.value.Class, HiddenClass] : record.value.Class,
    style,
    title: String((record.value as { Title?: unknown }).Title ?? '') || undefined,
  }))
  return { record, kind, placement, hidden, style, attributes }
}

/**
 * What makes a touchable picture or markup block a link: the role of one, a place in the tab
 * order, and the Enter key as a touch. A block that nothing touches is none of these.
 */
export function linkTouch(clickable: boolean | undefined, touch: (event: MouseEvent) => void) {
  if (!clickable) return {}
  return {
    role: 'link',
    tabindex: 0,
    onKeydown(event: KeyboardEvent) {
      if (event.key === 'Enter') touch(event as unknown as MouseEvent)
    },
  }
}
