/*
 * Drives the app in a browser through the category feed: opening it from the side menu, its empty
 * and failing states, pull to refresh, and the order in which the browser's back button closes
 * things. Each test gets to home through reachHome before it touches the menu, then chooses a row
 * and reads the page-news screen that opens. Expected values come from the site's REST answers
 * where the test asks for them, while faults and new posts are planted through control ahead of
 * the step that should meet them. Request recorders are attached once home is reached and before
 * the action they measure.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import {
  alertTitled,
  cardsOf,
  chooseMenuRow,
  decodedText,
  openSideMenu,
  pullToRefresh,
  recordPostsPages,
} from './harness/reading';
import { reachHome } from './harness/sign-in';

const HOME = 'page-home';
const FEED = 'page-news';

interface ListedCategory {
  id: number;
  name: string;
}

test.describe('category feed', () => {
  test('a category from the side menu opens its feed with its name as title and its own posts', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    // The listener has to be in place before the menu row is chosen, or the feed's first request
    // could slip past. The test's own REST calls go through the request fixture, which raises no
    // page events, so they don't land in this list.
    const asked: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('categories=')) asked.push(new URL(sent.url()).searchParams.get('categories')!);
    });
    const categories = (await (
      await request.get(`${apiBase}wp/v2/categories?per_page=100`)
    ).json()) as ListedCategory[];
    // The site sends this name as "Q&amp;A"; the reader sees the ampersand.
    const category = categories.find((entry) => entry.name === 'Q&amp;A')!;
    const posts = (await (
      await request.get(`${apiBase}wp/v2/posts?categories=${category.id}&page=1`)
    ).json()) as Array<{
      title: { rendered: string };
    }>;
    // An empty answer would make the card count below pass at zero and leave posts[0] undefined,
    // so the category must really hold posts.
    expect(posts.length).toBeGreaterThan(0);

    await chooseMenuRow(page, 'Q&A');
    const feed = page.locator(FEED);
    await expect(feed).toBeVisible();
    await expect(feed.locator('ion-title')).toHaveText('Q&A');
    // No per_page is sent in the request above, so this also requires the app's first page to be
    // as long as the site's default page. The assertion retries until the cards have arrived.
    await expect(cardsOf(page, FEED)).toHaveCount(posts.length);
    await expect(cardsOf(page, FEED).first().locator('.post-card-title')).toHaveText(
      await decodedText(page, posts[0].title.rendered),
    );
    // This reads the list once, without retrying, so it has to follow the card checks. A single
    // entry means one load for this category; search parameters are strings, hence the conversion
    // of the id.
    expect(asked).toEqual([String(category.id)]);
    // Two children are home and the feed on top of it, so the feed was pushed and did not replace
    // home. After a return the stack is back to one.
    expect(await page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(2);

    await feed.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(FEED)).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('an empty category says so, and "Okay" returns to home', async ({ page, appOrigin, control }) => {
    await reachHome(page, appOrigin, control);
    await chooseMenuRow(page, 'Archive');

    const alert = alertTitled(page, 'Oops, nothing here!');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText('No feeds were found in category Archive');
    // Under the alert the screen is the feed itself, saying the same, not a blank page.
    await expect(page.locator(`${FEED} .news-empty`)).toHaveText('Nothing has been posted in Archive yet.');
    await expect(page.locator(`${FEED} ion-title`)).toHaveText('Archive');
    // Given an array, toHaveText also checks the number of matches, so a second button in the
    // alert would fail here.
    await expect(alert.locator('.alert-button')).toHaveText(['Okay']);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator(FEED)).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    // One child shows that "Okay" popped the feed; pushing a fresh home would have left more on
    // the stack.
    expect(await page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(1);
  });

  test('a failed first page shows the error alert, not the empty one, and the feed stays', async ({
    page,
    appOrigin,
    control,
  }) => {
    await reachHome(page, appOrigin, control);
    // Home's cards must be in before the fault is planted. The fault is spent after one use, and a
    // posts request from home still on its way could take it in place of the feed's.
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    const asked = recordPostsPages(page, 'category');
    await control.call('fault', { route: 'GET wp/v2/posts', kind: 'status', status: 500, times: 1 });
    await chooseMenuRow(page, 'News');

    const alert = alertTitled(page, 'Error');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText('Unable to process your request at this time');
    // Checked after the error alert is visible, because before the load has settled a count of
    // zero would prove nothing.
    await expect(alertTitled(page, 'Oops, nothing here!')).toHaveCount(0);
    // The overlay "Fetching feeds.." is gone before the alert shows.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator(FEED)).toBeVisible();
    await expect(page.locator(`${FEED} ion-title`)).toHaveText('News');
    await expect(cardsOf(page, FEED)).toHaveCount(0);
    // One request for page 1 means the app did not retry by itself. As the fault lasts for one
    // request, a silent retry would have filled the feed with cards.
    expect(asked).toEqual([1]);
  });

  test('pull to refresh reloads page 1 of the category in place', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    const categories = (await (
      await request.get(`${apiBase}wp/v2/categories?per_page=100`)
    ).json()) as ListedCategory[];
    const category = categories.find((entry) => entry.name === 'Q&amp;A')!;
    await chooseMenuRow(page, 'Q&A');
    const cards = cardsOf(page, FEED);
    await expect(cards.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Taken before the new post is planted, since the expected length after the refresh is worked
    // out from it.
    const count = await cards.count();
    await control.call('posts', {
      posts: [{ title: 'Questions from the front row', categories: [category.id] }],
    });

    // Attached after the first load, so the single page 1 expected below belongs to the refresh.
    const asked = recordPostsPages(page, 'category');
    await pullToRefresh(page, FEED);
    await expect(cards.first().locator('.post-card-title')).toHaveText('Questions from the front row');
    // A page holds at most ten cards: 3 before the refresh become 4, while 10 stay 10 because the
    // new post pushes the last one off the page.
    await expect(cards).toHaveCount(Math.min(count + 1, 10));
    expect(asked).toEqual([1]);
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    await expect(page.locator(FEED)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test.describe("the browser's back button", () => {
    // Calling history.back() inside the page returns at once, without waiting for a navigation.
    // That suits presses which close something within the app and load no new document, but
    // callers must wait for the effect themselves.
    const goBack = (page: Page) => page.evaluate(() => history.back());
    // Ionic's isOpen() returns a promise, which evaluate awaits, so callers get a plain boolean.
    // The cast adds the method that HTMLElement lacks.
    const menuIsOpen = (page: Page) =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

    test('closes the side menu, then pops a screen, then leaves the app from home', async ({
      page,
      appOrigin,
      control,
    }) => {
      await reachHome(page, appOrigin, control);
      await openSideMenu(page);
      // The menu bids for the press once it stands open.
      await expect.poll(() => menuIsOpen(page)).toBe(true);
      await goBack(page);
      await expect(page.locator('ion-menu .menu-row').first()).toBeHidden();
      await expect(page.locator(HOME)).toBeVisible();
      expect(page.url()).toContain(appOrigin);

      await chooseMenuRow(page, 'Q&A');
      await expect(page.locator(FEED)).toBeVisible();
      // Until its closing slide is over the menu still counts as open and takes the press.
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      await goBack(page);
      await expect(page.locator(FEED)).toHaveCount(0);
      await expect(page.locator(HOME)).toBeVisible();
      expect(page.url()).toContain(appOrigin);

      // Home is the root with nothing open: back goes where the reader came from.
      await goBack(page);
      // A new Playwright page starts on about:blank, so that is the history entry before the app.
      // The address is polled because goBack resolves before the navigation has happened.
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    test('closes an alert or the share sheet before the screen under it', async ({
      page,
      appOrigin,
      control,
    }) => {
      // Init scripts run before the page's own scripts on later navigations, so this must come
      // ahead of reachHome. With navigator.share undefined, sharing is expected to open the
      // ion-action-sheet used below.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      });
      await reachHome(page, appOrigin, control);
      await chooseMenuRow(page, 'Archive');
      await expect(alertTitled(page, 'Oops, nothing here!')).toBeVisible();
      await goBack(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Back takes away the alert alone and leaves the feed standing, unlike "Okay", which also
      // leaves the feed. A second press is needed to pop the screen.
      await expect(page.locator(FEED)).toBeVisible();
      await goBack(page);
      await expect(page.locator(FEED)).toHaveCount(0);

      await cardsOf(page, HOME).first().locator('.post-card-picture').click();
      const details = page.locator('page-details');
      await expect(details).toBeVisible();
      await details.getByRole('button', { name: 'Share on WhatsApp' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await goBack(page);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(details).toBeVisible();
      // The enlarged picture is one more layer over the details screen: the next press removes it,
      // and the one after that pops the screen.
      await details.locator('.details-picture').click();
      await expect(details.locator('.details-zoom')).toBeVisible();
      await goBack(page);
      await expect(details.locator('.details-zoom')).toHaveCount(0);
      await expect(details).toBeVisible();
      await goBack(page);
      await expect(details).toHaveCount(0);
      await expect(page.locator(HOME)).toBeVisible();
    });
  });
});
