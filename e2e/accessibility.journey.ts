import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, launchApp, test } from './harness/fixtures';
import { DEMO_PHONE, reachHome } from './harness/sign-in';

/*
 * axe-core on every screen and overlay a reader can reach, in the light and the dark palette.
 * Sign-up and password recovery are reached by no control of the app, so they are not visited.
 */

type Scheme = 'light' | 'dark';

/**
 * ion-select draws its button with `aria-required` whatever its `required` says, an attribute
 * ARIA does not allow on a button; it is the toolkit's markup inside its shadow root, not ours.
 */
function toolkitDefect(violation: { id: string; nodes: Array<{ target: unknown[] }> }): boolean {
  return (
    violation.id === 'aria-allowed-attr' &&
    violation.nodes.every((node) => JSON.stringify(node.target).includes('ion-select'))
  );
}

async function seriousViolations(page: Page, where: string, include?: string): Promise<string[]> {
  // Transitions of the toolkit's overlays and pages have settled by then.
  await page.waitForTimeout(500);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !toolkitDefect(violation))
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}) ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(animated: boolean): Promise<boolean> }).open(
      false,
    ),
  );
}

async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { close(animated: boolean): Promise<boolean> }).close(
      false,
    ),
  );
}

for (const scheme of ['light', 'dark'] as Scheme[]) {
  test(`every screen and overlay, ${scheme} palette: no serious or critical violation`, async ({
    page,
    appOrigin,
    control,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const found: string[] = [];

    await control.call('latency', { route: 'GET wp/v2/categories', ms: 2500 });
    await launchApp(page, appOrigin);
    await expect(page.locator('page-mysplash')).toBeVisible();
    found.push(...(await seriousViolations(page, 'splash')));
    await control.call('latency', { route: 'GET wp/v2/categories', ms: 0 });

    await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
    found.push(...(await seriousViolations(page, 'sign-in')));

    await page.getByRole('button', { name: 'Login with OTP' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByLabel('Phone number')).toBeVisible();
    found.push(...(await seriousViolations(page, 'phone sheet')));
    await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
    await sheet.getByRole('button', { name: 'Send code' }).click();
    await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
    found.push(...(await seriousViolations(page, 'phone sheet, code step')));
    const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
      code: string;
    };
    await sheet.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
    found.push(...(await seriousViolations(page, 'home')));

    await openMenu(page);
    found.push(...(await seriousViolations(page, 'menu')));
    await page.locator('ion-menu .menu-row', { hasText: 'Blogs' }).click();
    await expect(page.locator('page-news app-post-card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    found.push(...(await seriousViolations(page, 'feed')));

    await page.locator('page-news app-post-card .post-card-picture').first().click();
    await expect(page.locator('page-details .details-share')).toBeVisible();
    found.push(...(await seriousViolations(page, 'details')));
    await page.locator('page-details').getByRole('button', { name: 'Open picture full-screen' }).click();
    found.push(...(await seriousViolations(page, 'details, picture full-screen')));
    await page.keyboard.press('Escape');
    await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-news').getByRole('button', { name: 'Back' }).click();

    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    await page.locator('page-search ion-searchbar input').fill('the');
    await expect(page.locator('page-search app-post-card').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('page-search .search-history')).toBeVisible();
    found.push(...(await seriousViolations(page, 'search with history')));
    await page.locator('page-search').getByRole('button', { name: 'Back' }).click();

    await openMenu(page);
    await page.locator('ion-menu .menu-row', { hasText: 'Enquiry' }).click();
    await expect(page.locator('page-enq')).toBeVisible();
    await closeMenu(page);
    found.push(...(await seriousViolations(page, 'enquiry')));
    await page.locator('page-enq').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Enter name atleast 4 char long');
    found.push(...(await seriousViolations(page, 'enquiry, toast')));

    expect(found).toEqual([]);
  });
}

test('the carousel pauses, and under reduced motion it does not move by itself', async ({
  page,
  appOrigin,
  control,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await reachHome(page, appOrigin, control);
  const carousel = page.locator('page-home swiper-container');
  await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
  // The carousel starts once its code has come, after home's first screenful.
  await expect
    .poll(() => carousel.evaluate((element) => 'swiper' in element && Boolean(element.swiper)))
    .toBe(true);
  const activeIndex = () =>
    carousel.evaluate(
      (element) => (element as unknown as { swiper: { realIndex: number } }).swiper.realIndex,
    );
  const before = await activeIndex();
  await page.waitForTimeout(4000);
  expect(await activeIndex()).toBe(before);
  const control_ = page.getByRole('button', { name: 'Play carousel' });
  await expect(control_).toBeVisible();
  await control_.click();
  await expect(page.getByRole('button', { name: 'Pause carousel' })).toBeVisible();
  await expect.poll(activeIndex, { timeout: 6000 }).not.toBe(before);
  await page.getByRole('button', { name: 'Pause carousel' }).click();
  await page.waitForTimeout(1200);
  const paused = await activeIndex();
  await page.waitForTimeout(4000);
  expect(await activeIndex()).toBe(paused);
});

/** Elements holding text whose box reaches past the viewport's right edge. */
async function overflowing(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const hits: string[] = [];
    for (const element of Array.from(
      root.querySelectorAll<HTMLElement>('h1, h2, h3, p, span, a, button, ion-label, ion-title, td'),
    )) {
      if (
        !element.textContent?.trim() ||
        element.closest('swiper-slide, .details-body table, .details-body iframe')
      )
        continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.right > width + 1)
        hits.push(
          `${element.tagName.toLowerCase()}.${element.className} "${element.textContent.trim().slice(0, 30)}" right=${Math.round(box.right)}`,
        );
    }
    return hits;
  });
}

test('text follows the system text size and stays unclipped at 200%', async ({
  page,
  appOrigin,
  control,
}) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
  await reachHome(page, appOrigin, control);
  await expect(page.locator('page-home app-post-card').first()).toBeVisible();
  const titleSize = await page
    .locator('page-home app-post-card .post-card-title')
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(titleSize).toBeGreaterThanOrEqual(28);
  await page.screenshot({ path: test.info().outputPath('home-200.png') });
  expect(await overflowing(page, 'page-home')).toEqual([]);

  await page.locator('page-home app-post-card .post-card-picture').first().click();
  await expect(page.locator('page-details .details-share')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('details-200.png') });
  expect(await overflowing(page, 'page-details')).toEqual([]);
});
