import { computed, inject, provide, type InjectionKey } from 'vue'
import { isOn } from '../controls/kinds.ts'
import { Frame, layoutModeFor, rectStyle, type Size } from '../layout/frame.ts'
import type { ScreenName } from '../screens/routes.ts'
import { placementOf } from '../screens/tables.ts'
import { RootState } from '../shell/rootState.ts'
import { Settings } from '../settings.ts'

export const layoutMode = layoutModeFor(Settings.Layout)

const ScreenKey: InjectionKey<ScreenName> = Symbol('screen')

/** Makes the screen's placements the ones its controls are placed by. */
export function provideScreen(screen: ScreenName): void {
  provide(ScreenKey, screen)
}

/**
 * A control's record (by name, from `RootState`), its place on the screen, and its box: against
 * the frame, or against the container that holds it.
 */
export function useControl(name: string) {
  const screen = inject(ScreenKey, undefined)
  if (!screen) throw new Error(`${name} is not inside a screen`)
  const placement = placementOf(screen, name)
  if (!placement) throw new Error(`${name} has no place on the screen ${screen}`)
  const parent: Size = placement.parent ? placementOf(screen, placement.parent)! : Frame
  const record = computed<Record<string, any>>(() => RootState[name] ?? {})
  const hidden = computed(() => isOn(record.value.Hidden))
  const style = rectStyle(placement, parent, layoutMode)
  return { record, placement, hidden, style }
}
