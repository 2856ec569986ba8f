/*
 * Opens a post from home's list and checks its details screen and its two ways of sharing. The
 * expected title, body and link come from a direct request to the site, whose index for the first
 * post with a table also picks the card to open. That works only while home lists the posts in the
 * site's order. The sharing tests replace `navigator.share` in an init script, which must be added
 * before `reachHome` loads the page.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { cardsOf, decodedText, toastSaying } from './harness/reading';
import { reachHome } from './harness/sign-in';

const HOME = 'page-home';
const DETAILS = 'page-details';
/**
 * These accessible names drive both sharing loops, and the number of expected share calls is taken
 * from the list. The literal 5 in the first test has to change with it.
 */
const SHARE_ICONS = [
  'Share on Facebook',
  'Share on Twitter',
  'Share on Pinterest',
  'Share on Google+',
  'Share on WhatsApp',
];

/**
 * Holds just the fields the tests compare. The cast in `firstPostWithTable` does not check the
 * reply at run time.
 */
interface ListedPost {
  title: { rendered: string };
  content: { rendered: string };
  link: string;
}

/** The newest page as the site sends it, and the place on it of the first post with a table. */
async function firstPostWithTable(request: APIRequestContext, apiBase: string) {
  const posts = (await (await request.get(`${apiBase}wp/v2/posts?page=1`)).json()) as ListedPost[];
  const index = posts.findIndex((post) => post.content.rendered.includes('<table'));
  // `findIndex` gives -1 when no post has a table. Stopping here names the cause, where
  // `posts[-1]` would be undefined and fail later with a less telling error.
  expect(index, 'the seed puts a table in some of the newest posts').toBeGreaterThanOrEqual(0);
  return { index, post: posts[index] };
}

/** Opens the post at this place of home's "Latest" list by its picture. */
async function openFromHome(page: Page, index: number): Promise<void> {
  const card = cardsOf(page, HOME).nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.locator('.post-card-picture').click();
  await expect(page.locator(DETAILS)).toBeVisible();
}

test.describe('post details', () => {
  test('a picture opens the whole article; the back arrow returns to home with its list kept', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    // All ten cards must be there before one is picked by index, or `nth(index)` could point past
    // a list still loading.
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    const { index, post } = await firstPostWithTable(request, apiBase);
    // The listener is attached after home has its cards, so home's own first load is not recorded
    // and any entry means home was built again. Requests made through the `request` fixture do not
    // pass through the page and are not seen here.
    const firstPageAsks: string[] = [];
    page.on('request', (sent) => {
      if (/wp\/v2\/posts\/?\?page=1&/.test(sent.url())) firstPageAsks.push(sent.url());
    });

    // Title and excerpt are not links: only the picture opens the post.
    await cardsOf(page, HOME).nth(index).locator('.post-card-title').click();
    await expect(page.locator(DETAILS)).toHaveCount(0);
    await openFromHome(page, index);
    // Home stays in the stack under details, which makes 2. After the back arrow the count has to
    // be 1 again.
    expect(await page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(2);

    const details = page.locator(DETAILS);
    // WordPress sends titles with HTML entities, so the raw `rendered` string could differ from
    // the text on the screen.
    await expect(details.locator('.details-title')).toHaveText(await decodedText(page, post.title.rendered));
    await expect(details.locator('.details-date')).not.toBeEmpty();
    const body = details.locator('.details-body');
    await expect(body.locator('table')).toBeVisible();
    await expect(body.locator('table th')).toHaveText(['City', 'Date', 'Venue']);
    await expect(body.locator('h2.wp-block-heading')).toBeVisible();
    // Which post comes first with a table depends on the seed, and not each one need have a
    // caption.
    if (post.content.rendered.includes('<figcaption')) {
      await expect(body.locator('figure figcaption').first()).toContainText('Artwork no.');
    }
    await expect(details.getByRole('heading', { name: 'Share now' })).toBeVisible();
    await expect(details.locator('.details-share-icon')).toHaveCount(5);

    await details.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(DETAILS)).toHaveCount(0);
    await expect(page.locator(HOME)).toBeVisible();
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    expect(await page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(1);
    // Home is not built again: its first page is not asked for a second time.
    expect(firstPageAsks).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('without the Web Share API every share icon opens the fallback sheet, whose copy-link copies the link', async ({
    page,
    context,
    appOrigin,
    apiBase,
    control,
    request,
  }) => {
    await page.addInitScript(() => {
      // Shadowing the property on the prototype makes `navigator.share` read as undefined, as in a
      // browser without the API.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    // Reading the clipboard back in the test needs this permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
    await reachHome(page, appOrigin, control);
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    const { index, post } = await firstPostWithTable(request, apiBase);
    await openFromHome(page, index);

    const sheet = page.locator('ion-action-sheet');
    for (const icon of SHARE_ICONS) {
      await page.locator(DETAILS).getByRole('button', { name: icon }).click();
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Share');
      await expect(sheet.locator('.action-sheet-button')).toHaveText([
        'Facebook',
        'X (Twitter)',
        'WhatsApp',
        'Email',
        'Copy link',
        'Cancel',
      ]);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      // The sheet has to be gone before the next icon is clicked, or it would cover the icon and
      // the next check could read the old sheet.
      await expect(sheet).toHaveCount(0);
    }

    await page.locator(DETAILS).getByRole('button', { name: 'Share on WhatsApp' }).click();
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(post.link);
    // Copying says so; sharing, cancelled or done, leaves the screen as it was.
    await expect(toastSaying(page, 'Link copied')).toBeVisible();
    await expect(page.locator(DETAILS)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('with the Web Share API every icon hands it the same message, the title as plain text and the link', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
  }) => {
    await page.addInitScript(() => {
      // The same array is pushed to by the fake `share` and exposed on `window`, so the test can
      // read the calls from outside the page.
      const calls: ShareData[] = [];
      Object.assign(window, { sharedCalls: calls });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          calls.push(data);
          // A resolved promise is what the real API gives for a completed share.
          return Promise.resolve();
        },
      });
    });
    await reachHome(page, appOrigin, control);
    await expect(cardsOf(page, HOME)).toHaveCount(10);
    const { index, post } = await firstPostWithTable(request, apiBase);
    await openFromHome(page, index);

    for (const icon of SHARE_ICONS) await page.locator(DETAILS).getByRole('button', { name: icon }).click();
    const expected = {
      title: await decodedText(page, post.title.rendered),
      text: 'Found this article on Calvessa',
      url: post.link,
    };
    // Comparing the whole array checks the number of calls too: five icons must give exactly five
    // equal entries. It is polled because a click returns without waiting for the app to call
    // `share`.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedCalls: ShareData[] }).sharedCalls))
      .toEqual(SHARE_ICONS.map(() => expected));
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });
});
