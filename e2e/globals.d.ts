// The app's global object, as the browser tests reach it through the page.
declare global {
  interface Window {
    App: any
    KorvelSettings?: Record<string, unknown>
  }
}
export {}
