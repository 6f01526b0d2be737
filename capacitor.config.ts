import { existsSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

// The phone app's native shell: `npm run android` builds the web app into dist/ and copies it,
// with the native parts of the plugins, into the Android project in android/.
//
// A fresh clone has no dist/ yet. So that `cap sync` still brings the native project up to date
// there, it then copies a one-line page saying that the app has not been built.
const built = existsSync('dist/index.html')

const config: CapacitorConfig = {
  appId: 'es.korvel.app',
  appName: 'Korvel',
  webDir: built ? 'dist' : 'android/unbuilt-web',
}

export default config
