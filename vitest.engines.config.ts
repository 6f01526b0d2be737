import { defineConfig } from 'vitest/config'

// The user journeys in each browser engine of this machine (e2e/engines/), against the built app:
// `npm run test:engines` runs all three, `npm run test:engines -- firefox` one of them.
export default defineConfig({
  test: {
    name: 'engines',
    environment: 'node',
    include: ['e2e/engines/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
