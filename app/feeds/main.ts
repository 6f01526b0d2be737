import { createApp } from 'vue'
import '../styles/app.css'
import './feeds.css'
import { writeControlRecords } from '../screens/tables.ts'
import { AppGlobalsService } from '../shell/globals.ts'
// The page checks its documents with the cleaner at once: it comes with the page's script.
import '../shell/cleaner.ts'
import { loadCleaner } from '../shell/markup.ts'
import { keepOfflineCopy } from '../shell/offline.ts'
import { RootState } from '../shell/rootState.ts'
import FeedsPage from './FeedsPage.vue'

// The editors' feed page: a document is checked and shown as the app's list screen shows it,
// all inside this page. The app's control records give the screens' pictures and lists their
// starting values; no list ever loads anything here, it only shows the document given.
writeControlRecords(RootState)
// The screen the phone shows is entered as the app enters it, which names it the current one.
AppGlobalsService.init()
void loadCleaner().then(() => createApp(FeedsPage).mount('#feeds'))
// The build's service worker keeps this page with the app, so that it opens again without a network.
void keepOfflineCopy(import.meta.env.PROD, true)
