/**
 * The built app against the real WordPress with the companion plugin: a reader signs in with a
 * phone code the plugin sent through its SMS provider (a recording stand-in on loopback), sends an
 * enquiry, and the administrator finds its type, message and number on the new user.
 */
import { expect as expectValue, afterAll, beforeAll, describe, it } from 'vitest';
import { rest, uniqueName } from '../site-plugin/tests/wordpress-site';
import { findChromium } from '../scripts/find-chromium';
import { AppOnKit, sendEnquiryFromTheApp, startAppOnKit } from './harness/app-on-kit';
import { expect } from '@playwright/test';

const PHONE = { national: '9876543210', e164: '+919876543210' };
const chromiumPath = findChromium();

let kit: AppOnKit;

describe.skipIf(!chromiumPath)('the app on a WordPress with the companion plugin', () => {
  beforeAll(async () => {
    kit = await startAppOnKit('dist/wp-journey');
  }, 300_000);

  afterAll(async () => {
    await kit?.close();
  });

  it('signs in with a texted code and sends an enquiry the administrator can read', async () => {
    const context = await kit.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    try {
      await kit.signInWithPhone(page, PHONE);
      const name = uniqueName('reader');
      const enquiry = {
        name,
        email: `${name}@example.test`,
        number: '+91 98765 43210',
        message: 'A premiere in Pune?',
      };
      await sendEnquiryFromTheApp(page, { type: 'Films related Enquiry', ...enquiry });
      await expect(page.locator('ion-alert')).toHaveCount(0);

      const found = await rest<Array<Record<string, unknown>>>(`wp/v2/users?search=${name}&context=edit`, {
        token: 'admin',
      });
      expectValue(found.body).toHaveLength(1);
      // The name as typed is the reader's name; the user name is its spelling in plain letters
      // and digits, with four random digits.
      expectValue(found.body[0]).toMatchObject({
        name,
        username: expectValue.stringMatching(new RegExp(`^${name.replace(/-/g, '')}\\d{4}$`)),
        email: enquiry.email,
        roles: ['subscriber'],
        speciality: 'Films related Enquiry',
        message: enquiry.message,
        contact_number: enquiry.number,
      });
      // The number is no credential: the account's password was random and is kept nowhere.
      const withNumber = await rest('jwt-auth/v1/token', {
        json: { username: found.body[0]['username'], password: enquiry.number },
      });
      expectValue(withNumber.status).toBe(403);
      expectValue(pageErrors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: 'dist/wp-journey-failure.png' });
      throw error;
    } finally {
      await context.close();
    }
  }, 120_000);
});
