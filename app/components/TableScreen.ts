import { defineComponent, h, type Component, type PropType, type Slots, type VNode } from 'vue'
import type { ControlHandlers, Kind } from '../controls/kinds.ts'
import { drawingOrder, type ControlRow, type ScreenTable } from '../controls/table.ts'
import { enterScreen, type Controller } from '../shell/screen.ts'
import AppButton from './AppButton.vue'
import AppHtml from './AppHtml.vue'
import AppImage from './AppImage.vue'
import AppScreen from './AppScreen.vue'

// A screen drawn from its table of controls: each control in drawing order, with the handlers
// its controller gives it by name (`Button1Click`, `Image9Click`, `Report4RowClick`) and the class
// its row adds; a container holds the controls placed in it. A markup block shows the screen's
// slot of the block's name (which is handed the block's label), and the screen's default slot
// comes after the controls. A button shows its icon when it starts with one; a picture or a
// markup block with a handler is a link. A screen whose template needs nothing of its state object
// hands its controller, and the table screen enters the screen with it.
// Pictures, buttons and markup blocks are drawn by the table screen's own components; a screen that
// shows the other kinds (lists, embedded pages, containers, labels, text fields) hands it theirs, so
// that their code comes with that screen's.

/** The components of the kinds a screen brings along: a list, an embedded page, a container, a label, a text field. */
export type KindComponents = Partial<Record<Exclude<Kind, 'Image' | 'Button' | 'HtmlContent' | 'Timer' | 'HttpClient'>, Component>>

/** A screen's state object: the handlers of its controls, by name, beside the screen's other members. */
type ScreenHandlers = ControlHandlers & { readonly [member: string]: unknown }

type TouchHandler = (event: MouseEvent) => void
type RowHandler = (event: MouseEvent, record: Record<string, unknown>) => void

/** The screen's handler of that name; a member that is no operation is none. */
function handlerOf<H extends TouchHandler | RowHandler = TouchHandler>(scope: ScreenHandlers, name: string): H | undefined {
  const handler = scope[name]
  return typeof handler === 'function' ? (handler as H) : undefined
}

function drawControls(rows: readonly ControlRow[], scope: ScreenHandlers, slots: Slots, kinds: KindComponents, parent?: string): VNode[] {
  const drawn: VNode[] = []
  for (const row of rows) {
    if (row.parent !== parent) continue
    const shown = drawControl(row, scope, slots, kinds, () => drawControls(rows, scope, slots, kinds, row.name))
    if (shown) drawn.push(shown)
  }
  return drawn
}

function drawControl(row: ControlRow, scope: ScreenHandlers, slots: Slots, kinds: KindComponents, inside: () => VNode[]): VNode | null {
  const name = row.name
  const key = name
  const onClick = handlerOf(scope, `${name}Click`)
  const extra = row.class === undefined ? {} : { class: row.class }
  const brought = (kind: keyof KindComponents): Component => {
    const component = kinds[kind]
    if (!component) throw new Error(`The control ${name}, a ${kind}, is drawn without its kind's component`)
    return component
  }
  switch (row.kind) {
    case 'Image':
      return h(AppImage, { key, name, clickable: onClick ? true : undefined, onClick, ...extra })
    case 'Button':
      return h(AppButton, { key, name, icon: (row as ControlRow<string, 'Button'>).start?.Icon ? true : undefined, keys: row.keys, onClick, ...extra })
    case 'Report':
      return h(brought('Report'), { key, name, rows: row.rows, onRowClick: handlerOf<RowHandler>(scope, `${name}RowClick`), ...extra })
    case 'IFrame':
      return h(brought('IFrame'), { key, name, ...extra })
    case 'HtmlContent': {
      const slot = slots[name]
      return h(AppHtml, { key, name, clickable: onClick ? true : undefined, onClick, ...extra }, slot && (() => slot({ label: row.label })))
    }
    case 'Container':
      return h(brought('Container'), { key, name, ...extra }, inside)
    case 'Label':
      return h(brought('Label'), { key, name, ...extra })
    case 'TextInput':
    case 'EmailInput':
    case 'TextArea':
      return h(brought(row.kind), { key, name, labelledBy: row.labelledBy, ...extra })
    default:
      return null
  }
}

export default defineComponent({
  name: 'TableScreen',
  props: {
    table: { type: Object as PropType<ScreenTable>, required: true },
    /** The screen's state object, as entering the screen made it: the controls' handlers by name. */
    scope: { type: Object as PropType<ScreenHandlers>, default: undefined },
    /** Or the screen's controller, with which the table screen enters the screen itself. */
    controller: { type: Function as PropType<Controller<ScreenHandlers>>, default: undefined },
    /** The components of the other kinds the table shows. */
    kinds: { type: Object as PropType<KindComponents>, default: () => ({}) },
  },
  setup(props, { slots }) {
    const rows = drawingOrder(props.table)
    const scope: ScreenHandlers | undefined = props.scope ?? (props.controller && enterScreen(props.table.screen, props.controller))
    if (!scope) throw new Error(`The screen ${props.table.screen} is drawn with neither its state object nor its controller`)
    return () => h(AppScreen, { table: props.table }, () => [...drawControls(rows, scope, slots, props.kinds), slots.default?.()])
  },
})
