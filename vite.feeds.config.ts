import { resolve } from 'node:path'
import { defineConfig, mergeConfig } from 'vite'
import app from './vite.config.ts'

// The editors' feed page (feeds.html) is built on its own, after the app, into the same folder:
// sharing a build with the app would split the app's start-up script into more files.
const config = mergeConfig(app, { build: { emptyOutDir: false } })
config.build.rollupOptions = { ...config.build.rollupOptions, input: { feeds: resolve('feeds.html') } }

export default defineConfig(config)
