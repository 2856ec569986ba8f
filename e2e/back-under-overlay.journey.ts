/*
 * Presses the browser's back button while a loading overlay is up and checks that the screen stack
 * stays as it was. Each test signs in through `reachHome`, arms a 3 s delay on one route through
 * `control`, starts the action that uses the route, and goes back once the overlay shows. The
 * delay must be armed before that action, or the reply could come before the press.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { alertTitled, cardsOf, chooseMenuRow } from './harness/reading';
import { reachHome } from './harness/sign-in';

const goBack = (page: Page) => page.evaluate(() => history.back());
/**
 * Screens under the top one stay in the DOM as children of `ion-nav`, so the child count is the
 * length of the stack.
 */
const stackDepth = (page: Page) => page.evaluate(() => document.querySelector('ion-nav')!.children.length);
const menuIsOpen = (page: Page) =>
  page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

test.describe('the back button under a loading overlay', () => {
  test('does nothing under "Fetching feeds.."; the empty category\'s "Okay" then closes only its feed', async ({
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
    ).json()) as Array<{
      id: number;
      name: string;
    }>;
    const archive = categories.find((entry) => entry.name === 'Archive')!;
    // The category's id is looked up by name because the fault is matched by route, which holds
    // the id.
    await control.call('fault', {
      route: `GET wp/v2/posts?categories=${archive.id}`,
      kind: 'delay',
      delayMs: 3000,
    });

    await cardsOf(page, 'page-home').first().locator('.post-card-picture').click();
    await expect(page.locator('page-details')).toBeVisible();
    // The details screen shows no menu button; the menu opens over it as by a swipe.
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
    await page.locator('ion-menu').getByRole('button', { name: 'Archive', exact: true }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The menu must have closed first, so that the press meets the overlay and not an open menu.
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await goBack(page);

    const alert = alertTitled(page, 'Oops, nothing here!');
    await expect(alert).toBeVisible();
    // Home, details and the empty feed make 3. Had the press got through, a screen would be
    // missing here.
    expect(await stackDepth(page)).toBe(3);
    await expect(page.locator('page-news')).toHaveCount(1);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(page.locator('page-news')).toHaveCount(0);
    await expect(page.locator('page-details')).toBeVisible();
    expect(await stackDepth(page)).toBe(2);
    expect(pageErrors).toEqual([]);
  });

  test('does not leave the app from the enquiry screen while "Registering user" is up', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    await chooseMenuRow(page, 'Enquiry');
    const form = page.locator('page-enq');
    await expect(form).toBeVisible();
    const stamp = Date.now().toString(36);
    await page.locator('page-enq ion-select').click();
    await page.locator('ion-action-sheet').getByText('Enquiry for Events').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await form.getByLabel('Your Name').fill(`reader${stamp}`);
    await form.getByLabel('Your Email').fill(`reader.${stamp}@example.com`);
    await form.getByLabel('Your Contact Number').fill('9876543210');
    await control.call('fault', { route: 'POST wp/v2/users', kind: 'delay', delayMs: 3000 });
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await goBack(page);

    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    // A back press that was let through could have left the app's origin, so the address is
    // checked as well as the screen.
    expect(page.url()).toContain(appOrigin);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
