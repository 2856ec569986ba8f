import { FakeNavStack } from '../platform/nav-stack.fake';
import { fakeAppStorage } from './app-storage.fake';
import { CATEGORY_SETUP_FAILED } from './category-events';
import { Events } from './events';
import { renderScreen } from './rendered-screen.fake';
import { SplashPage } from './splash.page';

describe('splash gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function build(stored: Record<string, string>) {
    const events = new Events();
    const nav = new FakeNavStack();
    new SplashPage(events, nav, fakeAppStorage(stored).storage);
    return { events, nav };
  }

  it.each([
    ['a cached list', '[{"id":1}]'],
    ['an empty cached list', '[]'],
  ])('with %s, moves to sign-in after two seconds whatever the refresh does', (_case, cached) => {
    const { events, nav } = build({ categoriesAll: cached });
    vi.advanceTimersByTime(1999);
    events.publish('category:setup');
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'signin', params: undefined }]);
  });

  it.each([
    ['nothing stored', {}],
    ['a damaged entry', { categoriesAll: 'garbage' }],
  ])('with %s, waits for the refresh and moves on once it ends', (_case, stored) => {
    const { events, nav } = build(stored);
    vi.advanceTimersByTime(10_000);
    expect(nav.calls).toEqual([]);
    events.publish('category:setup');
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'signin', params: undefined }]);
  });

  it.each(['category:setup', CATEGORY_SETUP_FAILED])(
    'moves on at once when the refresh ended (%s) before the splash was built',
    (topic) => {
      const events = new Events();
      events.publishHeld(topic);
      const nav = new FakeNavStack();
      new SplashPage(events, nav, fakeAppStorage({}).storage);
      expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'signin', params: undefined }]);
    },
  );

  it('moves on when the first refresh fails, so a first launch offline does not hang', () => {
    const { events, nav } = build({});
    events.publish(CATEGORY_SETUP_FAILED);
    events.publish('category:setup');
    expect(nav.calls).toHaveLength(1);
    expect(nav.calls[0]).toMatchObject({ op: 'setRoot', screen: 'signin' });
  });
});

describe('the splash screen as the reader sees it', () => {
  it('is the splash picture and nothing else: no text, no control', async () => {
    const { element } = await renderScreen(SplashPage, { providers: [Events] });
    expect([...element.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/splash.png',
    ]);
    expect(element.querySelectorAll('button, ion-button, a, input')).toHaveLength(0);
    expect(element.textContent!.trim()).toBe('');
  });
});
