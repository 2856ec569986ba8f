import { expect, test } from './harness/fixtures';
import {
  alertTitled,
  cardsOf,
  decodedText,
  pullToRefresh,
  recordPostsPages,
  replyToPostsPage,
  jumpForPostsPage,
  scrollForPostsPage,
  shiftsSoFar,
  watchLayoutShifts,
} from './harness/reading';
import { reachHome } from './harness/sign-in';

const HOME = 'page-home';
/** The seed's 62 posts, ten to a page. */
const LAST_PAGE = 7;
const SEEDED_POSTS = 62;

test.describe('home', () => {
  test('shows the header card, the carousel and "Latest"; the header repeats the last slide', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    const home = page.locator(HOME);
    const featured = (await (await request.get(`${apiBase}wp/v2/posts?tags=91&page=1`)).json()) as Array<{
      title: { rendered: string };
    }>;
    expect(featured.length).toBeGreaterThan(1);

    await expect(home.getByRole('heading', { name: 'Latest', exact: true })).toBeVisible();
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    const slides = home.locator('.home-carousel swiper-slide');
    await expect(slides).toHaveCount(featured.length);

    // The carousel loops by moving slides around, so its last post is found by its own index.
    const lastTitle = await decodedText(page, featured.at(-1)!.title.rendered);
    const header = home.locator('.home-header-card h2');
    await expect(header).toBeVisible();
    await expect(header).toHaveText(lastTitle);
    await expect(
      home.locator(`swiper-slide[data-swiper-slide-index="${featured.length - 1}"] .home-slide-title`),
    ).toHaveText(lastTitle);
    await expect(home.locator('.home-header-card p')).not.toBeEmpty();
    expect(pageErrors).toEqual([]);
  });

  test('scrolling to the end appends page after page, stops at the site’s last and says so, quietly', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    const asked = recordPostsPages(page, 'latest');
    await reachHome(page, appOrigin, control);
    const cards = cardsOf(page, HOME);
    await expect(cards).toHaveCount(10);

    await scrollForPostsPage(page, HOME, 'latest', 2);
    await expect(cards).toHaveCount(20);
    await expect(page.getByText("You're all caught up")).toHaveCount(0);

    for (let number = 3; number <= LAST_PAGE; number++) {
      const reply = await scrollForPostsPage(page, HOME, 'latest', number);
      expect(reply.status()).toBe(200);
      await expect(cards).toHaveCount(Math.min(number * 10, SEEDED_POSTS));
    }
    // The site counts its pages (X-WP-TotalPages): no request goes past the last one.
    const end = page.locator(HOME).getByText("You're all caught up");
    await expect(end).toBeVisible();
    for (let again = 0; again < 5; again++) {
      await page
        .locator(`${HOME} ion-content`)
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
        );
      // A request that must not be sent has no event to wait for: each scroll gets a moment to send it.
      // eslint-disable-next-line no-restricted-syntax
      await page.waitForTimeout(100);
    }
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // "Stay Connected" and its three rows stay below the last card.
    const heading = page.locator(HOME).getByRole('heading', { name: 'Stay Connected' });
    await heading.scrollIntoViewIfNeeded();
    const lastCard = await cards.last().boundingBox();
    const headingBox = await heading.boundingBox();
    expect(headingBox!.y).toBeGreaterThanOrEqual(lastCard!.y + lastCard!.height);
    await expect(page.locator(`${HOME} .home-social li`)).toHaveText([
      /Facebook\s*Like/,
      /Twitter\s*Follow/,
      /Instagram\s*Follow/,
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('an appended page moves nothing the reader sees; "Stay Connected" stands where the list will end', async ({
    page,
    appOrigin,
    control,
  }) => {
    await reachHome(page, appOrigin, control);
    const cards = cardsOf(page, HOME);
    await expect(cards).toHaveCount(10);
    await expect(page.locator(`${HOME} ion-infinite-scroll`)).toBeAttached();
    const heading = page.locator(HOME).getByRole('heading', { name: 'Stay Connected' });
    // Where the heading stands in the content, whatever the scroll.
    const headingAt = () =>
      heading.evaluate((element) => {
        const scroller = element.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
        return Math.round(
          element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        );
      });
    const before = await headingAt();
    await watchLayoutShifts(page);

    await scrollForPostsPage(page, HOME, 'latest', 2);
    await expect(cards).toHaveCount(20);
    expect(await shiftsSoFar(page)).toEqual([]);
    // Held room is whole pixels; the list's height need not be.
    expect(Math.abs((await headingAt()) - before)).toBeLessThanOrEqual(1);
  });

  test('a jump to the end of the cards moves nothing, before the next page comes or after', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    const cards = cardsOf(page, HOME);
    await expect(cards).toHaveCount(10);
    await expect(page.locator(`${HOME} ion-infinite-scroll`)).toBeAttached();
    await watchLayoutShifts(page);

    // Cards the jump passes, or lands on, come into view for the first time: the first page's
    // later cards, and then the cards of page 2, appended below the view.
    await jumpForPostsPage(page, HOME, 'latest', 2);
    await expect(cards).toHaveCount(20);
    expect(await shiftsSoFar(page)).toEqual([]);
    await jumpForPostsPage(page, HOME, 'latest', 3);
    await expect(cards).toHaveCount(30);
    expect(await shiftsSoFar(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('the first screenful stands still while the carousel starts', async ({ page, appOrigin, control }) => {
    // Every shift of home's own boxes since the page began, the carousel's start (after the first
    // cards) included. What follows the typed code comes within the half second after an input,
    // which the metric forgives; the reader still sees "Latest" jump, so it counts here.
    await watchLayoutShifts(page, { fromPageStart: true, within: HOME });
    await reachHome(page, appOrigin, control);
    const carousel = page.locator(`${HOME} swiper-container`);
    await expect
      .poll(() =>
        carousel.evaluate(
          (element) => (element as { swiper?: { initialized?: boolean } }).swiper?.initialized,
        ),
      )
      .toBe(true);
    await expect(cardsOf(page, HOME).first()).toBeVisible();
    expect(await shiftsSoFar(page)).toEqual([]);
  });

  test('a failed first page shows the alert; the carousel shows and paging goes on with page 2', async ({
    page,
    appOrigin,
    control,
  }) => {
    const asked = recordPostsPages(page, 'latest');
    // Both of home's requests go to the same route; the featured posts wait until the first page is
    // answered, so the one armed fault surely meets the first page.
    const firstPage = replyToPostsPage(page, 'latest', 1);
    await page.route(/\/wp-json\/wp\/v2\/posts\/?\?tags=/, async (route) => {
      await firstPage;
      await route.continue();
    });
    await control.call('fault', { route: 'GET wp/v2/posts', kind: 'status', status: 500, times: 1 });
    await reachHome(page, appOrigin, control);

    const alert = alertTitled(page, 'Error');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText('Unable to process your request at this time');
    expect((await firstPage).status()).toBe(500);
    await expect(page.locator(`${HOME} .home-carousel swiper-slide`).first()).toBeAttached();
    await expect(page.locator(`${HOME} .home-header-card h2`)).toBeVisible();
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cardsOf(page, HOME)).toHaveCount(0);

    await scrollForPostsPage(page, HOME, 'latest', 2);
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    expect(asked).toEqual([1, 2]);
  });

  test('pull to refresh brings a new post into "Latest" and the carousel, and changes nothing meanwhile', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    const home = page.locator(HOME);
    const cards = cardsOf(page, HOME);
    await expect(cards).toHaveCount(10);
    const slides = home.locator('.home-carousel swiper-slide');
    const slideCount = await slides.count();
    const firstTitle = await cards.first().locator('.post-card-title').innerText();
    await control.call('posts', { posts: [{ title: 'Fresh from the rehearsal room', tags: [91] }] });

    // Page 1 is held back, so that the screen can be seen while the refresh is under way.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) =>
        /\/wp\/v2\/posts\/?$/.test(url.pathname) &&
        url.searchParams.get('page') === '1' &&
        !url.search.includes('tags'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const latest = recordPostsPages(page, 'latest');
    const featured = recordPostsPages(page, 'tag');
    await pullToRefresh(page, HOME);
    await expect.poll(() => [latest, featured]).toEqual([[1], [1]]);
    await expect(cards).toHaveCount(10);
    await expect(cards.first().locator('.post-card-title')).toHaveText(firstTitle);
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    release();

    await expect(cards.first().locator('.post-card-title')).toHaveText('Fresh from the rehearsal room');
    await expect(cards).toHaveCount(10);
    await expect(slides).toHaveCount(slideCount + 1);
    await expect(home.locator('.home-header-card h2')).not.toBeEmpty();
    await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // Paging goes on from page 2 of the new list.
    await page.unrouteAll();
    await scrollForPostsPage(page, HOME, 'latest', 2);
    expect(latest).toEqual([1, 2]);
    expect(pageErrors).toEqual([]);
  });
});
