/*
 * Drives the app in a browser to check where paging through post lists stops and how it behaves
 * around a pull to refresh. Each test signs in through reachHome, then rewrites, holds or records
 * the site's post replies and compares the cards on screen with the page numbers asked for.
 * Routes, recorders and reply waits only catch requests made after they are set up, so each comes
 * before the scroll, reload or typing that sends the request.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { ControlApi, expect, test } from './harness/fixtures';
import {
  cardsOf,
  chooseMenuRow,
  holdPostsPage,
  pullToRefresh,
  recordPostsPages,
  replyToPostsPage,
  scrollForPostsPage,
} from './harness/reading';
import { reachHome } from './harness/sign-in';

const HOME = 'page-home';
const FEED = 'page-news';
const SEARCH = 'page-search';
const CAUGHT_UP = "You're all caught up";

/** Two frames: what the app did with a reply it has just received is drawn by then. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The "Q&A" category, given posts enough for two full pages. */
async function categoryOfTwoPages(apiBase: string, request: APIRequestContext, control: ControlApi) {
  const categories = (await (await request.get(`${apiBase}wp/v2/categories?per_page=100`)).json()) as Array<{
    id: number;
    name: string;
  }>;
  // Names arrive HTML-escaped, so this matches the entity while the menu row is picked by plain
  // "Q&A". If the category is absent, reading its id below throws.
  const category = categories.find((entry) => entry.name === 'Q&amp;A')!;
  // Index 0 is dated 2020-01-01 and index 19 is dated 2020-01-20. The padding keeps the dates
  // valid ISO, and no two posts share one.
  await control.call('posts', {
    posts: Array.from({ length: 20 }, (_, index) => ({
      title: `Question ${index + 1} from the front row`,
      categories: [category.id],
      date: `2020-01-${String(index + 1).padStart(2, '0')}T10:00:00`,
    })),
  });
  return category;
}

/** A cache in front of the site that answers every page of a post list with its first page. */
async function ignorePageNumbers(page: Page): Promise<void> {
  // Page 1, or a request without a page number, goes through untouched; page 2 or later is caught.
  await page.route(
    (url) =>
      /\/wp-json\/wp\/v2\/posts\/?$/.test(url.pathname) && (url.searchParams.get('page') ?? '1') !== '1',
    async (route: Route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('page', '1');
      await route.fulfill({ response: await route.fetch({ url: url.href }) });
    },
  );
}

test.describe('paging', () => {
  test('a site that ignores the page number: home, a feed and search end after their first page', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    await categoryOfTwoPages(apiBase, request, control);
    await reachHome(page, appOrigin, control);
    await ignorePageNumbers(page);

    await expect(cardsOf(page, HOME)).toHaveCount(10);
    const latest = recordPostsPages(page, 'latest');
    await scrollForPostsPage(page, HOME, 'latest', 2);
    await expect(page.locator(HOME).getByText(CAUGHT_UP)).toBeVisible();
    // Ten cards are already there before the repeated page is handled, so without this wait the
    // count below could pass too early.
    await drawn(page);
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    expect(latest).toEqual([2]);

    await chooseMenuRow(page, 'Q&A');
    await expect(cardsOf(page, FEED)).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await scrollForPostsPage(page, FEED, 'category', 2);
    await expect(page.locator(FEED).getByText(CAUGHT_UP)).toBeVisible();
    await drawn(page);
    await expect(cardsOf(page, FEED)).toHaveCount(10);
    await page.locator(FEED).getByRole('button', { name: 'Back' }).click();

    await page.locator(HOME).getByRole('button', { name: 'Search' }).click();
    // Not awaited yet: the reply only comes once the text below is typed.
    const firstPage = replyToPostsPage(page, 'search', 1);
    await page.locator(`${SEARCH} ion-searchbar input`).fill('the');
    await firstPage;
    await expect(cardsOf(page, SEARCH)).toHaveCount(10);
    await scrollForPostsPage(page, SEARCH, 'search', 2);
    await expect(page.locator(SEARCH).getByText(CAUGHT_UP)).toBeVisible();
    await drawn(page);
    await expect(cardsOf(page, SEARCH)).toHaveCount(10);
    expect(pageErrors).toEqual([]);
  });

  test('a returning reader on a one-page site: home, fed during the splash, says it is all caught up', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    // The site has ten posts in all: one page.
    await page.route(
      (url) => /\/wp-json\/wp\/v2\/posts\/?$/.test(url.pathname) && url.searchParams.get('page') === '1',
      async (route) => {
        const response = await route.fetch();
        // Playwright gives header names in lower case, so this key replaces the site's own count
        // instead of adding a second one.
        await route.fulfill({ response, headers: { ...response.headers(), 'x-wp-totalpages': '1' } });
      },
    );
    // Recording starts before the reload so that the request sent during the splash is counted
    // too.
    const latest = recordPostsPages(page, 'latest');
    await page.reload();
    await expect(page.locator('page-mysplash')).toBeVisible();
    await expect(cardsOf(page, HOME)).toHaveCount(10, { timeout: 15_000 });
    await expect(page.locator('page-signin')).toHaveCount(0);
    await expect(page.locator(HOME).getByText(CAUGHT_UP)).toBeVisible();
    await expect(page.locator(`${HOME} ion-infinite-scroll`)).toHaveJSProperty('disabled', true);
    expect(latest).toEqual([1]);
    expect(pageErrors).toEqual([]);
  });

  for (const [screen, kind] of [
    [HOME, 'latest'],
    [FEED, 'category'],
  ] as const) {
    test(`${screen}: a page asked for before a pull to refresh answered is dropped, not appended to the new page 1`, async ({
      page,
      appOrigin,
      apiBase,
      control,
      request,
      pageErrors,
    }) => {
      test.setTimeout(90_000);
      const category = await categoryOfTwoPages(apiBase, request, control);
      await reachHome(page, appOrigin, control);
      if (screen === FEED) await chooseMenuRow(page, 'Q&A');
      const cards = cardsOf(page, screen);
      await expect(cards).toHaveCount(10);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await control.call('posts', {
        posts: [{ title: 'Fresh from the stage door', categories: [category.id] }],
      });

      // Page 1 stays held from here, so the refresh is still unanswered when page 2 is asked for.
      const newFirstPage = await holdPostsPage(page, kind, 1);
      await pullToRefresh(page, screen);
      await newFirstPage.asked;
      const stalePage = await holdPostsPage(page, kind, 2);
      // Left unawaited, since its reply cannot come until the hold on page 2 is released.
      const staleReply = scrollForPostsPage(page, screen, kind, 2);
      await stalePage.asked;
      const freshReply = replyToPostsPage(page, kind, 1);
      // The new page 1 lands first and the stale page 2 after it. A list that appended the late
      // reply would show 20 cards instead of 10.
      newFirstPage.release();
      await (await freshReply).finished();
      await drawn(page);
      stalePage.release();
      await (await staleReply).finished();
      await drawn(page);
      await expect(cards).toHaveCount(10);

      // Paging goes on from the new page 1.
      const asked = recordPostsPages(page, kind);
      // The dropped reply must not count as a page read: the next request is for page 2 again, not
      // 3, and takes the list from 10 to 20 cards.
      await scrollForPostsPage(page, screen, kind, 2);
      await expect(cards).toHaveCount(20);
      expect(asked).toEqual([2]);
      await page
        .locator(`${screen} ion-content`)
        .evaluate((content) =>
          (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
        );
      // This post was added after the first load, so finding it on top shows that the refreshed
      // page 1 replaced the old one.
      await expect(cards.first().locator('.post-card-title')).toHaveText('Fresh from the stage door');
      expect(pageErrors).toEqual([]);
    });
  }
});
