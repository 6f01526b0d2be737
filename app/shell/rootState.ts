import { reactive } from 'vue'

/**
 * The one app-wide map from name to value: control records, screen records, the `App` status
 * record, the device hooks and script variables. Templates read it, handlers write it, and the
 * screen is redrawn from it after every handler, tick, answer and event. A reload makes it anew.
 */
export const RootState: Record<string, any> = reactive({})
