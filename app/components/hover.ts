import { shallowRef } from 'vue'
import type { Hoverable } from '../controls/kinds.ts'
import { RootState } from '../shell/rootState.ts'

// The hover texts of the controls: a tooltip while the pointer is over a control whose
// `TooltipText` is set, and a popover that its `PopoverEvent` opens ("mouseenter": while the
// pointer is over it; "click": a touch opens and closes it). The pointer may be over a control
// inside a container: the innermost control with a text to show shows it, drawn by the hover
// layer over the screen. A control's `Title` is the browser's own tooltip (its element's title).

export interface HoverAnchor {
  name: string
  element: HTMLElement
}

/** The controls under the pointer, outermost first. */
export const pointedAt = shallowRef<readonly HoverAnchor[]>([])
/** The control whose popover a touch opened. */
export const clickedPopover = shallowRef<HoverAnchor | null>(null)

export const opensOnClick = (record: Hoverable) => String(record.PopoverEvent ?? '').trim().toLowerCase() === 'click'

/** The controls an element lies in, outermost first, up to (not with) the screen's own element. */
function anchorsOf(target: EventTarget | null, screen: EventTarget | null): HoverAnchor[] {
  const found: HoverAnchor[] = []
  for (let at = target instanceof HTMLElement ? target : null; at && at !== screen; at = at.parentElement) {
    if (at.classList.contains('control') && at.id) found.unshift({ name: at.id, element: at })
  }
  return found
}

/**
 * The pointer handlers of a screen, which serve every control on it (one listener each, whatever
 * the number of controls): the controls under the pointer, and the popover a touch opens or closes.
 * A finger has no hover: a touch would leave a tooltip standing over the screen.
 */
export const screenHover = {
  onPointerover(event: PointerEvent) {
    if (event.pointerType !== 'touch') pointedAt.value = anchorsOf(event.target, event.currentTarget)
  },
  onPointerleave(event: PointerEvent) {
    if (event.pointerType !== 'touch') pointedAt.value = []
  },
  onClick(event: MouseEvent) {
    const anchor = anchorsOf(event.target, event.currentTarget).findLast((at) => {
      const record: unknown = RootState[at.name]
      return record !== null && typeof record === 'object' && opensOnClick(record as Hoverable)
    })
    if (anchor) clickedPopover.value = clickedPopover.value?.element === anchor.element ? null : anchor
  },
}

/** A screen that leaves takes its controls' hover texts with it. */
export function dropHoverTexts(screen: Element): void {
  pointedAt.value = pointedAt.value.filter((anchor) => !screen.contains(anchor.element))
  if (clickedPopover.value && screen.contains(clickedPopover.value.element)) clickedPopover.value = null
}

type Side = 'top' | 'bottom' | 'left' | 'right'

export function sideOf(value: unknown): Side {
  const side = String(value ?? '').trim().toLowerCase()
  return side === 'bottom' || side === 'left' || side === 'right' ? side : 'top'
}

const Gap = 6
const Margin = 4

/**
 * Where a box of the given size opens on a side of the anchor's rectangle, kept inside the
 * window: centred along that side, moved in where it would run past an edge.
 */
export function placeBeside(anchor: DOMRect, box: { width: number; height: number }, side: Side, window: { width: number; height: number }) {
  let left: number
  let top: number
  if (side === 'top' || side === 'bottom') {
    left = anchor.left + anchor.width / 2 - box.width / 2
    top = side === 'top' ? anchor.top - Gap - box.height : anchor.bottom + Gap
  } else {
    top = anchor.top + anchor.height / 2 - box.height / 2
    left = side === 'left' ? anchor.left - Gap - box.width : anchor.right + Gap
  }
  const clamp = (value: number, size: number, limit: number) => Math.max(Margin, Math.min(value, limit - size - Margin))
  return { left: clamp(left, box.width, window.width), top: clamp(top, box.height, window.height) }
}
