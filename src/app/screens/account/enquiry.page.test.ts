/*
 * Drives the enquiry form at two levels: the page class on its own, and the rendered screen
 * through typing and tapping. In both, the test plays the site: submitting starts the chain, and
 * `site.last(...)` picks the latest request of a kind so that `succeed` or `fail` can answer it.
 * Replies have to be given in the order of the chain, creation, token, user, because each request
 * is made only once the one before it was answered. The fakes for surfaces, navigation and storage
 * then show what the reader saw and what was kept.
 */
import { aTokenReply, aUser } from '../../content/fixtures/post.fixture';
import { FakeDebugConsole } from '../../platform/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack.fake';
import { fakeAppStorage } from '../../shell/app-storage.fake';
import { StoredKey } from '../../shell/storage-keys';
import { fakeAccountRequests } from './account-requests.fake';
import { floatingField, iconButton, renderScreen } from '../../shell/rendered-screen.fake';
import { journalSteps } from '../../shell/step-journal.fake';
import { EnquiryPage } from './enquiry.page';

/**
 * The old user and token have recognisable values, so a test can tell an entry left alone from one
 * overwritten. `KeyAdminApi` is the registration token.
 */
const BEFORE = { KeyUser: '{"id":1}', KeyUserApi: 'old-token', KeyAdminApi: 'registration-token' };

/**
 * Builds a fresh page and fresh fakes for each call, so no request, toast or stored entry carries
 * over between tests.
 */
function setUp(stored: Partial<Record<StoredKey, string>> = BEFORE) {
  const surfaces = new FakeFeedbackSurfaces();
  const nav = new FakeNavStack();
  const site = fakeAccountRequests();
  const { storage } = fakeAppStorage(stored);
  const page = new EnquiryPage(surfaces, nav, site.service, storage, new FakeDebugConsole());
  // Writes into the existing record, so keys already there keep their place: `email` stays ahead
  // of `username` although the defaults here name `username` first. A test passes just the fields
  // it wants to differ.
  const fill = (fields: Partial<{ username: string; email: string; password: string }> = {}) =>
    Object.assign(page.registerRequest, {
      username: 'Asha Rao',
      email: 'asha@mail.in',
      password: '9876543210',
      ...fields,
    });
  // Argument 0 is the token, argument 1 the body. It is compared as text because `toEqual` would
  // ignore the order of the keys.
  const sentBody = () => JSON.stringify(site.last('createUser').args[1]);
  const entries = () => ({
    KeyUser: storage.read('KeyUser'),
    KeyUserApi: storage.read('KeyUserApi'),
    skipped: storage.read('skipped'),
  });
  return { page, surfaces, nav, site, storage, fill, sentBody, entries };
}

describe('EnquiryPage', () => {
  it.each<[string, Partial<{ username: string; email: string; password: string }>, string | null]>([
    ['a name of 3 characters', { username: 'Ash' }, 'Enter name atleast 4 char long'],
    ['a name of 4 characters', { username: 'Asha' }, null],
    ['an address of 5 characters', { email: 'a@b.c' }, 'Enter valid email address'],
    ['an address with a trailing line break', { email: 'asha@mail.in\n' }, 'Enter valid email address'],
    ['a contact number of 9 characters', { password: '987654321' }, 'Enter number atleast 10 digit long'],
    ['a contact number of 10 characters that are no digits', { password: 'ten chars!' }, null],
    ['everything wrong', { username: '', email: '', password: '' }, 'Enter name atleast 4 char long'],
  ])('validation: %s', (_case, fields, message) => {
    const { page, fill, surfaces, site } = setUp();
    fill(fields);
    page.register();
    expect(surfaces.toasts.map((toast) => toast.message)).toEqual(message === null ? [] : [message]);
    expect(site.requests.map((request) => request.op)).toEqual(message === null ? ['createUser'] : []);
  });

  describe('the creation body', () => {
    it('holds only the three fields while no type is chosen and no message typed', () => {
      const { page, fill, sentBody } = setUp();
      fill();
      page.register();
      expect(sentBody()).toBe('{"email":"asha@mail.in","username":"Asha Rao","password":"9876543210"}');
    });

    // A key takes its place when it is first set, and later writes change its value but not its
    // position. Here `message` is set before `speciality`, so it stays first even after being
    // erased. Erasing leaves an empty string, not a missing key.
    it('keeps the order in which type and message were first set, and an erased message goes out empty', () => {
      const { page, fill, sentBody } = setUp();
      page.typeMessage('Hello');
      fill();
      page.chooseType('Films related Enquiry');
      page.typeMessage('');
      page.chooseType('Enquiry for Events ');
      page.register();
      expect(sentBody()).toBe(
        '{"email":"asha@mail.in","username":"Asha Rao","password":"9876543210","message":"","speciality":"Enquiry for Events "}',
      );
    });
  });

  it('a failed creation thanks the reader under the "Success" title and keeps the form', () => {
    const { page, fill, site, surfaces, entries } = setUp();
    fill();
    page.chooseType('Government related Enquiry');
    page.register();
    site.last('createUser').fail(500);
    // The overlay is dismissed before the alert is raised, so the alert never has to share the
    // screen with it.
    expect(surfaces.timeline).toEqual([
      'present loading "Registering user"',
      'dismiss loading "Registering user"',
      'alert "Thank you our team contact you soon"',
    ]);
    expect(surfaces.alerts[0]).toEqual({
      header: 'Success',
      subHeader: 'Thank you our team contact you soon',
      buttons: [{ text: 'Dismiss' }],
    });
    // The body to send is built as a new object, so submitting leaves the form's own record as the
    // reader filled it.
    expect(page.registerRequest).toEqual({
      email: 'asha@mail.in',
      username: 'Asha Rao',
      password: '9876543210',
      speciality: 'Government related Enquiry',
    });
    // The chain ended at its first step, before either of its storage writes.
    expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: BEFORE.KeyUserApi, skipped: null });
  });

  it('a failed user fetch alerts under "Success" and keeps the new token', () => {
    const { page, fill, site, surfaces, entries } = setUp();
    fill();
    page.register();
    site.last('createUser').succeed(aUser({ id: 12 }));
    site.last('getAuthToken').succeed(aTokenReply());
    site.last('getUser').fail(403);
    expect(surfaces.alerts.map((alert) => [alert.header, alert.subHeader])).toEqual([
      ['Success', 'Unable to login with provided credentials'],
    ]);
    // The token is stored as soon as it arrives, before the user is requested. A failure at the
    // last step therefore leaves the new token beside the old user record.
    expect(entries()).toEqual({ KeyUser: BEFORE.KeyUser, KeyUserApi: aTokenReply().token, skipped: null });
  });

  it('a completed chain lands on home with no message and "skipped" as it was', () => {
    const { page, fill, site, surfaces, nav, entries, storage } = setUp({ ...BEFORE, skipped: 'skipped' });
    // Adds storage writes and navigation to the timeline of the surfaces, so that their order
    // relative to the overlay can be checked.
    journalSteps(surfaces.timeline, { storage, nav });
    fill();
    page.register();
    // The second call comes while the first creation is still unanswered. `chainRunning` is
    // already set, so it returns at once and a single user is created.
    page.register();
    site.last('createUser').succeed(aUser({ id: 12 }));
    site.last('getAuthToken').succeed(aTokenReply());
    // The user is fetched with the registration token, not with the token just received, and the
    // numeric id 12 travels as the text "12".
    expect(site.last('getUser').args).toEqual(['registration-token', '12']);
    site.last('getUser').succeed(aUser({ id: 12 }));
    expect(site.requests.filter((request) => request.op === 'createUser')).toHaveLength(1);
    expect(surfaces.timeline).toEqual([
      'present loading "Registering user"',
      'write KeyUserApi',
      'dismiss loading "Registering user"',
      'write KeyUser',
      'set root home',
    ]);
    expect(nav.stack).toEqual(['home']);
    expect(entries()).toEqual({
      KeyUser: JSON.stringify(aUser({ id: 12 })),
      KeyUserApi: aTokenReply().token,
      skipped: 'skipped',
    });
  });

  // Each of these replies arrives as a success but lacks what the next step needs: an id, a token
  // or a user record. The handlers have to notice this themselves, because no error callback runs.
  it.each<[string, (site: ReturnType<typeof fakeAccountRequests>) => void, string]>([
    [
      'a creation reply that names no user',
      (site) => site.last('createUser').succeed({}),
      'Thank you our team contact you soon',
    ],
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
    // Comparing with the old token would not do here: in the last row a valid new token has
    // already been stored when the user reply fails.
    expect(storage.read('KeyUserApi')).not.toBe('undefined');
    // The chain is over: the reader may submit again.
    page.register();
    // The failure cleared `chainRunning`; if it stayed set, this second submission would be
    // dropped and the count would remain 1.
    expect(site.requests.filter((request) => request.op === 'createUser')).toHaveLength(2);
  });

  // A one-character name would fail the form's first check, which shows that closing does not run
  // the checks.
  it('the close icon stores "skipped" and goes home whatever the form holds, sending nothing', () => {
    const { page, fill, site, nav, storage } = setUp({});
    fill({ username: 'x' });
    page.skipp();
    expect(storage.read('skipped')).toBe('skipped');
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'home', params: undefined }]);
    expect(site.requests).toEqual([]);
  });
});

describe('the enquiry screen as the reader sees it', () => {
  async function render(stored: Partial<Record<StoredKey, string>> = BEFORE) {
    const site = fakeAccountRequests();
    const screen = await renderScreen(EnquiryPage, { content: site.service, stored });
    const fillIn = async (fields: Record<string, string>) => {
      for (const [label, text] of Object.entries(fields))
        await screen.type(floatingField(screen.view, label).input, text);
    };
    return { ...screen, site, fillIn };
  }
  // Keyed by the visible labels, with values that meet the form's limits: 8 characters for the
  // name against 4, and 10 for the number against 10.
  const FILLED = {
    'Your Name': 'Asha Rao',
    'Your Email': 'asha@mail.in',
    'Your Contact Number': '9876543210',
  };

  it('shows its title, the welcome heading and the line "Enquiry"', async () => {
    const { view, element } = await render();
    expect(view.getAllByText('Enquiry').map((text) => text.tagName)).toEqual(['ION-TITLE', 'P']);
    expect(view.getByText('Welcome to')).toBeTruthy();
    expect(element.querySelector('img[src="assets/imgs/nuvelta.png"]')).not.toBeNull();
  });

  it.each([
    ['Your Name', 'text', 'Asha Rao', 'username'],
    ['Your Email', 'email', 'asha@mail.in', 'email'],
    ['Your Contact Number', 'tel', '9876543210', 'password'],
    ['Type Your Message', 'text', 'Tickets for the tour?', 'message'],
  ])(
    '"%s" is a floating %s field; typing %j lands in the request as %s',
    async (label, kind, text, member) => {
      const { view, fillIn, tap, site } = await render();
      const field = floatingField(view, label);
      expect([field.floats, field.kind]).toEqual([true, kind]);
      // The row's own field is laid over the complete form, so the checks pass and the request
      // goes out. For the message, which `FILLED` lacks, this adds a fourth field.
      await fillIn({ ...FILLED, [label]: text });
      await tap(view.getByText('Submit'));
      expect(site.last('createUser').args[1]).toMatchObject({ [member]: text });
    },
  );

  it('"Enquiry Type" is a required floating choice of three types, each sending its own value', async () => {
    const { element, fillIn, tap, view, site, settle } = await render();
    const select = element.querySelector('ion-select')!;
    expect(select.getAttribute('label')).toBe('Enquiry Type');
    expect(select.classList.contains('select-label-placement-floating')).toBe(true);
    expect(select.hasAttribute('required')).toBe(true);

    await tap(select);
    // The choices open asynchronously and outside the screen's element, hence the polling and the
    // search through the whole document.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-popover ion-radio')).toHaveLength(3));
    const choices = [...document.querySelectorAll<HTMLIonRadioElement>('ion-popover ion-radio')];
    // The first value ends in a blank that its label does not show; trimming it would change what
    // the site receives.
    expect(choices.map((choice) => [choice.textContent, choice.value])).toEqual([
      ['Enquiry for Events', 'Enquiry for Events '],
      ['Films related Enquiry', 'Films related Enquiry'],
      ['Government related Enquiry', 'Government related Enquiry'],
    ]);
    await tap(choices[0]);
    await settle();
    await fillIn(FILLED);
    await tap(view.getByText('Submit'));
    expect(site.last('createUser').args[1]).toEqual({
      email: 'asha@mail.in',
      username: 'Asha Rao',
      password: '9876543210',
      speciality: 'Enquiry for Events ',
    });
  });

  // An empty form breaks more than one rule, yet a single toast appears: the name, with 0
  // characters, is checked first.
  it('"Submit" on the empty form shows the first check\'s toast for 3000 ms at the bottom and sends nothing', async () => {
    const { view, tap, surfaces, site } = await render();
    await tap(view.getByText('Submit'));
    expect(surfaces.toasts.map((toast) => [toast.message, toast.duration, toast.position])).toEqual([
      ['Enter name atleast 4 char long', 3000, 'bottom'],
    ]);
    expect(site.requests).toEqual([]);
  });

  it('"Submit" on a filled form runs the chain; a refused creation thanks the reader under "Success"', async () => {
    const { view, fillIn, tap, site, surfaces, nav } = await render();
    await fillIn(FILLED);
    await tap(view.getByText('Submit'));
    site.last('createUser').fail(500);
    expect(surfaces.timeline).toEqual([
      'present loading "Registering user"',
      'dismiss loading "Registering user"',
      'alert "Thank you our team contact you soon"',
    ]);
    expect(surfaces.alerts[0].header).toBe('Success');
    // A failed chain does not navigate, so the reader stays on the form with the typed name still
    // in its field.
    expect(nav.calls).toEqual([]);
    expect(floatingField(view, 'Your Name').input.value).toBe('Asha Rao');
  });

  // The form is complete here, so a close icon that submitted by mistake would show up as a
  // request. Storage starts empty, so "skipped" can come only from the tap.
  it('the close icon stores "skipped" and makes home the root, sending nothing', async () => {
    const { element, tap, fillIn, storage, nav, site } = await render({});
    await fillIn(FILLED);
    await tap(iconButton(element, 'close'));
    expect(storage.read('skipped')).toBe('skipped');
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'home', params: undefined }]);
    expect(site.requests).toEqual([]);
  });
});
