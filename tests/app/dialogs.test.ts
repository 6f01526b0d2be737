/*
 * These tests cover the app's dialogs from the stack that tracks them to the windows on the page
 * and the native ones. Opening a dialog adds an entry to the shared Modal stack, the mounted
 * DialogHost draws it, and a button, a dismissal or a navigation ends it and runs its callback.
 * Drawing and most callbacks happen later than the call that caused them, so the tests flush
 * pending promises before looking at the page or at results. Modal, RootState and the installed
 * bridge outlive a test, which is why each one starts from a fresh scope and ends by closing
 * everything.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import DialogHost from '../../app/components/DialogHost.vue'
import { loadDialogFrame } from '../../app/components/loadDialogFrame.ts'
import { ScreenViewsKey } from '../../app/components/screenViews.ts'
import { screenView } from '../../app/screenTemplates.ts'
import { installDeviceBridge } from '../../app/device/current.ts'
import { createShellScope } from '../../app/published/appCtrl.ts'
import {
  alert, alertBox, closeModalView, confirm, inputBox, messageBox, openDialogs, prompt, showModalView,
} from '../../app/shell/dialogs.ts'
import { AppGlobalsService } from '../../app/shell/globals.ts'
import { Modal, ModalStack, type DialogInstance } from '../../app/shell/modal.ts'
import { showView } from '../../app/shell/navigation.ts'
import { RootState } from '../../app/shell/rootState.ts'
import { setShellScope } from '../../app/shell/shellScope.ts'
import { answersLater, fakeBridge } from './helpers/fakeBridge.ts'

let host: VueWrapper

// The dialog windows' code is fetched when the app is idle; here it is fetched before the tests.
beforeAll(() => loadDialogFrame())

beforeEach(() => {
  setShellScope(createShellScope())
  AppGlobalsService.init()
  // The host is attached to the document because the helpers below search the whole page. The
  // provided screenView lets a screen be drawn inside a dialog.
  host = mount(DialogHost, { attachTo: document.body, global: { provide: { [ScreenViewsKey]: screenView } } })
})

afterEach(async () => {
  // Closing comes before unmounting, so that the host is still there to take its windows off the
  // page. Entries left in the shared stack would shift the positions that the next test expects.
  Modal.closeAll()
  await flushPromises()
  host.unmount()
  installDeviceBridge(undefined)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const dialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.app-dialog')]
/**
 * The host's last window on the page is the one opened last, so it counts as the topmost. With
 * none open this is undefined, despite the assertion.
 */
const top = () => dialogs().at(-1)!
const buttons = (dialog = top()) => [...dialog.querySelectorAll<HTMLButtonElement>('.dialog-footer button')]
const labels = (dialog = top()) => buttons(dialog).map((b) => b.textContent)

/**
 * Clicking alone is not enough: the window's removal and its callback come in later microtasks,
 * which the flush lets finish.
 */
async function press(button: HTMLElement) {
  button.click()
  await flushPromises()
}

describe('the dialog stack', () => {
  const instance = (): DialogInstance => ({ ended: false, dismiss: vi.fn(), close: vi.fn() })

  it('makes each new entry current, steps down to 0 at the floor, and keeps closed entries until closeAll', () => {
    const stack = new ModalStack()
    expect(stack.currentInstance()).toBeUndefined()
    const a = stack.insert('a')
    a.instance = instance()
    const b = stack.insert('b')
    b.instance = instance()
    expect(stack.current).toBe(1)
    expect(stack.currentInstance()).toBe(b.instance)
    // Current goes from 1 to 0 and then stays at 0 for the two further steps. Both entries remain,
    // so inserting "c" puts it at index 2 and makes 2 current, not 1. It has no instance yet,
    // hence the undefined.
    stack.removeCurrent()
    stack.removeCurrent()
    stack.removeCurrent()
    expect(stack.current).toBe(0)
    expect(stack.entries.map((e) => e.name)).toEqual(['a', 'b'])
    stack.insert('c')
    expect(stack.current).toBe(2)
    expect(stack.currentInstance()).toBeUndefined()
  })

  it('dismisses every entry from the last to the first, then empties the list', () => {
    const stack = new ModalStack()
    const order: string[] = []
    for (const name of ['a', 'b', 'c']) {
      stack.insert(name).instance = { ended: false, close: vi.fn(), dismiss: () => order.push(name) }
    }
    // Stepping down first shows that closeAll starts from the end of the list and not from
    // current: "c" is dismissed although current already points at "b".
    stack.removeCurrent()
    stack.closeAll()
    expect(order).toEqual(['c', 'b', 'a'])
    expect(stack.entries).toEqual([])
    expect(stack.current).toBe(0)
  })
})

describe('message and input dialogs', () => {
  // The callback gets the button's position counted from 1, so pressing index 1 of Uno|Dos|Tres
  // gives 2. Missing or empty labels fall back to a single Ok, but an empty part between two bars
  // still makes a button, and blanks around a label are kept.
  it.each([
    [undefined, ['Ok'], 0, 1],
    ['', ['Ok'], 0, 1],
    ['Uno|Dos|Tres', ['Uno', 'Dos', 'Tres'], 1, 2],
    ['a||b', ['a', '', 'b'], 1, 2],
    [' a | b ', [' a ', ' b '], 1, 2],
  ])('labels %j show %j; pressing button %i calls back with %i', async (labelText, shown, pressed, result) => {
    const callback = vi.fn()
    messageBox('Aviso', 'Texto', labelText, 'warning', callback)
    await flushPromises()
    expect(labels()).toEqual(shown)
    await press(buttons()[pressed])
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(result)
    expect(dialogs()).toHaveLength(0)
  })

  it('runs the callback after the handler that closed the dialog has returned', async () => {
    const order: string[] = []
    messageBox('H', 'C', 'Ok', '', () => order.push('callback'))
    await flushPromises()
    closeModalView(1)
    // This line runs straight after the close, so a callback run inside closeModalView would come
    // first in the list. Callers can finish their own work before the callback sees the result.
    order.push('handler ends')
    await flushPromises()
    expect(order).toEqual(['handler ends', 'callback'])
  })

  it('steps current down twice when a message closed by its button sat over the first entry', async () => {
    messageBox('Abajo', '', 'Ok')
    messageBox('Arriba', '', 'Ok')
    await flushPromises()
    expect(Modal.current).toBe(1)
    await press(buttons()[0])
    // From 1, two steps down would give -1, and the floor holds current at 0. The lower message is
    // at 0, so its own button can still close it.
    expect(Modal.current).toBe(0)
    expect(dialogs()).toHaveLength(1)
    await press(buttons()[0])
    expect(dialogs()).toHaveLength(0)
  })

  it('inputBox: Ok and Cancel by default, the variable holds the default at once and follows the typing', async () => {
    const callback = vi.fn()
    RootState.Nombre = 'antes'
    inputBox('Su nombre', '', 'Nombre', 'Ana', '', callback)
    // The variable is overwritten before the window is even drawn, so the old value "antes" is
    // gone as soon as inputBox returns.
    expect(RootState.Nombre).toBe('Ana')
    await flushPromises()
    expect(labels()).toEqual(['Ok', 'Cancel'])
    const field = top().querySelector('input')!
    expect(field.value).toBe('Ana')
    field.value = 'Ana María'
    field.dispatchEvent(new Event('input'))
    expect(RootState.Nombre).toBe('Ana María')
    await press(buttons()[1])
    // Cancel is button 2, and the callback still receives the typed text. Typing has also changed
    // the variable already, so cancelling does not bring the default back; callers must look at
    // the button number.
    expect(callback).toHaveBeenCalledWith(2, 'Ana María')
  })

  it('inputBox without a variable name is refused before anything opens', () => {
    // The refusal has to come before the stack is touched, or an entry without a usable window
    // would remain.
    expect(() => inputBox('H', '', '', 'x')).toThrow(/name of the variable/)
    expect(Modal.entries).toHaveLength(0)
  })

  it('navigation dismisses an open message and calls back without a result', async () => {
    const callback = vi.fn()
    alertBox('Encima')
    messageBox('H', 'C', 'Ok', 'info', callback)
    await flushPromises()
    showView('menu')
    await flushPromises()
    // An undefined result tells a dismissal by navigation apart from any button, since buttons
    // count from 1.
    expect(callback).toHaveBeenCalledWith(undefined)
    expect(dialogs()).toHaveLength(0)
    expect(Modal.entries).toHaveLength(0)
    expect(Modal.current).toBe(0)
  })

  it('ignores a callback that is not a function and still steps down', async () => {
    messageBox('H', 'C', 'Ok')
    // The wrong type is forced past the compiler, because such a value can still turn up at run
    // time. Closing must complete all the same, so that current returns to the first message.
    messageBox('H', 'C', 'Ok', 'info', 'no es una función' as never)
    await flushPromises()
    await press(buttons()[0])
    expect(Modal.current).toBe(0)
  })

  it('shows markup in the contents as written, and the type colour (info when none is given)', async () => {
    messageBox('<i>Título</i>', '<b>negrita</b> & <img src=x onerror=alert(1)>', 'Ok', '')
    await flushPromises()
    expect(top().querySelector('.dialog-body')!.textContent).toBe('<b>negrita</b> & <img src=x onerror=alert(1)>')
    // The text must come out as characters, with no elements made from it; otherwise the markup in
    // a message could load a picture or run its handler.
    expect(top().querySelector('.dialog-body b, .dialog-body img, .dialog-title i')).toBeNull()
    expect(top().querySelector('.dialog-title')!.textContent).toBe('<i>Título</i>')
    expect(top().querySelector('.dialog-header')!.classList).toContain('type-info')
    expect(buttons()[0].classList).toContain('type-info')
  })
})

describe('the alert', () => {
  it('has a close button first, then the content as plain text, in the colour of its type', async () => {
    alertBox('<b>Cuidado</b>', 'danger')
    await flushPromises()
    const body = top().querySelector('.dialog-alert')!
    expect(body.classList).toContain('type-danger')
    expect(body.firstElementChild!.textContent).toBe('×')
    expect(body.querySelector('.dialog-text')!.textContent).toBe('<b>Cuidado</b>')
    expect(top().classList).toContain('dialog-small')
  })

  it.each([
    ['the Escape key', (d: HTMLDialogElement) => d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a touch outside', (d: HTMLDialogElement) => d.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 500, clientY: 900 }))],
  ])('dismissed by %s over a message, leaves the message current', async (_how, dismiss) => {
    const callback = vi.fn()
    messageBox('MARCADOR', 'Gire el móvil', 'Aceptar', 'info', callback)
    alertBox('Aviso')
    await flushPromises()
    expect(Modal.current).toBe(1)
    // The alert sits at index 1 over the message at 0. Dismissing it takes a single step down, to
    // the message, whose callback must stay silent until its own button is pressed.
    dismiss(top())
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    expect(Modal.current).toBe(0)
    expect(callback).not.toHaveBeenCalled()
    await press(buttons()[0])
    expect(callback).toHaveBeenCalledWith(1)
    expect(dialogs()).toHaveLength(0)
  })

  it('closed by its × over a message, leaves the message current, whose button then closes it', async () => {
    const callback = vi.fn()
    messageBox('MARCADOR', 'Gire el móvil', 'Aceptar', 'info', callback)
    alertBox('Aviso')
    await flushPromises()
    // The × takes current down one step, just as a dismissal does, so the next button press
    // reaches the message and not an ended alert.
    await press(top().querySelector<HTMLButtonElement>('.dialog-close')!)
    expect(dialogs()).toHaveLength(1)
    expect(Modal.current).toBe(0)
    await press(buttons()[0])
    expect(callback).toHaveBeenCalledWith(1)
  })

  it('takes no Escape or outside touch for the blocking dialogs', async () => {
    messageBox('H', 'C')
    await flushPromises()
    const dialog = top()
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    dialog.dispatchEvent(escape)
    dialog.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 500, clientY: 900 }))
    // A native dialog element announces a close request with a cancel event, apart from the
    // keydown, so both routes need to be tried.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }))
    await flushPromises()
    expect(escape.defaultPrevented).toBe(true)
    expect(dialogs()).toHaveLength(1)
  })
})

describe('closing', () => {
  it('with an empty list only clears DialogView', () => {
    // A leftover DialogView with no entry in the stack must still be cleared, and the result
    // passed in has no callback to go to.
    RootState.App.DialogView = 'ayuda'
    closeModalView(3)
    expect(RootState.App.DialogView).toBe('')
    expect(Modal.current).toBe(0)
  })

  it('closes the topmost open dialog when a deeper nesting left current on an ended one', async () => {
    const lower = vi.fn()
    alertBox('primero')
    await flushPromises()
    // The closed alert keeps its entry at index 0, so M1 gets index 1 and M2 index 2. Pressing
    // M2's button steps current down twice, from 2 to 0, which is the ended alert. M1's button
    // must still close M1, so closing looks for the topmost dialog that is open and does not trust
    // current alone.
    closeModalView()
    messageBox('M1', '', 'Ok', '', lower)
    messageBox('M2', '', 'Ok')
    await flushPromises()
    await press(buttons()[0])
    expect(Modal.current).toBe(0)
    await press(buttons()[0])
    expect(lower).toHaveBeenCalledWith(1)
    expect(dialogs()).toHaveLength(0)
  })
})

describe('a screen as a dialog', () => {
  it('runs the screen controller, sets DialogView and calls back with what closeModalView passes', async () => {
    const callback = vi.fn()
    // The leading slash is dropped, so both DialogView and the stack entry hold "campus". They are
    // set at once, while CurrentView follows later, which is why only that check waits.
    showModalView('/campus', callback)
    expect(RootState.App.DialogView).toBe('campus')
    expect(Modal.entries.map((e) => e.name)).toEqual(['campus'])
    await vi.waitFor(() => expect(RootState.App.CurrentView).toBe('campus'))
    expect(top().classList).toContain('dialogView')
    expect(top().querySelector('#screen-campus')).not.toBeNull()
    closeModalView('hecho')
    await flushPromises()
    expect(callback).toHaveBeenCalledWith('hecho')
    // Closing must empty DialogView as well, or the app would go on naming a screen that is no
    // longer open.
    expect(RootState.App.DialogView).toBe('')
    expect(dialogs()).toHaveLength(0)
  })

  it('refuses a name that is no screen', () => {
    expect(() => showModalView('nada')).toThrow(/no screen named "nada"/)
    expect(Modal.entries).toHaveLength(0)
  })
})

describe('native dialogs', () => {
  it('alert: the device shows text and title; the browser shows the text alone', async () => {
    const bridge = fakeBridge()
    installDeviceBridge(bridge)
    alert('Gracias', 'Consulta enviada')
    // The order is swapped on the way: callers give the title first, while the bridge takes the
    // text first. The browser's own alert has no place for a title, so it gets only the text.
    expect(bridge.alert).toHaveBeenCalledWith('Consulta enviada', 'Gracias', expect.any(Function))
    installDeviceBridge(undefined)
    const own = vi.fn()
    vi.stubGlobal('alert', own)
    alert('Gracias', 'Consulta enviada')
    expect(own).toHaveBeenCalledWith('Consulta enviada')
    expect(Modal.entries).toHaveLength(0)
  })

  it.each([
    [true, true],
    [false, false],
  ])('confirm on the device: first button %s calls back with %s, later than confirm returns', async (first, expected) => {
    const order: unknown[] = []
    // The fake answers later, as a device does, so "returned" is recorded before the callback's
    // value.
    const bridge = fakeBridge({ confirm: answersLater(first) })
    installDeviceBridge(bridge)
    confirm('Título', '¿Seguro?', (value) => order.push(value))
    order.push('returned')
    await flushPromises()
    expect(bridge.confirm).toHaveBeenCalledWith('¿Seguro?', 'Título', expect.any(Function), expect.any(Function))
    expect(order).toEqual(['returned', expected])
  })

  it.each([
    [true, true],
    [false, false],
  ])('confirm in the browser: OK %s calls back with %s before it returns', (answer, expected) => {
    const order: unknown[] = []
    // The browser's confirm blocks until it is answered, so here the callback runs before confirm
    // returns. Code after the call must not count on either order, since the device form does the
    // opposite.
    vi.stubGlobal('confirm', vi.fn(() => answer))
    confirm('Título', '¿Seguro?', (value) => order.push(value))
    order.push('returned')
    expect(window.confirm).toHaveBeenCalledWith('¿Seguro?')
    expect(order).toEqual([expected, 'returned'])
  })

  it.each([
    [[true, 'hola'], [true, 'hola']],
    [[false, 'escrito'], [false, 'escrito']],
  ])('prompt on the device answers %j with %j after it returns', async (answer, expected) => {
    const order: unknown[] = []
    // The answer is a pair, spread into the callback's two arguments. A refusal on the device
    // still carries the text that was written.
    const bridge = fakeBridge({ prompt: answersLater(...answer) })
    installDeviceBridge(bridge)
    prompt('Título', 'Nombre', 'Ana', (ok, text) => order.push([ok, text]))
    order.push('returned')
    await flushPromises()
    expect(bridge.prompt).toHaveBeenCalledWith('Nombre', 'Título', 'Ana', expect.any(Function), expect.any(Function))
    expect(order).toEqual(['returned', expected])
  })

  // Empty text is an accepted answer and must not be taken for a cancel. Only null means cancel,
  // and it gives false with undefined, unlike the device form, which passes text along with false.
  it.each([
    ['', [true, '']],
    ['escrito', [true, 'escrito']],
    [null, [false, undefined]],
  ])('prompt in the browser: the answer %j calls back with %j before it returns', (answer, expected) => {
    const order: unknown[] = []
    vi.stubGlobal('prompt', vi.fn(() => answer))
    prompt('Título', 'Nombre', 'Ana', (ok, text) => order.push([ok, text]))
    order.push('returned')
    expect(window.prompt).toHaveBeenCalledWith('Nombre', 'Ana')
    expect(order).toEqual([expected, 'returned'])
  })
})

it('keeps the dialogs being shown in step with the stack', async () => {
  alertBox('a')
  messageBox('b', '')
  await flushPromises()
  // The list that the host draws must have the same dialogs in the same order as the stack, with
  // the latest last.
  expect(openDialogs.map((d) => d.kind)).toEqual(['alert', 'message'])
})
