/*
 * Covers two independent parts: turning a control's placement into CSS, and reporting errors. The
 * layout checks feed entries from the screens' tables to functions that return a style or a mode.
 * The error checks go through RootState, where reportError sets App.LastError and calls
 * OnDeviceError, so each test puts its own App and handler there first.
 */
import { describe, expect, it, vi } from 'vitest'
import { rectStyle, layoutModeFor, Frame } from '../../app/layout/frame.ts'
import { Placements } from '../../app/screens/tables.ts'
import type { ScreenName } from '../../app/shell/routes.ts'
import { appDebugger, setDebugger } from '../../app/shell/debugger.ts'
import { errorMessage, reportError } from '../../app/shell/errorHook.ts'
import { RootState } from '../../app/shell/rootState.ts'

const placementOf = (screen: ScreenName, name: string) => Placements[screen].find((placement) => placement.name === name)

describe('the design frame', () => {
  it('places a control in pixels in the fixed layout and as fractions in the scaled one', () => {
    const button2 = placementOf('menu', 'Button2')!
    expect(rectStyle(button2, Frame, 'fixed')).toEqual({ left: '8px', top: '8px', width: '232px', height: '120px', '--w': '232', '--h': '120' })
    const scaled = rectStyle(button2, Frame, 'scaled')
    // Scaled values are percentages of the frame, 360 by 640: 8/360 is 2.2222 and 120/640 is
    // 18.75. The --w and --h properties keep the design size without a unit in both layouts.
    expect(parseFloat(scaled.left)).toBeCloseTo(2.2222, 4)
    expect(parseFloat(scaled.top)).toBeCloseTo(1.25, 4)
    expect(parseFloat(scaled.width)).toBeCloseTo(64.4444, 4)
    expect(parseFloat(scaled.height)).toBeCloseTo(18.75, 4)
    expect([scaled['--w'], scaled['--h']]).toEqual(['232', '120'])
  })

  it('places a control inside a container relative to the container', () => {
    const band = rectStyle(placementOf('ittf', 'HtmlContent5')!, { w: 360, h: 944 }, 'scaled')
    // The divisor is the container's size, not the frame's: -8/360 gives -2.2222 and 432/944 gives
    // 45.7627. A control may start left of its container and be wider than it.
    expect(parseFloat(band.left)).toBeCloseTo(-2.2222, 4)
    expect(parseFloat(band.width)).toBeCloseTo(102.2222, 4)
    expect(parseFloat(band.top)).toBeCloseTo(45.7627, 4)
    expect(parseFloat(band.height)).toBeCloseTo(7.6271, 4)
    const report3 = rectStyle(placementOf('ettu', 'Report3')!, { w: 360, h: 1088 }, 'scaled')
    expect(parseFloat(report3.top)).toBeCloseTo(0.7353, 4)
    expect(parseFloat(report3.height)).toBeCloseTo(47.7941, 4)
  })

  // The address's query wins over the setting only when it names a known mode; "odd" leaves the
  // setting in force.
  it.each([
    ['fixed', '', 'fixed'], ['fixed', '?layout=scaled', 'scaled'], ['scaled', '?layout=fixed', 'fixed'], ['scaled', '?layout=odd', 'scaled'],
  ] as const)('setting %s with %j gives %s', (setting, search, mode) => expect(layoutModeFor(setting, search)).toBe(mode))
})

describe('the error hook', () => {
  it('holds the message with its cause only while OnDeviceError runs, and carries on', () => {
    const seen: string[] = []
    RootState.App = { LastError: '' } as any
    // Reads LastError during the call, the only time it is filled; afterwards it is empty again.
    RootState.OnDeviceError = () => seen.push(RootState.App.LastError)
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {})
    reportError(new Error('boom'), 'Button5 click')
    reportError('plain')
    expect(seen).toEqual(['boom (caused by "Button5 click")', 'plain'])
    expect(RootState.App.LastError).toBe('')
    expect(console).toHaveBeenCalledTimes(2)
    console.mockRestore()
  })

  it('raises the error again while the preview host runs', () => {
    RootState.App = { LastError: '' } as any
    RootState.OnDeviceError = () => {}
    const previous = appDebugger()
    // A copy that differs only in isRunning, which is enough to make reportError throw the error
    // on.
    setDebugger({ ...previous, isRunning: () => true })
    expect(() => reportError(new Error('again'))).toThrow('again')
    setDebugger(previous)
    expect(errorMessage(new Error('m'), '')).toBe('m')
  })
})
