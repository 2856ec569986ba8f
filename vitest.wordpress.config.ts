import { defineConfig } from 'vitest/config';

// Suites that talk to a real WordPress over HTTP. They read the site from the environment the
// WordPress kit writes (WP_API_BASE, WP_ADMIN_JWT, ...), so they run only where a site is up.
export default defineConfig({
  test: {
    include: ['**/*.wp.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 30_000,
    fileParallelism: false,
  },
});
