/*
 * Checks how the sign-in page turns a phone login, a credential sign-in or a skip into stored
 * entries, screen changes and messages. The first suite constructs the page by hand with fakes for
 * storage, navigation, requests and overlays, then plays each pending reply with succeed or fail
 * and looks at what the page left behind. The overlay steps and, where a test asks for it, the
 * storage and navigation steps share one timeline, so order is checked as well as outcome. The
 * second suite renders the real template and works through the controls a reader can tap.
 */
import { Injector } from '@angular/core';
import { aToken, aUser } from '../../content/fixtures/post.fixture';
import { Credentials } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { FakePhoneLogin } from '../../platform/phone-login/phone-login.fake';
import { appConfig, AppConfig } from '../../core/settings/app-config';
import { fakeAppStorage } from '../../core/storage/app-storage.fake';
import { StoredKey } from '../../core/storage/storage-keys';
import { fakeAccountRequests } from '../../testing/account-requests.fake';
import { renderScreen } from '../../testing/rendered-screen.fake';
import { PHONE_DEFAULT_COUNTRY } from './phone-default-country';
import { journalSteps } from '../../testing/step-journal.fake';
import { RegistrationToken } from '../account/registration-token';
import { SignInPage } from './sign-in.page';

/**
 * The entries in storage before a sign-in starts. Their values differ from those the replies
 * bring, so an assertion can tell an entry that was kept from one that was overwritten.
 */
const BEFORE = {
  KeyUser: '{"id":1}',
  KeyUserApi: 'old-token',
  KeyAdminApi: 'registration-token',
  skipped: 'skipped',
};

/**
 * Builds the page without rendering it. Leaving out the stored entries, or passing undefined,
 * selects BEFORE; an empty object means an empty storage, which is how a test gets a page with no
 * registration token.
 */
function setUp(
  stored: Partial<Record<StoredKey, string>> = BEFORE,
  defaultCountry = 'IN',
  config: AppConfig = appConfig,
) {
  const surfaces = new FakeFeedbackSurfaces();
  const nav = new FakeNavStack();
  const site = fakeAccountRequests();
  const { storage } = fakeAppStorage(stored);
  const phoneLogin = new FakePhoneLogin();
  const debugConsole = new FakeDebugConsole();
  // The page is given Injector.NULL because it uses its injector in ngOnInit alone, and nothing
  // calls that hook on a page constructed by hand.
  const page = new SignInPage(
    surfaces,
    nav,
    site.service,
    storage,
    phoneLogin,
    debugConsole,
    defaultCountry,
    Injector.NULL,
    new RegistrationToken(config, storage, debugConsole),
  );
  // Reads storage afresh at each call, so it has to be called after the step under test. An entry
  // that is not there shows as null. KeyAdminApi is left out of the result.
  const entries = () => ({
    KeyUser: storage.read('KeyUser'),
    KeyUserApi: storage.read('KeyUserApi'),
    skipped: storage.read('skipped'),
  });
  return { page, surfaces, nav, site, storage, phoneLogin, entries };
}

describe('SignInPage', () => {
  describe('phone-number sign-in', () => {
    it('passes the three settings, the deployment country included', () => {
      // "AE" differs from the default "IN" of setUp, so the expected settings can hold it only if
      // the injected country really reaches the login call.
      const { page, phoneLogin } = setUp(BEFORE, 'AE');
      page.OLogin();
      expect(phoneLogin.logins.map((login) => login.settings)).toEqual([
        { responseType: 'token', defaultCountryCode: 'AE', facebookNotificationsEnabled: true },
      ]);
    });

    it('on success stores "skipped", asks for the account without a handler and makes home the only screen', () => {
      // BEFORE without its "skipped" entry, so the "skipped" found afterwards must have been
      // written by the success callback.
      const { page, phoneLogin, nav, entries, surfaces } = setUp({
        KeyUser: BEFORE.KeyUser,
        KeyUserApi: BEFORE.KeyUserApi,
        KeyAdminApi: BEFORE.KeyAdminApi,
      });
      page.OLogin();
      phoneLogin.succeed();
      expect(entries()).toEqual({
        KeyUser: BEFORE.KeyUser,
        KeyUserApi: BEFORE.KeyUserApi,
        skipped: 'skipped',
      });
      // One element means one account request, and its undefined value means that no handler was
      // passed with it.
      expect(phoneLogin.accountRequests).toEqual([undefined]);
      expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'home', params: undefined }]);
      expect(surfaces.timeline).toEqual([]);
    });

    it('changes nothing while the login has not succeeded (cancelled or failed)', () => {
      const { page, nav, entries, surfaces, phoneLogin } = setUp({ KeyUser: '{"id":1}' });
      // The login is started but never told to succeed, so the page's callback does not run. All
      // that the page does after a login sits in that callback, hence one test covers both ways of
      // not succeeding.
      page.OLogin();
      expect(entries()).toEqual({ KeyUser: '{"id":1}', KeyUserApi: null, skipped: null });
      expect(nav.calls).toEqual([]);
      expect(phoneLogin.accountRequests).toEqual([]);
      expect(surfaces.timeline).toEqual([]);
    });
  });

  describe('credential sign-in', () => {
    // Starts a credential sign-in and returns while the token request is still pending, so each
    // test decides how that request ends. An omitted stored argument reaches setUp as undefined
    // and therefore selects BEFORE.
    function signingIn(
      credentials = new Credentials('reader', 'secret'),
      stored?: Partial<Record<StoredKey, string>>,
    ) {
      const context = setUp(stored);
      context.page.credentials = credentials;
      context.page.singIn();
      return context;
    }

    // One empty field is enough to stop the sign-in. The check runs before the loading overlay is
    // presented, which is why the toast is the whole timeline.
    it.each([
      ['an empty user name', new Credentials('', 'secret')],
      ['an empty password', new Credentials('reader', '')],
    ])('with %s shows the toast and sends nothing', (_case, credentials) => {
      const { site, surfaces } = signingIn(credentials);
      expect(site.requests).toEqual([]);
      expect(surfaces.timeline).toEqual(['toast "Username or Password cannot be empty!"']);
      expect(surfaces.toasts[0]).toMatchObject({ duration: 3000, position: 'bottom' });
    });

    // The page compares lengths and does not trim: three blanks have length 3 and one blank has
    // length 1, so both pass the check and go out unchanged.
    it('sends a user name of blanks as it is', () => {
      const { site } = signingIn(new Credentials('   ', ' '));
      expect(site.last('getAuthToken').args).toEqual([new Credentials('   ', ' ')]);
    });

    it('completes: token, the user named in it fetched with the registration token, "skipped" removed, home', () => {
      const { site, surfaces, nav, entries, storage } = signingIn();
      // From here on writes, removals and navigation are noted in the same timeline as the overlay
      // steps. Without this the last assertion could not check their order against the overlay.
      journalSteps(surfaces.timeline, { storage, nav });
      expect(surfaces.timeline).toEqual(['present loading "Logging in"']);
      // The id goes in as the number 31 and is expected as the text "31" in the user request,
      // because the page reads ids from a token as text.
      const token = aToken({ data: { user: { id: 31 } } });
      site.last('getAuthToken').succeed({ token });
      expect(entries().KeyUserApi).toBe(token);
      expect(site.last('getUser').args).toEqual(['registration-token', '31']);
      // One overlay spans both requests: the token reply must not hide it while the user fetch is
      // pending.
      expect(surfaces.overlayShown).toBe(true);

      site.last('getUser').succeed(aUser({ id: 31 }));
      expect(entries()).toEqual({
        KeyUser: JSON.stringify(aUser({ id: 31 })),
        KeyUserApi: token,
        skipped: null,
      });
      expect(nav.stack).toEqual(['home']);
      // The token is written as soon as it arrives, before the user is fetched. The remaining
      // steps wait for the user record, and home comes last, when both entries are already in
      // place.
      expect(surfaces.timeline).toEqual([
        'present loading "Logging in"',
        'write KeyUserApi',
        'dismiss loading "Logging in"',
        'remove skipped',
        'write KeyUser',
        'set root home',
      ]);
    });

    it('sends "null" as the bearer token while no registration token is stored', () => {
      // The undefined credentials select the default reader, while the empty object leaves storage
      // without KeyAdminApi. The missing token then turns into the four-letter text "null" rather
      // than stopping the request.
      const { site } = signingIn(undefined, {});
      site.last('getAuthToken').succeed({ token: aToken() });
      expect(site.last('getUser').args[0]).toBe('null');
    });

    it('a failed token request hides the overlay, then alerts, and stores nothing', () => {
      const { site, surfaces, entries, nav, page } = signingIn();
      site.last('getAuthToken').fail(403);
      // The overlay has to go before the alert comes, so that the alert is not shown together with
      // a loading message that no longer applies.
      expect(surfaces.timeline).toEqual([
        'present loading "Logging in"',
        'dismiss loading "Logging in"',
        'alert "Unable to login with provided credentials"',
      ]);
      expect(surfaces.alerts[0]).toEqual({
        header: 'Error',
        subHeader: 'Unable to login with provided credentials',
        buttons: [{ text: 'Dismiss' }],
      });
      expect(entries()).toEqual({
        KeyUser: BEFORE.KeyUser,
        KeyUserApi: BEFORE.KeyUserApi,
        skipped: 'skipped',
      });
      expect(nav.calls).toEqual([]);
      expect(page.loadingShown).toBe(false);
    });

    // The token was stored before the fetch began and a failure does not roll it back. The user
    // record and the "skipped" mark change only after a valid user reply, so they keep their old
    // values.
    it('a failed user fetch keeps the new token, and "KeyUser" and "skipped" as they were', () => {
      const { site, surfaces, entries, nav } = signingIn();
      site.last('getAuthToken').succeed({ token: aToken() });
      site.last('getUser').fail(401);
      expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: aToken(), skipped: 'skipped' });
      // Leaves out the first step, the overlay's appearance, and compares what followed it.
      expect(surfaces.timeline.slice(1)).toEqual([
        'dismiss loading "Logging in"',
        'alert "Unable to login with provided credentials"',
      ]);
      expect(nav.calls).toEqual([]);
    });

    it('a registration token refused, renewed and refused again ends in the usual alert', () => {
      // Adds the account used to renew a refused registration token. The spread makes a copy, so
      // the shared appConfig stays as it is for the other tests.
      const registrar = { ...appConfig, adminUsername: 'registrar', adminPassword: 'pw' };
      const { page, site, surfaces, nav } = setUp(BEFORE, 'IN', registrar);
      page.credentials = new Credentials('reader', 'secret');
      page.singIn();
      site.last('getAuthToken').succeed({ token: aToken() });
      site.last('getUser').fail(403);
      // This second token request carries the registrar's credentials, not the reader's: it renews
      // the registration token and does not repeat the reader's login.
      expect(site.last('getAuthToken').args).toEqual([new Credentials('registrar', 'pw')]);
      site.last('getAuthToken').succeed({ token: 'renewed' });
      // The fetch is repeated with the renewed token for the same user; "7" is the id inside the
      // token that aToken builds by default.
      expect(site.last('getUser').args).toEqual(['renewed', '7']);
      site.last('getUser').fail(403);
      // Four requests in all: the reader's token, the refused fetch, the renewal and the second
      // fetch. A second refusal must not start another renewal, or a lasting refusal would loop.
      expect(site.requests.map((request) => request.op)).toEqual([
        'getAuthToken',
        'getUser',
        'getAuthToken',
        'getUser',
      ]);
      expect(surfaces.alerts.map((alert) => alert.subHeader)).toEqual([
        'Unable to login with provided credentials',
      ]);
      expect(surfaces.overlayShown).toBe(false);
      expect(nav.calls).toEqual([]);
    });

    // These replies arrive as successes, so the error handler never sees them. The page has to
    // check the body itself before it writes the stored user, and each of these bodies must be
    // turned away by that check.
    it.each([
      ['null (an empty body)', null],
      ['a cache page', '<html>cached</html>'],
      ['an empty list', []],
      ['a record that names no user', { code: 'rest_user_invalid_id' }],
    ])('a user fetch answering %s fails like a failed one and keeps the stored user', (_case, reply) => {
      const { site, surfaces, entries, nav } = signingIn();
      site.last('getAuthToken').succeed({ token: aToken() });
      site.last('getUser').succeed(reply);
      expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: aToken(), skipped: 'skipped' });
      expect(surfaces.alerts.map((alert) => alert.subHeader)).toEqual([
        'Unable to login with provided credentials',
      ]);
      expect(surfaces.overlayShown).toBe(false);
      expect(nav.calls).toEqual([]);
    });

    // Each token fails at another point. The first has no full stops and so is one part instead of
    // three; the middle part of "a.b.c" has length 1, which no byte sequence encodes to; the last
    // decodes well but has no user under data.
    it.each([['not a JSON Web Token'], ['a.b.c'], [aToken({ data: {} })]])(
      'a token whose user cannot be read (%s) ends in the same alert, with no user fetch',
      (token) => {
        const { site, surfaces, entries } = signingIn();
        site.last('getAuthToken').succeed({ token });
        expect(site.requests.map((request) => request.op)).toEqual(['getAuthToken']);
        expect(surfaces.overlayShown).toBe(false);
        expect(surfaces.alerts.map((alert) => alert.subHeader)).toEqual([
          'Unable to login with provided credentials',
        ]);
        // The token is stored before its id is read, so it remains in storage although the sign-in
        // ends in an alert.
        expect(entries().KeyUserApi).toBe(token);
      },
    );
  });

  // Storage starts empty, so the "skipped" read below can only come from skipp. The two pushes
  // keep the sign-in screen beneath the new one, while setRoot replaces the whole stack with home.
  it('skipp stores "skipped" and goes home; password and signUp push their screens', () => {
    const { page, nav, storage } = setUp({});
    page.password();
    page.signUp();
    page.skipp();
    expect(storage.read('skipped')).toBe('skipped');
    expect(nav.calls).toEqual([
      { op: 'push', screen: 'password', params: undefined },
      { op: 'push', screen: 'signup', params: undefined },
      { op: 'setRoot', screen: 'home', params: undefined },
    ]);
  });
});

describe('the sign-in screen as the reader sees it', () => {
  // The country is provided here, so the expected login settings do not depend on the deployment's
  // own setting.
  const render = () =>
    renderScreen(SignInPage, {
      stored: { KeyUser: '{"id":1}', KeyUserApi: 'old-token' },
      providers: [{ provide: PHONE_DEFAULT_COUNTRY, useValue: 'IN' }],
    });

  it('shows "Sign in", "Welcome to", the logo and "Login to your account", with "Login with OTP" its one control', async () => {
    const { element, view } = await render();
    expect(view.getByText('Sign in').closest('ion-title')).not.toBeNull();
    expect(element.querySelector('ion-header ion-button, ion-header ion-menu-button')).toBeNull();
    expect(view.getByText('Welcome to')).toBeTruthy();
    expect(element.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/nuvelta.png');
    expect(view.getByText('Login to your account')).toBeTruthy();
    // Gathers buttons and inputs of the whole screen, so a credential form or a skip button added
    // to the template would make this fail.
    expect(
      [...element.querySelectorAll('ion-button, button, input')].map((control) =>
        control.textContent!.trim(),
      ),
    ).toEqual(['Login with OTP']);
  });

  it('"Login with OTP" starts the phone login; its success stores "skipped", asks for the account, then goes home', async () => {
    const { view, tap, phoneLogin, storage, nav, surfaces } = await render();
    // The spies still call through to the real methods of the fakes, so storage and navigation
    // change as usual while the calls are recorded.
    const write = vi.spyOn(storage, 'write');
    const account = vi.spyOn(phoneLogin, 'getAccount');
    const setRoot = vi.spyOn(nav, 'setRoot');
    await tap(view.getByText('Login with OTP'));
    expect(phoneLogin.logins.map((login) => login.settings)).toEqual([
      { responseType: 'token', defaultCountryCode: 'IN', facebookNotificationsEnabled: true },
    ]);
    expect(nav.calls).toEqual([]);

    phoneLogin.succeed();
    expect(write.mock.calls).toEqual([['skipped', 'skipped']]);
    // One call with an empty argument list. This is stricter than a handler of undefined, which
    // would show as a list with one element.
    expect(account.mock.calls).toEqual([[]]);
    expect(setRoot.mock.calls).toEqual([['home']]);
    // Call order numbers come from one counter shared by the mocks, so numbers of different spies
    // can be compared. Sorting a copy matters: sort works in place, and an array compared with
    // itself would pass in any order.
    const order = [write, account, setRoot].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect([storage.read('KeyUser'), storage.read('KeyUserApi')]).toEqual(['{"id":1}', 'old-token']);
    expect(surfaces.timeline).toEqual([]);
  });
});
