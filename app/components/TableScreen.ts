import { defineComponent, h, type PropType, type Slots, type VNode } from 'vue'
import { RowLayouts, type RowLayout } from '../controls/rowLayouts.ts'
import type { ControlRow, ScreenTable } from '../controls/table.ts'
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

// A screen drawn from its table of controls: each control in design order, with the handlers
// its controller gives it by name (`Button1Click`, `Image9Click`, `Report4RowClick`); a
// container holds the controls placed in it, and a markup block shows the screen's slot of the
// block's name. A button shows its icon when it starts with one.

function drawControls(table: ScreenTable, scope: Record<string, any>, slots: Slots, parent?: string): VNode[] {
  const drawn: VNode[] = []
  for (const row of table.controls) {
    if (row.parent !== parent) continue
    const shown = drawControl(row, scope, slots, () => drawControls(table, scope, slots, row.name))
    if (shown) drawn.push(shown)
  }
  return drawn
}

function drawControl(row: ControlRow, scope: Record<string, any>, slots: Slots, inside: () => VNode[]): VNode | null {
  const name = row.name
  const key = name
  const onClick = scope[`${name}Click`]
  switch (row.kind) {
    case 'Image':
      return h(AppImage, { key, name, clickable: onClick ? true : undefined, onClick })
    case 'Button':
      return h(AppButton, { key, name, icon: row.start?.Icon ? true : undefined, onClick })
    case 'Report':
      return h(AppReport, { key, name, layout: RowLayouts[row.rows!] as RowLayout, onRowClick: scope[`${name}RowClick`] })
    case 'IFrame':
      return h(AppIFrame, { key, name })
    case 'HtmlContent':
      return h(AppHtml, { key, name }, slots[name])
    case 'Container':
      return h(AppContainer, { key, name }, inside)
    case 'Label':
      return h(AppLabel, { key, name })
    case 'TextInput':
    case 'EmailInput':
    case 'TextArea':
      return h(AppField, { key, name, labelledBy: row.labelledBy })
    default:
      return null
  }
}

export default defineComponent({
  name: 'TableScreen',
  props: {
    table: { type: Object as PropType<ScreenTable>, required: true },
    ctrl: { type: Function as PropType<Controller>, required: true },
  },
  setup(props, { slots }) {
    const scope = enterScreen(props.table.screen, props.ctrl)
    return () => h(AppScreen, { name: props.table.screen }, () => drawControls(props.table, scope, slots))
  },
})
