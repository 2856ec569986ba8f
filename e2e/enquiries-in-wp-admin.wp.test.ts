/**
 * The site owner's side of an enquiry: a reader signs in to the built app and sends an enquiry, then
 * a second one from the same address, which the app sends to the plugin's enquiry route; the
 * administrator finds both in wp-admin's Enquiries list with every field, opens one, and marks them
 * handled from its view and in bulk. Screenshots of the list and the view go to dist/ (and, when
 * SAVE_SCREENSHOTS is set, to docs/screenshots/).
 */
import { expect } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { uniqueName } from '../site-plugin/tests/wordpress-site';
import { signInToWpAdmin } from '../site-plugin/tests/wp-admin-session';
import { findChromium } from '../scripts/find-chromium';
import { AppOnKit, sendEnquiryFromTheApp, startAppOnKit } from './harness/app-on-kit';

const PHONE = { national: '9876543211', e164: '+919876543211' };
const chromiumPath = findChromium();
const shots = process.env['SAVE_SCREENSHOTS'] ? 'docs/screenshots' : 'dist';

let kit: AppOnKit;

describe.skipIf(!chromiumPath)('enquiries in wp-admin', () => {
  beforeAll(async () => {
    kit = await startAppOnKit('dist/wp-enquiries-journey');
  }, 300_000);

  afterAll(async () => {
    await kit?.close();
  });

  it('lists a reader’s first enquiry and follow-up with every field, and marks them handled', async () => {
    const name = uniqueName('reader');
    const first = {
      name,
      email: `${name}@example.test`,
      number: '+91 98765 43211',
      message: 'Is there a premiere in Pune?',
    };
    const phone = await kit.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const admin = await kit.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await admin.newPage();
    try {
      const reader = await phone.newPage();
      await kit.signInWithPhone(reader, PHONE);
      await sendEnquiryFromTheApp(reader, { type: 'Films related Enquiry', ...first });
      // The same address again: the site has the reader, so the app sends it as a follow-up.
      await sendEnquiryFromTheApp(reader, {
        type: 'Enquiry for Events',
        ...first,
        message: 'Or one in Delhi?',
      });
      await expect(reader.getByText('Thank you, we have received your enquiry')).toBeVisible();

      await signInToWpAdmin(page);
      await page
        .getByRole('link', { name: /^Enquiries/ })
        .first()
        .click();
      await page.getByRole('searchbox', { name: 'Search enquiries' }).fill(name);
      await page.getByRole('button', { name: 'Search enquiries' }).click();
      const rows = page.locator('table.wp-list-table tbody tr');
      await expect(rows).toHaveCount(2);
      const accountName = (await rows.nth(1).locator('td.column-user a').textContent()) ?? '';
      expect(accountName).not.toBe('');
      const [later, earlier] = [rows.nth(0), rows.nth(1)];
      for (const [row, type, message] of [
        [later, 'Enquiry for Events', 'Or one in Delhi?'],
        [earlier, 'Films related Enquiry', first.message],
      ] as const) {
        for (const text of [name, type, first.email, first.number, message, 'New'])
          await expect(row).toContainText(text);
        // Both are linked to the one account the first enquiry made.
        await expect(row.locator('td.column-user a')).toHaveText(accountName);
      }
      await page.screenshot({ path: `${shots}/enquiries-list.png` });

      await earlier.getByRole('link', { name, exact: true }).first().click();
      await expect(page.getByRole('heading', { name: `Enquiry from ${name}` })).toBeVisible();
      const view = page.locator('table.nuvelta-reader-enquiry');
      for (const text of ['Films related Enquiry', first.email, first.number, first.message, 'Sent.'])
        await expect(view).toContainText(text);
      await page.screenshot({ path: `${shots}/enquiry-view.png` });
      await page.getByRole('link', { name: 'Mark handled' }).click();
      await expect(page.getByText('1 enquiry marked handled.')).toBeVisible();
      await expect(view).toContainText('Handled');

      await page.getByRole('link', { name: '← All enquiries' }).click();
      await page.getByRole('searchbox', { name: 'Search enquiries' }).fill(name);
      await page.getByRole('button', { name: 'Search enquiries' }).click();
      await rows.nth(0).getByRole('checkbox').check();
      await page.locator('#bulk-action-selector-top').selectOption('mark_handled');
      await page.locator('#doaction').click();
      await expect(page.getByText('1 enquiry marked handled.')).toBeVisible();
      await expect(rows).toHaveCount(2);
      for (const index of [0, 1])
        await expect(rows.nth(index).locator('td.column-status')).toHaveText('Handled');
    } catch (error) {
      await page.screenshot({ path: 'dist/wp-enquiries-journey-failure.png' });
      throw error;
    } finally {
      await phone.close();
      await admin.close();
    }
  }, 180_000);
});
