/*
 * Builds the app for the WordPress test site, serves it, and gives suites a browser plus helpers
 * that act as a reader. startAppOnKit points the site's texting at a local recorder, and
 * signInWithPhone reads the code back from what was recorded there. The returned object owns the
 * browser, the app server and the recorder, so a suite must call close when done.
 * sendEnquiryFromTheApp needs just a page on which the side menu can be reached.
 */
import { Browser, chromium, expect, Page } from '@playwright/test';
import { startRecordingStandIn, type RecordingStandIn } from '../../site-plugin/tests/recording-stand-in';
import { apiBase, moveClock, updateSettings } from '../../site-plugin/tests/wordpress-site';
import { buildForSite } from '../../scripts/build-for-site';
import { contentSecurityPolicy } from '../../scripts/content-security-policy';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium';
import { AppServer, serveApp } from '../../scripts/serve-app';
import { makeTestSiteRegistrar } from '../../scripts/site-check/test-site-registrar';
import { chooseMenuRow } from './reading';

const TWILIO_QUEUED = { status: 201, body: { sid: 'SM1', status: 'queued' } };

/**
 * Both fields must stand for the same number: national is typed into the form, while e164 is
 * compared exactly with the To field of the recorded message.
 */
export interface Phone {
  readonly national: string;
  readonly e164: string;
}

export interface EnquiryFields {
  readonly type: string;
  readonly name: string;
  readonly email: string;
  readonly number: string;
  readonly message: string;
}

/** The built app served against the WordPress kit, whose plugin texts codes to a recording stand-in. */
export interface AppOnKit {
  readonly app: AppServer;
  readonly browser: Browser;
  /** Signs a reader in with the code the plugin texted to the phone; ends on home. */
  signInWithPhone(page: Page, phone: Phone): Promise<void>;
  close(): Promise<void>;
}

/**
 * Builds the app for the kit with a registration account of the test site's, into `output`.
 * A day passes on the site's clock first, so the rate windows of earlier suites are behind.
 */
export async function startAppOnKit(output: string): Promise<AppOnKit> {
  await moveClock(86_400);
  // Started before the settings are written, because its base address is one of them.
  const sms: RecordingStandIn = await startRecordingStandIn(TWILIO_QUEUED);
  await updateSettings({
    nuvelta_reader_sms_provider: 'twilio',
    nuvelta_reader_twilio_account_sid: 'AC0123456789abcdef0123456789abcdef',
    nuvelta_reader_twilio_auth_token: 'twilio-auth-token-for-the-journey',
    nuvelta_reader_twilio_from: '+15005550006',
    nuvelta_reader_twilio_api_base: sms.base,
  });
  const registrar = await makeTestSiteRegistrar();
  const { files } = buildForSite({
    output,
    settings: {
      API_BASE: apiBase,
      REGISTRATION_USERNAME: registrar.username,
      REGISTRATION_PASSWORD: registrar.password,
    },
  });
  const app = await serveApp({
    root: files,
    contentSecurityPolicy: contentSecurityPolicy(new URL(apiBase).origin),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

  // Parses the recorded form bodies, keeps those sent to this number and takes the last, so a
  // repeated sign-in gets the newest code. The word boundaries demand exactly six digits: "code
  // 482913" yields 482913, a run of seven yields nothing. It looks once without waiting and throws
  // if no code is found, so call it after the app reports the code as sent.
  const lastCodeSentTo = (phone: string): string => {
    const sent = sms.requests
      .map((request) => new URLSearchParams(request.body))
      .filter((body) => body.get('To') === phone);
    const code = /\b(\d{6})\b/.exec(sent.at(-1)?.get('Body') ?? '')?.[1];
    if (!code) throw new Error(`no code was texted to ${phone}: ${sms.requests.length} requests`);
    return code;
  };

  return {
    app,
    browser,
    async signInWithPhone(page, phone) {
      await page.goto(app.origin);
      await page.getByRole('button', { name: 'Login with OTP' }).click();
      const sheet = page.locator('ion-modal');
      await sheet.getByLabel('Phone number').fill(phone.national);
      await sheet.getByRole('button', { name: 'Send code' }).click();
      await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
      // Focus goes to the first box and the digits are typed as key presses, leaving the component
      // to move from box to box. No button follows: completing the code is expected to lead to
      // home.
      await sheet.locator('ion-input-otp input').first().click();
      await page.keyboard.type(lastCodeSentTo(phone.e164));
      await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    },
    // The browser goes first so that no page is still calling the server. Texting is switched off
    // before the recorder stops, so the site isn't left pointing at a closed address.
    async close() {
      await browser.close();
      await app.close();
      await updateSettings({ nuvelta_reader_sms_provider: 'none' });
      await sms.close();
    },
  };
}

/** Sends an enquiry from the app's form; the reader lands on home either way. */
export async function sendEnquiryFromTheApp(page: Page, fields: EnquiryFields): Promise<void> {
  await chooseMenuRow(page, 'Enquiry');
  const form = page.locator('page-enq');
  await form.locator('ion-select').click();
  // getByText matches part of a text and ignores case, so the type given must pick out a single
  // option.
  await page.locator('ion-action-sheet').getByText(fields.type).click();
  // The sheet lies over the form, so filling starts once it is gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await form.getByLabel('Your Name').fill(fields.name);
  await form.getByLabel('Your Email').fill(fields.email);
  await form.getByLabel('Your Contact Number').fill(fields.number);
  await form.getByLabel('Type Your Message').fill(fields.message);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
}
