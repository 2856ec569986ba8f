import { defineConfig } from 'vitest/config';

// Node-side suites (the demo site, the app host); the app's own tests run through `ng test`.
export default defineConfig({
  test: {
    include: ['demo-site/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15_000,
  },
});
