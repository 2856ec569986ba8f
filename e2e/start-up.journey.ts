import { expect, launchApp, test } from './harness/fixtures';
import { reachHome } from './harness/sign-in';

const SPLASH = 'page-mysplash';
const SIGN_IN = 'page-signin';

async function openMenu(page: import('@playwright/test').Page) {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(animated: boolean): Promise<boolean> }).open(
      false,
    ),
  );
}

test.describe('start-up', () => {
  test('a first launch waits on the splash for the category refresh, then stores every category', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    // Slow categories keep the splash up well past the two seconds of a later launch.
    await control.call('latency', { route: 'GET wp/v2/categories', ms: 1500 });
    const signIns: string[] = [];
    page.on(
      'request',
      (request) => request.url().includes('jwt-auth/v1/token') && signIns.push(request.url()),
    );
    // The page's clock is ours: the later launch's two seconds pass at once, the categories do not.
    await page.clock.install();
    await launchApp(page, appOrigin);
    await expect(page.locator(SPLASH)).toBeVisible();
    await page.clock.runFor(2500);
    await expect(page.locator(SIGN_IN)).toHaveCount(0);
    await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 15_000 });

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('categoriesAll') ?? 'null'));
    expect(stored).toHaveLength(45);
    expect(stored.some((c: { parent: number }) => c.parent !== 0)).toBe(true);

    await openMenu(page);
    const rows = page.locator('ion-menu .menu-row');
    await expect(rows.first()).toHaveText('Home');
    await expect(rows.last()).toHaveText('Enquiry');
    const topLevel = stored.filter((c: { parent: number }) => c.parent === 0).length;
    await expect(rows).toHaveCount(topLevel + 2);
    // Character references in names show as the characters they stand for.
    await expect(page.locator('ion-menu')).not.toContainText('&amp;');
    // Signing the registration account in is a slow password check on the site: no launch asks it.
    expect(signIns).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a later launch leaves the splash after two seconds with the cached list', async ({
    page,
    appOrigin,
    control,
  }) => {
    const cached = [
      { id: 1, name: 'Cached news', parent: 0, count: 4 },
      { id: 2, name: 'Empty cached', parent: 0, count: 0 },
      { id: 3, name: 'Cached child', parent: 1, count: 2 },
    ];
    await control.call('latency', { route: 'GET wp/v2/categories', ms: 20_000 });
    const started = Date.now();
    await launchApp(page, appOrigin, { categoriesAll: JSON.stringify(cached) });
    await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 8_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-row')).toHaveText(['Home', 'Cached news', 'Enquiry']);
  });

  test('a reader who signed in goes from the splash straight to home on the next launch, until the data is wiped', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    const postRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('wp/v2/posts')) postRequests.push(new URL(request.url()).search);
    });

    const started = Date.now();
    await page.reload();
    await expect(page.locator(SPLASH)).toBeVisible();
    // Home is built beneath the splash, with its cards, and shown when the two seconds are up.
    await expect(page.locator(SPLASH)).toHaveCount(0, { timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await expect(page.locator('page-home app-post-card').first()).toBeVisible();
    const [built, shown] = await page.evaluate(() =>
      ['home-root', 'splash-handed-over'].map((mark) => performance.getEntriesByName(mark)[0]?.startTime),
    );
    expect(built).toBeLessThan(shown);
    await expect(page.locator(SIGN_IN)).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(1);
    // Home's first two requests went out during the splash, once each.
    expect(postRequests.sort()).toEqual(['?page=1&_embed', '?tags=91&page=1&_embed']);
    await expect(page.locator('page-home .home-header-card h2')).not.toBeEmpty();

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a first launch whose refresh fails still reaches sign-in', async ({ page, appOrigin, control }) => {
    await control.call('fault', { route: 'GET wp/v2/categories', kind: 'status', status: 500, times: 1 });
    await launchApp(page, appOrigin);
    await expect(page.locator(SIGN_IN)).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('categoriesAll'))).toBeNull();
  });

  test('the site accepts requests from the app with an Authorization header', async ({
    page,
    appOrigin,
    apiBase,
  }) => {
    await launchApp(page, appOrigin);
    const status = await page.evaluate(
      (url) => fetch(url, { headers: { Authorization: 'Bearer not-a-token' } }).then((reply) => reply.status),
      `${apiBase}wp/v2/posts?page=1`,
    );
    // The preflight passed: the site itself refuses the bad token, as WordPress's JWT plugin does.
    expect(status).toBe(403);
  });
});
