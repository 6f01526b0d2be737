import { describe, expect, it, vi } from 'vitest'
import { rectStyle, layoutModeFor, Frame } from '../../app/layout/frame.ts'
import { placementOf } from '../../app/layout/placements.ts'
import { errorMessage, reportError, setPreviewRunning } from '../../app/shell/errorHook.ts'
import { pictureAddress, webAddress } from '../../app/shell/pictures.ts'
import { RootState } from '../../app/shell/rootState.ts'

const base = 'http://app.example/index.html'

describe('picture addresses', () => {
  it.each([
    ['app/images/menu.jpg', 'http://app.example/app/images/menu.jpg'],
    ['  https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['tel:+34900', 'tel:+34900'],
    ['blob:http://app.example/1', 'blob:http://app.example/1'],
    ['app:whatever', 'app:whatever'],
    ['FILE:///x.png', 'FILE:///x.png'],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    [' vbscript:x', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (address, expected) => expect(pictureAddress(address, base)).toBe(expected))

  it.each([
    ['https://ok.example/x', 'https://ok.example/x'],
    ['//other.example/x', 'http://other.example/x'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['', undefined],
  ])('web address %j → %j', (address, expected) => expect(webAddress(address, base)).toBe(expected))
})

describe('the design frame', () => {
  it('places a control in pixels in the fixed layout and as fractions in the scaled one', () => {
    const button2 = placementOf('menu', 'Button2')!
    expect(rectStyle(button2, Frame, 'fixed')).toEqual({ left: '8px', top: '8px', width: '232px', height: '120px' })
    const scaled = rectStyle(button2, Frame, 'scaled')
    expect(parseFloat(scaled.left)).toBeCloseTo(2.2222, 4)
    expect(parseFloat(scaled.top)).toBeCloseTo(1.25, 4)
    expect(parseFloat(scaled.width)).toBeCloseTo(64.4444, 4)
    expect(parseFloat(scaled.height)).toBeCloseTo(18.75, 4)
  })

  it('places a control inside a container relative to the container', () => {
    const band = rectStyle(placementOf('ittf', 'HtmlContent5')!, { w: 360, h: 944 }, 'scaled')
    expect(parseFloat(band.left)).toBeCloseTo(-2.2222, 4)
    expect(parseFloat(band.width)).toBeCloseTo(102.2222, 4)
    expect(parseFloat(band.top)).toBeCloseTo(45.7627, 4)
    expect(parseFloat(band.height)).toBeCloseTo(7.6271, 4)
    const report3 = rectStyle(placementOf('ettu', 'Report3')!, { w: 360, h: 1088 }, 'scaled')
    expect(parseFloat(report3.top)).toBeCloseTo(0.7353, 4)
    expect(parseFloat(report3.height)).toBeCloseTo(47.7941, 4)
  })

  it.each([
    ['fixed', '', 'fixed'], ['fixed', '?layout=scaled', 'scaled'], ['scaled', '?layout=fixed', 'fixed'], ['scaled', '?layout=odd', 'scaled'],
  ] as const)('setting %s with %j gives %s', (setting, search, mode) => expect(layoutModeFor(setting, search)).toBe(mode))
})

describe('the error hook', () => {
  it('holds the message with its cause only while OnDeviceError runs, and carries on', () => {
    const seen: string[] = []
    RootState.App = { LastError: '' }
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
    RootState.App = { LastError: '' }
    RootState.OnDeviceError = () => {}
    setPreviewRunning(() => true)
    expect(() => reportError(new Error('again'))).toThrow('again')
    setPreviewRunning(() => false)
    expect(errorMessage(new Error('m'), '')).toBe('m')
  })
})
