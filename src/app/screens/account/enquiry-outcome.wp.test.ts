// @vitest-environment jsdom
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { getTestBed, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { ContentService } from '../../content/content.service';
import { FakeDebugConsole } from '../../platform/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack.fake';
import { appConfig } from '../../shell/app-config';
import { fakeAppStorage } from '../../shell/app-storage.fake';
import { ENQUIRY_MESSAGES, EnquiryPage } from './enquiry.page';
import { RegistrationToken } from './registration-token';

// The enquiry's outcome as the reader sees it, from the screen's own request chain over the fetch
// backend against a real WordPress: what such a site answers for a taken name or address, for a
// name it will not take, and for no answer at all.
const API_BASE = process.env['WP_API_BASE'] ?? '';
const REGISTRATION_TOKEN = process.env['WP_ADMIN_JWT'] ?? '';
/** A loopback port of this suite's range on which nothing listens. */
const NO_SITE = 'http://127.0.0.1:8900/wp-json/';

const run = Date.now().toString(36);
let serial = 0;
const unique = () => `enq${run}x${++serial}`;

// The test bed gives the screen the app's HTTP client over the fetch backend, as the app has it.
beforeAll(() => getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
beforeEach(() =>
  TestBed.resetTestingModule().configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch())],
  }),
);
afterAll(() => getTestBed().resetTestEnvironment());

function enquiryScreen(apiBase = API_BASE) {
  const { storage } = fakeAppStorage({ KeyAdminApi: REGISTRATION_TOKEN });
  const debugConsole = new FakeDebugConsole();
  const service = new ContentService(
    TestBed.inject(HttpClient),
    { ...appConfig, apiBase },
    debugConsole,
    storage,
  );
  const surfaces = new FakeFeedbackSurfaces();
  const nav = new FakeNavStack();
  // The kept token is the kit's own: no registration account signs in during the suite.
  const registration = new RegistrationToken(appConfig, storage, debugConsole);
  const page = new EnquiryPage(surfaces, nav, service, storage, debugConsole, registration);
  const submit = async (fields: { username: string; email: string }) => {
    Object.assign(page.registerRequest, fields);
    page.contactNumber = '9876543210';
    page.register();
    await vi.waitFor(
      () => {
        if (surfaces.alerts.length === 0 && nav.stack.length === 0) throw new Error('no outcome yet');
      },
      { timeout: 25_000, interval: 50 },
    );
    return {
      alerts: surfaces.alerts.map((alert) => [alert.header, alert.subHeader]),
      stack: nav.stack,
      storedUser: storage.read('KeyUser'),
      form: { ...page.registerRequest, contactNumber: page.contactNumber },
    };
  };
  return { submit };
}

describe.skipIf(API_BASE === '')('the enquiry against a real WordPress', () => {
  it('thanks nobody when the name is taken and keeps the form', async () => {
    const { submit } = enquiryScreen();
    const email = `${unique()}@mail.in`;
    const refused = await submit({ username: 'admin', email });
    expect(refused.alerts).toEqual([['Error', ENQUIRY_MESSAGES.alreadyEnquired]]);
    expect(refused.stack).toEqual([]);
    expect(refused.storedUser).toBeNull();
    expect(refused.form).toMatchObject({ username: 'admin', email, contactNumber: '9876543210' });
  });

  it('a delivered enquiry goes home; a second one from the same address is told the team has it', async () => {
    const email = `${unique()}@mail.in`;
    const delivered = await enquiryScreen().submit({ username: unique(), email });
    expect(delivered.alerts).toEqual([]);
    expect(delivered.stack).toEqual(['home']);
    expect(JSON.parse(delivered.storedUser ?? 'null')).toMatchObject({ id: expect.any(Number) });

    const again = await enquiryScreen().submit({ username: unique(), email });
    expect(again.alerts).toEqual([['Error', ENQUIRY_MESSAGES.alreadyEnquired]]);
    expect(again.stack).toEqual([]);
  });

  it.each([
    ['a name WordPress will not take', API_BASE, 'Asha*Rao!'],
    ['a site that is not there', NO_SITE, 'Asha Rao'],
  ])('%s: could not be sent, try again', async (_case, apiBase, username) => {
    const outcome = await enquiryScreen(apiBase).submit({ username, email: `${unique()}@mail.in` });
    expect(outcome.alerts).toEqual([['Error', ENQUIRY_MESSAGES.notSent]]);
    expect(outcome.stack).toEqual([]);
    expect(outcome.form.username).toBe(username);
  });
});
