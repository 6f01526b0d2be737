import { defineConfig } from 'vitest/config'

// The user journeys in each browser engine of this machine (e2e/engines/), against the built app:
// `npm run test:engines` runs all three, `npm run test:engines -- firefox` one of them.
export default defineConfig({
  test: {
    name: 'engines',
    environment: 'node',
    include: ['e2e/engines/*.test.ts'],
    // The screenshots each journey attaches are kept with the reports, never in the tree.
    attachmentsDir: 'reports/engines/attachments',
    // One engine at a time: three browsers at once on a busy machine make every step slow.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
