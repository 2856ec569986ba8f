import { defineConfig } from 'vitest/config';

// Node-side suites (the demo site and the scripts); the app's own tests run through `ng test`,
// the suites against a real WordPress through vitest.wordpress.config.ts.
export default defineConfig({
  test: {
    include: ['demo-site/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.wp.test.ts', '**/node_modules/**'],
    environment: 'node',
    testTimeout: 15_000,
  },
});
