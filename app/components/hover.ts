import { computed, onBeforeUnmount, shallowRef, type Ref } from 'vue'
import type { Hoverable } from '../controls/kinds.ts'

// The hover texts of the controls: a tooltip while the pointer is over a control whose
// `TooltipText` is set, and a popover that its `PopoverEvent` opens ("mouseenter": while the
// pointer is over it; "click": a touch opens and closes it). The pointer may be over a control
// inside a container: the innermost control with a text to show shows it, drawn by the hover
// layer over the screen.

export interface HoverAnchor {
  name: string
  element: HTMLElement
}

/** The controls under the pointer, outermost first. */
export const pointedAt = shallowRef<readonly HoverAnchor[]>([])
/** The control whose popover a touch opened. */
export const clickedPopover = shallowRef<HoverAnchor | null>(null)

export const opensOnClick = (record: Hoverable) => String(record.PopoverEvent ?? '').trim().toLowerCase() === 'click'

/**
 * What a pointer over a control shows: its `Title` as the browser's own tooltip, and the pointer
 * handlers that show and hide its hover texts.
 */
export function useHoverTexts(name: string, record: Ref<Hoverable>) {
  let element: HTMLElement | null = null
  const leave = () => (pointedAt.value = pointedAt.value.filter((anchor) => anchor.element !== element))

  // A finger has no hover: a touch would leave a tooltip standing over the screen.
  function onPointerenter(event: PointerEvent) {
    if (event.pointerType === 'touch') return
    element = event.currentTarget as HTMLElement
    leave()
    pointedAt.value = [...pointedAt.value, { name, element }]
  }

  function onPointerleave(event: PointerEvent) {
    if (event.pointerType !== 'touch') leave()
  }

  function onClick(event: MouseEvent) {
    if (!opensOnClick(record.value)) return
    element = event.currentTarget as HTMLElement
    clickedPopover.value = clickedPopover.value?.element === element ? null : { name, element }
  }

  // A control that leaves the screen takes its hover texts with it.
  onBeforeUnmount(() => {
    leave()
    if (clickedPopover.value?.element === element) clickedPopover.value = null
  })

  return computed(() => ({ title: record.value.Title || undefined, onPointerenter, onPointerleave, onClick }))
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
