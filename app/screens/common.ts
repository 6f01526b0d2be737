import { showView } from '../shell/navigation.ts'
import { storeEvent, type Screen } from '../shell/screen.ts'

/** A touch handler that stores its event in the control's record and shows a screen. */
export function goTo(control: string, screen: string) {
  return (event: Event) => {
    storeEvent(control, event)
    showView(screen)
  }
}

/** The way back to the menu: `Button1` over every header, `Image9` and `HtmlContent13` on their screens. */
export const backToMenu = (control = 'Button1') => goTo(control, 'menu')

/** The screens whose only control of their own is the menu bar `Image9` over an embedded page. */
export function menuBarCtrl(_screen: Screen) {
  return { Image9Click: backToMenu('Image9') }
}
