import { test as base, expect, Page } from '@playwright/test';

export interface ControlApi {
  /** Calls a control route of the demo site (JSON in, JSON out). */
  call(path: string, body?: unknown): Promise<unknown>;
  /** Reads a control route of the demo site. */
  get(path: string): Promise<unknown>;
  reset(): Promise<void>;
}

interface Fixtures {
  /** Console errors and uncaught page errors seen during the test. */
  pageErrors: string[];
  control: ControlApi;
  appOrigin: string;
  apiBase: string;
}

export const test = base.extend<Fixtures>({
  appOrigin: async ({}, use) => use(process.env['E2E_APP_ORIGIN']!),
  apiBase: async ({}, use) => use(process.env['E2E_API_BASE']!),
  control: async ({ request }, use) => {
    const origin = process.env['E2E_SITE_ORIGIN']!;
    const control: ControlApi = {
      async call(path, body) {
        const response = await request.post(`${origin}/__control/${path}`, { data: body ?? {} });
        if (!response.ok()) throw new Error(`control ${path}: ${response.status()} ${await response.text()}`);
        return response.json().catch(() => undefined);
      },
      async get(path) {
        const response = await request.get(`${origin}/__control/${path}`);
        if (!response.ok()) throw new Error(`control ${path}: ${response.status()} ${await response.text()}`);
        return response.json();
      },
      async reset() {
        await control.call('reset');
      },
    };
    await control.reset();
    await use(control);
  },
  pageErrors: async ({ page }, use, testInfo) => {
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('console', (message) => {
      lines.push(`[${message.type()}] ${message.text()}`);
      // Failed requests are the point of the fault journeys; what counts is what the app throws.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await use(errors);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('browser-console.txt', { body: lines.join('\n'), contentType: 'text/plain' });
    }
  },
});

export { expect };

/** Opens the app with the given stored entries already in place (a later launch). */
export async function launchApp(
  page: Page,
  appOrigin: string,
  stored: Record<string, string> = {},
): Promise<void> {
  if (Object.keys(stored).length > 0) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
      sessionStorage.setItem('e2e-seeded', '1');
    }, stored);
  }
  await page.goto(appOrigin);
}
