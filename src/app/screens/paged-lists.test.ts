/*
 * Runs the same paging checks against three list screens, each built by hand around fakes and
 * wrapped in one common shape. The table of builders starts a screen and leaves its page 1 request
 * waiting, so each test begins by answering that request. From there a test alternates between
 * scrolling, which asks for a page, and answering or failing the request. Results are read from
 * three places: the page numbers asked for, the ids on show and whether the list has ended.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ElementRef } from '@angular/core';
import { aPost } from '../content/fixtures/post.fixture';
import { FakeDebugConsole } from '../platform/debug-console/debug-console.fake';
import { FakeFeedbackSurfaces } from '../platform/feedback-surfaces/feedback-surfaces.fake';
import { FakeNavStack } from '../platform/nav-stack/nav-stack.fake';
import { FakeSideMenu } from '../platform/side-menu/side-menu.fake';
import { FakeSystemBrowser } from '../platform/system-browser/system-browser.fake';
import { AppConfig } from '../core/settings/app-config';
import { HomeHeadStart } from '../content/home-head-start';
import { SocialProfiles } from '../core/social-profiles';
import { HomePage } from './home/home.page';
import { NewsPage } from './news/news.page';
import { fakeChanges, fakeContent, fakeTrigger } from '../testing/screen-content.fake';
import { SearchPage } from './search/search.page';
import { FarOffCards } from './post-list/far-off-cards';
import { ScreenPictureWidth } from './post-list/screen-picture-width';

/** Ten posts a page, so the search screen's short-page rule does not end its list first. */
const page = (number: number) =>
  Array.from({ length: 10 }, (_, index) => aPost({ id: number * 100 + index }));

/**
 * WordPress answers a page beyond the last one with this 400 and error code. The tests set it
 * against a plain 500: the first must end the list, the second must not.
 */
const pastTheEnd = new HttpErrorResponse({
  status: 400,
  error: {
    code: 'rest_post_invalid_page_number',
    message: 'The page number requested is larger than the number of pages available.',
    data: { status: 400 },
  },
});
const serverError = new HttpErrorResponse({ status: 500, error: { code: 'internal_server_error' } });

/**
 * What the tests need from a screen, whatever its own members are called. The state is read
 * through functions, so an assertion sees the screen as it is at that moment, not as it was when
 * it was built.
 */
interface ListScreen {
  readonly op: string;
  /**
   * The screen under test holds the service of this same fake, so replies given here reach it.
   */
  readonly content: ReturnType<typeof fakeContent>;
  readonly doInfinite: (trigger: ReturnType<typeof fakeTrigger>) => void;
  readonly ended: () => boolean;
  readonly ids: () => number[];
  /** Pull to refresh, on the screens that have it. */
  readonly refresh?: (trigger: ReturnType<typeof fakeTrigger>) => void;
}

const screens: Record<string, () => ListScreen> = {
  home: () => {
    const content = fakeContent();
    const screen = new HomePage(
      { homeSliderPostsTagId: '91' } as AppConfig,
      content.service,
      new FakeNavStack(),
      new FakeFeedbackSurfaces(),
      new FakeDebugConsole(),
      new FakeSystemBrowser(),
      {} as SocialProfiles,
      fakeChanges(),
      new HomeHeadStart(),
      new FakeSideMenu(),
      new FarOffCards(),
      new ScreenPictureWidth(),
    );
    screen.ngOnInit();
    // Settles the tag request at once with no posts, which leaves `postAll` as the operation the
    // tests answer.
    content.answer('postByTag', []);
    return {
      op: 'postAll',
      content,
      doInfinite: (t) => screen.doInfinite(t),
      ended: () => screen.listEnded,
      ids: () => screen.postsList.map((post) => post.id),
      refresh: (t) => screen.refresh(t),
    };
  },
  feed: () => {
    const content = fakeContent();
    const screen = new NewsPage(
      content.service,
      new FakeNavStack(),
      new FakeFeedbackSurfaces(),
      new FakeDebugConsole(),
      fakeChanges(),
      new ElementRef(document.createElement('page-news')),
    );
    // Has to come before ngOnInit, which copies the id into the category list that the first
    // request is made with.
    screen.catId = 12;
    screen.ngOnInit();
    return {
      op: 'postByCategories',
      content,
      doInfinite: (t) => screen.doInfinite(t),
      ended: () => screen.listEnded,
      ids: () => screen.postsList.map((post) => post.id),
      refresh: (t) => screen.refresh(t),
    };
  },
  search: () => {
    const content = fakeContent();
    const screen = new SearchPage(
      content.service,
      new FakeNavStack(),
      new FakeFeedbackSurfaces(),
      new FakeDebugConsole(),
      fakeChanges(),
    );
    // The search itself asks for page 1 here; no ngOnInit call is involved.
    screen.search('tour');
    return {
      op: 'postsByQuery',
      content,
      doInfinite: (t) => screen.doInfinite(t),
      // This screen reports its end under another name, and it gets no `refresh` entry, which is
      // why the refresh test leaves it out.
      ended: () => screen.cantScroll,
      ids: () => screen.postsList.map((post) => post.id),
    };
  },
};

/** Scrolls to the end `times` times, answering nothing. */
function scrollToTheEnd(list: ListScreen, times: number) {
  // One trigger serves all the scrolls, so its `completed` count adds up over them.
  const trigger = fakeTrigger();
  for (let i = 0; i < times; i++) list.doInfinite(trigger);
  return trigger;
}

describe.each(Object.keys(screens))('the %s list at the site’s last page', (name) => {
  it('stops asking once a page says it is the last of the site’s count', () => {
    const list = screens[name]();
    // The last argument is the site's page count. With 3 given each time, the list may end only
    // once page 3 has arrived.
    list.content.answer(list.op, page(1), 3);
    scrollToTheEnd(list, 1);
    list.content.answer(list.op, page(2), 3);
    scrollToTheEnd(list, 1);
    list.content.answer(list.op, page(3), 3);
    expect(list.ended()).toBe(true);
    const trigger = scrollToTheEnd(list, 5);
    expect(list.content.pages(list.op)).toEqual(['1', '2', '3']);
    // Every scroll past the end must still complete its trigger although no request is made;
    // otherwise the infinite scroll would stay in its loading state.
    expect(trigger.completed).toBe(5);
  });

  it('asks for nothing more when the first page is the only one', () => {
    const list = screens[name]();
    list.content.answer(list.op, page(1), 1);
    scrollToTheEnd(list, 3);
    expect(list.ended()).toBe(true);
    expect(list.content.pages(list.op)).toEqual(['1']);
  });

  it('stops at WordPress’s “page past the end”, while a page that failed otherwise is skipped', () => {
    const list = screens[name]();
    // No page count is passed here, so the end has to be learned from the error reply alone.
    list.content.answer(list.op, page(1));
    scrollToTheEnd(list, 1);
    list.content.fail(list.op, serverError);
    expect(list.ended()).toBe(false);
    // The failed page 2 is not asked for again: this scroll moves on to page 3, which gives the
    // pages 1, 2, 3 below.
    scrollToTheEnd(list, 1);
    list.content.fail(list.op, pastTheEnd);
    expect(list.ended()).toBe(true);
    scrollToTheEnd(list, 4);
    expect(list.content.pages(list.op)).toEqual(['1', '2', '3']);
  });
});

describe.each(Object.keys(screens))('the %s list on a site that ignores the page number', (name) => {
  // Copies keep the ids but are different objects, so a repeat cannot be recognised by object
  // identity.
  const repeated = (number: number) => page(number).map((post) => ({ ...post }));
  // Each row holds the case name, the steps between page 1 and the repeat, the page that is
  // repeated, and the first and last ids left on show. Page 1 has ids 100 to 109 and page 2 has
  // 200 to 209.
  it.each<[string, (list: ListScreen) => void, number, number[]]>([
    ['page 2 repeating page 1', () => undefined, 1, [100, 109]],
    [
      'page 3 repeating page 2',
      (list) => {
        scrollToTheEnd(list, 1);
        list.content.answer(list.op, page(2));
      },
      2,
      [100, 209],
    ],
    [
      'page 3 repeating page 1 after a failed page 2',
      (list) => {
        scrollToTheEnd(list, 1);
        list.content.fail(list.op, serverError);
      },
      1,
      [100, 109],
    ],
  ])('ends at %s, appending nothing of it', (_case, before, repeatOf, shown) => {
    const list = screens[name]();
    list.content.answer(list.op, page(1));
    before(list);
    // Requests made before the repeated page. The repeat adds one and the three later scrolls
    // none, hence `last + 1` at the end.
    const last = list.content.pages(list.op).length;
    scrollToTheEnd(list, 1);
    list.content.answer(list.op, repeated(repeatOf));
    expect(list.ended()).toBe(true);
    expect([list.ids().at(0), list.ids().at(-1)]).toEqual(shown);
    expect(new Set(list.ids()).size).toBe(list.ids().length);
    scrollToTheEnd(list, 3);
    expect(list.content.pages(list.op)).toHaveLength(last + 1);
  });
});

describe.each(Object.keys(screens))('the %s list when posts are published while it pages', (name) => {
  it('shows a post that slid onto the next page once, and pages on', () => {
    const list = screens[name]();
    list.content.answer(list.op, page(1));
    scrollToTheEnd(list, 1);
    // One post published since page 1: every later post moved one place down, so page 2 now
    // starts with the post that ended page 1.
    const shifted = [page(1).at(-1)!, ...page(2).slice(0, 9)];
    list.content.answer(list.op, shifted);
    // The second page brings 109 and 200 to 208. Id 109 is already on show, so 19 posts remain:
    // 100 to 109, then 200 to 208. A partial overlap must not be taken for a repeated page, which
    // would end the list.
    expect(list.ids()).toEqual([...page(1), ...page(2).slice(0, 9)].map((post) => post.id));
    expect(list.ended()).toBe(false);
    scrollToTheEnd(list, 1);
    expect(list.content.pages(list.op)).toEqual(['1', '2', '3']);
  });
});

describe.each(['home', 'feed'])('the %s list pulled to refresh while it pages', (name) => {
  it('drops a page asked for before the new page 1 was shown, and pages on from 2', () => {
    const list = screens[name]();
    list.content.answer(list.op, page(1));
    list.refresh!(fakeTrigger());
    // Now two requests are open: the refresh's page 1 and this page 2, which still belongs to the
    // old list.
    const trigger = scrollToTheEnd(list, 1);
    // Replies go out in the order of the requests, so this one answers the refresh. Ids 500 to 509
    // tell the new page 1 from the old one.
    list.content.answer(list.op, page(5));
    list.content.answer(list.op, page(2));
    expect(list.ids()).toEqual(page(5).map((post) => post.id));
    expect(trigger.completed).toBe(1);
    scrollToTheEnd(list, 1);
    // The last scroll asks for page 2 again, since the dropped reply must not count as the new
    // list's second page.
    expect(list.content.pages(list.op)).toEqual(['1', '1', '2', '2']);
  });
});
