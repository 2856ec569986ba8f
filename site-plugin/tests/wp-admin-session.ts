import { expect, Page } from '@playwright/test';
import { expect as expectValue } from 'vitest';
import { siteUrl } from './wordpress-site';

/**
 * Signs the page's browser context in to wp-admin as the kit's administrator. The login form
 * focuses and selects its user field a moment after load, which can land a password typed by the
 * browser in the user field; posting the form itself has no such race. Visiting the form first
 * sets the test cookie that WordPress wants to see on the post.
 */
export async function signInToWpAdmin(page: Page): Promise<void> {
  await page.goto(`${siteUrl}/wp-login.php`);
  const reply = await page.request.post(`${siteUrl}/wp-login.php`, {
    form: {
      log: process.env['WP_ADMIN_USER'] ?? 'admin',
      pwd: process.env['WP_ADMIN_PASSWORD'] ?? 'admin-password',
      testcookie: '1',
    },
    maxRedirects: 0,
  });
  expectValue(reply.status(), 'the login form refused the administrator').toBe(302);
  await page.goto(`${siteUrl}/wp-admin/`);
  await expect(page.locator('#wpadminbar')).toBeVisible();
}
