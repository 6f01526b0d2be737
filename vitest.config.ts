/*
 * Runs the tests under tests/ as two projects: app tests in a simulated DOM, server and script
 * tests in plain Node.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Inline projects don't inherit root plugins unless they set `extends`, so the app project must
 * list the Vue plugin itself.
 */
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: false } })],
        test: { name: 'app', environment: 'happy-dom', include: ['tests/app/**/*.test.ts'] },
      },
      {
        test: { name: 'node', environment: 'node', include: ['tests/server/**/*.test.ts', 'tests/scripts/**/*.test.ts'] },
      },
    ],
  },
})
