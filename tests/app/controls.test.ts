/*
 * Checks the screen tables against the control records written from them. ScreenTables names the
 * controls and their kinds, writeControlRecords turns the rows into records on a state object, and
 * Placements says which of them stand on which screen and inside which parent. The record tests
 * write into a plain object of their own, so the app's RootState stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { Placements, ScreenTables, writeControlRecords } from '../../app/screens/tables.ts'
import { isOn } from '../../app/controls/kinds.ts'
import { ScreenNames } from '../../app/shell/routes.ts'

/** The kind of every control name. */
const KindOf = new Map(ScreenTables.flatMap((table) => table.controls.map((row) => [row.name, row.kind] as const)))

const fresh = () => {
  const state: Record<string, any> = {}
  writeControlRecords(state)
  return state
}

describe('control records', () => {
  it('makes 96 records, one per name, the shared names once', () => {
    const state = fresh()
    expect(Object.keys(state)).toHaveLength(96)
    const mentions = ScreenTables.flatMap((table) => table.controls.map((row) => row.name))
    for (const shared of ['Button1', 'Image6', 'Image9', 'HtmlContent5']) {
      // Guards the test itself: if these names stopped being shared between tables, the count of
      // 96 would no longer show that sharing works.
      expect(mentions.filter((name) => name === shared).length).toBeGreaterThan(1)
    }
    // Counts from the map, not the rows, so a name used by several tables counts once. The kinds
    // below add up to the same 96.
    const counts = [...KindOf.values()].reduce<Record<string, number>>((all, kind) => ({ ...all, [kind]: (all[kind] ?? 0) + 1 }), {})
    expect(counts).toEqual({
      Button: 35, Image: 24, HtmlContent: 11, Report: 11, IFrame: 4, Container: 2, Label: 3,
      TextInput: 1, EmailInput: 1, TextArea: 1, Timer: 1, HttpClient: 2,
    })
  })

  it('gives every record its kind\'s properties in order, with the tables\' starting values', () => {
    const state = fresh()
    // Object.keys follows the order of insertion, so this fixes the order of the properties as
    // well as their names.
    expect(Object.keys(state.Button2)).toEqual([
      'Hidden', 'Title', 'TabIndex', 'TooltipText', 'TooltipPos', 'PopoverText', 'PopoverTitle', 'PopoverEvent',
      'PopoverPos', 'Badge', 'Icon', 'Text', 'Class', 'Disabled',
    ])
    expect(Object.keys(state.Report1)).toEqual(['Hidden', 'Url', 'Loading', 'Class', 'Order', 'Query', 'Record', 'Data'])
    expect(state.Button2).toMatchObject({ Text: 'Button2', Hidden: '', TabIndex: -1, PopoverEvent: 'mouseenter', TooltipPos: 'top' })
    expect(state.Report1).toMatchObject({ Data: '', Loading: 'Loading...', Record: null, Url: '/app/noticias.json' })
    expect(state.Timer1).toEqual({ Interval: 500 })
    // toEqual compares the whole record, so a property added to this kind fails here, while the
    // toMatchObject checks would let it pass.
    expect(state.HttpClient).toEqual({
      Status: 0, StatusText: '', Response: '',
      Request: { data: {}, headers: {}, url: '/push/push', method: 'POST' },
    })
    expect(state.HttpClient1.Request.url).toBe('/app/feedback')
    expect(state.Button26).toMatchObject({ Text: '', Icon: 'plus-circle lg', Class: 'btn btn-danger btn-lg' })
    expect(state.Button37).toMatchObject({ Text: 'Cambio de Campo', Icon: 'refresh', Class: 'btn btn-success btn-xs' })
    expect(state.Image22.Image).toBe('/marcador/0.png')
    expect(state.Label4.Text).toBe('Consulta')
    expect(state.EmailInput).toMatchObject({ Value: '', Class: 'form-control input-sm', TabIndex: -1, Required: '' })
  })

  it('replaces records of the same name and shares no nested state between runs', () => {
    const state = fresh()
    // Changes an object nested inside a record. If the records shared it with the tables, 'x'
    // would turn up again after the second run.
    state.HttpClient.Request.data.RegisterID = 'x'
    state.Button1 = 'replaced'
    writeControlRecords(state)
    expect(state.HttpClient.Request.data).toEqual({})
    expect(state.Button1.Text).toBe('Button1')
  })

  // Flags are texts, and in these rows only the empty one is off. 'false' and '0' count as on, so
  // switching a flag off means writing ''.
  it.each([
    ['', false], ['false', true], ['0', true], [' ', true], ['on', true],
  ])('flag %j is on: %s', (flag, on) => expect(isOn(flag)).toBe(on))
})

describe('placement tables', () => {
  it('give every screen a table, and every placed control a record', () => {
    const names = new Set(KindOf.keys())
    // Compares arrays, so the tables must also follow the order of ScreenNames.
    expect(Object.keys(Placements)).toEqual([...ScreenNames])
    for (const [screen, table] of Object.entries(Placements)) {
      for (const placement of table) {
        expect(names.has(placement.name), `${screen}: ${placement.name}`).toBe(true)
        // A parent has to be placed on the same screen; a record of that name elsewhere is not
        // enough.
        if (placement.parent) expect(table.some((p) => p.name === placement.parent)).toBe(true)
      }
      // The sizes agree only when no control is placed twice on one screen.
      expect(new Set(table.map((p) => p.name)).size, screen).toBe(table.length)
    }
  })

  it('give every transparent hotspot a name to say', () => {
    const hotspots = Object.values(Placements).flat().filter((p) => p.transparent)
    // 36 over all the screens; adding or removing a transparent placement means changing this sum.
    expect(hotspots.length).toBe(21 + 13 + 2)
    for (const hotspot of hotspots) expect(hotspot.label, hotspot.name).toBeTruthy()
  })
})
