import { markRaw, watch, type Directive } from 'vue'
import { guarded } from './errorHook.ts'

// Two element bindings for the screens' templates (no screen uses them yet).

/** `v-context-menu="(event) => ..."`: runs when the user asks for the element's context menu. */
export const vContextMenu: Directive<HTMLElement, (event: MouseEvent) => void> = {
  mounted(element, binding) {
    const listener = (event: MouseEvent) => {
      const handler = (element as any)._contextMenuHandler as ((event: MouseEvent) => void) | undefined
      if (typeof handler === 'function') guarded(handler, 'context menu')(event)
    }
    ;(element as any)._contextMenuHandler = binding.value
    element.addEventListener('contextmenu', listener)
  },
  updated(element, binding) {
    ;(element as any)._contextMenuHandler = binding.value
  },
}

/** Where a file field keeps its choice: a record and the name of the field in it. */
export type FileTarget = [record: Record<string, any>, field: string]

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/**
 * `v-bind-file="[record, 'Field']"` on a file-choosing input: the first chosen file becomes the
 * bound value (nothing when none is chosen), and the field's choice is cleared whenever the
 * bound value becomes empty.
 */
export const vBindFile: Directive<HTMLInputElement, FileTarget> = {
  mounted(input, binding) {
    const state = input as HTMLInputElement & { _fileTarget?: FileTarget; _stopWatch?: () => void }
    const follow = (target: FileTarget) => {
      state._fileTarget = target
      state._stopWatch?.()
      state._stopWatch = watch(
        () => target[0][target[1]],
        (value) => {
          if (isEmpty(value) && input.value !== '') input.value = ''
        },
      )
    }
    follow(binding.value)
    ;(state as any)._follow = follow
    input.addEventListener(
      'change',
      guarded(() => {
        const [record, field] = state._fileTarget!
        const file = input.files?.[0]
        record[field] = file ? markRaw(file) : undefined
      }, 'file choice'),
    )
  },
  updated(input, binding) {
    const state = input as any
    if (state._fileTarget?.[0] !== binding.value[0] || state._fileTarget?.[1] !== binding.value[1]) state._follow(binding.value)
  },
  unmounted(input) {
    ;(input as any)._stopWatch?.()
  },
}
