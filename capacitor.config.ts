import type { CapacitorConfig } from '@capacitor/cli'

// The phone app's native shell: `npm run android` builds the web app into dist/ and copies it,
// with the native parts of the plugins, into the Android project in android/.
const config: CapacitorConfig = {
  appId: 'es.korvel.app',
  appName: 'Korvel',
  webDir: 'dist',
}

export default config
