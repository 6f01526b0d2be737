import { markRaw, watch, type Directive } from 'vue'
import { guarded } from './errorHook.ts'

// Two element bindings for the screens' templates (no screen uses them yet).

/** What each element with the context-menu binding runs, its binding's latest value. */
const contextMenuHandlers = new WeakMap<HTMLElement, (event: MouseEvent) => void>()

/** `v-context-menu="(event) => ..."`: runs when the user asks for the element's context menu. */
export const vContextMenu: Directive<HTMLElement, (event: MouseEvent) => void> = {
  mounted(element, binding) {
    contextMenuHandlers.set(element, binding.value)
    element.addEventListener('contextmenu', (event: MouseEvent) => {
      const handler = contextMenuHandlers.get(element)
      if (typeof handler === 'function') guarded(handler, 'context menu')(event)
    })
  },
  updated(element, binding) {
    contextMenuHandlers.set(element, binding.value)
  },
}

/** Where a file field keeps its choice: a record and the name of the field in it. */
type FileTarget = [record: Record<string, unknown>, field: string]

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** What a file field follows: its bound place, and the watch that clears the choice. */
interface FileBinding {
  target: FileTarget
  stopWatch: () => void
}

const fileBindings = new WeakMap<HTMLInputElement, FileBinding>()

function follow(input: HTMLInputElement, target: FileTarget): void {
  fileBindings.get(input)?.stopWatch()
  const stopWatch = watch(
    () => target[0][target[1]],
    (value) => {
      if (isEmpty(value) && input.value !== '') input.value = ''
    },
  )
  fileBindings.set(input, { target, stopWatch })
}

/**
 * `v-bind-file="[record, 'Field']"` on a file-choosing input: the first chosen file becomes the
 * bound value (nothing when none is chosen), and the field's choice is cleared whenever the
 * bound value becomes empty.
 */
export const vBindFile: Directive<HTMLInputElement, FileTarget> = {
  mounted(input, binding) {
    follow(input, binding.value)
    input.addEventListener(
      'change',
      guarded(() => {
        const [record, field] = fileBindings.get(input)!.target
        const file = input.files?.[0]
        record[field] = file ? markRaw(file) : undefined
      }, 'file choice'),
    )
  },
  updated(input, binding) {
    const target = fileBindings.get(input)?.target
    if (target?.[0] !== binding.value[0] || target?.[1] !== binding.value[1]) follow(input, binding.value)
  },
  unmounted(input) {
    fileBindings.get(input)?.stopWatch()
    fileBindings.delete(input)
  },
}
