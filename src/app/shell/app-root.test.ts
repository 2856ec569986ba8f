/*
 * Checks AppRoot in two ways. The push and notification tests build it by hand through startRoot,
 * without a template, and drive it through the handlers it registered on the fake push client. The
 * side menu tests render it with its template, feed it categories and tap its controls. In both,
 * Subjects stand for the network, so a test chooses when a reply comes and can look at the state
 * before and after it. The fakes record calls in lists, which the tests compare whole to show that
 * nothing else happened.
 */
import { ChangeDetectorRef } from '@angular/core';
import { NEVER, Subject } from 'rxjs';
import { ContentService } from '../content/content.service';
import { aCategory, aPost } from '../content/fixtures/post.fixture';
import { Post } from '../content/records';
import { FakeAppPlatform } from '../platform/app-platform/app-platform.fake';
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.fake';
import { NativeSplash } from '../platform/native-splash/native-splash.port';
import { FakeNavStack } from '../platform/nav-stack/nav-stack.fake';
import { FakePushClient } from '../platform/push-client/push-client.fake';
import { FakeSideMenu } from '../platform/side-menu/side-menu.fake';
import { StatusBar } from '../platform/status-bar/status-bar.port';
import { FakeSystemBrowser } from '../platform/system-browser/system-browser.fake';
import { AppRoot } from './app-root';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { Events } from '../core/events';
import { renderScreen, TEST_CONFIG } from '../testing/rendered-screen.fake';
import { AppPlatform } from '../platform/app-platform/app-platform.port';
import { PushClient } from '../platform/push-client/push-client.port';
import { provideIonic } from '../platform/ionic/ionic-providers';

const config = TEST_CONFIG;

/** An `AppRoot` over fakes; status bar and splash write into the push client's step list, so one list shows the whole order. */
function startRoot({ device }: { device: boolean }) {
  const platform = new FakeAppPlatform(device);
  const push = new FakePushClient();
  const statusBar = new (class extends StatusBar {
    styleDefault(): void {
      push.steps.push('status bar default');
    }
  })();
  const splash = new (class extends NativeSplash {
    hide(): void {
      push.steps.push('splash hidden');
    }
  })();
  // Emits nothing until a test calls next or error, which keeps the fetch open long enough to
  // check the overlay before the post arrives.
  const post = new Subject<Post>();
  const postById = vi.fn(() => post);
  const slugPosts = new Subject<Post[]>();
  const postBySlug = vi.fn(() => slugPosts);
  // The constructor asks for categories at once. NEVER leaves that request pending, so no category
  // message gets into the console entries that tests compare exactly.
  const service = { categories: () => NEVER, postById, postBySlug } as unknown as ContentService;
  const nav = new FakeNavStack();
  const debugConsole = new FakeDebugConsole();
  const surfaces = new FakeFeedbackSurfaces();
  const changes = { markForCheck: () => undefined } as ChangeDetectorRef;
  const profiles = {
    facebook: 'https://fb.example/p',
    twitter: 'https://x.example/p',
    instagram: 'https://ig.example/p',
  };
  new AppRoot(
    config,
    new Events(),
    push,
    platform,
    statusBar,
    service,
    splash,
    nav,
    fakeAppStorage().storage,
    debugConsole,
    surfaces,
    new FakeSideMenu(),
    new FakeSystemBrowser(),
    profiles,
    changes,
  );
  // Awaiting ready() after the switch gives the callback that AppRoot chained in its constructor
  // its turn, so its steps are recorded when the caller goes on.
  const becomeReady = async () => {
    platform.becomeReady();
    await platform.ready();
  };
  return { push, post, postById, slugPosts, postBySlug, nav, debugConsole, surfaces, becomeReady };
}

/**
 * The handlers exist only after start-up on a device, so tests that call push.received or
 * push.opened with "!" must begin here.
 */
async function readyDevice() {
  const root = startRoot({ device: true });
  await root.becomeReady();
  return root;
}

describe('AppRoot start-up of push notifications', () => {
  it('waits for the platform, then styles the status bar, hides the splash and sets up push in its five steps', async () => {
    const { push, becomeReady } = startRoot({ device: true });
    // Constructing AppRoot must touch neither status bar, splash nor push; all of that hangs on
    // the platform becoming ready.
    expect(push.steps).toEqual([]);

    await becomeReady();

    expect(push.steps).toEqual([
      'status bar default',
      'splash hidden',
      'startInit os-app-id 123456789',
      'inFocusDisplaying InAppAlert',
      'handleNotificationReceived',
      'handleNotificationOpened',
      'endInit',
    ]);
  });

  it('never starts push in a plain browser', async () => {
    const { push, becomeReady } = startRoot({ device: false });
    await becomeReady();
    expect(push.steps).toEqual(['status bar default', 'splash hidden']);
    // initOneSignal is skipped when isDevice() is false, so neither handler was ever registered.
    expect(push.received).toBeUndefined();
    expect(push.opened).toBeUndefined();
  });

  it('writes each received notification, whole, to the debug console and does nothing else', async () => {
    const { push, debugConsole, nav, surfaces } = await readyDevice();
    const notification = {
      notificationId: 'n-1',
      title: 'New article',
      launchURL: 'https://news.example.com/452/amp',
    };

    push.received!(notification);

    expect(debugConsole.entries).toEqual([notification]);
    // toEqual would also accept a copy; toBe demands that the very same object was logged.
    expect(debugConsole.entries[0]).toBe(notification);
    expect(nav.calls).toEqual([]);
    expect(surfaces.overlays).toEqual([]);
  });
});

describe('AppRoot opening a notified post', () => {
  // Builds what the push client hands to the opened handler. postId is the number from the
  // notification's data, and leaving it out makes AppRoot work from the launch URL.
  const opened = (launchUrl: string | undefined, postId?: number) => ({
    postId,
    launchUrl,
    raw: { notification: { launchURL: launchUrl } },
  });

  it('fetches the post behind the overlay and pushes the details screen with the post and its number', async () => {
    const { push, post, postById, nav, surfaces } = await readyDevice();

    // The leading zeros check that the path is read as a number: "00452" becomes 452 for the fetch
    // and "452" as the id given to the details screen.
    push.opened!(opened('https://news.example.com/00452/amp'));

    expect(postById).toHaveBeenCalledWith(452);
    expect(surfaces.overlays.map((overlay) => overlay.message)).toEqual(['Opening article']);
    expect(surfaces.overlayShown).toBe(true);
    // The post has not arrived yet, so navigation must still be waiting; the push happens only in
    // the reply's handler.
    expect(nav.calls).toEqual([]);

    const article = aPost({ id: 452 });
    post.next(article);

    expect(surfaces.overlayShown).toBe(false);
    expect(nav.calls).toEqual([{ op: 'push', screen: 'details', params: { post: article, id: '452' } }]);
  });

  it('pushes nothing when the post cannot be fetched, and tells the console and the reader', async () => {
    const { push, post, nav, surfaces, debugConsole } = await readyDevice();
    push.opened!(opened('https://news.example.com/452/amp'));

    const failure = new Error('HTTP 404');
    post.error(failure);

    expect(nav.calls).toEqual([]);
    expect(surfaces.overlayShown).toBe(false);
    // toContain rather than an exact list, since the toast's own callback can write to the same
    // console when it is dismissed.
    expect(debugConsole.entries).toContain(failure);
    expect(surfaces.toasts.map((toast) => toast.message)).toEqual(['This article could not be opened']);
  });

  it('takes the post number of the data before the launch URL', async () => {
    const { push, post, postById, postBySlug, nav } = await readyDevice();
    // Two different numbers, 17 in the URL and 452 in the data, show which one wins.
    push.opened!(opened('https://news.example.com/17/amp', 452));
    expect(postById).toHaveBeenCalledWith(452);
    expect(postBySlug).not.toHaveBeenCalled();
    const article = aPost({ id: 452 });
    post.next(article);
    expect(nav.calls).toEqual([{ op: 'push', screen: 'details', params: { post: article, id: '452' } }]);
  });

  it('looks a permalink up by its slug and opens the post it finds', async () => {
    const { push, slugPosts, postById, postBySlug, nav, surfaces } = await readyDevice();
    // The digits of the date path must not be taken for a post number. The last path segment is
    // the slug, and the query string is dropped from it.
    push.opened!(opened('https://news.example.org/2026/01/tour-dates/?utm_source=push'));
    expect(postById).not.toHaveBeenCalled();
    expect(postBySlug).toHaveBeenCalledWith('tour-dates');
    const article = aPost({ id: 77 });
    // A slug lookup answers with a list, of which the first post is opened. The slug carries no
    // number, so the id comes from the post itself: 77 gives "77".
    slugPosts.next([article]);
    expect(surfaces.overlayShown).toBe(false);
    expect(nav.calls).toEqual([{ op: 'push', screen: 'details', params: { post: article, id: '77' } }]);
  });

  it('tells the reader when no post has the permalink’s slug', async () => {
    const { push, slugPosts, nav, surfaces } = await readyDevice();
    push.opened!(opened('https://news.example.org/gone-post/'));
    // An empty list makes onlyPost throw inside map, which RxJS turns into an error of the stream,
    // so this ends in the same toast as a failed fetch.
    slugPosts.next([]);
    expect(nav.calls).toEqual([]);
    expect(surfaces.overlayShown).toBe(false);
    expect(surfaces.toasts.map((toast) => toast.message)).toEqual(['This article could not be opened']);
  });

  it.each([
    ['no launch URL', undefined],
    ['an address that is the site root', 'https://news.example.org/'],
  ])('opens nothing for %s and notes it on the console', async (_case, launchUrl) => {
    const { push, postById, postBySlug, nav, surfaces, debugConsole } = await readyDevice();

    push.opened!(opened(launchUrl));

    expect(postById).not.toHaveBeenCalled();
    expect(postBySlug).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([]);
    // The handler returns before it creates the overlay, so there is none to dismiss.
    expect(surfaces.overlays).toEqual([]);
    // String() keeps the missing URL readable: the first case logs a line ending in "undefined".
    expect(debugConsole.lines).toEqual([`Notification opened without a post number: ${String(launchUrl)}`]);
  });
});

describe('the side menu as the reader sees it', () => {
  async function render() {
    const categories = new Subject<unknown>();
    // With totalPagesOf giving null the page count is unknown, so the refresh goes on until an
    // empty reply.
    const service = { categories: () => categories, postById: () => NEVER, totalPagesOf: () => null };
    const screen = await renderScreen(AppRoot, {
      content: service,
      providers: [
        provideIonic(),
        Events,
        { provide: PushClient, useValue: new FakePushClient() },
        { provide: AppPlatform, useValue: new FakeAppPlatform(false) },
        { provide: StatusBar, useValue: { styleDefault: () => undefined } },
        { provide: NativeSplash, useValue: { hide: () => undefined } },
      ],
    });
    const menu = screen.element.querySelector('ion-menu')!;
    // A function, so that each call queries the menu again; the rows change once categories
    // arrive.
    const rows = () => [...menu.querySelectorAll('.menu-list button')];
    return { ...screen, categories, menu, rows };
  }
  type Screen = Awaited<ReturnType<typeof render>>;

  async function withCategories() {
    const screen = await render();
    // Of these three, 4 is left out because its parent is 3. The finished refresh filters on
    // parent alone, so 5 stays despite its count of 0.
    screen.categories.next([
      aCategory({ id: 3, name: 'News &amp; <i>Views</i>' }),
      aCategory({ id: 4, name: 'Sub', parent: 3 }),
      aCategory({ id: 5, name: 'Empty', count: 0 }),
    ]);
    // The first reply makes AppRoot ask for page 2 on the same Subject. This empty page ends the
    // refresh, and only then are the collected categories put in the menu.
    screen.categories.next([]);
    await screen.settle();
    return screen;
  }

  it('shows the three social icons and the close icon, the "Categories" card, then Home, the top-level categories and Enquiry', async () => {
    const { menu, rows, nav, sideMenu, settle } = await withCategories();
    const pictures = () => [...menu.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Nothing of the menu is fetched on the way to the first screen: neither its code nor its pictures.
    expect(pictures()).toEqual([null, null, null, null, null]);
    expect(sideMenu.prepared).toBe(0);
    nav.firstScreenDrawn();
    // The work after the first screen runs in a promise callback, so it has to be waited for;
    // settle() then lets the template draw the picture addresses.
    await vi.waitFor(() => expect(sideMenu.prepared).toBe(1));
    await settle();
    expect(
      [...menu.querySelectorAll('ion-header button')].map((button) => [
        button.getAttribute('aria-label'),
        button.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([
      ['Facebook', 'assets/imgs/fb.png'],
      ['Twitter', 'assets/imgs/twi.png'],
      ['Instagram', 'assets/imgs/pin.png'],
      ['Close menu', 'assets/imgs/close.png'],
    ]);
    const card = menu.querySelector('.menu-card')!;
    expect([card.querySelector('img')!.getAttribute('src'), card.textContent!.trim()]).toEqual([
      'assets/imgs/ic_launcher.png',
      'Categories',
    ]);
    // The result is a bit mask; a non-zero FOLLOWING bit means the first row comes after the card
    // in the document.
    expect(card.compareDocumentPosition(rows()[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(rows().map((row) => row.textContent!.trim())).toEqual([
      'Home',
      'News & <i>Views</i>',
      'Empty',
      'Enquiry',
    ]);
    // The entity in the name is decoded but its tags stay visible characters, so no i element may
    // appear in the row.
    expect(rows()[1].querySelector('i')).toBeNull();
    expect(rows()[0].classList).toContain('menu-row-highlighted');
  });

  it('with no categories known still offers Home and Enquiry', async () => {
    // No reply has been sent here, so this is the menu while the first category request is still
    // open.
    const { rows } = await render();
    expect(rows().map((row) => row.textContent!.trim())).toEqual(['Home', 'Enquiry']);
  });

  // The finders take the screen as an argument because the table below is built before any test
  // has rendered one.
  const byLabel = (label: string) => (screen: Screen) =>
    screen.menu.querySelector(`[aria-label="${label}"]`)!;
  const row = (text: string) => (screen: Screen) =>
    screen.rows().find((button) => button.textContent!.trim().startsWith(text))!;
  // Each row gives a control, how to find it, the navigation calls and the addresses opened
  // outside the app. The category passes its name on as received, still with "&amp;", not as the
  // menu shows it.
  it.each<[string, (screen: Screen) => Element, unknown[], string[]]>([
    ['the Facebook icon', byLabel('Facebook'), [], ['https://facebook.example/calvessa']],
    ['the Twitter icon', byLabel('Twitter'), [], ['https://twitter.example/calvessa']],
    ['the Instagram icon', byLabel('Instagram'), [], ['https://instagram.example/calvessa']],
    ['the close icon', byLabel('Close menu'), [], []],
    ['the "Categories" card', (screen) => screen.menu.querySelector('.menu-card')!, [], []],
    ['"Home"', row('Home'), [{ op: 'setRoot', screen: 'home', params: undefined }], []],
    [
      'a category',
      row('News'),
      [{ op: 'push', screen: 'news', params: { catId: 3, catName: 'News &amp; <i>Views</i>' } }],
      [],
    ],
    ['"Enquiry"', row('Enquiry'), [{ op: 'setRoot', screen: 'enquiry', params: undefined }], []],
  ])('%s closes the menu, and navigates and opens as its row says', async (_control, find, calls, opened) => {
    const screen = await withCategories();
    // Drops whatever navigation was recorded while rendering, emptying the array in place, so the
    // comparison sees only what the tap caused.
    screen.nav.calls.length = 0;
    await screen.tap(find(screen));
    expect(screen.sideMenu.closes).toBe(1);
    expect(screen.nav.calls).toEqual(calls);
    expect(screen.browser.opened).toEqual(opened);
  });
});
