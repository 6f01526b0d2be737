import AppContainer from './AppContainer.vue'
import AppIFrame from './AppIFrame.vue'
import AppReport from './AppReport.vue'
import type { KindComponents } from './TableScreen.ts'

/** What the list and web screens show beyond pictures, buttons and markup: their lists, their sites, a ranking's container. */
export const ListKinds: KindComponents = { Report: AppReport, IFrame: AppIFrame, Container: AppContainer }
