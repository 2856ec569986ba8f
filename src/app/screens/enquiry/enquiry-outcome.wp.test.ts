// @vitest-environment jsdom
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { ChangeDetectorRef, provideZonelessChangeDetection } from '@angular/core';
import { getTestBed, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { ContentService } from '../../content/content.service';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { appConfig } from '../../core/settings/app-config';
import { fakeAppStorage } from '../../core/storage/app-storage.fake';
import { ENQUIRY_MESSAGES, EnquiryPage } from './enquiry.page';
import { ENQUIRY_LIMITS } from './enquiry-limits';
import { RegistrationToken } from '../account/registration-token';

// The enquiry's outcome as the reader sees it, from the screen's own request chain over the fetch
// backend against a real WordPress with the site plugin: what such a site answers for real names,
// for fields at and over the plugin's limits, for a reader it already knows, and for no answer.
const API_BASE = process.env['WP_API_BASE'] ?? '';
/**
 * Used twice: the screen finds it in storage as its kept token, and asAdministrator sends it as
 * the bearer token to inspect what was stored.
 */
const REGISTRATION_TOKEN = process.env['WP_ADMIN_JWT'] ?? '';
/** A loopback port of this suite's range on which nothing listens. */
const NO_SITE = 'http://127.0.0.1:8900/wp-json/';

/**
 * The time in base 36 keeps this run's names apart from those of earlier runs on the same site,
 * since the suite does not delete the users it creates. The counter separates names within the
 * run, and the result holds letters and digits only.
 */
const run = Date.now().toString(36);
let serial = 0;
const unique = () => `enq${run}x${++serial}`;

// The test bed gives the screen the app's HTTP client over the fetch backend, as the app has it.
beforeAll(() => getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));
// Resetting first gives each test a new injector and HTTP client. This relies on the test
// environment set up once in beforeAll.
beforeEach(() =>
  TestBed.resetTestingModule().configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch())],
  }),
);
afterAll(() => getTestBed().resetTestEnvironment());

interface Filled {
  username: string;
  email: string;
  contactNumber?: string;
  message?: string;
}

/**
 * Each call builds a page with its own fakes and storage seeded with just the token. Two screens
 * in one test therefore act like two devices: what the second reader is known by must come from
 * the site.
 */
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
  const page = new EnquiryPage(surfaces, nav, service, storage, debugConsole, registration, {
    markForCheck: () => undefined,
  } as ChangeDetectorRef);
  // Fills the form, sends it and returns what the reader would be left with. The contact number
  // has a default because it is a field of the page, apart from registerRequest, and few cases
  // care about it.
  const submit = async ({ contactNumber = '9876543210', message, ...fields }: Filled) => {
    Object.assign(page.registerRequest, fields);
    // A message goes in through the page's own typing method; when the case gives none, the page
    // keeps its initial value.
    if (message !== undefined) page.typeMessage(message);
    page.contactNumber = contactNumber;
    page.register();
    await vi.waitFor(
      () => {
        // waitFor calls this again every 50 ms while it throws, for up to 25 seconds. The first
        // alert or toast counts as the outcome.
        if (surfaces.alerts.length === 0 && surfaces.toasts.length === 0) throw new Error('no outcome yet');
      },
      { timeout: 25_000, interval: 50 },
    );
    // All of this is read as soon as an outcome shows, without a further wait for storage or
    // navigation. storedUser is null when nothing was kept under KeyUser.
    return {
      alerts: surfaces.alerts.map((alert) => [alert.header, alert.subHeader]),
      toasts: surfaces.toasts.map((toast) => toast.message),
      stack: nav.stack,
      storedUser: JSON.parse(storage.read('KeyUser') ?? 'null') as { id: number } | null,
      form: { ...page.registerRequest, contactNumber: page.contactNumber },
    };
  };
  return { submit };
}

/** A WordPress REST call as the kit's administrator. */
async function asAdministrator(path: string, init: RequestInit = {}) {
  // The headers come after the spread of init, so a caller's headers add to these two, or replace
  // them, instead of wiping them out.
  const reply = await fetch(API_BASE + path, {
    ...init,
    headers: {
      Authorization: `Bearer ${REGISTRATION_TOKEN}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
  // The body is parsed whatever the status, so that a refusal's code and parameters can be checked
  // too.
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Used with toMatchObject, which ignores the other fields of an outcome but compares arrays whole:
 * no alert, exactly one toast, and home alone on the stack.
 */
const THANKED = { alerts: [], toasts: [ENQUIRY_MESSAGES.received], stack: ['home'] };

// Without WP_API_BASE the whole suite is skipped.
describe.skipIf(API_BASE === '')('the enquiry against a real WordPress with the site plugin', () => {
  /** Whether this kit's plugin has the follow-up route; without it the "already" message stays. */
  let followUpRoute = false;
  beforeAll(async () => {
    // The answer arrives after the tests have been collected, so the flag can be read inside a
    // test but not used to choose which tests exist.
    followUpRoute = (await asAdministrator('nuvelta-reader/v1/enquiries')).status === 200;
  });

  // The long name has 8 + 3 × 25 + 9 = 92 characters, more than the 60 that the login check below
  // allows, so the typed name cannot serve as the login.
  it.each([
    ['Devanagari', 'अनु राव'],
    ['accents', 'Zoë Ångström-Núñez'],
    ['an apostrophe', "Seán O'Brien"],
    ['emoji', 'Anu 🎉 Rao'],
    ['zero-width characters', 'Ra\u200bvi\u200d Kumar'],
    ['more than 60 characters', `Mariana ${'de la Santísima Trinidad '.repeat(3)}Fernández`],
    ['250 characters', 'n'.repeat(250)],
    ['a plain single word', `Priyanka${run}`],
  ])('a name with %s is delivered, thanked, and kept as typed', async (_case, name) => {
    const email = `${unique()}@mail.in`;
    const outcome = await enquiryScreen().submit({ username: name, email, message: 'Tickets?' });
    expect(outcome).toMatchObject(THANKED);
    // WordPress returns fields such as the email and the login name only in the edit context,
    // which needs the administrator's rights.
    const user = await asAdministrator(`wp/v2/users/${outcome.storedUser!.id}?context=edit`);
    expect(user.body).toMatchObject({ name, first_name: name, email, message: 'Tickets?' });
    // The login is plain ASCII letters and digits even for a name in Devanagari or with emoji; the
    // typed name lives in name and first_name.
    expect(user.body['username']).toMatch(/^[A-Za-z0-9]{1,60}$/);
  });

  /** An address of exactly `length` characters, unique to this run, its labels as DNS allows. */
  const addressOf = (length: number) => {
    const local = unique();
    // The 4 stands for "@" and ".in". For a length of 100 and a local part of 13, 83 letters
    // remain; each full run of 40 becomes 39 letters and a dot, so the length holds: 13 + 1 + 83 +
    // 3 = 100. No label comes near the 63 characters DNS allows.
    const domain = 'b'.repeat(length - local.length - 4).replace(/b{40}/g, (label) => `${label.slice(1)}.`);
    return `${local}@${domain}.in`;
  };

  // The fields come from a function, so unique values are made when the test runs; the second
  // function picks the stored and the sent value to compare. The emoji row shows that characters
  // are counted, not UTF-16 units: 2000 of these emoji take 4000 units.
  it.each<[string, () => Filled, (user: Record<string, unknown>, sent: Filled) => unknown[]]>([
    [
      'a message of 2000 letters',
      () => ({ username: unique(), email: `${unique()}@mail.in`, message: 'm'.repeat(2000) }),
      (user, sent) => [user['message'], sent.message],
    ],
    [
      'a message of 2000 emoji',
      () => ({ username: unique(), email: `${unique()}@mail.in`, message: '🎉'.repeat(2000) }),
      (user, sent) => [user['message'], sent.message],
    ],
    [
      'an address of 100 characters',
      () => ({ username: unique(), email: addressOf(100) }),
      (user, sent) => [user['email'], sent.email],
    ],
    [
      'a contact number of 40 characters',
      () => ({ username: unique(), email: `${unique()}@mail.in`, contactNumber: '9'.repeat(40) }),
      (user, sent) => [user['contact_number'], sent.contactNumber],
    ],
  ])('%s, at the limit, is delivered whole', async (_case, fields, keptAsSent) => {
    // Called once and kept, because a second call would make a different address and the
    // comparison would fail.
    const sent = fields();
    const outcome = await enquiryScreen().submit(sent);
    expect(outcome).toMatchObject(THANKED);
    const user = await asAdministrator(`wp/v2/users/${outcome.storedUser!.id}?context=edit`);
    const [kept, typed] = keptAsSent(user.body, sent);
    expect(kept).toBe(typed);
  });

  // The form refuses these before sending; the site must refuse the same, naming the field.
  it.each<[string, keyof typeof ENQUIRY_LIMITS]>([
    ['name', 'name'],
    ['first_name', 'name'],
    ['email', 'email'],
    ['speciality', 'speciality'],
    ['message', 'message'],
    ['contact_number', 'contact_number'],
  ])('the site takes %s at the shared limit and refuses it one over, naming it', async (param, field) => {
    const limit = ENQUIRY_LIMITS[field];
    // An address must stay well formed at any length, or the site could refuse it for its form
    // instead of its length.
    const text = (length: number) => (field === 'email' ? addressOf(length) : 'x'.repeat(length));
    // The tested parameter comes last, so for email it replaces the default address. Each call
    // makes a new username, so the second create cannot fail as a duplicate of the first.
    const create = (length: number) =>
      asAdministrator('wp/v2/users', {
        method: 'POST',
        body: JSON.stringify({
          username: unique(),
          email: `${unique()}@mail.in`,
          password: 'pw-for-a-limit-test',
          [param]: text(length),
        }),
      });
    expect((await create(limit)).status).toBe(201);
    const over = await create(limit + 1);
    // WordPress lists refused parameters as keys under data.params. Comparing the whole list shows
    // that the long field alone was refused; a reply without params gives an empty list, and the
    // comparison fails plainly.
    expect([
      over.status,
      over.body['code'],
      Object.keys((over.body['data'] as { params?: object } | null)?.params ?? {}),
    ]).toEqual([400, 'rest_invalid_param', [param]]);
  });

  it('a reader the site knows is thanked when the plugin takes follow-ups, told "already" where not', async () => {
    const email = `${unique()}@mail.in`;
    expect(await enquiryScreen().submit({ username: unique(), email })).toMatchObject(THANKED);

    // The name differs and the storage is new, so the address is what ties this enquiry to the
    // first one.
    const again = await enquiryScreen().submit({ username: 'Asha Rao', email, message: 'Again' });
    // Both kinds of site are accepted, each with its full outcome: without the route the reader
    // gets the alert, no toast, and stays on the form.
    if (followUpRoute) expect(again).toMatchObject(THANKED);
    else
      expect(again).toMatchObject({
        alerts: [['Error', ENQUIRY_MESSAGES.alreadyEnquired]],
        toasts: [],
        stack: [],
      });
  });

  it('a site that is not there: could not be sent, try again, and the form is kept', async () => {
    // The closed port makes the request fail without any HTTP reply, unlike the refusals above,
    // which carry a status.
    const outcome = await enquiryScreen(NO_SITE).submit({
      username: 'Asha Rao',
      email: `${unique()}@mail.in`,
    });
    expect(outcome.alerts).toEqual([['Error', ENQUIRY_MESSAGES.notSent]]);
    expect(outcome.stack).toEqual([]);
    // The typed name is still in the form, so the reader can send again without filling it in
    // anew.
    expect(outcome.form.username).toBe('Asha Rao');
  });
});
