/*
 * Mounts TableScreen with one small table of controls and checks the elements it puts in the
 * document: their order and nesting, the class and label a row hands on, and which controls answer
 * a click or a key. The table's records go into RootState, which the tests share, and the table
 * itself is passed as a prop. Handlers come from a plain scope object or from the object a
 * controller returns. The closing tests check the errors a mount throws when the screen's
 * handlers, a control's kind or a kind's component do not fit.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import AppButton from '../../app/components/AppButton.vue'
import AppContainer from '../../app/components/AppContainer.vue'
import AppLabel from '../../app/components/AppLabel.vue'
import TableScreen from '../../app/components/TableScreen.ts'
import { control, hotspot, inside, picture, screenTable, writeRecords } from '../../app/controls/table.ts'
import { AppGlobalsService } from '../../app/shell/globals.ts'
import { RootState } from '../../app/shell/rootState.ts'

// A screen is drawn from its table alone: the controls in design order with the topmost ones
// last, a container holding its own, a row's class and label where the row gives them, and a
// handler where the screen's state object has one of the control's name.
const table = screenTable('ayuda', [
  picture('Image70', 'ayuda.jpg', [0, 0, 360, 200], 'Cabecera'),
  hotspot('Button70', [0, 0, 50, 50], 'Arriba', { topmost: true }),
  hotspot('Button71', [0, 0, 100, 100], 'Abajo'),
  control('HtmlContent70', 'HtmlContent', [0, 200, 360, 40], { class: 'runs-past', label: 'Texto' }),
  ...inside(control('Container70', 'Container', [0, 240, 360, 400]), [control('Label70', 'Label', [0, 0, 100, 20])]),
  control('Timer70', 'Timer'),
])

// The container and the label are kinds the screen brings along.
const kinds = { Container: AppContainer, Label: AppLabel }

/**
 * Writes the table's records before it mounts. The wrapper is attached to the document body, so
 * the caller has to unmount it; otherwise its elements, whose ids are the same in the next test,
 * would stay in the page.
 */
function show(scope: Record<string, unknown>) {
  writeRecords(RootState, [table])
  return mount(TableScreen, {
    props: { table, scope, kinds },
    slots: { HtmlContent70: ({ label }: { label?: string }) => h('p', { class: 'own' }, `bloque ${label}`) },
    attachTo: document.body,
  })
}

describe('a screen drawn from its table', () => {
  it('draws every shown control in design order, the topmost last, each inside its container', () => {
    const screen = show({})
    // querySelectorAll lists descendants in document order and leaves out the root, so the root's
    // id is checked on its own. Button70 stands second in the table but is topmost, so it comes
    // last, even after Label70 inside the container. Timer70 has no rectangle and must not appear.
    const ids = [...screen.element.querySelectorAll('[id]')].map((element) => element.id)
    expect(screen.element.id).toBe('screen-ayuda')
    expect(ids).toEqual(['Image70', 'Button71', 'HtmlContent70', 'Container70', 'Label70', 'Button70'])
    expect(screen.find('#Container70 #Label70').exists()).toBe(true)
    screen.unmount()
  })

  it('gives a row its class and its block the slot of its name, handed the label', () => {
    const screen = show({})
    const block = screen.get('#HtmlContent70')
    expect(block.classes()).toContain('runs-past')
    expect(block.get('p.own').text()).toBe('bloque Texto')
    screen.unmount()
  })

  it('hands each control the handler of its name; a picture with one becomes a link', async () => {
    const touched: string[] = []
    const screen = show({
      Button70Click: () => touched.push('Button70'),
      Image70Click: () => touched.push('Image70'),
      // Not a handler: a member of another kind is left alone.
      Button71Click: 'texto',
    })
    // trigger sends the event straight to the element, so it does not matter here that the three
    // rectangles overlap at the top left.
    await screen.get('#Button70').trigger('click')
    await screen.get('#Image70').trigger('click')
    await screen.get('#Button71').trigger('click')
    expect(touched).toEqual(['Button70', 'Image70'])
    expect(screen.get('#Image70').attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    // The Enter key touches a link; a block without a handler is no link and takes no key.
    await screen.get('#Image70').trigger('keydown', { key: 'Enter' })
    // This key must add nothing: the list grows from two entries to three through Enter alone.
    await screen.get('#Image70').trigger('keydown', { key: 'a' })
    expect(touched).toEqual(['Button70', 'Image70', 'Image70'])
    expect(screen.get('#HtmlContent70').attributes('role')).toBeUndefined()
    expect(screen.get('#HtmlContent70').attributes('tabindex')).toBeUndefined()
    screen.unmount()
  })

  it('enters its screen with the controller it is handed in place of the state object', async () => {
    AppGlobalsService.init()
    writeRecords(RootState, [table])
    // A leftover value, put there to show that entering the screen clears its state object.
    // toEqual would still accept a key whose value is undefined.
    RootState.ayuda = { Event: 'de antes' }
    const touched: string[] = []
    // No scope is passed, so the click below can only reach the handler that the controller
    // returned.
    const screen = mount(TableScreen, {
      props: { table, kinds, controller: () => ({ Button70Click: () => touched.push('Button70') }) },
      attachTo: document.body,
    })
    expect(RootState.App.CurrentView).toBe('ayuda')
    expect(RootState.ayuda).toEqual({})
    await screen.get('#Button70').trigger('click')
    expect(touched).toEqual(['Button70'])
    screen.unmount()
    expect(() => mount(TableScreen, { props: { table } })).toThrow('neither its state object nor its controller')
  })

  it('refuses a component that draws another kind than its table gives the control', () => {
    writeRecords(RootState, [table])
    // The slot places a button under a name that the table gives to a picture, so the kind drawn
    // and the kind declared disagree.
    expect(() => mount({ render: () => h(TableScreen, { table, scope: {}, kinds }, { default: () => h(AppButton, { name: 'Image70' }) }) })).toThrow(
      'Image70 is a Image, not a Button',
    )
  })

  it('refuses to draw a control of a kind whose component its screen did not bring', () => {
    writeRecords(RootState, [table])
    expect(() => mount(TableScreen, { props: { table, scope: {}, kinds: { Label: AppLabel } } })).toThrow(
      'The control Container70, a Container, is drawn without its kind\'s component',
    )
  })
})
