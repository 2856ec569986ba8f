import { defineConfig } from 'vitest/config';

// The date formatting suite alone, in Node, so scripts/test-timezones.ts can start it under any TZ.
export default defineConfig({
  test: {
    include: ['src/app/content/format-date.test.ts'],
    environment: 'node',
    globals: true,
  },
});
