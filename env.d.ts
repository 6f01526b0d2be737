/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:korvel-app-pictures' {
  /** Every picture of app/images/, by its address relative to the app's page. */
  const pictures: readonly string[]
  export default pictures
  /** The pictures of app/images/ a screen's own markup shows in their own proportions, by address. */
  export const drawnInMarkup: readonly string[]
}
