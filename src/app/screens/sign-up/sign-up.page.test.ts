/*
 * Checks the sign-up page: its three form checks, the chain of requests that creates a user, gets
 * a token and fetches the record, and the screen as a reader operates it. The first suite
 * constructs the page with fakes and plays the reply to each pending request, so a test can stop
 * the chain at any step and look at storage, overlays and navigation there. One test swaps in the
 * real content service to see the headers that go out. The second suite types into the rendered
 * fields and taps the controls.
 */
import { HttpClient } from '@angular/common/http';
import { NEVER } from 'rxjs';
import { ContentService } from '../../content/content.service';
import { aTokenReply, aUser } from '../../content/fixtures/post.fixture';
import { Credentials } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { appConfig } from '../../core/settings/app-config';
import { fakeAppStorage } from '../../core/storage/app-storage.fake';
import { StoredKey } from '../../core/storage/storage-keys';
import { fakeAccountRequests } from '../../testing/account-requests.fake';
import { floatingField, iconButton, renderScreen } from '../../testing/rendered-screen.fake';
import { journalSteps } from '../../testing/step-journal.fake';
import { RegistrationToken } from '../account/registration-token';
import { SignUpPage } from './sign-up.page';

/**
 * Has no "skipped" entry, so that entry reads as null unless a test adds it. The registration
 * token is there because creating a user and fetching one both send it.
 */
const BEFORE = { KeyUser: '{"id":1}', KeyUserApi: 'old-token', KeyAdminApi: 'registration-token' };

/**
 * The four texts a reader types. The confirmation is one of them although the page keeps it apart
 * from the request it sends.
 */
interface Form {
  username: string;
  email: string;
  password: string;
  confirm: string;
}
/**
 * A form that passes all the checks. Overrides are spread last and win, so a case names just the
 * fields it spoils and a refusal can be traced to them.
 */
const aForm = (overrides: Partial<Form> = {}): Form => ({
  username: 'reader',
  email: 'reader@mail.com',
  password: 'Secret 1',
  confirm: 'Secret 1',
  ...overrides,
});

/**
 * Makes a new page and new fakes at each call, so nothing stored, sent or shown in one case
 * carries over to the next.
 */
function setUp(stored: Partial<Record<StoredKey, string>> = BEFORE) {
  const surfaces = new FakeFeedbackSurfaces();
  const nav = new FakeNavStack();
  const site = fakeAccountRequests();
  const { storage } = fakeAppStorage(stored);
  const debugConsole = new FakeDebugConsole();
  const page = new SignUpPage(
    surfaces,
    nav,
    site.service,
    storage,
    debugConsole,
    new RegistrationToken(appConfig, storage, debugConsole),
  );
  // Sets the page's members directly, in place of typing. The confirmation goes to a member of its
  // own, outside registerRequest, and so stays out of what is sent.
  const fill = (form: Form) => {
    page.registerRequest.username = form.username;
    page.registerRequest.email = form.email;
    page.registerRequest.password = form.password;
    page.registerRequestPasswordConfirm = form.confirm;
  };
  // Reads storage at the moment of the call; an entry that is absent gives null.
  const entries = () => ({
    KeyUser: storage.read('KeyUser'),
    KeyUserApi: storage.read('KeyUserApi'),
    skipped: storage.read('skipped'),
  });
  return { page, surfaces, nav, site, storage, fill, entries };
}

describe('SignUpPage', () => {
  describe('validation', () => {
    // The expected texts are compared letter for letter, so rewording a message in the page means
    // changing it here too.
    const USERNAME = 'Enter username atleast 4 char long';
    const EMAIL = 'Enter valid email address';
    const PASSWORDS = 'Enter valid passwords, twice.';

    // Each row spoils a valid form and names the toast it should bring, or null if the form should
    // be sent. The last two rows fix the order of the checks: user name, then address, then
    // passwords, with one toast for the first that fails. The limits are tested from both sides,
    // such as "abc" against "abcd". Length counts UTF-16 units, so two emoji make 4 and pass.
    // Letters outside ASCII are refused before the "@" but accepted in the domain.
    it.each<[string, Partial<Form>, string | null]>([
      ['a user name of 3 characters', { username: 'abc' }, USERNAME],
      ['a user name of 4 characters', { username: 'abcd' }, null],
      ['a user name of 4 blanks', { username: '    ' }, null],
      ['a user name of 2 emoji (4 UTF-16 units)', { username: '😀😀' }, null],
      ['an address of 5 characters', { email: 'a@b.c' }, EMAIL],
      ['an address of 6 characters', { email: 'a@b.co' }, null],
      ['an address with a "+" tag', { email: 'a+b@mail.com' }, null],
      ['an address with a blank', { email: 'a b@mail.com' }, EMAIL],
      ['an address with a second "@"', { email: 'a@b@mail.com' }, EMAIL],
      ['an address with a non-ASCII letter', { email: 'zoë@mail.com' }, EMAIL],
      ['a one-letter ending', { email: 'reader@mail.c' }, EMAIL],
      ['a five-letter ending', { email: 'reader@mail.email' }, null],
      ['an international domain', { email: 'reader@bücher.de' }, null],
      ['a digit in the ending', { email: 'reader@mail.c0' }, EMAIL],
      ['a trailing line break', { email: 'reader@mail.com\n' }, EMAIL],
      ['a domain of several full stops', { email: 'reader@mail.example.co.uk' }, null],
      ['a confirmation with a trailing blank', { confirm: 'Secret 1 ' }, PASSWORDS],
      ['a confirmation in other letter case', { confirm: 'secret 1' }, PASSWORDS],
      ['an empty password and confirmation', { password: '', confirm: '' }, PASSWORDS],
      ['everything wrong', { username: 'ab', email: 'x', password: '', confirm: 'y' }, USERNAME],
      ['address and passwords wrong', { email: 'x', password: '', confirm: 'y' }, EMAIL],
    ])('%s', (_case, overrides, message) => {
      const { page, fill, surfaces, site } = setUp();
      fill(aForm(overrides));
      page.register();
      if (message === null) {
        expect(surfaces.toasts).toEqual([]);
        // The list ends at createUser because its reply is never played, so the chain waits there.
        expect(site.requests.map((request) => request.op)).toEqual(['createUser']);
      } else {
        // The timeline holds the toast alone, which also shows that a refused form brings up no
        // loading overlay.
        expect(surfaces.timeline).toEqual([`toast "${message}"`]);
        expect(site.requests).toEqual([]);
      }
    });
  });

  describe('the registration chain', () => {
    // Registers with the valid form and returns while the creation request is pending; the test
    // then plays the replies one by one.
    function registering(stored?: Partial<Record<StoredKey, string>>) {
      const context = setUp(stored);
      context.fill(aForm());
      context.page.register();
      return context;
    }

    it('runs create, token, fetch under one overlay, stores token and user, leaves "skipped" alone, goes home', async () => {
      // Adds the mark that BEFORE lacks, to show that signing up does not touch it. A credential
      // sign-in, by contrast, removes it.
      const { site, surfaces, nav, entries, page } = registering({ ...BEFORE, skipped: 'skipped' });
      // The request body has three members; the confirmation text is not among them.
      expect(site.last('createUser').args).toEqual([
        'registration-token',
        { email: 'reader@mail.com', username: 'reader', password: 'Secret 1' },
      ]);
      site.last('createUser').succeed(aUser({ id: 58 }));
      // The token is requested with the name and password just registered, so the reader does not
      // have to type them again.
      expect(site.last('getAuthToken').args).toEqual([new Credentials('reader', 'Secret 1')]);
      // The token names user 999 while the created user is 58, so a page that read the id from the
      // wrong reply would be caught by the fetch's arguments.
      const reply = aTokenReply({ data: { user: { id: 999 } } });
      site.last('getAuthToken').succeed(reply);
      expect(entries().KeyUserApi).toBe(reply.token);
      // The id comes from the creation reply, not from the token.
      expect(site.last('getUser').args).toEqual(['registration-token', '58']);
      // Two of the three replies are in and the overlay must still be up, since the fetch is
      // pending.
      expect(surfaces.overlayShown).toBe(true);
      site.last('getUser').succeed(aUser({ id: 58 }));
      // Home once the overlay has gone.
      await vi.waitFor(() => expect(nav.stack).toEqual(['home']));

      expect(entries()).toEqual({
        KeyUser: JSON.stringify(aUser({ id: 58 })),
        KeyUserApi: reply.token,
        skipped: 'skipped',
      });
      expect(nav.stack).toEqual(['home']);
      // Storage and navigation are not journalled in this test, so the timeline shows overlay
      // steps alone: one overlay for the whole chain, not one for each request.
      expect(surfaces.timeline).toEqual([
        'present loading "Registering user"',
        'dismiss loading "Registering user"',
      ]);
      // One subscription for each request of the chain: creation, token and fetch.
      expect(page.subscriptions).toHaveLength(3);
    });

    // Each row gives the step that fails, a function that plays the replies up to that failure,
    // the alert's text and the entries that differ from BEFORE by then. The comma expressions play
    // several replies in order within one arrow function. Just the last row has a changed entry:
    // the token had already been stored when the fetch failed, and it stays.
    it.each<[string, (site: ReturnType<typeof fakeAccountRequests>) => void, string, Partial<typeof BEFORE>]>(
      [
        [
          'creation',
          (site) => site.last('createUser').fail(500),
          'Unable to register with provided credentials',
          {},
        ],
        [
          'token request',
          (site) => (site.last('createUser').succeed(aUser()), site.last('getAuthToken').fail(403)),
          'Unable to login with provided credentials',
          {},
        ],
        [
          'user fetch',
          (site) => (
            site.last('createUser').succeed(aUser()),
            site.last('getAuthToken').succeed(aTokenReply()),
            site.last('getUser').fail(401)
          ),
          'Unable to login with provided credentials',
          { KeyUserApi: aTokenReply().token },
        ],
      ],
    )(
      'a failed %s hides the overlay, then shows its alert; stored entries as the step left them',
      (_step, play, message, changed) => {
        const { site, surfaces, nav, entries, page } = registering();
        play(site);
        // Looks at the last two steps, whatever came before, because what counts is that the
        // overlay goes before the alert appears.
        expect(surfaces.timeline.slice(-2)).toEqual([
          'dismiss loading "Registering user"',
          `alert "${message}"`,
        ]);
        expect(surfaces.alerts).toEqual([
          { header: 'Error', subHeader: message, buttons: [{ text: 'Dismiss' }] },
        ]);
        // The row's changes are spread last and replace the starting values. "skipped" is null as
        // BEFORE holds no such entry and a failure must not write one.
        expect(entries()).toEqual({
          KeyUser: BEFORE.KeyUser,
          KeyUserApi: BEFORE.KeyUserApi,
          skipped: null,
          ...changed,
        });
        expect(nav.calls).toEqual([]);
        // The form keeps what was typed after a failure, so the reader can try again without
        // filling it in anew.
        expect(page.registerRequest).toEqual({
          email: 'reader@mail.com',
          username: 'reader',
          password: 'Secret 1',
        });
      },
    );

    it('a second tap while the chain runs starts nothing; after a failure a tap sends the creation again', () => {
      const { page, site, surfaces } = registering();
      // The first creation is still unanswered, so this tap must add neither a request nor a
      // second overlay.
      page.register();
      expect(site.requests.map((request) => request.op)).toEqual(['createUser']);
      expect(surfaces.overlays).toHaveLength(1);
      site.last('createUser').succeed(aUser());
      site.last('getAuthToken').fail();
      // The failure has ended the chain, so the page accepts a tap again. It begins at the
      // creation, not at the token request that failed, hence the third entry below.
      page.register();
      expect(site.requests.map((request) => request.op)).toEqual([
        'createUser',
        'getAuthToken',
        'createUser',
      ]);
    });

    // Uses the real ContentService over a stub of the HTTP client, since the authorization header
    // is built there and the request fake would not show it.
    it('without a registration token, creation and fetch go out with "Bearer null"', () => {
      const sent: Array<{ address: string; authorization: unknown }> = [];
      const http = {
        request: (_method: string, address: string, options?: { headers?: Record<string, string> }) => {
          sent.push({ address, authorization: options?.headers?.['Authorization'] });
          // An observable that neither emits nor completes: the request is recorded and the chain
          // stays at its first step.
          return NEVER;
        },
      };
      const { storage } = fakeAppStorage({});
      const service = new ContentService(
        http as unknown as HttpClient,
        appConfig,
        new FakeDebugConsole(),
        storage,
      );
      const page = new SignUpPage(
        new FakeFeedbackSurfaces(),
        new FakeNavStack(),
        service,
        storage,
        new FakeDebugConsole(),
        new RegistrationToken(appConfig, storage, new FakeDebugConsole()),
      );
      Object.assign(page.registerRequest, { username: 'reader', email: 'reader@mail.com', password: 'pw' });
      page.registerRequestPasswordConfirm = 'pw';
      // The two-character password passes, as the check asks for a text that is not empty and
      // equals its confirmation.
      page.register();
      // Called directly, because the creation never answers and the chain cannot get to the fetch
      // by itself.
      page.getUser('5');
      expect(sent).toEqual([
        { address: `${appConfig.apiBase}wp/v2/users`, authorization: 'Bearer null' },
        { address: `${appConfig.apiBase}wp/v2/users/5`, authorization: 'Bearer null' },
      ]);
    });
  });
});

describe('the sign-up screen as the reader sees it', () => {
  // Renders the page with the request fake as its content service and returns that fake beside the
  // screen, so a test can tap a control and then play the replies.
  async function render() {
    const site = fakeAccountRequests();
    const screen = await renderScreen(SignUpPage, { content: site.service, stored: BEFORE });
    return { ...screen, site };
  }

  it('shows its title, the welcome heading and the line "Create new account"', async () => {
    const { view, element } = await render();
    expect(view.getByText('Sign up').closest('ion-title')).not.toBeNull();
    // The account screens' header holds no side-menu button; its one icon is the close icon.
    expect(
      [...element.querySelectorAll('ion-header ion-icon')].map((icon) => icon.getAttribute('name')),
    ).toEqual(['close']);
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(view.getByText('Welcome to')).toBeTruthy();
    expect(view.getByText('Create new account')).toBeTruthy();
    expect(element.querySelector('img[src="assets/imgs/nuvelta.png"]')).not.toBeNull();
  });

  // Fills in the whole form, types into the field under test once more and reads the request that
  // goes out. This ties each label to the member it is bound to, so two swapped bindings would be
  // noticed.
  it.each([
    // label, kind of input, what is typed, where it shows
    ['Your Username', 'text', 'reader', 'username'],
    ['Email', 'email', 'reader@mail.com', 'email'],
    ['Your Password', 'password', 'Secret 1', 'password'],
  ])(
    '"%s" is a floating %s field; typing %j lands in the request as %s',
    async (label, kind, text, member) => {
      const { view, type, tap, site } = await render();
      // These values differ from the texts in the table, so the changed member stands out in the
      // request.
      const complete = { username: 'someone', email: 'someone@mail.com', password: 'pw' };
      // All four fields need valid content or the tap would bring a toast instead of a request. In
      // the password row the confirmation is filled with "Secret 1" from the start, since the
      // password typed later has to match it.
      for (const [other, value] of [
        ['Your Username', complete.username],
        ['Email', complete.email],
        ['Your Password', complete.password],
        ['Confirm Password', member === 'password' ? text : complete.password],
      ]) {
        await type(floatingField(view, other).input, value);
      }
      const field = floatingField(view, label);
      expect([field.floats, field.kind]).toEqual([true, kind]);
      await type(field.input, text);
      await tap(view.getByText('SIGN UP'));
      expect(site.last('createUser').args[1]).toEqual({ ...complete, [member]: text });
    },
  );

  it('"Confirm Password" is a floating password field whose text is compared, never sent', async () => {
    const { view, type, tap, surfaces, site } = await render();
    const confirm = floatingField(view, 'Confirm Password');
    expect([confirm.floats, confirm.kind]).toEqual([true, 'password']);
    await type(floatingField(view, 'Your Username').input, 'reader');
    await type(floatingField(view, 'Email').input, 'reader@mail.com');
    await type(floatingField(view, 'Your Password').input, 'Secret 1');
    // Differs from the password in its last character. The other fields are valid, so the password
    // check is the one that answers the tap.
    await type(confirm.input, 'Secret 2');
    await tap(view.getByText('SIGN UP'));
    expect(surfaces.timeline).toEqual(['toast "Enter valid passwords, twice."']);
    await type(confirm.input, 'Secret 1');
    await tap(view.getByText('SIGN UP'));
    // A single creation after two taps: the first was refused and sent nothing, the second passed
    // once the texts were equal.
    expect(site.requests.map((request) => request.op)).toEqual(['createUser']);
  });

  // What render resolves to, so that the functions in the table below are checked against the real
  // members of a rendered screen.
  type Screen = Awaited<ReturnType<typeof render>>;
  // Each row holds a title, a function that finds the control, one that picks out what to observe
  // and the value expected after the tap. Control and observation are functions because the screen
  // does not exist yet when the table is built. The rows also observe what must stay empty, such
  // as the requests after a refused form.
  it.each<[string, (screen: Screen) => Element, (screen: Screen) => unknown, unknown]>([
    [
      '"SIGN UP" on the empty form: the first check\'s toast, 3000 ms at the bottom, nothing sent',
      ({ view }) => view.getByText('SIGN UP'),
      ({ surfaces, site }) => [
        surfaces.toasts.map((t) => [t.message, t.duration, t.position]),
        site.requests,
      ],
      [[['Enter username atleast 4 char long', 3000, 'bottom']], []],
    ],
    [
      '"Already signed up? Sign in": a new sign-in screen on top',
      ({ view }) => view.getByRole('button', { name: 'Already signed up? Sign in' }),
      ({ nav }) => nav.calls,
      [{ op: 'push', screen: 'signin', params: undefined }],
    ],
    [
      'the close icon: nothing',
      ({ element }) => iconButton(element, 'close'),
      ({ nav, surfaces, site }) => [nav.calls, surfaces.timeline, site.requests],
      [[], [], []],
    ],
  ])('%s', async (_control, find, observe, expected) => {
    // Rendered anew for each row, so the calls and toasts observed stem from this one tap.
    const screen = await render();
    await screen.tap(find(screen));
    expect(observe(screen)).toEqual(expected);
  });

  it('"SIGN UP" on a filled form runs the chain under "Registering user" and lands on home', async () => {
    const { view, type, tap, site, surfaces, nav, storage } = await render();
    // Attached before the tap, so that the writes and the change of screen are noted between the
    // overlay steps.
    journalSteps(surfaces.timeline, { storage, nav });
    await type(floatingField(view, 'Your Username').input, 'reader');
    await type(floatingField(view, 'Email').input, 'reader@mail.com');
    await type(floatingField(view, 'Your Password').input, 'Secret 1');
    await type(floatingField(view, 'Confirm Password').input, 'Secret 1');
    await tap(view.getByText('SIGN UP'));
    site.last('createUser').succeed(aUser({ id: 58 }));
    site.last('getAuthToken').succeed(aTokenReply());
    site.last('getUser').succeed(aUser({ id: 58 }));
    // Flattens each request to its name followed by its arguments, which checks the order of the
    // chain and its contents in one comparison.
    expect(site.requests.map((request) => [request.op, ...request.args])).toEqual([
      [
        'createUser',
        'registration-token',
        { email: 'reader@mail.com', username: 'reader', password: 'Secret 1' },
      ],
      ['getAuthToken', new Credentials('reader', 'Secret 1')],
      ['getUser', 'registration-token', '58'],
    ]);
    // Home is set some time after the last reply has been handled, not within it, so the test
    // polls until the stack has changed.
    await vi.waitFor(() => expect(nav.stack).toEqual(['home']));
    // The token is written while the overlay is up, the user after it has gone, and home comes
    // last. No removal of "skipped" appears between them, unlike in the credential sign-in.
    expect(surfaces.timeline).toEqual([
      'present loading "Registering user"',
      'write KeyUserApi',
      'dismiss loading "Registering user"',
      'write KeyUser',
      'set root home',
    ]);
  });
});
