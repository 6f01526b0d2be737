/*
 * Pins the screens' tables with snapshots, covering both the records written into the state and
 * the placements, so a changed row shows up as a snapshot difference.
 */
import { describe, expect, it } from 'vitest'
import { BlackScreens, Placements, writeControlRecords } from '../../app/screens/tables.ts'
import { ScreenNames } from '../../app/shell/routes.ts'

/** Every write `setControlVars` makes, in order, and the records it leaves. */
function writes() {
  const order: string[] = []
  const target: Record<string, any> = {}
  // The trap sees each assignment, so a name written twice would appear twice in the order. It
  // must return true, or the assignment throws in strict mode.
  const state = new Proxy(target, {
    set(t, key, value) {
      order.push(String(key))
      t[key as string] = value
      return true
    },
  })
  writeControlRecords(state)
  // Snapshots sort an object's keys, so each record is kept as JSON text to preserve its property
  // order.
  return { order, records: Object.entries(target).map(([name, record]) => [name, JSON.stringify(record)]) }
}

describe('the screens\' tables', () => {
  it('write every control record in order, each with its properties in order', () => {
    expect(writes()).toMatchSnapshot()
  })

  it('place every control of every screen', () => {
    expect(ScreenNames.map((screen) => [screen, Placements[screen]])).toMatchSnapshot()
    expect(BlackScreens).toEqual(['menu', 'publicidad'])
  })
})
