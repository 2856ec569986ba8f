/*
 * Tests the home screen on two levels. The first group constructs HomePage by hand with fakes,
 * then answers or fails its pending requests to follow the lists, paging, refresh and error
 * reports. The second group renders the screen and checks what the reader sees and taps, from the
 * order of the parts to the running carousel. In both, a request stays pending until the test
 * settles it through the fake content, so the order of the answer and fail calls is part of what
 * each test checks.
 */
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { FakeSideMenu } from '../../platform/side-menu/side-menu.fake';
import { FakeSystemBrowser } from '../../platform/system-browser/system-browser.fake';
import { AppConfig } from '../../core/settings/app-config';
import { HomeHeadStart } from '../../content/home-head-start';
import { SocialProfiles } from '../../core/social-profiles';
import { renderScreen } from '../../testing/rendered-screen.fake';
import { HomePage } from './home.page';
import { REFRESH_FAILED } from '../post-list/pull-to-refresh';
import { fakeChanges, fakeContent, fakeTrigger } from '../../testing/screen-content.fake';
import { FarOffCards } from '../post-list/far-off-cards';
import { ScreenPictureWidth } from '../post-list/screen-picture-width';

/**
 * The cast lets the test supply the one setting it relies on. The value comes back as the first
 * argument of the expected postByTag requests.
 */
const config = { homeSliderPostsTagId: '91' } as AppConfig;
const profiles: SocialProfiles = {
  facebook: 'https://fb.example/p',
  twitter: 'https://tw.example/p',
  instagram: 'https://ig.example/p',
};
/**
 * Called without ids it gives an empty list, which the "none" case below uses as a reply with no
 * featured posts.
 */
const posts = (...ids: number[]) => ids.map((id) => aPost({ id }));
const ids = (page: HomePage) => page.postsList.map((post) => post.id);

/**
 * No Angular lifecycle runs here, so ngOnInit is called by hand after construction. When build
 * returns, home's own requests are already sent and still unanswered, unless a started head start
 * was passed in. The default head start has not begun, so home has to ask for itself.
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
    new FarOffCards(),
    new ScreenPictureWidth(),
  );
  page.ngOnInit();
  return { page, content, nav, surfaces, debugConsole, browser };
}

describe('home screen', () => {
  // Both page numbers travel as strings. Later tests read requests by position, so this order,
  // posts first and featured second, is what their slice(2) builds on.
  it('asks for the first page of newest posts and then the featured posts of the slider tag', () => {
    const { content } = build();
    expect(content.requests.map(({ op, args }) => [op, ...args])).toEqual([
      ['postAll', '1'],
      ['postByTag', '91', '1'],
    ]);
  });

  // The two replies cover both sides of home's creation: postAll is answered before the page
  // exists and must be held for it, while postByTag is answered afterwards and must still reach
  // it. The second build with the same head start sends its own two requests, which shows that the
  // first one used the replies up.
  it('takes the replies of requests the splash sent, once: a later home screen asks afresh', () => {
    const early = fakeContent();
    const headStart = new HomeHeadStart();
    headStart.begin(early.service, '91');
    early.answer('postAll', posts(1, 2));

    const { page, content } = build(headStart);
    expect(content.requests).toEqual([]);
    expect(ids(page)).toEqual([1, 2]);
    expect(page.firstPageAnswered).toBe(true);
    // The featured reply arrives after home was made; home shows it as if it had asked.
    early.answer('postByTag', posts(3));
    expect(page.headerPost?.id).toBe(3);
    expect(early.requests).toHaveLength(2);

    const later = build(headStart);
    expect(later.content.requests.map(({ op }) => op)).toEqual(['postAll', 'postByTag']);
  });

  // The third argument of answer is the site's page count. With a count of 1 the list has ended as
  // soon as page 1 is taken over, so doInfinite sends nothing and home's own content sees no
  // postAll request.
  it('keeps the site’s page count of the page the splash fetched: a one-page site ends at once', () => {
    const early = fakeContent();
    const headStart = new HomeHeadStart();
    headStart.begin(early.service, '91');
    early.answer('postAll', posts(1, 2), 1);
    const { page, content } = build(headStart);
    expect(page.listEnded).toBe(true);
    page.doInfinite(fakeTrigger());
    expect(content.pages('postAll')).toEqual([]);
  });

  // The failure happens before home exists, so it has to be kept until home takes the reply. The
  // featured request stays unanswered, which is why one console line is expected and not two.
  it('fails the first page taken from the splash as if home had asked it', () => {
    const early = fakeContent();
    const headStart = new HomeHeadStart();
    headStart.begin(early.service, '91');
    early.fail('postAll');
    const { debugConsole, surfaces } = build(headStart);
    expect(debugConsole.lines).toEqual(['loading error']);
    expect(surfaces.alerts).toHaveLength(1);
  });

  // The header repeats the end of the featured list, not its start: ids 1, 2, 3 give header 3, and
  // an empty list leaves the header undefined.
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

  // Featured posts are an extra, so their failure must not interrupt the reader: the alert list
  // stays empty, unlike after a failed first page.
  it('fails the featured posts with a console line only', () => {
    const { page, content, surfaces, debugConsole } = build();
    content.fail('postByTag');
    expect(debugConsole.lines).toEqual(['slider loading error']);
    expect(surfaces.alerts).toEqual([]);
    expect(page.headerPost).toBeUndefined();
  });

  // A failed first page still counts as asked. The next paging call therefore requests page 2, and
  // the recorded pages are 1 and 2, without a second 1.
  it('fails the first page with the console line and the alert, and never asks for page 1 again', () => {
    const { page, content, surfaces, debugConsole } = build();
    content.fail('postAll');
    expect(debugConsole.lines).toEqual(['loading error']);
    expect(surfaces.alerts.map((alert) => [alert.header, alert.subHeader])).toEqual([
      ['Error', 'Unable to process your request at this time'],
    ]);
    page.doInfinite(fakeTrigger());
    expect(content.pages('postAll')).toEqual(['1', '2']);
  });

  // Follows five requests: page 1 brings posts 1 and 2, page 2 brings post 3, page 3 fails, page 4
  // is empty and page 5 is still pending at the end. The trigger is completed three times, for
  // pages 2, 3 and 4. A failed later page goes to the console as the failure object itself and
  // raises no alert.
  it('pages on after the first page: appends, skips a failed page, keeps asking past an empty one', () => {
    const { page, content, surfaces, debugConsole } = build();
    content.answer('postAll', posts(1, 2));
    const trigger = fakeTrigger();

    page.doInfinite(trigger);
    expect(page.pageNo).toBe(2);
    content.answer('postAll', posts(3));
    page.doInfinite(trigger);
    const failure = { status: 400 };
    content.fail('postAll', failure);
    page.doInfinite(trigger);
    content.answer('postAll', []);
    page.doInfinite(trigger);

    expect(ids(page)).toEqual([1, 2, 3]);
    expect(content.pages('postAll')).toEqual(['1', '2', '3', '4', '5']);
    expect(trigger.completed).toBe(3);
    expect(debugConsole.entries).toEqual([failure]);
    expect(surfaces.alerts).toEqual([]);
  });

  // The trigger is completed at once even though nothing was requested, since otherwise its
  // spinner would wait for a reply that is not coming. Once page 1 has arrived, the same trigger
  // leads to page 2.
  it('asks for no next page before the first page has answered, so a late page 1 cannot drop page 2', () => {
    const { page, content } = build();
    const trigger = fakeTrigger();
    page.doInfinite(trigger);
    expect(trigger.completed).toBe(1);
    expect(content.pages('postAll')).toEqual(['1']);
    content.answer('postAll', posts(1));
    page.doInfinite(trigger);
    expect(content.pages('postAll')).toEqual(['1', '2']);
  });

  // A reply can succeed and still not be a list. The cast gets such a body past the type checker,
  // and home must then report it as it reports a failed request, without putting it into
  // postsList.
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
    // The same rule holds for a later page: the unusable reply completes the trigger and leaves
    // the list empty.
    const trigger = fakeTrigger();
    page.doInfinite(trigger);
    content.answer('postAll', reply as unknown as Post[]);
    expect(trigger.completed).toBe(1);
    expect(page.postsList).toEqual([]);
  });

  describe('pull to refresh', () => {
    // Starts from a fully loaded screen: both first requests are answered before refresh is
    // called. The first two entries in content.requests thus belong to the first load, and those
    // from index 2 on belong to the refresh.
    function refreshed() {
      const context = build();
      context.content.answer('postAll', posts(1, 2));
      context.content.answer('postByTag', posts(7, 8));
      const trigger = fakeTrigger();
      context.page.refresh(trigger);
      return { ...context, trigger };
    }

    // Each list is replaced as soon as its own reply arrives, but the trigger waits for both.
    // After postAll the new posts are shown with completed still 0, and the featured reply brings
    // it to 1.
    it('asks for page 1 and the featured posts again, and shows the old ones until both answer', () => {
      const { page, content, trigger, surfaces } = refreshed();
      expect(content.requests.slice(2).map(({ op, args }) => [op, ...args])).toEqual([
        ['postAll', '1'],
        ['postByTag', '91', '1'],
      ]);
      expect(ids(page)).toEqual([1, 2]);
      expect(surfaces.overlays).toEqual([]);
      content.answer('postAll', posts(3, 1, 2));
      expect(ids(page)).toEqual([3, 1, 2]);
      expect(trigger.completed).toBe(0);
      content.answer('postByTag', posts(7, 8, 9));
      expect(page.sliderPostsList.map((post) => post.id)).toEqual([7, 8, 9]);
      expect(page.headerPost?.id).toBe(9);
      expect(trigger.completed).toBe(1);
      expect(surfaces.toasts).toEqual([]);
    });

    // Page 2 is still pending when the refresh begins, so two postAll requests are open at once.
    // Posts 3 and 4 answer the older one and must not show up; posts 0 and 1 answer the refresh.
    // The recorded pages 1, 2, 1, 2 are the first load, the paging, the refresh and the paging
    // started anew.
    it('starts paging again at page 2, and drops a page asked for before the refresh', () => {
      const { page, content } = build();
      content.answer('postAll', posts(1, 2));
      content.answer('postByTag', posts(7));
      page.doInfinite(fakeTrigger());
      page.refresh(fakeTrigger());
      content.answer('postAll', posts(3, 4));
      content.answer('postAll', posts(0, 1));
      expect(ids(page)).toEqual([0, 1]);
      page.doInfinite(fakeTrigger());
      expect(content.pages('postAll')).toEqual(['1', '2', '1', '2']);
    });

    // The reply is a newly built list with the same ids. Checking with toBe proves that the old
    // array itself is kept, and the unchanged generation that the carousel is not started over
    // beneath the reader.
    it('keeps the carousel when the featured posts are the same', () => {
      const { page, content } = refreshed();
      const generation = page.carouselGeneration;
      const shown = page.sliderPostsList;
      content.answer('postByTag', posts(7, 8));
      expect(page.sliderPostsList).toBe(shown);
      expect(page.carouselGeneration).toBe(generation);
    });

    // Both requests fail, yet there is one toast and one completion. No alert appears either,
    // because the reader still has the old posts to read, unlike after a failed first load.
    it('keeps what is shown and says so once when a request fails', () => {
      const { page, content, trigger, surfaces } = refreshed();
      content.fail('postAll');
      content.fail('postByTag');
      expect(ids(page)).toEqual([1, 2]);
      expect(page.sliderPostsList.map((post) => post.id)).toEqual([7, 8]);
      expect(trigger.completed).toBe(1);
      expect(surfaces.toasts.map((toast) => toast.message)).toEqual([REFRESH_FAILED]);
      expect(surfaces.alerts).toEqual([]);
    });
  });
});

describe('the home screen as the reader sees it', () => {
  // The carousel's code arrives after the first paint, when a finished test's slides may already
  // be gone; defined up front, every slide element is a carousel element from the start.
  beforeAll(async () => (await import('swiper/element')).register());
  // The screen fetches pulling, paging and the carousel's start once page 1 is painted. Loaded here
  // first, they come from the module cache, so a test waits for the screen alone, not for a chunk
  // that a loaded machine may take longer than a wait's second to read.
  beforeAll(() => Promise.all([import('../post-list/pull-and-page'), import('./home-carousel')]));
  // Posts 6 and 1 have no picture, so the placeholder appears in both the carousel and the list.
  // Post 7 is last, which makes it the header card's post.
  const FEATURED = [aPost({ id: 5 }), aPost({ id: 6, featured_media: 0 }), aPost({ id: 7 })];
  const LATEST = [aPost({ id: 1, featured_media: 0 }), aPost({ id: 2 })];

  // The answers come after renderScreen because home sends its requests while it is being
  // rendered. Waiting for untilDrawn then guarantees that the refresher and the trigger exist
  // before a test looks for them.
  async function render({ featured = FEATURED, latest = LATEST } = {}) {
    const content = fakeContent();
    const screen = await renderScreen(HomePage, { content: content.service });
    content.answer('postAll', latest);
    content.answer('postByTag', featured);
    await untilDrawn(screen);
    return { ...screen, content };
  }

  /** Pulling to refresh and paging come once page 1, or its failure, is on screen. */
  async function untilDrawn(screen: { element: HTMLElement; settle: () => Promise<void> }) {
    // waitFor runs its callback again while the expectation throws, and each attempt settles the
    // screen first, so a late chunk has a chance to be drawn before the next look.
    await vi.waitFor(async () => {
      await screen.settle();
      expect(screen.element.querySelector('ion-refresher')).not.toBeNull();
    });
  }
  type Screen = Awaited<ReturnType<typeof render>>;
  const picture = (element: Element) => element.querySelector('img')!.getAttribute('src');
  const headerCard = ({ element }: Screen) => element.querySelector('.home-header-card')!;
  const slides = ({ element }: Screen) => [...element.querySelectorAll('swiper-slide')];
  const cards = ({ element }: Screen) => [...element.querySelectorAll('app-post-card')];
  // Taps are aimed at the button around the picture, since that is the control; finding it from
  // the image also proves that the picture lies inside it.
  const pictureButton = (element: Element) => element.querySelector('img')!.closest('button')!;

  it('stands, top to bottom: header card, carousel, "Latest", the cards, the trigger, "Stay Connected"', async () => {
    const screen = await render();
    const { element, view } = screen;
    expect(element.querySelector('ion-title img')!.getAttribute('src')).toBe('assets/imgs/nuvelta.png');
    expect(element.querySelector('app-back-button')).toBeNull();

    // The header card shows the last featured post a second time, with its date.
    expect(headerCard(screen).textContent).toContain('Post 7 \u2013 on tour');
    expect(headerCard(screen).textContent).toContain('2026-05-04T10:15:00');
    expect(slides(screen).map((slide) => slide.textContent!.trim())).toEqual([
      'Post 5 \u2013 on tour',
      'Post 6 \u2013 on tour',
      'Post 7 \u2013 on tour',
    ]);
    expect(cards(screen).map((card) => card.querySelector('h2')!.textContent)).toEqual([
      'Post 1 \u2013 on tour',
      'Post 2 \u2013 on tour',
    ]);
    const inOrder = [
      headerCard(screen),
      element.querySelector('swiper-container')!,
      view.getByText('Latest'),
      cards(screen)[1],
      element.querySelector('ion-infinite-scroll')!,
      view.getByText('Stay Connected'),
      view.getByText('Instagram'),
    ];
    // Entries of the list without its first node count from 0, so inOrder[index] is the node just
    // before the one in hand. Seven nodes give six neighbouring pairs. The result is a bit mask,
    // hence the test for one bit.
    for (const [index, node] of inOrder.slice(1).entries())
      expect(inOrder[index].compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // One post without a picture is placed in all three spots. The first slide's post has a picture
  // and must keep it, so the placeholder is chosen for each post and not for the whole screen.
  it('draws the placeholder for a post without a picture on the header card, its slide and its card', async () => {
    const last = aPost({ id: 8, featured_media: 0 });
    const screen = await render({ featured: [aPost({ id: 5 }), last], latest: [last] });
    expect([picture(headerCard(screen)), picture(slides(screen)[1]), picture(cards(screen)[0])]).toEqual([
      'assets/imgs/layer2.png',
      'assets/imgs/layer2.png',
      'assets/imgs/layer2.png',
    ]);
    expect(picture(slides(screen)[0])).toBe(
      'https://calvessa.example/wp-content/uploads/2026/05/picture-105.jpg',
    );
  });

  it('fetches the header picture ahead of all, the first slide and cards at once, the rest as they come near', async () => {
    const screen = await render();
    // A null stands for an absent attribute, which leaves the browser its default. The cards are
    // compared without the third value, the sizes, because the first of them shows the placeholder
    // and the second a real picture.
    const fetching = (element: Element) => {
      const img = element.querySelector('img')!;
      return [img.getAttribute('loading'), img.getAttribute('fetchpriority'), img.getAttribute('sizes')];
    };
    expect(fetching(headerCard(screen))).toEqual(['eager', 'high', '100vw']);
    expect(slides(screen).map(fetching)).toEqual([
      ['eager', null, '100vw'],
      // The placeholder has no sizes to choose from.
      ['lazy', null, null],
      ['lazy', null, '100vw'],
    ]);
    expect(cards(screen).map((card) => fetching(card).slice(0, 2))).toEqual([
      ['eager', 'high'],
      ['eager', null],
    ]);
  });

  it('marks the first slide painted when its picture arrives, once, and for no other slide', async () => {
    const screen = await render();
    // Marks stay on the shared performance timeline until cleared, so one left by an earlier
    // render would spoil the count. The load events are dispatched by hand: the second slide must
    // leave no mark, and two loads of the first slide must leave one.
    performance.clearMarks('home-first-slide');
    const arrives = (slide: Element) => slide.querySelector('img')!.dispatchEvent(new Event('load'));
    arrives(slides(screen)[1]);
    expect(performance.getEntriesByName('home-first-slide')).toEqual([]);
    arrives(slides(screen)[0]);
    arrives(slides(screen)[0]);
    expect(performance.getEntriesByName('home-first-slide')).toHaveLength(1);
  });

  // An empty featured reply is a valid answer and not a failure. Both blocks must then be gone
  // from the page, not just empty, so that the first heading in the content is "Latest".
  it('with no featured posts shows neither header card nor carousel; "Latest" comes first', async () => {
    const screen = await render({ featured: [] });
    expect(screen.element.querySelector('.home-header-card, .home-carousel')).toBeNull();
    expect(screen.element.querySelector('ion-content h2')!.textContent).toBe('Latest');
  });

  // Only the id of the pushed post is compared, so the expectation holds whatever other fields the
  // fixture fills in.
  const detailsOf = (id: number) => [
    { op: 'push', screen: 'details', params: { post: expect.objectContaining({ id }) } },
  ];
  // Each row pairs a way to find the tapped element with the navigation calls it should cause. The
  // rows with an empty list are the counterpart: titles and dates are plain text, and a tap on
  // them must lead nowhere.
  it.each<[string, (screen: Screen) => Element, unknown]>([
    [
      'the search icon',
      ({ element }) => element.querySelector('ion-toolbar ion-buttons[slot="end"] ion-button')!,
      [{ op: 'push', screen: 'search', params: undefined }],
    ],
    ["the header card's picture", (screen) => pictureButton(headerCard(screen)), detailsOf(7)],
    ["the header card's title", (screen) => headerCard(screen).querySelector('h2')!, []],
    ["the second slide's picture", (screen) => pictureButton(slides(screen)[1]), detailsOf(6)],
    ["a slide's title", (screen) => slides(screen)[0].querySelector('h3')!, []],
    ["the second card's picture", (screen) => pictureButton(cards(screen)[1]), detailsOf(2)],
    ["a card's title, date and excerpt", (screen) => cards(screen)[0].querySelector('h2')!, []],
    ["a card's date", (screen) => cards(screen)[0].querySelector('p')!, []],
  ])('a tap on %s', async (_control, find, calls) => {
    const screen = await render();
    await screen.tap(find(screen));
    expect(screen.nav.calls).toEqual(calls);
  });

  // One button does both jobs, so it is tapped twice. The navigation calls stay empty because the
  // menu slides over home and is not a screen pushed on the stack.
  it('the menu button at the start of the title bar opens the side menu and closes it again', async () => {
    const { element, tap, sideMenu, nav } = await render();
    const menu = element.querySelector('ion-toolbar ion-buttons[slot="start"] ion-button')!;
    await tap(menu);
    expect(sideMenu.open).toBe(true);
    await tap(menu);
    expect(sideMenu.open).toBe(false);
    expect(nav.calls).toEqual([]);
  });

  it('"Stay Connected" rows: Facebook "Like", Twitter "Follow", Instagram "Follow", each opening its profile', async () => {
    const { element, tap, browser } = await render();
    const rows = [...element.querySelectorAll('.home-social li')];
    expect(
      rows.map((row) => [
        picture(row),
        row.querySelector('span')!.textContent,
        row.querySelector('ion-button')!.textContent!.trim(),
      ]),
    ).toEqual([
      ['assets/imgs/ic_facebook.png', 'Facebook', 'Like'],
      ['assets/imgs/ic_twitter.png', 'Twitter', 'Follow'],
      ['assets/imgs/ic_instagram.png', 'Instagram', 'Follow'],
    ]);
    // The three buttons are tapped first and the first row's label last. Three opened addresses,
    // not four, show that the label does not act as a link. These addresses come from the rendered
    // screen's setup, not from the profiles constant above.
    for (const row of rows) await tap(row.querySelector('ion-button')!);
    await tap(rows[0].querySelector('span')!);
    expect(browser.opened).toEqual([
      'https://facebook.example/calvessa',
      'https://twitter.example/calvessa',
      'https://instagram.example/calvessa',
    ]);
  });

  it('the end-of-list trigger asks for page 2, appends it below and is completed', async () => {
    const screen = await render();
    const trigger = screen.element.querySelector('ion-infinite-scroll')!;
    const complete = vi.spyOn(trigger, 'complete');
    // Stands in for the scroll that would fire the event in a browser. The spy on complete lets
    // the real method run and shows that the trigger is released once after page 2 is appended.
    trigger.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    expect(screen.content.pages('postAll')).toEqual(['1', '2']);
    screen.content.answer('postAll', [aPost({ id: 3 })]);
    await screen.settle();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cards(screen).map((card) => card.querySelector('h2')!.textContent)).toEqual([
      'Post 1 \u2013 on tour',
      'Post 2 \u2013 on tour',
      'Post 3 \u2013 on tour',
    ]);
  });

  // Does not use the render helper, because the reply needs a page count of 1. The featured posts
  // stay unanswered, so this also shows that the rest of the screen does not wait for them.
  it('once the site has no more pages, "You\'re all caught up" closes the list above "Stay Connected" and the trigger rests', async () => {
    const content = fakeContent();
    const screen = await renderScreen(HomePage, { content: content.service });
    const { element, view } = screen;
    content.answer('postAll', LATEST, 1);
    await untilDrawn(screen);
    const end = view.getByText("You're all caught up");
    expect(
      end.compareDocumentPosition(view.getByText('Stay Connected')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(element.querySelector('ion-infinite-scroll')!.disabled).toBe(true);
  });

  // The first pull replaces both old cards with post 9 and completes the refresher. The second
  // fails for the posts alone, while the featured posts arrive, and that is enough for the toast;
  // post 9 stays on screen.
  it('pulling down reloads page 1 and the featured posts in place; a failed reload says so in a toast', async () => {
    const screen = await render();
    const refresher = screen.element.querySelector('ion-refresher')!;
    const complete = vi.spyOn(refresher, 'complete');
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(screen.content.requests.slice(2).map(({ op, args }) => [op, ...args])).toEqual([
      ['postAll', '1'],
      ['postByTag', '91', '1'],
    ]);
    screen.content.answer('postAll', [aPost({ id: 9 })]);
    screen.content.answer('postByTag', FEATURED);
    await screen.settle();
    expect(cards(screen).map((card) => card.querySelector('h2')!.textContent)).toEqual([
      'Post 9 \u2013 on tour',
    ]);
    expect(complete).toHaveBeenCalledTimes(1);

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    screen.content.fail('postAll');
    screen.content.answer('postByTag', FEATURED);
    await screen.settle();
    expect(cards(screen)).toHaveLength(1);
    expect(screen.surfaces.toasts.map((toast) => [toast.message, toast.duration, toast.position])).toEqual([
      ['Could not refresh. Check your connection and pull again.', 3000, 'bottom'],
    ]);
    expect(screen.surfaces.alerts).toEqual([]);
  });

  // The featured posts are answered first and must not set anything off by themselves. Only when
  // page 1 is settled, either way, do the refresher and the trigger appear and the count of first
  // screen draws go from 0 to 1. A failure has to count too, or a reader without a first page
  // could not pull to try again.
  it.each([
    ['answered', (content: ReturnType<typeof fakeContent>) => content.answer('postAll', LATEST)],
    ['failed', (content: ReturnType<typeof fakeContent>) => content.fail('postAll')],
  ])(
    'with page 1 %s and drawn, and not before, pulling and paging are there and the other screens are fetched',
    async (_case, settleFirstPage) => {
      const content = fakeContent();
      const screen = await renderScreen(HomePage, { content: content.service });
      content.answer('postByTag', FEATURED);
      await screen.settle();
      expect(screen.element.querySelector('ion-refresher')).toBeNull();
      expect(screen.element.querySelector('ion-infinite-scroll')).toBeNull();
      expect(screen.nav.firstScreenDraws).toBe(0);
      settleFirstPage(content);
      await untilDrawn(screen);
      expect(screen.element.querySelector('ion-infinite-scroll')).not.toBeNull();
      expect(screen.nav.firstScreenDraws).toBe(1);
    },
  );

  it('a failed first page shows the "Error" alert with "Dismiss" and no overlay, and no toast', async () => {
    const content = fakeContent();
    const { surfaces, settle } = await renderScreen(HomePage, { content: content.service });
    content.fail('postAll');
    await settle();
    // The timeline holds the alert and nothing else, which rules out an overlay or a toast shown
    // before or after it.
    expect(surfaces.timeline).toEqual(['alert "Unable to process your request at this time"']);
    expect(surfaces.alerts[0]).toEqual({
      header: 'Error',
      subHeader: 'Unable to process your request at this time',
      buttons: [{ text: 'Dismiss' }],
    });
  });

  describe('the carousel', () => {
    // Restores the clock even when an expectation fails midway, so that held timers do not stall
    // the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('is 240 px high (more for large text), loops, changes slide in 1000 ms and moves on by itself after 3000 ms, not before', async () => {
      const content = fakeContent();
      const screen = await renderScreen(HomePage, { content: content.service });
      content.answer('postByTag', FEATURED);
      await screen.settle();
      // The swiper property is optional in this type because the element has none until the
      // carousel has started, which the test checks next.
      const carousel = screen.element.querySelector('swiper-container') as HTMLElement & {
        swiper?: {
          realIndex: number;
          params: { loop: boolean; speed: number; autoplay: { delay: number } };
        };
      };
      // The carousel starts once the first cards are drawn, never on their way.
      await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0)));
      // The wait for one frame and one timer turn above gives a carousel that started too early
      // the time to show itself; without it this check could pass by mere haste.
      expect(carousel.swiper).toBeUndefined();
      content.answer('postAll', LATEST);
      // A rejected promise makes waitFor try again, so this ends with the started swiper itself or
      // fails with "not started".
      const swiper = await vi.waitFor(() => carousel.swiper ?? Promise.reject(new Error('not started')));
      expect([swiper.params.loop, swiper.params.speed, swiper.params.autoplay.delay]).toEqual([
        true,
        1000,
        3000,
      ]);
      // 240 px high, and higher only where large text needs the room for the title.
      expect(getComputedStyle(screen.element.querySelector('.home-slide')!).minHeight).toBe('240px');

      // Paused and played again by the reader's own control, under a clock the test holds; the
      // toolkit's rendering keeps real time.
      await screen.tap(screen.view.getByRole('button', { name: 'Pause carousel' }));
      // The order matters: pausing first drops the timer set on the real clock, and playing after
      // the switch sets a new one on the held clock. Faking just the two timeout functions leaves
      // animation frames and dates real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      screen.view.getByRole('button', { name: 'Play carousel' }).click();
      // The delay is 3000 ms: after 2999 the first slide is still active, and one more millisecond
      // moves to the second. realIndex is read because looping rearranges the slides, and it keeps
      // counting them in their original order.
      vi.advanceTimersByTime(2999);
      expect(swiper.realIndex).toBe(0);
      vi.advanceTimersByTime(1);
      expect(swiper.realIndex).toBe(1);
    });
  });
});
