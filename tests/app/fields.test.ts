/*
 * Checks how typed text becomes the Value of a control's record, first through fieldValue alone,
 * then through AppField mounted on a small screen. In the mounted tests the path runs both ways:
 * typing writes to RootState, and a write to RootState changes the text on show. RootState,
 * shownTexts and the document's body outlive a single test, so they are reset before each one.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import AppField from '../../app/components/AppField.vue'
import { provideScreen } from '../../app/components/control.ts'
import { fieldValue, shownTexts } from '../../app/controls/fields.ts'
import { consulta } from '../../app/screens/consulta/controls.ts'
import { writeControlRecords } from '../../app/screens/tables.ts'
import { RootState } from '../../app/shell/rootState.ts'

describe('the value a field gives its record', () => {
  // Outer white space goes before the address check, so a padded address passes, while line breaks
  // inside a text stay. An e-mail field gives undefined for text that is no address, but an empty
  // string when left blank.
  it.each([
    ['Ana', false, 'Ana'],
    ['  Ana María \t', false, 'Ana María'],
    ['   ', false, ''],
    ['\n\nDos\nlíneas\n', false, 'Dos\nlíneas'],
    ['', false, ''],
    ['ana', false, 'ana'],
    ['', true, ''],
    ['   ', true, ''],
    ['ana@example.com', true, 'ana@example.com'],
    ['  ana@example.com  ', true, 'ana@example.com'],
    ["o'neil+tenis@mesa.example.es", true, "o'neil+tenis@mesa.example.es"],
    ['ana@localhost', true, 'ana@localhost'],
    ['ana', true, undefined],
    ['ana@', true, undefined],
    ['@example.com', true, undefined],
    ['ana @example.com', true, undefined],
    ['ana@exa mple.com', true, undefined],
    ['ana@example..com', true, undefined],
    ['ana@-example.com', true, undefined],
    ['ana@example.com.', true, undefined],
    ['"ana"@example.com', true, undefined],
    ['ana@[192.0.2.1]', true, undefined],
    ['añá@example.com', true, undefined],
    ['ana@example.com, eva@example.com', true, undefined],
  ])('%j (e-mail field: %s) gives %j', (text, email, value) => {
    expect(fieldValue(text, email)).toBe(value)
  })
})

describe('the field on its screen', () => {
  const Screen = defineComponent({
    props: { names: { type: Array<string>, required: true } },
    setup(props) {
      provideScreen(consulta)
      return () => h('div', props.names.map((name) => h(AppField, { name })))
    },
  })
  const names = ['NameInput', 'EmailInput', 'CommentsTextarea']
  // The fields are looked up by id in the document, so the screen has to be attached to its body.
  const show = () => mount(Screen, { props: { names }, attachTo: document.body })
  const element = (name: string) => document.getElementById(name) as HTMLInputElement

  beforeEach(() => {
    // Without these resets, a value or text left by one test would appear in the next, and an
    // element left by a failed test could be found first under the same id.
    writeControlRecords(RootState)
    shownTexts.clear()
    document.body.innerHTML = ''
  })

  it('draws the three fields without hints and out of the tab order, the e-mail one as an e-mail field', () => {
    const screen = show()
    expect(names.map((name) => [element(name).tagName, element(name).getAttribute('type'), element(name).tabIndex, element(name).hasAttribute('placeholder')])).toEqual([
      ['INPUT', 'text', -1, false],
      ['INPUT', 'email', -1, false],
      ['TEXTAREA', null, -1, false],
    ])
    screen.unmount()
  })

  it.each([
    ['NameInput', '  Ana  ', 'Ana'],
    ['NameInput', '    ', ''],
    ['CommentsTextarea', ' Hola\n', 'Hola'],
    ['EmailInput', ' ana@example.com ', 'ana@example.com'],
    ['EmailInput', 'ana', undefined],
    ['EmailInput', '', ''],
  ])('typing %j into %s stores %j at once', async (name, typed, value) => {
    const screen = show()
    await screen.find(`#${name}`).setValue(typed)
    expect((RootState as any)[name].Value).toBe(value)
    // An absent member also reads as undefined, so this check tells a stored undefined from a
    // Value that was dropped.
    expect('Value' in (RootState as any)[name]).toBe(true)
    screen.unmount()
  })

  it('shows a handler’s write to Value', async () => {
    const screen = show()
    // The typed text is no address, so Value is undefined while the field still shows it; the
    // handler's write must replace that text too.
    await screen.find('#EmailInput').setValue('ana')
    RootState.NameInput.Value = 'Eva'
    RootState.EmailInput.Value = 'eva@example.com'
    // Vue updates the DOM asynchronously, so the inputs hold the new texts only after this tick.
    await nextTick()
    expect([element('NameInput').value, element('EmailInput').value]).toEqual(['Eva', 'eva@example.com'])
    screen.unmount()
  })

  it('shows the same texts on a later visit, an e-mail text that is no address included', async () => {
    const first = show()
    await first.find('#NameInput').setValue(' Ana ')
    await first.find('#EmailInput').setValue('ana')
    await first.find('#CommentsTextarea').setValue('Hola')
    first.unmount()

    const again = show()
    // The name returns with its spaces although its Value is the trimmed one, and the e-mail text
    // returns although its Value is undefined. The texts therefore can't be rebuilt from Value
    // alone.
    expect(names.map((name) => element(name).value)).toEqual([' Ana ', 'ana', 'Hola'])
    expect(RootState.EmailInput.Value).toBeUndefined()
    again.unmount()
  })

  it('shows on a later visit what a handler wrote while the screen was not on show', async () => {
    const first = show()
    await first.find('#NameInput').setValue('Ana')
    first.unmount()
    // No field is mounted when this write happens, so the difference can only be noticed at the
    // next mount, where the written Eva must win over the typed Ana.
    RootState.NameInput.Value = 'Eva'

    const again = show()
    expect(element('NameInput').value).toBe('Eva')
    again.unmount()
  })
})
