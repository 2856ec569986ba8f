import { aTokenReply, aUser } from '../../content/fixtures/post.fixture';
import { RegisterRequest } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack.fake';
import { appConfig } from '../../shell/app-config';
import { fakeAppStorage } from '../../shell/app-storage.fake';
import { StoredKey } from '../../shell/storage-keys';
import { fakeAccountRequests, PendingRequest } from './account-requests.fake';
import { RegistrationToken } from './registration-token';
import { ENQUIRY_TYPES, EnquiryPage } from './enquiry.page';

type Form = { username: string; email: string; contactNumber: string };
const FILLED: Form = { username: 'Asha Rao', email: 'asha@mail.in', contactNumber: '9876543210' };

const BEFORE = { KeyUser: '{"id":1}', KeyUserApi: 'old-token', KeyAdminApi: 'registration-token' };

function setUp(stored: Partial<Record<StoredKey, string>> = BEFORE) {
  const surfaces = new FakeFeedbackSurfaces();
  const nav = new FakeNavStack();
  const site = fakeAccountRequests();
  const { storage } = fakeAppStorage(stored);
  const debugConsole = new FakeDebugConsole();
  const page = new EnquiryPage(
    surfaces,
    nav,
    site.service,
    storage,
    debugConsole,
    new RegistrationToken(appConfig, storage, debugConsole),
  );
  const fill = (fields: Partial<Form> = {}) => {
    const { contactNumber, ...request } = { ...FILLED, ...fields };
    Object.assign(page.registerRequest, request);
    page.contactNumber = contactNumber;
  };
  const sentRequest = () =>
    site.requests.find((request) => request.op === 'createUser')!.args[1] as RegisterRequest;
  const sentBody = () => JSON.stringify(sentRequest());
  const entries = () => ({
    KeyUser: storage.read('KeyUser'),
    KeyUserApi: storage.read('KeyUserApi'),
    skipped: storage.read('skipped'),
  });
  return { page, surfaces, nav, site, storage, fill, sentRequest, sentBody, entries };
}

describe('EnquiryPage', () => {
  it.each<[string, Partial<Form>, string | null]>([
    ['a name of 3 characters', { username: 'Ash' }, 'Enter name atleast 4 char long'],
    ['a name of 4 characters', { username: 'Asha' }, null],
    ['an address of 5 characters', { email: 'a@b.c' }, 'Enter valid email address'],
    ['an address with a trailing line break', { email: 'asha@mail.in\n' }, 'Enter valid email address'],
    [
      'a contact number of 9 characters',
      { contactNumber: '987654321' },
      'Enter number atleast 10 digit long',
    ],
    ['a contact number of 10 characters that are no digits', { contactNumber: 'ten chars!' }, null],
    ['everything wrong', { username: '', email: '', contactNumber: '' }, 'Enter name atleast 4 char long'],
  ])('validation: %s', (_case, fields, message) => {
    const { page, fill, surfaces, site } = setUp();
    fill(fields);
    page.register();
    expect(surfaces.toasts.map((toast) => toast.message)).toEqual(message === null ? [] : [message]);
    expect(site.requests.map((request) => request.op)).toEqual(message === null ? ['createUser'] : []);
  });

  describe('the creation body', () => {
    it('holds the three fields and the contact number while no type is chosen and no message typed', () => {
      const { page, fill, sentRequest, sentBody } = setUp();
      fill();
      page.register();
      const { password } = sentRequest();
      expect(sentBody()).toBe(
        `{"email":"asha@mail.in","username":"Asha Rao","password":"${password}","contact_number":"9876543210"}`,
      );
    });

    it('keeps the order in which type and message were first set, and an erased message goes out empty', () => {
      const { page, fill, sentRequest, sentBody } = setUp();
      page.typeMessage('Hello');
      fill();
      page.chooseType(ENQUIRY_TYPES[1].value);
      page.typeMessage('');
      page.chooseType(ENQUIRY_TYPES[0].value);
      page.register();
      const { password } = sentRequest();
      expect(sentBody()).toBe(
        `{"email":"asha@mail.in","username":"Asha Rao","password":"${password}","message":"","speciality":"Enquiry for Events ","contact_number":"9876543210"}`,
      );
    });

    it('gives the account a random password that signs it in and is kept nowhere', () => {
      const { page, fill, site, sentRequest, storage } = setUp();
      fill();
      page.register();
      const { password } = sentRequest();
      expect(password).toMatch(/^[\w-]{32}$/);
      expect(page.registerRequest.password).toBe('');
      site.last('createUser').succeed(aUser({ id: 12 }));
      expect(site.last('getAuthToken').args[0]).toEqual({ username: 'Asha Rao', password });
      site.last('getAuthToken').fail(403);

      page.register();
      const again = site.requests.filter((request) => request.op === 'createUser').at(-1)!.args[1];
      expect((again as RegisterRequest).password).not.toBe(password);
      const stored = ['KeyUser', 'KeyUserApi', 'KeyAdminApi', 'skipped'].map((key) =>
        storage.read(key as StoredKey),
      );
      expect(stored.join(' ')).not.toContain(password);
    });
  });

  const wpError = (code: string) => ({ code, message: 'x', data: null });
  const NOT_SENT = 'Your enquiry could not be sent. Please try again.';
  const ALREADY = 'Our team already has an enquiry from this email address or name';

  it.each<[string, (request: PendingRequest) => void, string]>([
    ['a taken name', (r) => r.fail(500, wpError('existing_user_login')), ALREADY],
    ['a taken address', (r) => r.fail(500, wpError('existing_user_email')), ALREADY],
    ['a name the site finds invalid', (r) => r.fail(400, wpError('rest_invalid_param')), NOT_SENT],
    ['a site that is down', (r) => r.fail(0), NOT_SENT],
    ['a plain server error', (r) => r.fail(500), NOT_SENT],
    ['a reply that names no user', (r) => r.succeed({ code: 'odd' }), NOT_SENT],
  ])('a creation refused for %s says so, thanks nobody and keeps the form', (_case, answer, message) => {
    const { page, fill, site, surfaces, entries, nav } = setUp();
    fill();
    page.chooseType(ENQUIRY_TYPES[2].value);
    page.register();
    answer(site.last('createUser'));
    expect(surfaces.timeline).toEqual([
      'present loading "Registering user"',
      'dismiss loading "Registering user"',
      `alert "${message}"`,
    ]);
    expect(surfaces.alerts[0]).toEqual({
      header: 'Error',
      subHeader: message,
      buttons: [{ text: 'Dismiss' }],
    });
    expect(page.registerRequest).toEqual({
      email: 'asha@mail.in',
      username: 'Asha Rao',
      password: '',
      speciality: 'Government related Enquiry',
    });
    expect(page.contactNumber).toBe('9876543210');
    expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: BEFORE.KeyUserApi, skipped: null });
    expect(nav.calls).toEqual([]);
  });

  it('a failed user fetch alerts and keeps the new token', () => {
    const { page, fill, site, surfaces, entries } = setUp();
    fill();
    page.register();
    site.last('createUser').succeed(aUser({ id: 12 }));
    site.last('getAuthToken').succeed(aTokenReply());
    site.last('getUser').fail(403);
    expect(surfaces.alerts.map((alert) => [alert.header, alert.subHeader])).toEqual([
      ['Error', 'Unable to login with provided credentials'],
    ]);
    expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: aTokenReply().token, skipped: null });
  });

  it('a completed chain lands on home with a toast that the enquiry was received, "skipped" as it was', () => {
    const { page, fill, site, surfaces, nav, entries } = setUp({ ...BEFORE, skipped: 'skipped' });
    fill();
    page.register();
    page.register();
    site.last('createUser').succeed(aUser({ id: 12 }));
    site.last('getAuthToken').succeed(aTokenReply());
    expect(site.last('getUser').args).toEqual(['registration-token', '12']);
    site.last('getUser').succeed(aUser({ id: 12 }));
    expect(site.requests.filter((request) => request.op === 'createUser')).toHaveLength(1);
    expect(surfaces.alerts).toEqual([]);
    expect(surfaces.toasts.map((toast) => [toast.message, toast.duration])).toEqual([
      ['Thank you, we have received your enquiry', 3000],
    ]);
    expect(nav.stack).toEqual(['home']);
    expect(entries()).toEqual({
      KeyUser: JSON.stringify(aUser({ id: 12 })),
      KeyUserApi: aTokenReply().token,
      skipped: 'skipped',
    });
  });

  it.each<[string, (site: ReturnType<typeof fakeAccountRequests>) => void, string]>([
    [
      'a token reply without a token',
      (site) => {
        site.last('createUser').succeed(aUser({ id: 12 }));
        site.last('getAuthToken').succeed({ code: 'ok' });
      },
      'Unable to login with provided credentials',
    ],
    [
      'a user reply that is null',
      (site) => {
        site.last('createUser').succeed(aUser({ id: 12 }));
        site.last('getAuthToken').succeed(aTokenReply());
        site.last('getUser').succeed(null);
      },
      'Unable to login with provided credentials',
    ],
  ])('%s ends the chain as a failure and stores nothing wrong', (_case, answer, message) => {
    const { page, fill, site, surfaces, nav, storage } = setUp();
    fill();
    page.register();
    answer(site);
    expect(surfaces.alerts.map((alert) => alert.subHeader)).toEqual([message]);
    expect(surfaces.overlayShown).toBe(false);
    expect(nav.stack).toEqual([]);
    expect(storage.read('KeyUser')).toBe(BEFORE.KeyUser);
    expect(storage.read('KeyUserApi')).not.toBe('undefined');
    // The chain is over: the reader may submit again.
    page.register();
    expect(site.requests.filter((request) => request.op === 'createUser')).toHaveLength(2);
  });

  it('the close icon stores "skipped" and goes home whatever the form holds, sending nothing', () => {
    const { page, fill, site, nav, storage } = setUp({});
    fill({ username: 'x' });
    page.skipp();
    expect(storage.read('skipped')).toBe('skipped');
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'home', params: undefined }]);
    expect(site.requests).toEqual([]);
  });
});
