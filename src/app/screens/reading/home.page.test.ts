/*
 * Exercises the home screen's logic without rendering it: loading the first page and the featured
 * posts, taking over requests begun earlier, paging, refreshing and opening other screens. The
 * fake content service records requests and leaves them open until a test answers or fails them,
 * so a test decides the order in which replies arrive. Calls to build start the page, which sends
 * its requests at once unless a head start already holds them. Results are read from the page's
 * fields and from the fakes for navigation, alerts, toasts and console.
 */
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack.fake';
import { FakeSideMenu } from '../../platform/side-menu.fake';
import { FakeSystemBrowser } from '../../platform/system-browser.fake';
import { AppConfig } from '../../shell/app-config';
import { HomeHeadStart } from '../../shell/home-head-start';
import { SocialProfiles } from '../../shell/social-profiles';
import { HomePage } from './home.page';
import { REFRESH_FAILED } from './pull-to-refresh';
import { fakeChanges, fakeContent, fakeTrigger } from './screen-content.fake';

/**
 * The tag id is a string and turns up unchanged in the arguments of the featured request.
 */
const config = { homeSliderPostsTagId: '91' } as AppConfig;
const profiles: SocialProfiles = {
  facebook: 'https://fb.example/p',
  twitter: 'https://tw.example/p',
  instagram: 'https://ig.example/p',
};
const posts = (...ids: number[]) => ids.map((id) => aPost({ id }));
const ids = (page: HomePage) => page.postsList.map((post) => post.id);

/**
 * The default head start has begun nothing, so the page asks for its own data. A test that passes
 * one already begun sees the page take those requests over instead.
 */
function build(headStart = new HomeHeadStart()) {
  const content = fakeContent();
  const nav = new FakeNavStack();
  const surfaces = new FakeFeedbackSurfaces();
  const debugConsole = new FakeDebugConsole();
  const browser = new FakeSystemBrowser();
  const page = new HomePage(
    config,
    content.service,
    nav,
    surfaces,
    debugConsole,
    browser,
    profiles,
    fakeChanges(),
    headStart,
    new FakeSideMenu(),
  );
  // Init is what sends or takes over the first requests, so they exist by the time build returns.
  page.ngOnInit();
  return { page, content, nav, surfaces, debugConsole, browser };
}

describe('home screen', () => {
  it('asks for the first page of newest posts and then the featured posts of the slider tag', () => {
    const { content } = build();
    expect(content.requests.map(({ op, args }) => [op, ...args])).toEqual([
      ['postAll', '1'],
      ['postByTag', '91', '1'],
    ]);
  });

  it('takes the replies of requests the splash sent, once: a later home screen asks afresh', () => {
    const early = fakeContent();
    const headStart = new HomeHeadStart();
    headStart.begin(early.service, '91');
    // Answered before the page exists, so the head start has to hold this reply until home takes
    // it. The featured request stays open to cover the other order.
    early.answer('postAll', posts(1, 2));

    const { page, content } = build(headStart);
    // The page has its own content service here, and an empty list proves it sent nothing through
    // it.
    expect(content.requests).toEqual([]);
    expect(ids(page)).toEqual([1, 2]);
    expect(page.firstPageAnswered).toBe(true);
    // The featured reply arrives after home was made; home shows it as if it had asked.
    early.answer('postByTag', posts(3));
    expect(page.headerPost?.id).toBe(3);
    expect(early.requests).toHaveLength(2);

    // The same head start is used a second time. Its requests were already taken, so this page
    // must send both itself.
    const later = build(headStart);
    expect(later.content.requests.map(({ op }) => op)).toEqual(['postAll', 'postByTag']);
  });

  it('fails the first page taken from the splash as if home had asked it', () => {
    const early = fakeContent();
    const headStart = new HomeHeadStart();
    headStart.begin(early.service, '91');
    // The failure happens before anyone listens for it, and the page must still report it with the
    // usual console line and alert.
    early.fail('postAll');
    const { debugConsole, surfaces } = build(headStart);
    expect(debugConsole.lines).toEqual(['loading error']);
    expect(surfaces.alerts).toHaveLength(1);
  });

  // For slides 1, 2 and 3 the header shows post 3; with no slides it stays undefined.
  it.each([
    ['several posts', [1, 2, 3], 3],
    ['one post', [5], 5],
    ['none', [], undefined],
  ])('with %s featured, the header shows the last slide', (_case, featured, header) => {
    const { page, content } = build();
    content.answer('postByTag', posts(...featured));
    expect(page.sliderPostsList.map((post) => post.id)).toEqual(featured);
    expect(page.headerPost?.id).toBe(header);
  });

  // Unlike a failed first page, this raises no alert, since the list of newest posts can still be
  // shown.
  it('fails the featured posts with a console line only', () => {
    const { page, content, surfaces, debugConsole } = build();
    content.fail('postByTag');
    expect(debugConsole.lines).toEqual(['slider loading error']);
    expect(surfaces.alerts).toEqual([]);
    expect(page.headerPost).toBeUndefined();
  });

  it('fails the first page with the console line and the alert, and never asks for page 1 again', () => {
    const { page, content, surfaces, debugConsole } = build();
    content.fail('postAll');
    expect(debugConsole.lines).toEqual(['loading error']);
    expect(surfaces.alerts.map((alert) => [alert.header, alert.subHeader])).toEqual([
      ['Error', 'Unable to process your request at this time'],
    ]);
    // A failed first page counts as answered, so paging is allowed and goes on to page 2.
    page.doInfinite(fakeTrigger());
    expect(content.pages('postAll')).toEqual(['1', '2']);
  });

  it('pages on after the first page: appends, skips a failed page, keeps asking past an empty one', () => {
    const { page, content, surfaces, debugConsole } = build();
    content.answer('postAll', posts(1, 2));
    const trigger = fakeTrigger();

    page.doInfinite(trigger);
    expect(page.pageNo).toBe(2);
    content.answer('postAll', posts(3));
    page.doInfinite(trigger);
    // Page 3 fails with this object. The page number still moves on, so the next request is for
    // page 4 and not for page 3 again.
    const failure = { status: 400 };
    content.fail('postAll', failure);
    page.doInfinite(trigger);
    content.answer('postAll', []);
    page.doInfinite(trigger);

    // Page 1 gave posts 1 and 2, page 2 gave post 3, page 3 failed and page 4 was empty. Page 5 is
    // still open, which is why the trigger has completed three times after four calls.
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(content.pages('postAll')).toEqual(['1', '2', '3', '4', '5']);
    expect(trigger.completed).toBe(3);
    expect(debugConsole.entries).toEqual([failure]);
    expect(surfaces.alerts).toEqual([]);
  });

  it('asks for no next page before the first page has answered, so a late page 1 cannot drop page 2', () => {
    const { page, content } = build();
    const trigger = fakeTrigger();
    expect(page.firstPageAnswered).toBe(false);
    page.doInfinite(trigger);
    // The trigger is completed even though nothing was requested; otherwise its loading state
    // would never end.
    expect(trigger.completed).toBe(1);
    expect(content.pages('postAll')).toEqual(['1']);
    content.answer('postAll', posts(1));
    expect(page.firstPageAnswered).toBe(true);
  });

  it('opens the tapped post, the search screen and the social profiles', () => {
    const { page, nav, browser } = build();
    const post = aPost({ id: 9 });
    page.postDetailPage(post);
    page.searchPage();
    page.openProfile(profiles.instagram);
    expect(nav.calls).toEqual([
      { op: 'push', screen: 'details', params: { post } },
      { op: 'push', screen: 'search', params: undefined },
    ]);
    // toEqual above accepts a copy with the same content; this checks that the very same post
    // object is handed over.
    expect(nav.calls[0].op === 'push' && nav.calls[0].params?.['post']).toBe(post);
    expect(browser.opened).toEqual(['https://ig.example/p']);
  });

  // A reply can succeed and still not be a list. It must take the failure path rather than end up
  // in the fields that the screen reads as arrays.
  it.each([
    ['an object', { code: 'rest_no_route', message: 'No route' }],
    ['null', null],
  ])('takes a first page or a featured reply that is %s for a failure', (_case, reply) => {
    const { page, content, surfaces, debugConsole } = build();
    content.answer('postAll', reply as unknown as Post[]);
    content.answer('postByTag', reply as unknown as Post[]);
    expect(debugConsole.lines).toEqual(['loading error', 'slider loading error']);
    expect(surfaces.alerts.map((alert) => alert.subHeader)).toEqual([
      'Unable to process your request at this time',
    ]);
    expect(page.postsList).toEqual([]);
    expect(page.headerPost).toBeUndefined();
    // The same holds for a later page: the trigger completes, and nothing is appended.
    const trigger = fakeTrigger();
    page.doInfinite(trigger);
    content.answer('postAll', reply as unknown as Post[]);
    expect(trigger.completed).toBe(1);
    expect(page.postsList).toEqual([]);
  });

  describe('pull to refresh', () => {
    // Brings the page to a loaded state with posts 1 and 2 and slides 7 and 8, then starts a
    // refresh whose two requests are still open.
    function refreshed() {
      const context = build();
      context.content.answer('postAll', posts(1, 2));
      context.content.answer('postByTag', posts(7, 8));
      const trigger = fakeTrigger();
      context.page.refresh(trigger);
      return { ...context, trigger };
    }

    it('asks for page 1 and the featured posts again, and shows the old ones until both answer', () => {
      const { page, content, trigger, surfaces } = refreshed();
      // The first two requests came from the initial load, so they are skipped.
      expect(content.requests.slice(2).map(({ op, args }) => [op, ...args])).toEqual([
        ['postAll', '1'],
        ['postByTag', '91', '1'],
      ]);
      expect(ids(page)).toEqual([1, 2]);
      expect(surfaces.overlays).toEqual([]);
      content.answer('postAll', posts(3, 1, 2));
      expect(ids(page)).toEqual([3, 1, 2]);
      // One of the two replies is still due, so the refresh indicator must stay. It completes
      // once, after the second reply.
      expect(trigger.completed).toBe(0);
      content.answer('postByTag', posts(7, 8, 9));
      expect(page.sliderPostsList.map((post) => post.id)).toEqual([7, 8, 9]);
      expect(page.headerPost?.id).toBe(9);
      expect(trigger.completed).toBe(1);
      expect(surfaces.toasts).toEqual([]);
    });

    it('starts paging again at page 2, and drops a page asked for before the refresh', () => {
      const { page, content } = build();
      content.answer('postAll', posts(1, 2));
      content.answer('postByTag', posts(7));
      page.doInfinite(fakeTrigger());
      page.refresh(fakeTrigger());
      // Two requests for posts are open: page 2 from before the refresh, and the refresh's page 1.
      // This reply belongs to the older one. Appending it would mix a page of the old list into
      // the new one, so posts 3 and 4 must not appear.
      content.answer('postAll', posts(3, 4));
      content.answer('postAll', posts(0, 1));
      expect(ids(page)).toEqual([0, 1]);
      page.doInfinite(fakeTrigger());
      // The last entry is 2 and not 3, because the refresh set the page count back to 1.
      expect(content.pages('postAll')).toEqual(['1', '2', '1', '2']);
    });

    it('keeps the carousel when the featured posts are the same', () => {
      const { page, content } = refreshed();
      const generation = page.carouselGeneration;
      const shown = page.sliderPostsList;
      content.answer('postByTag', posts(7, 8));
      // Identity matters here: an equal but new array, or a raised generation, would count as a
      // change to the carousel.
      expect(page.sliderPostsList).toBe(shown);
      expect(page.carouselGeneration).toBe(generation);
    });

    it('keeps what is shown and says so once when a request fails', () => {
      const { page, content, trigger, surfaces } = refreshed();
      content.fail('postAll');
      content.fail('postByTag');
      expect(ids(page)).toEqual([1, 2]);
      expect(page.sliderPostsList.map((post) => post.id)).toEqual([7, 8]);
      expect(trigger.completed).toBe(1);
      // Both requests fail, yet the reader gets a single toast. The alert is kept for the first
      // load, where there is no older list to fall back on.
      expect(surfaces.toasts.map((toast) => toast.message)).toEqual([REFRESH_FAILED]);
      expect(surfaces.alerts).toEqual([]);
    });
  });
});
