/*
 * A dialog requested before its window code has loaded must wait in the stack and appear once that
 * code arrives, which is checked here with a mounted host and a single alert.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import DialogHost from '../../app/components/DialogHost.vue'
import { createShellScope } from '../../app/published/appCtrl.ts'
import { alertBox } from '../../app/shell/dialogs.ts'
import { AppGlobalsService } from '../../app/shell/globals.ts'
import { Modal } from '../../app/shell/modal.ts'
import { setShellScope } from '../../app/shell/shellScope.ts'

// In a file of its own: the windows' code is fetched once per run, and here not beforehand.
it('shows a dialog opened before the windows’ code is there once it has arrived', async () => {
  setShellScope(createShellScope())
  AppGlobalsService.init()
  const host = mount(DialogHost, { attachTo: document.body })
  alertBox('Sin conexión', 'warning')
  // The long limit leaves time for the window code to be loaded.
  await vi.waitFor(() => expect(document.querySelector('dialog.app-dialog')?.textContent).toContain('Sin conexión'), { timeout: 10_000 })
  Modal.closeAll()
  // The element goes only after pending updates have run.
  await flushPromises()
  expect(document.querySelector('dialog.app-dialog')).toBeNull()
  host.unmount()
})
