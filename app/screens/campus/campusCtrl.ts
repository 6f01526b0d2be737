import { provideController, type Screen } from '../../shell/screen.ts'

/** The campus screen has no controls and no way out of its own. */
export function campusCtrl(_screen: Screen) {
  return {}
}

provideController('campusCtrl', campusCtrl)
