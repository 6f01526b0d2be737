import { computed, inject, provide, type InjectionKey } from 'vue'
import { isOn } from '../controls/kinds.ts'
import { Frame, layoutModeFor, rectStyle, type Size } from '../layout/frame.ts'
import { placementOf, type Placement } from '../layout/placements.ts'
import type { ScreenName } from '../screens/routes.ts'
import { RootState } from '../shell/rootState.ts'
import { Settings } from '../settings.ts'

export const layoutMode = layoutModeFor(Settings.Layout)

interface PlacementContext {
  screen: ScreenName
  parent: Size
}

const PlacementKey: InjectionKey<PlacementContext> = Symbol('placement')

/** Makes the screen's placement table the one its controls are placed by. */
export function provideScreen(screen: ScreenName): void {
  provide(PlacementKey, { screen, parent: Frame })
}

/** A container places the controls inside it relative to itself. */
export function provideContainer(placement: Placement): void {
  const outer = inject(PlacementKey)!
  provide(PlacementKey, { screen: outer.screen, parent: { w: placement.w, h: placement.h } })
}

/** A control's record (by name, from `RootState`), its place on the screen, and its box. */
export function useControl(name: string) {
  const context = inject(PlacementKey)
  if (!context) throw new Error(`${name} is not inside a screen`)
  const placement = placementOf(context.screen, name)
  if (!placement) throw new Error(`${name} has no place on the screen ${context.screen}`)
  const record = computed<Record<string, any>>(() => RootState[name] ?? {})
  const hidden = computed(() => isOn(record.value.Hidden))
  const style = rectStyle(placement, context.parent, layoutMode)
  return { record, placement, hidden, style }
}
