import { describe, expect, it } from 'vitest'
import type { ButtonName, ControlHandlers, ReportName } from '../../app/controls/kinds.ts'
import { writeControlRecords } from '../../app/screens/tables.ts'
import { RootState } from '../../app/shell/rootState.ts'

// The records are typed from the screens' tables: the type check of the tests (`npm run
// typecheck`) fails here when a misspelt member or name stops being an error, which is what a
// record typed `any` again would do. At run time the same lines read the records the tables wrote.
describe('the records typed from the tables', () => {
  it('give each name its kind\'s record, and refuse a misspelt member or handler name', () => {
    writeControlRecords(RootState)
    const list = RootState.Report1
    const score = RootState.Image26
    expect([list.Data, list.Loading, score.Image.endsWith('marcador/0.png')]).toEqual(['', 'Loading...', true])
    // @ts-expect-error a list has `Data`, not `Dta`
    expect(list.Dta).toBeUndefined()
    // @ts-expect-error a picture has `Image`, not `Imag`
    expect(score.Imag).toBeUndefined()
    const handlers: ControlHandlers = {
      Button26Click: () => {},
      Report1RowClick: () => {},
      // @ts-expect-error there is no Button28
      Button28Click: () => {},
    }
    expect(Object.keys(handlers)).toHaveLength(3)
    // A name the app does not know is open: it holds `unknown`, read with a check.
    const open: unknown = RootState.puntos9
    expect(open).toBeUndefined()
  })

  it('name the buttons and the lists of every screen', () => {
    const buttons: ButtonName[] = ['Button1', 'Button25', 'Button37']
    const lists: ReportName[] = ['Report1', 'Report11']
    // @ts-expect-error Image1 is a picture, not a button
    const notAButton: ButtonName = 'Image1'
    expect([...buttons, ...lists, notAButton].every((name) => name in RootState)).toBe(true)
  })
})
