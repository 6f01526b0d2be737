import { describe, expect, it } from 'vitest'
import { placeBeside, sideOf } from '../../app/components/hover.ts'

// Where a hover text opens beside its control: the named side, centred along it, and moved in
// where it would run past the window's edges.

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect
const view = { width: 360, height: 640 }
const box = { width: 100, height: 20 }

describe('hover texts', () => {
  it.each([
    ['top', rect(130, 300, 100, 40), { left: 130, top: 274 }],
    ['bottom', rect(130, 300, 100, 40), { left: 130, top: 346 }],
    ['left', rect(130, 300, 100, 40), { left: 24, top: 310 }],
    ['right', rect(130, 300, 100, 40), { left: 236, top: 310 }],
    ['top', rect(0, 0, 40, 40), { left: 4, top: 4 }],
    ['bottom', rect(300, 600, 60, 40), { left: 256, top: 616 }],
    ['right', rect(300, 300, 60, 40), { left: 256, top: 310 }],
  ] as const)('opens on the %s of %o at %o', (side, anchor, at) => expect(placeBeside(anchor, box, side, view)).toEqual(at))

  it.each([
    ['top', 'top'], ['bottom', 'bottom'], [' Left ', 'left'], ['right', 'right'], ['', 'top'], ['auto', 'top'], [undefined, 'top'],
  ])('reads the side %j as %s', (value, side) => expect(sideOf(value)).toBe(side))
})
