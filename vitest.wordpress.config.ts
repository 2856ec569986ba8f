import { defineConfig } from 'vitest/config';
import { resolveSettings } from './scripts/settings';

// Suites that talk to a real WordPress over HTTP. They read the site from the environment the
// WordPress kit writes (WP_API_BASE, WP_ADMIN_JWT, ...), so they run only where a site is up.
export default defineConfig({
  // App code that these suites load reads its settings as a build would put them in.
  define: {
    NG_DEPLOYMENT_SETTINGS: JSON.stringify(resolveSettings(process.env, { production: false })),
  },
  test: {
    include: ['**/*.wp.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 30_000,
    fileParallelism: false,
  },
});
