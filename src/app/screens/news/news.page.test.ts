/*
 * Exercises the category feed at two levels, with fakes standing in for content, navigation,
 * feedback surfaces and the debug console. The first group builds the page object by hand and
 * checks its state and recorded calls; the second renders the screen and works through its
 * elements. In both, a request stays pending until the test answers or fails it, so the test
 * decides when loading ends. The order of calls therefore matters: start a load, settle its
 * request, then check the list, the surfaces or the navigation. Rendered tests also await settle
 * before they look for cards or other changed markup.
 */
import { ElementRef } from '@angular/core';
import { aPost } from '../../content/fixtures/post.fixture';
import { Post } from '../../content/records';
import { FakeDebugConsole } from '../../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../../platform/nav-stack/nav-stack.fake';
import { renderScreen } from '../../testing/rendered-screen.fake';
import { NewsPage } from './news.page';
import { REFRESH_FAILED } from '../post-list/pull-to-refresh';
import { fakeChanges, fakeContent, fakeTrigger } from '../../testing/screen-content.fake';

/**
 * Ids become posts in the order given, so a test can compare the ids on screen with the ones it
 * sent: posts(1, 2) yields a post with id 1, then one with id 2.
 */
const posts = (...ids: number[]) => ids.map((id) => aPost({ id }));

/**
 * The default name carries an HTML entity, so a message that reads "Q&A" proves the page decoded
 * it rather than passing it through.
 */
function build(catName = 'Q&amp;A') {
  const content = fakeContent();
  const nav = new FakeNavStack();
  nav.stack = ['home', 'news'];
  const surfaces = new FakeFeedbackSurfaces();
  const debugConsole = new FakeDebugConsole();
  // The host is handed back to the tests because the page closes itself by this element, and the
  // expected close call must name it.
  const host = document.createElement('page-news');
  const page = new NewsPage(
    content.service,
    nav,
    surfaces,
    debugConsole,
    fakeChanges(),
    new ElementRef(host),
  );
  // Category and name have to be set before ngOnInit, which sends the request for page 1 at once.
  // No Angular lifecycle runs here, so the hook is called by hand.
  page.catId = 12;
  page.catName = catName;
  page.ngOnInit();
  return { page, content, nav, surfaces, debugConsole, host };
}

describe('category feed', () => {
  it('shows "Fetching feeds.." while it asks for page 1 of its one category', () => {
    const { page, content, surfaces } = build();
    // The single id 12 is wrapped in a list, and the same list is the first argument of the
    // request checked next.
    expect(page.categoriesSelected).toEqual([12]);
    expect(content.requests.map(({ op, args }) => [op, ...args])).toEqual([['postByCategories', [12], '1']]);
    expect(surfaces.overlayShown).toBe(true);
    expect(surfaces.overlays[0].message).toBe('Fetching feeds..');
  });

  it('fills the list and hides the overlay on the first page', () => {
    const { page, content, surfaces } = build();
    // No await follows: the fake's reply reaches the page before this call returns, so the list
    // and overlay can be checked immediately.
    content.answer('postByCategories', posts(1, 2));
    expect(page.postsList.map((post) => post.id)).toEqual([1, 2]);
    expect(surfaces.overlayShown).toBe(false);
    expect(surfaces.alerts).toEqual([]);
  });

  it('says an empty category is empty, with the decoded name, and "Okay" closes this screen', () => {
    const { content, surfaces, nav, host } = build();
    content.answer('postByCategories', []);
    // The whole timeline is compared so that order counts: the loading overlay must be gone before
    // the alert appears, or the two would overlap.
    expect(surfaces.timeline).toEqual([
      'present loading "Fetching feeds.."',
      'dismiss loading "Fetching feeds.."',
      'alert "No feeds were found in category Q&A"',
    ]);
    expect(surfaces.alerts[0].header).toBe('Oops, nothing here!');
    expect(surfaces.alerts[0].buttons.map((button) => button.text)).toEqual(['Okay']);
    surfaces.tapAlertButton('Okay');
    // Itself, wherever it lies by then, not whichever screen is on top.
    expect(nav.calls).toEqual([{ op: 'close', host }]);
  });

  it('fails the first page with the overlay gone before the error alert, and stays', () => {
    const { content, surfaces, debugConsole, nav } = build();
    content.fail('postByCategories');
    expect(debugConsole.lines).toEqual(['loading error']);
    // slice(1) drops the opening "present loading" entry, leaving what happened after the request
    // failed.
    expect(surfaces.timeline.slice(1)).toEqual([
      'dismiss loading "Fetching feeds.."',
      'alert "Unable to process your request at this time"',
    ]);
    expect(surfaces.alerts[0].header).toBe('Error');
    expect(nav.calls).toEqual([]);
  });

  // Four requests in a row: page 1 brings post 1, page 2 is empty, page 3 fails and page 4 brings
  // post 4. The page number moves on past the empty and the failed reply alike, which leaves posts
  // 1 and 4 in the list.
  it('pages on: appends, an empty page shows nothing, a failed page is skipped', () => {
    const { page, content, surfaces, debugConsole } = build();
    content.answer('postByCategories', posts(1));
    const trigger = fakeTrigger();
    page.doInfinite(trigger);
    content.answer('postByCategories', []);
    page.doInfinite(trigger);
    const failure = { status: 400 };
    content.fail('postByCategories', failure);
    page.doInfinite(trigger);
    content.answer('postByCategories', posts(4));

    expect(page.postsList.map((post) => post.id)).toEqual([1, 4]);
    expect(content.pages('postByCategories')).toEqual(['1', '2', '3', '4']);
    // One completion per doInfinite call, the failed one included; a trigger left uncompleted
    // would keep waiting at the end of the list.
    expect(trigger.completed).toBe(3);
    // A failed later page goes to the debug console as the failure object itself, and the reader
    // gets no alert, unlike a failed page 1.
    expect(debugConsole.entries).toEqual([failure]);
    expect(surfaces.alerts).toEqual([]);
  });

  // Both replies arrive as successful requests but hold no usable post: one is an object instead
  // of a list, the other a list of nulls. An empty list is a different case, answered with the
  // "nothing here" alert.
  it.each([
    ['no list', { code: 'rest_no_route' }],
    ['a list without one record', [null, null]],
  ])('takes a first page that is %s for a failure: the error alert, not the empty one', (_case, reply) => {
    const { page, content, surfaces, debugConsole } = build();
    // The cast gets a deliberately malformed reply past the type checker.
    content.answer('postByCategories', reply as unknown as Post[]);
    expect(surfaces.timeline).toEqual([
      'present loading "Fetching feeds.."',
      'dismiss loading "Fetching feeds.."',
      'alert "Unable to process your request at this time"',
    ]);
    expect(debugConsole.lines).toContain('loading error');
    expect(page.postsList).toEqual([]);
    // The end of the list asks for page 2, not page 1 again.
    page.doInfinite(fakeTrigger());
    expect(content.pages('postByCategories')).toEqual(['1', '2']);
  });
});

describe('the category feed as the reader sees it', () => {
  // The name here mixes an entity with a tag, so the title can show both that entities are decoded
  // and that markup stays literal text.
  async function render(catName = 'Q&amp;A <b>live</b>') {
    const content = fakeContent();
    const screen = await renderScreen(NewsPage, { content: content.service, inputs: { catId: 12, catName } });
    screen.nav.stack = ['home', 'news'];
    return { ...screen, content };
  }
  const cards = (element: HTMLElement) => [...element.querySelectorAll('app-post-card')];

  it('titles itself with the category name as plain text and holds the reader under "Fetching feeds.." until page 1', async () => {
    const { element, content, surfaces, settle } = await render();
    const title = element.querySelector('ion-title')!;
    expect(title.textContent!.trim()).toBe('Q&A <b>live</b>');
    // The text check alone is not enough: this one makes sure that no bold element was created
    // from the category name.
    expect(title.querySelector('b')).toBeNull();
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(surfaces.timeline).toEqual(['present loading "Fetching feeds.."']);
    expect(content.requests.map(({ op, args }) => [op, ...args])).toEqual([['postByCategories', [12], '1']]);
    content.answer('postByCategories', posts(1, 2));
    await settle();
    expect(surfaces.timeline).toEqual([
      'present loading "Fetching feeds.."',
      'dismiss loading "Fetching feeds.."',
    ]);
    expect(cards(element).map((card) => card.querySelector('h2')!.textContent)).toEqual([
      'Post 1 \u2013 on tour',
      'Post 2 \u2013 on tour',
    ]);
  });

  // Derived from render so that the finder functions in the table below are typed with exactly
  // what a rendered screen offers.
  type Screen = Awaited<ReturnType<typeof render>>;
  // Each row holds a finder rather than an element, because the elements exist only after the test
  // has rendered the screen and page 1 has been drawn. The last column is the complete list of
  // navigation calls, so an empty list means that the tap must go nowhere.
  it.each<[string, (screen: Screen) => Element, unknown]>([
    [
      'the back arrow',
      ({ element }) => element.querySelector('app-back-button ion-button')!,
      [{ op: 'pop' }],
    ],
    [
      "the second card's picture",
      ({ element }) => cards(element)[1].querySelector('button')!,
      [{ op: 'push', screen: 'details', params: { post: expect.objectContaining({ id: 2 }) } }],
    ],
    ["a card's title", ({ element }) => cards(element)[0].querySelector('h2')!, []],
    ["a card's excerpt", ({ element }) => cards(element)[0].querySelector('.post-card-excerpt')!, []],
  ])('a tap on %s', async (_control, find, calls) => {
    const screen = await render();
    screen.content.answer('postByCategories', posts(1, 2));
    await screen.settle();
    await screen.tap(find(screen));
    expect(screen.nav.calls).toEqual(calls);
  });

  it('the end-of-list trigger asks for page 2 of the same category and appends it', async () => {
    const { element, content, settle } = await render();
    content.answer('postByCategories', posts(1));
    await settle();
    // The event is dispatched by hand, so the test depends on no real scrolling. The request goes
    // out during the dispatch, which is why the next line can check it without settling first.
    element.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(content.requests.at(-1)!.args).toEqual([[12], '2']);
    content.answer('postByCategories', posts(2));
    await settle();
    expect(cards(element)).toHaveLength(2);
  });

  it('once the site has no more pages, the list ends with "You\'re all caught up" and the trigger rests', async () => {
    const { element, view, content, settle } = await render();
    content.answer('postByCategories', posts(1));
    await settle();
    expect(view.queryByText("You're all caught up")).toBeNull();
    element.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    // Page 1 was answered without the extra 2 and showed no closing words; this reply carries it,
    // and after page 2 the list counts as ended and the trigger is disabled.
    content.answer('postByCategories', posts(2), 2);
    await settle();
    expect(view.getByText("You're all caught up")).toBeTruthy();
    expect(element.querySelector('ion-infinite-scroll')!.disabled).toBe(true);
  });

  it('pulling down reloads page 1 with no overlay; a failed reload keeps the cards and says so in a toast', async () => {
    const { element, content, surfaces, settle } = await render();
    content.answer('postByCategories', posts(1, 2));
    await settle();
    const refresher = element.querySelector('ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(content.requests.at(-1)!.args).toEqual([[12], '1']);
    content.answer('postByCategories', posts(3));
    await settle();
    expect(cards(element).map((card) => card.querySelector('h2')!.textContent)).toEqual([
      'Post 3 \u2013 on tour',
    ]);
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    content.fail('postByCategories');
    await settle();
    // The one card left is post 3 from the successful reload, so the failed reload neither emptied
    // the list nor brought back posts 1 and 2.
    expect(cards(element)).toHaveLength(1);
    // The loading overlay appears once, for the first load; neither pull adds another, and the
    // successful one leaves no entry at all.
    expect(surfaces.timeline).toEqual([
      'present loading "Fetching feeds.."',
      'dismiss loading "Fetching feeds.."',
      'toast "Could not refresh. Check your connection and pull again."',
    ]);
    expect(surfaces.toasts.map((toast) => [toast.duration, toast.position])).toEqual([[3000, 'bottom']]);
  });

  it('an empty category: the overlay goes, then "Oops, nothing here!" with "Okay", which closes the feed', async () => {
    const { content, surfaces, nav, view, settle, element } = await render();
    content.answer('postByCategories', []);
    // The alert is already there before settle, while the words inside the page need the screen to
    // be redrawn first.
    expect(surfaces.timeline.slice(1)).toEqual([
      'dismiss loading "Fetching feeds.."',
      'alert "No feeds were found in category Q&A <b>live</b>"',
    ]);
    expect(surfaces.alerts[0].header).toBe('Oops, nothing here!');
    await settle();
    expect(view.getByText('Nothing has been posted in Q&A <b>live</b> yet.')).toBeTruthy();
    surfaces.tapAlertButton('Okay');
    expect(nav.calls).toEqual([{ op: 'close', host: element }]);
  });

  it('pull to refresh asks for page 1 with no overlay, replaces the list and pages on from 2', () => {
    const { page, content, surfaces } = build();
    content.answer('postByCategories', posts(1, 2));
    // This request for page 2 is left pending on purpose, so that the refresh overtakes it.
    page.doInfinite(fakeTrigger());
    const trigger = fakeTrigger();
    page.refresh(trigger);
    expect(surfaces.overlays).toHaveLength(1);
    // This answer goes to the older request, page 2. The refresh has made it stale, so posts 3 and
    // 4 are dropped and the list stays at 1 and 2; the next answer belongs to the refresh and
    // replaces the list.
    content.answer('postByCategories', posts(3, 4));
    expect(page.postsList.map((post) => post.id)).toEqual([1, 2]);
    content.answer('postByCategories', posts(0, 1));
    expect(page.postsList.map((post) => post.id)).toEqual([0, 1]);
    expect(trigger.completed).toBe(1);
    page.doInfinite(fakeTrigger());
    // After the refresh, paging starts over: the last request is for page 2 again, not page 3.
    expect(content.pages('postByCategories')).toEqual(['1', '2', '1', '2']);
  });

  it('a failed pull to refresh keeps the cards and says so', () => {
    const { page, content, surfaces } = build();
    content.answer('postByCategories', posts(1, 2));
    const trigger = fakeTrigger();
    page.refresh(trigger);
    content.fail('postByCategories');
    expect(page.postsList.map((post) => post.id)).toEqual([1, 2]);
    // A failed refresh must complete its trigger as well, or the pull indicator would stay open.
    expect(trigger.completed).toBe(1);
    expect(surfaces.toasts.map((toast) => toast.message)).toEqual([REFRESH_FAILED]);
    expect(surfaces.alerts).toEqual([]);
  });
});
