import { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { INJECTION_VECTORS, LEGITIMATE_BODY } from './harness/injection-vectors';
import { reachHome } from './harness/sign-in';

/*
 * Hostile markup in every place a site's text reaches the screen. The web build's content security
 * policy alone would stop inline script, so the browser is told to ignore it here: what is tested
 * is the app's own sanitising, which is all a native shell has.
 */

test.use({ bypassCSP: true });

const HOSTILE_CATEGORY = 9001;
const MARK = 'Hostile';

/** A body of one vector and the rich markup keeps the rich markup whole. */
async function expectLegitimateBody(page: Page): Promise<void> {
  const body = page.locator('page-details .details-body');
  await expect(body.locator('table.legit-table td')).toHaveText('cell');
  await expect(body.locator('iframe.legit-embed')).toHaveAttribute(
    'src',
    'https://www.youtube.com/embed/legit',
  );
  await expect(body.locator('figure figcaption')).toHaveText('Legit caption');
  await expect(body.locator('p.legit-styled')).toHaveAttribute('style', /text-align: center/);
  await expect(body.locator('script, object, embed, form, base, meta, iframe[srcdoc]')).toHaveCount(0);
}

async function expectNothingRan(page: Page, where: string): Promise<void> {
  // Handlers such as onload and ontoggle fire a moment after insertion.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss), where).toBeUndefined();
}

test('hostile markup in titles, excerpts, bodies, category names and search texts never runs', async ({
  page,
  appOrigin,
  control,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const everyVector = INJECTION_VECTORS.map((vector) => vector.html).join('\n');
  await control.call('categories', {
    categories: [
      { id: HOSTILE_CATEGORY, name: `${MARK} <img src=x onerror="top.__xss=1000"> news`, parent: 0 },
    ],
  });
  const { ids } = (await control.call('posts', {
    posts: [
      {
        title: `${MARK} body of every vector`,
        // Newest of all, so it heads the home screen's list.
        date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 19),
        excerpt: `<p>${MARK} all</p>`,
        content: everyVector + LEGITIMATE_BODY,
        categories: [HOSTILE_CATEGORY],
        tags: [91],
      },
      ...INJECTION_VECTORS.map((vector) => ({
        title: `${MARK} ${vector.id} ${vector.html}`,
        excerpt: `<p>${MARK} excerpt</p>${vector.html}`,
        content: vector.html + LEGITIMATE_BODY,
        categories: [HOSTILE_CATEGORY],
        tags: vector.id % 8 === 0 ? [91] : [],
      })),
    ],
  })) as { ids: number[] };
  expect(ids).toHaveLength(INJECTION_VECTORS.length + 1);

  await reachHome(page, appOrigin, control);
  await expect(page.locator('page-home app-post-card').first()).toContainText(MARK);
  await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
  await expectNothingRan(page, 'home');

  await test.step('the details of the post that carries every vector, broken markup and all', async () => {
    await page
      .locator('page-home app-post-card', { hasText: 'body of every vector' })
      .locator('.post-card-picture')
      .click();
    const body = page.locator('page-details .details-body');
    await expect(
      body.locator('h2', { hasText: 'Legit heading' }).or(body.locator('svg')).first(),
    ).toBeAttached();
    await expect(body.locator('script, object, embed, form, base, meta, iframe[srcdoc]')).toHaveCount(0);
    // A reader taps what is there: links and toggles.
    for (const link of await body.locator('a').all())
      await link.click({ force: true, noWaitAfter: true }).catch(() => {});
    await expectNothingRan(page, 'details of every vector');
    await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
  });

  await test.step('the feed of the category with a hostile name', async () => {
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(animated: boolean): Promise<boolean> }).open(
        false,
      ),
    );
    const row = page.locator('ion-menu .menu-row', { hasText: `${MARK} <img` });
    await expect(row).toHaveText(`${MARK} <img src=x onerror="top.__xss=1000"> news`);
    await row.click();
    await expect(page.locator('page-news ion-title')).toContainText('onerror');
    await expect(page.locator('page-news app-post-card').first()).toBeVisible();
    await expectNothingRan(page, 'feed');
    for (const index of [1, 2, 3, 4, 5, 6, 7, 8]) {
      await page.locator('page-news app-post-card').nth(index).locator('.post-card-picture').click();
      await expectLegitimateBody(page);
      await expectNothingRan(page, `details of feed card ${index}`);
      await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('page-details')).toHaveCount(0);
    }
    await page.locator('page-news').getByRole('button', { name: 'Back' }).click();
  });

  await test.step('searching for vector texts and for the posts that carry them', async () => {
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    const bar = page.locator('page-search ion-searchbar input');
    for (const vector of INJECTION_VECTORS.filter((entry) => entry.id % 12 === 3)) {
      const sent = page.waitForRequest((request) => request.url().includes('search='));
      await bar.fill(vector.html);
      await sent;
    }
    await bar.fill(MARK);
    await expect(page.locator('page-search app-post-card').first()).toContainText(MARK, { timeout: 10_000 });
    // The history shows the vector texts as text.
    await expect(page.locator('page-search .search-history')).toContainText('onerror');
    await expectNothingRan(page, 'search');
    await page.locator('page-search app-post-card').first().locator('.post-card-picture').click();
    await expect(page.locator('page-details')).toBeVisible();
    await expectNothingRan(page, 'details from search');
  });

  expect(pageErrors.filter((line) => !/Refused to|Content Security Policy/.test(line))).toEqual([]);
});
