import { defineComponent, h, type PropType, type Slots, type VNode } from 'vue'
import { RowLayouts, type RowLayout } from '../controls/rowLayouts.ts'
import type { ControlHandlers } from '../controls/kinds.ts'
import { drawingOrder, type ControlRow, type ScreenTable } from '../controls/table.ts'
import { enterScreen, type Controller } from '../shell/screen.ts'
import AppButton from './AppButton.vue'
import AppContainer from './AppContainer.vue'
import AppField from './AppField.vue'
import AppHtml from './AppHtml.vue'
import AppIFrame from './AppIFrame.vue'
import AppImage from './AppImage.vue'
import AppLabel from './AppLabel.vue'
import AppReport from './AppReport.vue'
import AppScreen from './AppScreen.vue'

// A screen drawn from its table of controls: each control in drawing order, with the handlers
// its controller gives it by name (`Button1Click`, `Image9Click`, `Report4RowClick`) and the class
// its row adds; a container holds the controls placed in it. A markup block shows the screen's
// slot of the block's name (which is handed the block's label), and the screen's default slot
// comes after the controls. A button shows its icon when it starts with one; a picture or a
// markup block with a handler is a link. A screen whose template needs nothing of its state object
// hands its controller, and the table screen enters the screen with it.

/** A screen's state object: the handlers of its controls, by name, beside the screen's other members. */
type ScreenHandlers = ControlHandlers & { readonly [member: string]: unknown }

type TouchHandler = (event: MouseEvent) => void
type RowHandler = (event: MouseEvent, record: Record<string, unknown>) => void

/** The screen's handler of that name; a member that is no operation is none. */
function handlerOf<H extends TouchHandler | RowHandler = TouchHandler>(scope: ScreenHandlers, name: string): H | undefined {
  const handler = scope[name]
  return typeof handler === 'function' ? (handler as H) : undefined
}

function drawControls(rows: readonly ControlRow[], scope: ScreenHandlers, slots: Slots, parent?: string): VNode[] {
  const drawn: VNode[] = []
  for (const row of rows) {
    if (row.parent !== parent) continue
    const shown = drawControl(row, scope, slots, () => drawControls(rows, scope, slots, row.name))
    if (shown) drawn.push(shown)
  }
  return drawn
}

function drawControl(row: ControlRow, scope: ScreenHandlers, slots: Slots, inside: () => VNode[]): VNode | null {
  const name = row.name
  const key = name
  const onClick = handlerOf(scope, `${name}Click`)
  const extra = row.class === undefined ? {} : { class: row.class }
  switch (row.kind) {
    case 'Image':
      return h(AppImage, { key, name, clickable: onClick ? true : undefined, onClick, ...extra })
    case 'Button':
      return h(AppButton, { key, name, icon: (row as ControlRow<string, 'Button'>).start?.Icon ? true : undefined, keys: row.keys, onClick, ...extra })
    case 'Report':
      return h(AppReport, { key, name, layout: RowLayouts[row.rows!] as RowLayout, onRowClick: handlerOf<RowHandler>(scope, `${name}RowClick`), ...extra })
    case 'IFrame':
      return h(AppIFrame, { key, name, ...extra })
    case 'HtmlContent': {
      const slot = slots[name]
      return h(AppHtml, { key, name, clickable: onClick ? true : undefined, onClick, ...extra }, slot && (() => slot({ label: row.label })))
    }
    case 'Container':
      return h(AppContainer, { key, name, ...extra }, inside)
    case 'Label':
      return h(AppLabel, { key, name, ...extra })
    case 'TextInput':
    case 'EmailInput':
    case 'TextArea':
      return h(AppField, { key, name, labelledBy: row.labelledBy, ...extra })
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
  },
  setup(props, { slots }) {
    const rows = drawingOrder(props.table)
    const scope: ScreenHandlers | undefined = props.scope ?? (props.controller && enterScreen(props.table.screen, props.controller))
    if (!scope) throw new Error(`The screen ${props.table.screen} is drawn with neither its state object nor its controller`)
    return () => h(AppScreen, { table: props.table }, () => [...drawControls(rows, scope, slots), slots.default?.()])
  },
})
