/**
 * The built app against the real WordPress with the companion plugin: a reader signs in with a
 * phone code the plugin sent through its SMS provider (a recording stand-in on loopback), sends an
 * enquiry, and the administrator finds its type, message and number on the new user.
 */
import { Browser, chromium, expect, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect as expectValue, it } from 'vitest';
import { startRecordingStandIn, type RecordingStandIn } from '../site-plugin/tests/recording-stand-in';
import { apiBase, moveClock, rest, uniqueName, updateSettings } from '../site-plugin/tests/wordpress-site';
import { buildForSite } from '../scripts/build-for-site';
import { contentSecurityPolicy } from '../scripts/content-security-policy';
import { chromiumArgs, findChromium } from '../scripts/find-chromium';
import { AppServer, serveApp } from '../scripts/serve-app';
import { makeTestSiteRegistrar } from '../scripts/site-check/test-site-registrar';
import { chooseMenuRow } from './harness/reading';

const PHONE = { national: '9876543210', e164: '+919876543210' };
const TWILIO_QUEUED = { status: 201, body: { sid: 'SM1', status: 'queued' } };
const chromiumPath = findChromium();

let sms: RecordingStandIn;
let app: AppServer;
let browser: Browser;

/** The code in the last text message the plugin sent to the phone. */
function lastCodeSentTo(phone: string): string {
  const sent = sms.requests
    .map((request) => new URLSearchParams(request.body))
    .filter((body) => body.get('To') === phone);
  const code = /\b(\d{6})\b/.exec(sent.at(-1)?.get('Body') ?? '')?.[1];
  if (!code) throw new Error(`no code was texted to ${phone}: ${sms.requests.length} requests`);
  return code;
}

async function signInWithPhone(page: Page): Promise<void> {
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

async function sendEnquiry(
  page: Page,
  fields: { name: string; email: string; number: string; message: string },
) {
  await chooseMenuRow(page, 'Enquiry');
  const form = page.locator('page-enq');
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByText('Films related Enquiry').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await form.getByLabel('Your Name').fill(fields.name);
  await form.getByLabel('Your Email').fill(fields.email);
  await form.getByLabel('Your Contact Number').fill(fields.number);
  await form.getByLabel('Type Your Message').fill(fields.message);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

describe.skipIf(!chromiumPath)('the app on a WordPress with the companion plugin', () => {
  beforeAll(async () => {
    // A day on, so the rate windows of earlier suites from this address are behind us.
    await moveClock(86_400);
    sms = await startRecordingStandIn(TWILIO_QUEUED);
    await updateSettings({
      nuvelta_reader_sms_provider: 'twilio',
      nuvelta_reader_twilio_account_sid: 'AC0123456789abcdef0123456789abcdef',
      nuvelta_reader_twilio_auth_token: 'twilio-auth-token-for-the-journey',
      nuvelta_reader_twilio_from: '+15005550006',
      nuvelta_reader_twilio_api_base: sms.base,
    });
    const registrar = await makeTestSiteRegistrar();
    const { files } = buildForSite({
      output: 'dist/wp-journey',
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

  it('signs in with a texted code and sends an enquiry the administrator can read', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    try {
      await signInWithPhone(page);
      const name = uniqueName('reader');
      const enquiry = {
        name,
        email: `${name}@example.test`,
        number: '+91 98765 43210',
        message: 'A premiere in Pune?',
      };
      await sendEnquiry(page, enquiry);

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
