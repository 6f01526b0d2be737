import type { LayoutMode } from '../settings.ts'

export const FrameWidth = 360
export const FrameHeight = 640

export interface Size {
  w: number
  h: number
}

export const Frame: Size = { w: FrameWidth, h: FrameHeight }

/** x, y, width and height in frame units. */
export type Rect = readonly [x: number, y: number, w: number, h: number]

/** Where a control sits on its screen, in frame units; inside a container, relative to the container's top-left corner. */
export interface Placement {
  name: string
  x: number
  y: number
  w: number
  h: number
  /** Not drawn at all, yet takes touches over its whole rectangle. */
  transparent?: boolean
  /** The container that holds the control. */
  parent?: string
  label?: string
  /** Text set in a sans-serif face. */
  sans?: boolean
}

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`

/**
 * A control's box: its rectangle in pixels in the fixed layout, or as fractions of its parent
 * (the frame, or the container that holds it) in the scaled layout. Its size in frame units goes
 * with it (`--w`, `--h`), for the styles that fit a text to the box the window gives it.
 */
export function rectStyle(p: Placement, parent: Size, mode: LayoutMode): Record<string, string> {
  const units = { '--w': String(p.w), '--h': String(p.h) }
  if (mode === 'fixed') {
    return { left: `${p.x}px`, top: `${p.y}px`, width: `${p.w}px`, height: `${p.h}px`, ...units }
  }
  return {
    left: percent(p.x, parent.w),
    top: percent(p.y, parent.h),
    width: percent(p.w, parent.w),
    height: percent(p.h, parent.h),
    ...units,
  }
}

/** The layout mode: the setting, unless the page's address asks for another (`?layout=fixed` or `?layout=scaled`). */
export function layoutModeFor(setting: LayoutMode, search = typeof location !== 'undefined' ? location.search : ''): LayoutMode {
  const asked = new URLSearchParams(search).get('layout')
  return asked === 'fixed' || asked === 'scaled' ? asked : setting
}
