/*
 * Drives the enquiry page in two ways: the first suite builds the page by hand and calls its
 * methods, the second renders the template and works it through labels, taps and typed text. Both
 * put fakes in place of the site, storage, navigation and feedback surfaces, so a test decides
 * when and how a request is answered. A submission runs from the form checks through account
 * creation, token request and user fetch to home, and the cases cut that chain at its different
 * points. They then compare what was sent, what stayed in storage and the order in which the
 * reader saw things happen.
 */
import { aTokenReply, aUser } from '../../content/fixtures/post.fixture';
import { RegisterRequest } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { appConfig } from '../../core/settings/app-config';
import { fakeAppStorage } from '../../core/storage/app-storage.fake';
import { StoredKey } from '../../core/storage/storage-keys';
import { fakeAccountRequests, PendingRequest } from '../../testing/account-requests.fake';
import { floatingField, iconButton, renderScreen } from '../../testing/rendered-screen.fake';
import { journalSteps } from '../../testing/step-journal.fake';
import { EnquiryPage } from './enquiry.page';
import { RegistrationToken } from '../account/registration-token';
import { fakeChanges } from '../../testing/screen-content.fake';

/**
 * The form as a test states it. The page itself keeps the contact number outside
 * `registerRequest`, so `fill` has to split this shape in two.
 */
type Form = { username: string; email: string; contactNumber: string; message?: string };
/**
 * Passes every check with nothing to spare on the number: ten characters, where nine are refused.
 * It has no message, so a request built from it carries none unless a test adds one.
 */
const FILLED: Form = { username: 'Asha Rao', email: 'asha@mail.in', contactNumber: '9876543210' };

/**
 * A reader who is already signed in. Failure cases compare against these values to show that the
 * old session survived, and `KeyAdminApi` holds the token expected as first argument of `getUser`
 * and `sendEnquiry`.
 */
const BEFORE = { KeyUser: '{"id":1}', KeyUserApi: 'old-token', KeyAdminApi: 'registration-token' };

/**
 * Page and `RegistrationToken` get the same storage and console, so a token stored here is the one
 * the page's requests carry. Passing `{}` starts with empty storage instead of the signed-in
 * reader.
 */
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
    fakeChanges(),
  );
  // Overrides are laid over the valid form, so a case names just the field it is about. `message`
  // becomes a key of the record only if a case passes it, which matters because the page copies
  // type and message by walking the record's keys.
  const fill = (fields: Partial<Form> = {}) => {
    const { contactNumber, ...request } = { ...FILLED, ...fields };
    Object.assign(page.registerRequest, request);
    page.contactNumber = contactNumber;
  };
  // `find` returns the first creation, not the latest: a test that submits twice must look up the
  // second one itself. Called before anything was sent, it throws on the missing entry.
  const sentRequest = () =>
    site.requests.find((request) => request.op === 'createUser')!.args[1] as RegisterRequest;
  // Serialised because the string shows the order of the keys, which `toEqual` on the object would
  // not notice.
  const sentBody = () => JSON.stringify(sentRequest());
  const entries = () => ({
    KeyUser: storage.read('KeyUser'),
    KeyUserApi: storage.read('KeyUserApi'),
    skipped: storage.read('skipped'),
  });
  return { page, surfaces, nav, site, storage, fill, sentRequest, sentBody, entries };
}

describe('EnquiryPage', () => {
  // The last column is the expected toast, and null means the form passes and is sent. The rows
  // sit on both sides of each limit: the long address has 60 + 1 + 40 + 3 = 104 characters against
  // 100. The 2000 emoji are 4000 UTF-16 units and still pass, since the upper limits use the
  // site's count. With everything wrong, the name's toast alone appears because the checks stop at
  // the first problem.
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
    ['a "+" address', { email: 'me+tag@gmail.com' }, null],
    ['a name at its limit', { username: 'n'.repeat(250) }, null],
    ['a name over its limit', { username: 'n'.repeat(251) }, 'Your Name can hold at most 250 characters'],
    [
      'an address over its limit',
      { email: `${'a'.repeat(60)}@${'b'.repeat(40)}.in` },
      'Your Email can hold at most 100 characters',
    ],
    ['a contact number at its limit', { contactNumber: '9'.repeat(40) }, null],
    [
      'a contact number over its limit',
      { contactNumber: '9'.repeat(41) },
      'Your Contact Number can hold at most 40 characters',
    ],
    ['a message at its limit', { message: 'm'.repeat(2000) }, null],
    ['a message of 2000 emoji, each one character to the site', { message: '🎉'.repeat(2000) }, null],
    [
      'a message over its limit',
      { message: 'm'.repeat(2001) },
      'Type Your Message can hold at most 2000 characters',
    ],
  ])('validation: %s', (_case, fields, message) => {
    const { page, fill, surfaces, site } = setUp();
    fill(fields);
    page.register();
    // Toast and request exclude each other: a refused form gives exactly one toast and no request,
    // an accepted one gives a creation request and no toast yet, as the site has not answered.
    expect(surfaces.toasts.map((toast) => toast.message)).toEqual(message === null ? [] : [message]);
    expect(site.requests.map((request) => request.op)).toEqual(message === null ? ['createUser'] : []);
  });

  describe('the creation body', () => {
    it('holds the account fields, the name as typed and the contact number while no type is chosen and no message typed', () => {
      const { page, fill, sentRequest, sentBody } = setUp();
      fill();
      page.register();
      // Both values are generated during the submission, so they are read back from the request
      // and put into the expected string.
      const { password, username } = sentRequest();
      expect(username).toMatch(/^AshaRao\d{4}$/);
      // Comparing the whole string fixes the order of the fields as well as their values, with the
      // contact number last. It also shows that an untouched type and message leave no key behind,
      // not even an empty one.
      expect(sentBody()).toBe(
        `{"email":"asha@mail.in","username":"${username}","password":"${password}","name":"Asha Rao","first_name":"Asha Rao","contact_number":"9876543210"}`,
      );
    });

    it('keeps the order in which type and message were first set, and an erased message goes out empty', () => {
      const { page, fill, sentRequest, sentBody } = setUp();
      // The message is set before the type, so its key enters the record first. The later calls
      // change the values but not the positions: the body has `message` before `speciality`, with
      // the erased text as an empty string and the second type with its trailing space.
      page.typeMessage('Hello');
      fill();
      page.chooseType('Films related Enquiry');
      page.typeMessage('');
      page.chooseType('Enquiry for Events ');
      page.register();
      const { password, username } = sentRequest();
      expect(sentBody()).toBe(
        `{"email":"asha@mail.in","username":"${username}","password":"${password}","name":"Asha Rao","first_name":"Asha Rao","message":"","speciality":"Enquiry for Events ","contact_number":"9876543210"}`,
      );
    });

    it('gives the account a random password that signs it in and is kept nowhere', () => {
      const { page, fill, site, sentRequest, storage } = setUp();
      fill();
      page.register();
      const { password } = sentRequest();
      expect(password).toMatch(/^[\w-]{32}$/);
      // The password goes into the request that is sent and never into the form's record, which
      // therefore has nothing to clear after the submission.
      expect(page.registerRequest.password).toBe('');
      site.last('createUser').succeed(aUser({ id: 12 }));
      // The sign-in must use the generated user name and password of the creation request; the
      // name as typed, "Asha Rao", is not the account's user name.
      expect(site.last('getAuthToken').args[0]).toEqual({ username: sentRequest().username, password });
      // Ends the first chain. Without an answer here the page would still be busy and the next
      // `register` would send nothing.
      site.last('getAuthToken').fail(403);

      page.register();
      // Takes the last creation, since `sentRequest` would return the first one again and the
      // comparison would be of a password with itself.
      const again = site.requests.filter((request) => request.op === 'createUser').at(-1)!.args[1];
      expect((again as RegisterRequest).password).not.toBe(password);
      const stored = ['KeyUser', 'KeyUserApi', 'KeyAdminApi', 'skipped'].map((key) =>
        storage.read(key as StoredKey),
      );
      // `join` turns entries that were never written into empty text, so absent keys need no
      // special case.
      expect(stored.join(' ')).not.toContain(password);
    });
  });

  // Builds an error body in the shape of the WordPress REST API. Refused parameters are the keys
  // under `data.params`; without them `data` is null, which the page must survive and treat as
  // naming no field.
  const wpError = (code: string, params?: Record<string, string>) => ({
    code,
    message: 'x',
    data: params ? { status: 400, params } : null,
  });
  // The texts are written out here and not taken from `ENQUIRY_MESSAGES`, so a change of wording
  // on the page fails these tests.
  const NOT_SENT = 'Your enquiry could not be sent. Please try again.';
  const ALREADY = 'Our team already has an enquiry from this email address or name';
  const THANKS = 'Thank you, we have received your enquiry';
  /** The chain has let the navigation settle: the thanks toast follows home standing. */
  const settled = () => new Promise<void>((done) => setTimeout(done));

  // The columns are the site's answer, the alert and the fields marked afterwards. In the second
  // row `username`, `name` and `first_name` all map to the field `name`, so four refused
  // parameters become two labels and two marks. The last row shows that a successful status is not
  // enough: a reply without a user counts as a failed creation.
  it.each<[string, (request: PendingRequest) => void, string, Partial<Record<string, string>>]>([
    [
      'a message too long for the site',
      (r) =>
        r.fail(
          400,
          wpError('rest_invalid_param', { message: 'message must be at most 2000 characters long.' }),
        ),
      'The site did not accept "Type Your Message". Please check and send again.',
      { message: 'The site did not accept this' },
    ],
    [
      'a name refused under its three parameters, and the address',
      (r) =>
        r.fail(400, wpError('rest_invalid_param', { username: 'x', name: 'y', first_name: 'z', email: 'w' })),
      'The site did not accept "Your Name", "Your Email". Please check and send again.',
      { name: 'The site did not accept this', email: 'The site did not accept this' },
    ],
    [
      'an invalid parameter the site does not name',
      (r) => r.fail(400, wpError('rest_invalid_param')),
      NOT_SENT,
      {},
    ],
    ['a site that is down', (r) => r.fail(0), NOT_SENT, {}],
    ['a plain server error', (r) => r.fail(500), NOT_SENT, {}],
    ['a reply that names no user', (r) => r.succeed({ code: 'odd' }), NOT_SENT, {}],
  ])(
    'a creation refused for %s says so, thanks nobody and keeps the form',
    (_case, answer, message, marked) => {
      const { page, fill, site, surfaces, entries, nav } = setUp();
      fill();
      page.chooseType('Government related Enquiry');
      page.register();
      answer(site.last('createUser'));
      // The loading overlay has to be gone before the alert comes up. Nothing is awaited, because
      // on this path the fake's answer reaches the page within the call.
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
      expect(page.fieldErrors).toEqual(marked);
      // The form still holds the name as typed and an empty password, not the generated values
      // that were sent, so the reader can correct it and submit again.
      expect(page.registerRequest).toEqual({
        email: 'asha@mail.in',
        username: 'Asha Rao',
        password: '',
        speciality: 'Government related Enquiry',
      });
      expect(page.contactNumber).toBe('9876543210');
      // A failed enquiry must not sign out the reader who was signed in before, nor count as
      // having skipped the form.
      expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: BEFORE.KeyUserApi, skipped: null });
      expect(nav.calls).toEqual([]);
    },
  );

  describe('a reader the site already knows', () => {
    // Takes the page to the point where creation was refused because the account exists and the
    // follow-up request is waiting for its answer. The tests differ from there on in what they
    // answer.
    function followUp(taken: string) {
      const set = setUp();
      set.fill();
      set.page.chooseType('Films related Enquiry');
      set.page.typeMessage('Second question');
      set.page.register();
      set.site.last('createUser').fail(500, wpError(taken));
      return set;
    }

    it.each(['existing_user_login', 'existing_user_email'])(
      "after %s sends the enquiry to the plugin's route with the registration token",
      (taken) => {
        const { site, surfaces } = followUp(taken);
        // The token is the one from `KeyAdminApi`, not the reader's `old-token`. The body carries
        // the name as typed and leaves out the generated user name and password, since no account
        // is made on this route.
        expect(site.last('sendEnquiry').args).toEqual([
          'registration-token',
          {
            name: 'Asha Rao',
            email: 'asha@mail.in',
            speciality: 'Films related Enquiry',
            message: 'Second question',
            contact_number: '9876543210',
          },
        ]);
        // The overlay stays up between the refused creation and the follow-up's answer, so the
        // reader sees one uninterrupted submission.
        expect(surfaces.overlayShown).toBe(true);
      },
    );

    it('is thanked on home as for a first enquiry once the site has it, signed in as before', async () => {
      const { site, surfaces, nav, entries } = followUp('existing_user_email');
      site.last('sendEnquiry').succeed({ id: 41, status: 'new' });
      await settled();
      // There is one loading entry although two requests ran, and no alert for the refused
      // creation: from the reader's side this looks like a first enquiry.
      expect(surfaces.timeline).toEqual([
        'present loading "Registering user"',
        'dismiss loading "Registering user"',
        `toast "${THANKS}"`,
      ]);
      expect(nav.stack).toEqual(['home']);
      expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: BEFORE.KeyUserApi, skipped: null });
    });

    // A missing route is the one failure here that gets the "already has an enquiry" text. Other
    // failures go through the same refusal message as a creation, naming the refused field if
    // there is one and otherwise asking to try again.
    it.each<[string, (request: PendingRequest) => void, string]>([
      ["a site without the plugin's route", (r) => r.fail(404, wpError('rest_no_route')), ALREADY],
      [
        'a refused field',
        (r) => r.fail(400, wpError('rest_invalid_param', { contact_number: 'too long' })),
        'The site did not accept "Your Contact Number". Please check and send again.',
      ],
      ['a used-up hourly limit', (r) => r.fail(429, wpError('nuvelta_reader_rate_limited')), NOT_SENT],
      ['a site that is down', (r) => r.fail(0), NOT_SENT],
    ])('told by %s, keeps the form and says so', async (_case, answer, message) => {
      const { site, surfaces, nav } = followUp('existing_user_login');
      answer(site.last('sendEnquiry'));
      // Waiting before the checks gives a mistaken late navigation the chance to show up in
      // `nav.calls`.
      await settled();
      expect(surfaces.alerts.map((alert) => [alert.header, alert.subHeader])).toEqual([['Error', message]]);
      expect(surfaces.overlayShown).toBe(false);
      expect(nav.calls).toEqual([]);
    });
  });

  // The last column is the token expected in `KeyUserApi` afterwards, null standing for the old
  // one. The token is stored as soon as its reply arrives, so the two rows that fail at the user
  // fetch already have the new value.
  it.each<[string, (site: ReturnType<typeof fakeAccountRequests>) => void, string | null]>([
    ['a refused token request', (site) => site.last('getAuthToken').fail(403), null],
    ['a token reply without a token', (site) => site.last('getAuthToken').succeed({ code: 'ok' }), null],
    [
      'a failed user fetch',
      (site) => {
        site.last('getAuthToken').succeed(aTokenReply());
        site.last('getUser').fail(403);
      },
      aTokenReply().token,
    ],
    [
      'a user reply that is null',
      (site) => {
        site.last('getAuthToken').succeed(aTokenReply());
        site.last('getUser').succeed(null);
      },
      aTokenReply().token,
    ],
  ])('a delivered enquiry whose sign-in then fails (%s) is thanked on home', async (_case, answer, token) => {
    const { page, fill, site, surfaces, nav, storage } = setUp();
    fill();
    page.register();
    site.last('createUser').succeed(aUser({ id: 12 }));
    answer(site);
    await settled();
    // Creation succeeded, so the enquiry has arrived; an alert would lead the reader to send it
    // again. The failed sign-in is therefore passed over and the thanks are shown as usual.
    expect(surfaces.alerts).toEqual([]);
    expect(surfaces.toasts.map((toast) => toast.message)).toEqual([THANKS]);
    expect(surfaces.overlayShown).toBe(false);
    expect(nav.stack).toEqual(['home']);
    expect(storage.read('KeyUser')).toBe(BEFORE.KeyUser);
    expect(storage.read('KeyUserApi')).toBe(token ?? BEFORE.KeyUserApi);
  });

  it('a completed chain lands on home with a toast that the enquiry was received, "skipped" as it was', async () => {
    const { page, fill, site, surfaces, nav, entries, storage } = setUp({ ...BEFORE, skipped: 'skipped' });
    // Adds storage writes and navigation to the surfaces' timeline, so that one list gives the
    // order across all three fakes. It has to run before the submission or the steps would not be
    // recorded.
    journalSteps(surfaces.timeline, { storage, nav });
    fill();
    page.register();
    // A second press while the first submission is still open. The count of creation requests
    // further down must stay at one, or the reader would create two accounts.
    page.register();
    site.last('createUser').succeed(aUser({ id: 12 }));
    site.last('getAuthToken').succeed(aTokenReply());
    // The user is fetched with the registration token, not the token just received, and the
    // numeric id 12 is passed as the text '12'.
    expect(site.last('getUser').args).toEqual(['registration-token', '12']);
    site.last('getUser').succeed(aUser({ id: 12 }));
    await settled();
    expect(site.requests.filter((request) => request.op === 'createUser')).toHaveLength(1);
    // The order is the point here: the token is stored while the overlay is up, the user record is
    // written before home becomes the root, and the toast comes last so that it appears over home.
    // No write of `skipped` may occur.
    expect(surfaces.timeline).toEqual([
      'present loading "Registering user"',
      'write KeyUserApi',
      'dismiss loading "Registering user"',
      'write KeyUser',
      'set root home',
      `toast "${THANKS}"`,
    ]);
    expect(surfaces.toasts.map((toast) => [toast.duration, toast.position])).toEqual([[3000, 'bottom']]);
    expect(nav.stack).toEqual(['home']);
    expect(entries()).toEqual({
      KeyUser: JSON.stringify(aUser({ id: 12 })),
      KeyUserApi: aTokenReply().token,
      skipped: 'skipped',
    });
  });

  it('the close icon stores "skipped" and goes home whatever the form holds, sending nothing', () => {
    const { page, fill, site, nav, storage } = setUp({});
    // A one-character name would fail the checks, so this shows that leaving the form does not run
    // them.
    fill({ username: 'x' });
    page.skipp();
    expect(storage.read('skipped')).toBe('skipped');
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'home', params: undefined }]);
    expect(site.requests).toEqual([]);
  });
});

describe('the enquiry screen as the reader sees it', () => {
  // Returns the rendered screen together with the fake site behind its content service, so a test
  // can type and tap on one side and answer requests on the other.
  async function render(stored: Partial<Record<StoredKey, string>> = BEFORE) {
    const site = fakeAccountRequests();
    const screen = await renderScreen(EnquiryPage, { content: site.service, stored });
    // Fields are found by their visible label and typed one after another, in the order of the
    // object's keys.
    const fillIn = async (fields: Record<string, string>) => {
      for (const [label, text] of Object.entries(fields))
        await screen.type(floatingField(screen.view, label).input, text);
    };
    return { ...screen, site, fillIn };
  }
  // The rendered counterpart of `FILLED`, keyed by label. It leaves type and message untouched, so
  // a request made from it has neither.
  const TYPED = {
    'Your Name': 'Asha Rao',
    'Your Email': 'asha@mail.in',
    'Your Contact Number': '9876543210',
  };

  it('shows its title, the welcome heading and the line "Enquiry"', async () => {
    const { view, element } = await render();
    // Tells the two places apart by their surroundings: a match inside `ion-title` is reported as
    // 'title', the other by its tag name. The labels that merely begin with "Enquiry" are not
    // exact matches and stay out of the list.
    expect(
      view.getAllByText('Enquiry').map((text) => (text.closest('ion-title') ? 'title' : text.tagName)),
    ).toEqual(['title', 'P']);
    // The account screens' header holds no side-menu button; its one icon is the close icon.
    expect(
      [...element.querySelectorAll('ion-header ion-icon')].map((icon) => icon.getAttribute('name')),
    ).toEqual(['close']);
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(view.getByText('Welcome to')).toBeTruthy();
    expect(element.querySelector('img[src="assets/imgs/nuvelta.png"]')).not.toBeNull();
  });

  it.each([
    ['Your Name', 'text', 'Asha Rao', 'name'],
    ['Your Email', 'email', 'asha@mail.in', 'email'],
    ['Your Contact Number', 'tel', '9876543210', 'contact_number'],
    ['Type Your Message', 'text', 'Tickets for the tour?', 'message'],
  ])(
    '"%s" is a floating %s field; typing %j lands in the request as %s',
    async (label, kind, text, member) => {
      const { view, fillIn, tap, site } = await render();
      const field = floatingField(view, label);
      expect([field.floats, field.kind]).toEqual([true, kind]);
      // The spread keeps the form valid whichever field is under test: for the first three labels
      // it replaces a value, for the message it adds a fourth field.
      await fillIn({ ...TYPED, [label]: text });
      await tap(view.getByText('Submit'));
      // The name row looks at `name`, because `username` goes out in altered spelling and would
      // not equal the typed text.
      expect(site.last('createUser').args[1]).toMatchObject({ [member]: text });
    },
  );

  it('"Enquiry Type" is a required floating choice of three types, each sending its own value', async () => {
    const { element, fillIn, tap, view, site, settle } = await render();
    const select = element.querySelector('ion-select')!;
    expect(select.getAttribute('label')).toBe('Enquiry Type');
    expect(select.classList.contains('select-label-placement-floating')).toBe(true);
    expect(select.helperText).toBe('Required');
    // Shown text and value differ for the first choice, whose value ends in a space. Trimming it
    // would change what the site receives.
    expect(
      [...select.querySelectorAll('ion-select-option')].map((option) => [option.textContent, option.value]),
    ).toEqual([
      ['Enquiry for Events', 'Enquiry for Events '],
      ['Films related Enquiry', 'Films related Enquiry'],
      ['Government related Enquiry', 'Government related Enquiry'],
    ]);

    await tap(select);
    // The sheet opens some time after the tap and outside the page's own element, hence the search
    // in the whole document. The rejection makes `waitFor` try again until the sheet is there.
    const sheet = await vi.waitFor(
      () => document.querySelector('ion-action-sheet') ?? Promise.reject(new Error('no sheet')),
    );
    // The sheet element can exist before its buttons are drawn, so an empty list also counts as
    // not ready.
    const choices = await vi.waitFor(() => {
      const buttons = [...sheet.querySelectorAll<HTMLButtonElement>('button.action-sheet-button')];
      return buttons.length > 0 ? buttons : Promise.reject(new Error('no choices yet'));
    });
    expect(choices.map((choice) => choice.textContent!.trim())).toEqual([
      'Enquiry for Events',
      'Films related Enquiry',
      'Government related Enquiry',
      'Cancel',
    ]);
    await tap(choices[0]);
    // The select takes over the choice after the tap has returned; submitting earlier could send a
    // request without a type.
    await vi.waitFor(() => expect(select.value).toBe('Enquiry for Events '));
    await settle();
    await fillIn(TYPED);
    await tap(view.getByText('Submit'));
    expect(site.last('createUser').args[1]).toEqual({
      email: 'asha@mail.in',
      username: expect.stringMatching(/^AshaRao\d{4}$/),
      password: expect.stringMatching(/^[\w-]{32}$/),
      name: 'Asha Rao',
      first_name: 'Asha Rao',
      speciality: 'Enquiry for Events ',
      contact_number: '9876543210',
    });
  });

  it('"Submit" on the empty form shows the first check\'s toast for 3000 ms at the bottom and sends nothing', async () => {
    const { view, tap, surfaces, site } = await render();
    // The untouched form breaks several checks at once, yet one toast appears: the empty name has
    // 0 characters, fewer than 4, and the later checks are not reached.
    await tap(view.getByText('Submit'));
    expect(surfaces.toasts.map((toast) => [toast.message, toast.duration, toast.position])).toEqual([
      ['Enter name atleast 4 char long', 3000, 'bottom'],
    ]);
    expect(site.requests).toEqual([]);
  });

  it('"Submit" on a filled form runs the chain; a refused creation says it was not sent and keeps the form', async () => {
    const { view, fillIn, tap, site, surfaces, nav } = await render();
    await fillIn(TYPED);
    await tap(view.getByText('Submit'));
    site.last('createUser').fail(500);
    expect(surfaces.timeline).toEqual([
      'present loading "Registering user"',
      'dismiss loading "Registering user"',
      'alert "Your enquiry could not be sent. Please try again."',
    ]);
    expect(surfaces.alerts[0].header).toBe('Error');
    expect(nav.calls).toEqual([]);
    // Read from the input itself, so it proves that the reader still sees the typed name and not
    // merely that the page's record kept it.
    expect(floatingField(view, 'Your Name').input.value).toBe('Asha Rao');
  });

  it("states each field's limits and marks the field the site refused with a message", async () => {
    const { view, fillIn, tap, site, settle } = await render();
    expect(
      ['Your Name', 'Your Email', 'Your Contact Number', 'Type Your Message'].map(
        (label) => (floatingField(view, label).input.closest('ion-input') as HTMLIonInputElement).helperText,
      ),
    ).toEqual([
      '4 to 250 characters',
      'Up to 100 characters',
      '10 to 40 characters',
      'Up to 2000 characters',
    ]);
    await fillIn(TYPED);
    await tap(view.getByText('Submit'));
    // The site reports the parameter `email`; the page maps it to its own field of that name and
    // ignores the wording of the site's message.
    site.last('createUser').fail(400, {
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): email',
      data: { status: 400, params: { email: 'Invalid email address.' } },
    });
    // The page uses `OnPush`: storing the error marks the view for checking, and the field shows
    // it only once change detection has run.
    await settle();
    const email = floatingField(view, 'Your Email').input.closest('ion-input') as HTMLIonInputElement;
    expect(email.errorText).toBe('The site did not accept this');
    expect(email.classList.contains('ion-invalid')).toBe(true);
    const name = floatingField(view, 'Your Name').input.closest('ion-input') as HTMLIonInputElement;
    // Errors are replaced as a whole with each refusal, so a field the site did not name must stay
    // unmarked.
    expect(name.classList.contains('ion-invalid')).toBe(false);
  });

  it('the close icon stores "skipped" and makes home the root, sending nothing', async () => {
    const { element, tap, fillIn, storage, nav, site } = await render({});
    // The form is valid this time, so the absence of requests shows that the close icon discards
    // the input instead of submitting it.
    await fillIn(TYPED);
    await tap(iconButton(element, 'close'));
    expect(storage.read('skipped')).toBe('skipped');
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'home', params: undefined }]);
    expect(site.requests).toEqual([]);
  });
});
