/*
 * Drives the category refresh that `AppRoot` begins when it is constructed, with a content service
 * whose replies the test releases by hand. `setUp` wires the root to fakes and records the pages
 * asked for, the events published and the lines logged; `answer` then settles the newest request.
 * Since subjects deliver synchronously, each assertion can follow its answer directly, with no
 * waiting. The cases cover the ways a refresh can end, what is stored and published then, and what
 * the menu shows meanwhile from the cache.
 */
import { ChangeDetectorRef } from '@angular/core';
import { NEVER, Observable, Subject } from 'rxjs';
import { ContentService } from '../content/content.service';
import { Category } from '../content/records';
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
import { appConfig } from '../core/settings/app-config';
import { fakeAppStorage } from '../core/storage/app-storage.fake';
import { CATEGORY_SETUP, CATEGORY_SETUP_FAILED } from '../core/category-events';
import { Events } from '../core/events';
import { socialProfiles } from '../core/social-profiles';

/**
 * The defaults make a top-level category with posts, so `category(1)` belongs in the cached menu
 * and `category(2, 0, 0)` does not.
 */
function category(id: number, parent = 0, count = 3): Category {
  return { id, name: `Category ${id}`, parent, count, slug: `c${id}` } as Category;
}

/** 45 categories as a site sends them, 20 a page: top-level with and without posts, and children. */
const SITE = Array.from({ length: 45 }, (_, index) =>
  category(index + 1, index % 5 === 4 ? 1 : 0, index % 7 === 0 ? 0 : 4),
);

/**
 * `stored` has to be given up front: the root reads the cache and asks for page 1 during
 * construction, before a test gets hold of it. The two event handlers are subscribed ahead of that
 * for the same reason.
 */
function setUp(stored: Record<string, string> = {}) {
  const pages: Array<{ page: string; reply: Subject<unknown> }> = [];
  // Keyed by the identity of the reply array, so a count is found only when the code under test
  // asks with the very object it received; a filtered copy would get null.
  const pageCounts = new WeakMap<object, number>();
  const service = {
    categories: (page: string): Observable<unknown> => {
      const reply = new Subject<unknown>();
      pages.push({ page, reply });
      return reply;
    },
    // Null stands for a site that gives no page count, which leaves the empty page as the sign of
    // the end.
    totalPagesOf: (reply: object) => pageCounts.get(reply) ?? null,
    postById: () => NEVER,
  } as unknown as ContentService;
  const { storage, plain } = fakeAppStorage(stored);
  const events = new Events();
  const published: string[] = [];
  events.subscribe(CATEGORY_SETUP, () => published.push(CATEGORY_SETUP));
  events.subscribe(CATEGORY_SETUP_FAILED, () => published.push(CATEGORY_SETUP_FAILED));
  const debugConsole = new FakeDebugConsole();
  const root = new AppRoot(
    appConfig,
    events,
    new FakePushClient(),
    new FakeAppPlatform(),
    { styleDefault: () => {} } as StatusBar,
    service,
    { hide: () => {} } as NativeSplash,
    new FakeNavStack(),
    storage,
    debugConsole,
    new FakeFeedbackSurfaces(),
    new FakeSideMenu(),
    new FakeSystemBrowser(),
    socialProfiles,
    { markForCheck: () => {} } as ChangeDetectorRef,
  );
  /** Answers the pending page with the site's records for it, and its page count when given. */
  const answer = (totalPages?: number, page = Number(pages.at(-1)!.page)) => {
    // Held in a variable because `next` makes the root ask for the following page at once; looking
    // up the last entry again for `complete` would then settle the wrong request.
    const pending = pages.at(-1)!;
    // Page 3 starts at 40 and yields the last 5 records; page 4 starts at 60, past the end, and
    // yields the empty list that closes the refresh.
    const start = (page - 1) * 20;
    const records = SITE.slice(start, start + 20);
    // The count must be in place before `next`, as the subscriber may look it up while the reply
    // is being delivered.
    if (totalPages !== undefined) pageCounts.set(records, totalPages);
    pending.reply.next(records);
    pending.reply.complete();
  };
  return { root, pages, plain, published, debugConsole, answer };
}

describe('category refresh', () => {
  it('asks page after page, one at a time, and stores every record once the empty page comes', () => {
    const { root, pages, plain, published, debugConsole, answer } = setUp();
    expect(pages.map((p) => p.page)).toEqual(['1']);
    answer();
    expect(pages.map((p) => p.page)).toEqual(['1', '2']);
    answer();
    answer();
    // Three pages hold all 45 records, yet nothing is written until the end is certain, so a
    // refresh broken off midway cannot leave a partial list in the cache.
    expect(plain.read('categoriesAll')).toBeNull();
    answer();

    expect(pages.map((p) => p.page)).toEqual(['1', '2', '3', '4']);
    expect(JSON.parse(plain.read('categoriesAll')!)).toEqual(SITE);
    // The refreshed menu lists every top-level category, those without posts included.
    expect(root.categories).toEqual(SITE.filter((c) => c.parent === 0));
    // Ids 1, 8, 22, 29, 36 and 43 are top-level without posts; id 15 has none either, but is a
    // child.
    expect(root.categories.some((c) => c.count === 0)).toBe(true);
    expect(debugConsole.lines).toEqual(['category setup success']);
    expect(published).toEqual([CATEGORY_SETUP]);
    expect(root.subscriptions).toHaveLength(4);
  });

  it('stops at the last page the site counts, without asking for one past it', () => {
    const { pages, plain, published, answer } = setUp();
    answer(3);
    answer(3);
    answer(3);
    expect(pages.map((p) => p.page)).toEqual(['1', '2', '3']);
    expect(JSON.parse(plain.read('categoriesAll')!)).toEqual(SITE);
    expect(published).toEqual([CATEGORY_SETUP]);
  });

  it.each([
    ['a page that repeats the one before (a cache that ignores paging)', 2, () => 1],
    ['more pages than any site has', 50, (asked: number) => ((asked - 1) % 3) + 1],
  ])('gives up on %s: nothing stored, the failure published', (_case, requests, served) => {
    const cached = [category(1)];
    const { pages, plain, published, debugConsole, answer } = setUp({
      categoriesAll: JSON.stringify(cached),
    });
    // The first case serves page 1 twice and ends at the second reply. The other cycles through
    // pages 1, 2, 3, 1 and so on, so no reply equals the one before it and only the limit of 50
    // requests stops it.
    for (let asked = 1; asked <= requests; asked++) answer(undefined, served(asked));

    expect(pages).toHaveLength(requests);
    expect(plain.read('categoriesAll')).toBe(JSON.stringify(cached));
    expect(debugConsole.lines).toEqual(['category setup error']);
    expect(published).toEqual([CATEGORY_SETUP_FAILED]);
  });

  it('holds the end of the refresh for a splash built after it', () => {
    const { root, answer } = setUp();
    answer(1);
    const heard: string[] = [];
    root.events.subscribe(CATEGORY_SETUP, () => heard.push(CATEGORY_SETUP));
    // The refresh ended on its first page, before this handler existed, and nothing is published
    // afterwards, so the handler must have been called from within `subscribe`.
    expect(heard).toEqual([CATEGORY_SETUP]);
  });

  it('shows the cached top-level categories with posts until the refresh ends', () => {
    const { root } = setUp({ categoriesAll: JSON.stringify(SITE) });
    // Of the 45 records 36 are top-level, and 6 of those have no posts, which leaves 30 in the
    // menu.
    expect(root.categories).toEqual(SITE.filter((c) => c.parent === 0 && c.count > 0));
  });

  it.each([
    ['an empty list', '[]'],
    ['text that is no JSON', '{not json'],
    ['JSON that is no list', '{"id":1}'],
  ])('starts with an empty menu when the cache holds %s', (_case, text) => {
    expect(setUp({ categoriesAll: text }).root.categories).toEqual([]);
  });

  it('leaves out entries that are no records and stores the rest', () => {
    const { pages, plain, published } = setUp();
    pages[0].reply.next([SITE[0], null, 'x', SITE[1]]);
    // This request exists although the first reply never completed: the value alone moves the
    // refresh on.
    pages[1].reply.next([]);
    expect(JSON.parse(plain.read('categoriesAll')!)).toEqual([SITE[0], SITE[1]]);
    expect(published).toEqual([CATEGORY_SETUP]);
  });

  // A list of only nulls counts as a failure, unlike an empty list, which would end the refresh
  // normally.
  it.each([
    ['a failed request', (reply: Subject<unknown>) => reply.error(new Error('500'))],
    ['a reply that is no list', (reply: Subject<unknown>) => reply.next({ code: 'oops' })],
    ['a list of nothing but nulls', (reply: Subject<unknown>) => reply.next([null, null])],
  ])('ends on %s on page 2: nothing stored, no setup event, the cached list kept', (_case, fail) => {
    const cached = [category(1), category(2, 0, 0)];
    const { root, pages, plain, published, debugConsole, answer } = setUp({
      categoriesAll: JSON.stringify(cached),
    });
    answer();
    fail(pages[1].reply);

    expect(pages).toHaveLength(2);
    expect(plain.read('categoriesAll')).toBe(JSON.stringify(cached));
    // The second cached entry has no posts, so the menu still follows the rule for cached lists
    // after the failure.
    expect(root.categories).toEqual([cached[0]]);
    expect(debugConsole.lines).toEqual(['category setup error']);
    expect(published).toEqual([CATEGORY_SETUP_FAILED]);
  });
});
