/*
 * Runs the browser journeys in e2e one at a time, after a global setup, in a touch phone viewport
 * on the Chromium that the helper script locates.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find-chromium';

/**
 * Any non-empty CI value, even "false", grants one retry. Failure screenshots of the viewport come
 * out at 780x1688 pixels, 390x844 times the scale factor of 2.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.journey.ts',
  outputDir: './e2e/artifacts',
  globalSetup: './e2e/harness/global-setup.ts',
  // The journeys share one demo site whose faults and accounts are global state.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
});
