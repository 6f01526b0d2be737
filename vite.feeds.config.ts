import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig, mergeConfig } from 'vite'
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts'
import { precompress } from './scripts/precompress.ts'
import app, { offlineCopy } from './vite.config.ts'

// The editors' feed page (feeds.html) is built on its own, after the app, into the same folder:
// sharing a build with the app would split the app's start-up script into more files. It takes the
// app's settings but only the Vue plugin, the page policy, the offline copy and the squeezed copies: the app's build has
// already copied the pictures and published the schemas, and whatever else the app's plugins write
// stays the app's. The service worker is written again once this page's files are in the folder, so
// that its copy of the build (the app's files and this page's) lets the page reload without a network.
const config = mergeConfig(app, { build: { emptyOutDir: false } })
config.plugins = [vue({ template: { transformAssetUrls: false } }), contentSecurityPolicy(), offlineCopy({ appManifest: false }), precompress()]
// The page checks in a worker of its own, a module like the page.
config.worker = { format: 'es' }
config.build.rollupOptions = { ...config.build.rollupOptions, input: { feeds: resolve('feeds.html') } }

export default defineConfig(config)
