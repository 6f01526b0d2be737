/*
 * Mounts small components that use the two directives and drives them with DOM events. The file
 * binding works both ways: a change event writes the first chosen file into the record, and
 * emptying the record's property clears the input.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { vBindFile, vContextMenu } from '../../app/shell/bindings.ts'

describe('element bindings', () => {
  it('runs the context-menu expression with the triggering event', async () => {
    const seen: string[] = []
    const wrapper = mount(
      defineComponent({
        directives: { contextMenu: vContextMenu },
        setup: () => ({ onMenu: (event: MouseEvent) => seen.push(event.type) }),
        template: '<div v-context-menu="onMenu">x</div>',
      }),
    )
    await wrapper.trigger('contextmenu')
    expect(seen).toEqual(['contextmenu'])
  })

  it('binds the first chosen file, and clears the choice when the value becomes empty', async () => {
    const record = reactive<Record<string, any>>({ File: undefined })
    const wrapper = mount(
      defineComponent({
        directives: { bindFile: vBindFile },
        setup: () => ({ target: [record, 'File'] }),
        template: '<input type="file" v-bind-file="target" />',
      }),
    )
    const input = wrapper.element as HTMLInputElement
    const file = new File(['hola'], 'hola.txt', { type: 'text/plain' })
    // Scripts cannot put a made-up list into a file input, so the property is redefined on this
    // element; configurable allows the second definition below.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    await wrapper.trigger('change')
    expect(record.File).toBe(file)

    Object.defineProperty(input, 'files', { value: [], configurable: true })
    await wrapper.trigger('change')
    expect(record.File).toBeUndefined()

    let cleared = false
    // A setter that raises a flag shows that the binding wrote to the input.
    Object.defineProperty(input, 'value', { get: () => (cleared ? '' : 'C:\\fakepath\\hola.txt'), set: () => (cleared = true), configurable: true })
    record.File = file
    // Vue batches changes made in one tick; without this wait the binding would never see the
    // file, only the final ''.
    await nextTick()
    record.File = ''
    await nextTick()
    expect(cleared).toBe(true)
  })
})
