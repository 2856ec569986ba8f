/**
 * The site owner's side of an enquiry: a reader signs in to the built app and sends an enquiry, then
 * a second one from the same address, which the app sends to the plugin's enquiry route; the
 * administrator finds both in wp-admin's Enquiries list with every field, opens one, and marks them
 * handled from its view and in bulk. Screenshots of the list and the view go to dist/ (and, when
 * SAVE_SCREENSHOTS is set, to docs/screenshots/).
 */
import { Browser, chromium, expect, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startRecordingStandIn, type RecordingStandIn } from '../site-plugin/tests/recording-stand-in';
import { apiBase, moveClock, siteUrl, uniqueName, updateSettings } from '../site-plugin/tests/wordpress-site';
import { buildForSite } from '../scripts/build-for-site';
import { contentSecurityPolicy } from '../scripts/content-security-policy';
import { chromiumArgs, findChromium } from '../scripts/find-chromium';
import { AppServer, serveApp } from '../scripts/serve-app';
import { makeTestSiteRegistrar } from '../scripts/site-check/test-site-registrar';
import { chooseMenuRow } from './harness/reading';

const PHONE = { national: '9876543211', e164: '+919876543211' };
const TWILIO_QUEUED = { status: 201, body: { sid: 'SM1', status: 'queued' } };
const chromiumPath = findChromium();
const shots = process.env['SAVE_SCREENSHOTS'] ? 'docs/screenshots' : 'dist';

let sms: RecordingStandIn;
let app: AppServer;
let browser: Browser;
let registrar: { username: string; password: string };

function lastCodeSentTo(phone: string): string {
  const sent = sms.requests
    .map((request) => new URLSearchParams(request.body))
    .filter((body) => body.get('To') === phone);
  const code = /\b(\d{6})\b/.exec(sent.at(-1)?.get('Body') ?? '')?.[1];
  if (!code) throw new Error(`no code was texted to ${phone}`);
  return code;
}

async function signInToTheApp(page: Page): Promise<void> {
  await page.goto(app.origin);
  await page.getByRole('button', { name: 'Login with OTP' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Phone number').fill(PHONE.national);
  await sheet.getByRole('button', { name: 'Send code' }).click();
  await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
  await sheet.locator('ion-input-otp input').first().click();
  await page.keyboard.type(lastCodeSentTo(PHONE.e164));
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
}

/** Sends an enquiry from the app's form; the reader lands on home either way. */
async function sendEnquiryFromTheApp(
  page: Page,
  fields: { type: string; name: string; email: string; number: string; message: string },
): Promise<void> {
  await chooseMenuRow(page, 'Enquiry');
  const form = page.locator('page-enq');
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByText(fields.type).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await form.getByLabel('Your Name').fill(fields.name);
  await form.getByLabel('Your Email').fill(fields.email);
  await form.getByLabel('Your Contact Number').fill(fields.number);
  await form.getByLabel('Type Your Message').fill(fields.message);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
}

async function signInToWpAdmin(page: Page): Promise<void> {
  await page.goto(`${siteUrl}/wp-login.php`);
  await page.getByLabel('Username or Email Address').fill(process.env['WP_ADMIN_USER'] ?? 'admin');
  await page
    .getByLabel('Password', { exact: true })
    .fill(process.env['WP_ADMIN_PASSWORD'] ?? 'admin-password');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('#wpadminbar')).toBeVisible();
}

describe.skipIf(!chromiumPath)('enquiries in wp-admin', () => {
  beforeAll(async () => {
    await moveClock(86_400);
    sms = await startRecordingStandIn(TWILIO_QUEUED);
    await updateSettings({
      nuvelta_reader_sms_provider: 'twilio',
      nuvelta_reader_twilio_account_sid: 'AC0123456789abcdef0123456789abcdef',
      nuvelta_reader_twilio_auth_token: 'twilio-auth-token-for-the-journey',
      nuvelta_reader_twilio_from: '+15005550006',
      nuvelta_reader_twilio_api_base: sms.base,
    });
    registrar = await makeTestSiteRegistrar();
    const { files } = buildForSite({
      output: 'dist/wp-enquiries-journey',
      settings: {
        API_BASE: apiBase,
        REGISTRATION_USERNAME: registrar.username,
        REGISTRATION_PASSWORD: registrar.password,
      },
    });
    app = await serveApp({
      root: files,
      contentSecurityPolicy: contentSecurityPolicy(new URL(apiBase).origin),
    });
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await updateSettings({ nuvelta_reader_sms_provider: 'none' });
    await sms?.close();
  });

  it('lists a reader’s first enquiry and follow-up with every field, and marks them handled', async () => {
    const name = uniqueName('reader');
    const first = {
      name,
      email: `${name}@example.test`,
      number: '+91 98765 43211',
      message: 'Is there a premiere in Pune?',
    };
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const admin = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await admin.newPage();
    try {
      const reader = await phone.newPage();
      await signInToTheApp(reader);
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
