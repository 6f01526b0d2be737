/*
 * Compares identities with toBe, not contents, to show that the published global holds the same
 * objects the shell's modules export. The first test reads what is there once the module is
 * imported. The second installs a fake bridge, writes the control records and starts the
 * controller, then follows the scope it returns into a screen entered afterwards. The bridge and
 * the browser mode are shared module state, so the hook after each test puts them back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installDeviceBridge, settleBrowserMode } from '../../app/device/current.ts'
import { App } from '../../app/published/app.ts'
import { AppCtrl } from '../../app/published/appCtrl.ts'
import { writeControlRecords } from '../../app/screens/tables.ts'
import { ayudaCtrl } from '../../app/screens/ayuda/ayudaCtrl.ts'
import { handRecordWriter } from '../../app/shell/controlsService.ts'
import { appDebugger } from '../../app/shell/debugger.ts'
import { Modal } from '../../app/shell/modal.ts'
import { RootState } from '../../app/shell/rootState.ts'
import { enterScreen } from '../../app/shell/screen.ts'
import { shellScope } from '../../app/shell/shellScope.ts'
import { fakeBridge } from './helpers/fakeBridge.ts'

// The global `App` object hands outside callers the shell's own objects, which the app's code
// reaches directly: each must be the very object the shell works with.

afterEach(() => {
  installDeviceBridge(undefined)
  settleBrowserMode(true)
})

describe('the global App object', () => {
  it('is on the page from the script on, with the dialog stack, the preview bridge and BrowserMode as settled at start', () => {
    expect(window.App).toBe(App)
    expect(App.Modal).toBe(Modal)
    expect(App.Debugger).toBe(appDebugger())
    expect(App.BrowserMode).toBe(true)
    settleBrowserMode(false)
    expect(App.BrowserMode).toBe(false)
  })

  it("holds, once the shell controller has started, its state object, RootState and each entered screen's state object", () => {
    installDeviceBridge(fakeBridge())
    handRecordWriter(writeControlRecords)
    const scope = AppCtrl()
    expect(App.Scope).toBe(scope)
    expect(shellScope()).toBe(scope)
    expect(App.RootState).toBe(RootState)
    expect(window.TriggerDeviceOrientationEvent).toBeTypeOf('function')
    const ayuda = enterScreen('ayuda', ayudaCtrl)
    expect(App.ayuda?.Scope).toBe(ayuda)
    // The screen's state object inherits from the shell's scope, so a name the screen does not set
    // itself is read from the shell's.
    expect(Object.getPrototypeOf(ayuda)).toBe(scope)
    expect(RootState.App.CurrentView).toBe('ayuda')
  })
})
