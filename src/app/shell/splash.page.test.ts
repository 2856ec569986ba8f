/*
 * Drives the splash through its constructor alone, with fake timers and a fake navigation that
 * records its calls, to check when it leaves and for which screen. The stored entries decide both:
 * a readable category list means a fixed wait, anything else a wait for the refresh events, and
 * the sign-in traces choose between home and sign-in. The last group renders the real template
 * instead.
 */
import { FakeNavStack } from '../platform/nav-stack/nav-stack.fake';
import { ScreenName } from '../platform/nav-stack/nav-stack.port';
import { fakeContent } from '../testing/screen-content.fake';
import { AppConfig } from '../core/settings/app-config';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { CATEGORY_SETUP_FAILED } from '../core/category-events';
import { Events } from '../core/events';
import { HomeHeadStart } from '../content/home-head-start';
import { renderScreen } from '../testing/rendered-screen.fake';
import { SplashPage } from './splash.page';

describe('splash gate', () => {
  // The fake clock must be in place before a splash is built, because the constructor sets its
  // timer at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The instance is not kept: what it does shows up in the returned fakes. Events can be passed in
  // so that a test can publish before the splash exists.
  function build(stored: Record<string, string>, events = new Events()) {
    const nav = new FakeNavStack();
    const content = fakeContent();
    const headStart = new HomeHeadStart();
    const config = { homeSliderPostsTagId: '91' } as AppConfig;
    new SplashPage(events, nav, fakeAppStorage(stored).storage, content.service, headStart, config);
    return { events, nav, content, headStart };
  }

  // A hand-over leaves two records: one when it is requested, one when the promise passed with it
  // settles. For home the two can lie two seconds apart.
  const handedOver = (signIn: ScreenName = 'signin') => [
    { op: 'handOver', screen: signIn },
    { op: 'shown', screen: signIn },
  ];

  // An empty array still counts as known categories, since only a null read means there is no
  // list.
  it.each([
    ['a cached list', '[{"id":1}]'],
    ['an empty cached list', '[]'],
  ])('with %s, moves to sign-in after two seconds whatever the refresh does', async (_case, cached) => {
    const { events, nav } = build({ categoriesAll: cached });
    await vi.advanceTimersByTimeAsync(1999);
    // With a cached list the splash subscribes to no event, so a refresh that ends at 1999 ms must
    // change nothing.
    events.publish('category:setup');
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual(handedOver());
  });

  it.each([
    ['nothing stored', {}],
    ['a damaged entry', { categoriesAll: 'garbage' }],
  ])('with %s, waits for the refresh and moves on once it ends', async (_case, stored) => {
    const { events, nav } = build(stored);
    // Ten seconds is well past the 2000 ms wait, which shows that no timer was set.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(nav.calls).toEqual([]);
    events.publish('category:setup');
    // Advancing by zero lets pending promise callbacks run; the second record comes from one.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.calls).toEqual(handedOver());
  });

  it.each(['category:setup', CATEGORY_SETUP_FAILED])(
    'moves on at once when the refresh ended (%s) before the splash was built',
    async (topic) => {
      const events = new Events();
      // Held, so that the splash, which subscribes only afterwards, still receives it.
      events.publishHeld(topic);
      const { nav } = build({}, events);
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.calls).toEqual(handedOver());
    },
  );

  it('moves on when the first refresh fails, so a first launch offline does not hang', async () => {
    const { events, nav } = build({});
    // Both topics call the same leave step, and its flag lets just the first through: a failure
    // followed by a success gives one hand-over, not two.
    events.publish(CATEGORY_SETUP_FAILED);
    events.publish('category:setup');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.calls).toEqual(handedOver());
  });

  const cached = { categoriesAll: '[]' };
  const user = JSON.stringify({ id: 7, name: 'Ann' });

  // The marker must equal "skipped" exactly, and a user entry must parse and pass as a user
  // record; the damaged and id-less entries therefore lead to sign-in.
  it.each([
    ['a first launch', {}, 'signin', false],
    ['a phone sign-in before', { skipped: 'skipped' }, 'home', true],
    ['a stored user', { KeyUser: user }, 'home', true],
    ['a marker holding something else', { skipped: '{}' }, 'signin', false],
    ['a damaged user entry', { KeyUser: '\u0000 not json' }, 'signin', false],
    ['a user entry that names no user', { KeyUser: '{"name":"Ann"}' }, 'signin', false],
  ] as const)(
    'after %s, fetches the next screen ahead and shows it after the same wait (built beneath the splash: %s)',
    async (_case, stored, next, builtAhead) => {
      const { nav } = build({ ...cached, ...stored });
      expect(nav.prepared).toEqual([next]);
      await vi.advanceTimersByTimeAsync(1999);
      // Home is handed over inside the constructor, with its showing tied to the timer, so the
      // first record is there before 2000 ms. Sign-in has no record until the wait is over.
      expect(nav.calls).toEqual(builtAhead ? [{ op: 'handOver', screen: next }] : []);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.calls).toEqual(handedOver(next));
    },
  );

  // Without a cached list there is no wait to build home beneath, so the hand-over happens only
  // when the event arrives.
  it('a returning reader waiting for the first refresh goes home when it ends', async () => {
    const { events, nav } = build({ skipped: 'skipped' });
    events.publish('category:setup');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.calls).toEqual(handedOver('home'));
  });

  it('tells home built beneath the splash when it is shown', async () => {
    const { headStart } = build({ ...cached, skipped: 'skipped' });
    let shown = false;
    // The promise exists because this reader has a cached list; it settles when the hand-over
    // completes, here at 2000 ms.
    void headStart.takeShown()!.then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });

  // No time is advanced: the requests go out while the splash is being constructed. The tag "91"
  // comes from the config given to build.
  it("sends home's two first requests during the wait for a returning reader only", () => {
    const returning = build({ ...cached, skipped: 'skipped' });
    expect(returning.content.requests.map(({ op, args }) => [op, ...args])).toEqual([
      ['postAll', '1'],
      ['postByTag', '91', '1'],
    ]);
    expect(returning.headStart.takeLatest()).toBeDefined();

    const first = build(cached);
    expect(first.content.requests).toEqual([]);
    expect(first.headStart.takeLatest()).toBeUndefined();
  });
});

describe('the splash screen as the reader sees it', () => {
  it('is the splash picture and nothing else: no text, no control', async () => {
    // Events is added here because the shared render set-up does not provide it. With nothing
    // stored the splash sets no timer and simply stays.
    const { element } = await renderScreen(SplashPage, { providers: [Events] });
    expect([...element.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/splash.png',
    ]);
    expect(element.querySelectorAll('button, ion-button, a, input')).toHaveLength(0);
    // The picture's alt text is an attribute and does not count as text content.
    expect(element.textContent!.trim()).toBe('');
  });
});
