import { defineAsyncComponent, ref, watch } from 'vue'
import { clickedPopover, pointedAt } from './hover.ts'

// The hover layer's code (and the markup cleaner it needs) is fetched at the first hover, so that
// the first screen does not wait for it; once there it stays.
export const HoverLayer = defineAsyncComponent(() => import('./HoverLayer.vue'))

export const hoverShown = ref(false)
watch([pointedAt, clickedPopover], ([pointed, clicked]) => {
  if (pointed.length || clicked) hoverShown.value = true
})
