/*
 * Walks one reader through the app in light and in dark colours and runs the axe accessibility
 * rules at each stop. `all` appends what it finds to the `found` list of the running test, and the
 * list is printed at the end. Violations do not fail the test; only a step of the walk that cannot
 * be done does. The steps form one chain, each starting from the screen the last one left.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, launchApp, test } from './harness/fixtures';
import { DEMO_PHONE, reachHome } from './harness/sign-in';
import { pushScreen } from './harness/screens';
import { chooseMenuRow } from './harness/reading';

async function all(page: Page, where: string, found: string[]): Promise<void> {
  // Gives transitions and overlays time to settle, since axe measures colours and sizes as they
  // are at that moment.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // One line is made per broken rule, with at most four elements and 200 characters of each
  // summary. A rule broken by ten elements thus shows the first four.
  for (const v of violations)
    found.push(
      `${where}: ${v.id} (${v.impact}) ${v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' ') + ' :: ' + (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200))
        .join(' | ')}`,
    );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`explore ${scheme}`, async ({ page, appOrigin, control }) => {
    // The walk makes 18 scans, whose pauses alone take 18 × 0.6 s, about 11 s, before axe has done
    // any work.
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const found: string[] = [];
    await launchApp(page, appOrigin);
    await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
    await all(page, 'sign-in', found);
    await pushScreen(page, 'signup');
    await expect(page.locator('page-signup')).toBeVisible();
    await all(page, 'sign-up', found);
    // The form is submitted empty to bring up the toast that is scanned next.
    await page.locator('page-signup').getByRole('button', { name: 'SIGN UP' }).click();
    await all(page, 'sign-up toast', found);
    await pushScreen(page, 'password');
    await expect(page.locator('page-password')).toBeVisible();
    await all(page, 'password', found);
    await page.locator('page-password').getByRole('button', { name: 'Back to Login' }).click();
    // "Back to Login" adds a second sign-in screen over the one from the launch, which is why the
    // next step takes the last of them.
    await expect(page.locator('page-signin')).toHaveCount(2);

    await page.locator('page-signin').last().getByRole('button', { name: 'Login with OTP' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByLabel('Phone number')).toBeVisible();
    await all(page, 'sheet', found);
    await sheet.locator('ion-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await all(page, 'sheet country popover', found);
    await page.keyboard.press('Escape');
    // Only the country list should close on Escape; the steps after this still use the phone sheet
    // under it.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
    await sheet.getByRole('button', { name: 'Send code' }).click();
    await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
    await all(page, 'sheet code', found);
    // The code is read back from the control API. The number is encoded because a bare "+" in a
    // query can be read as a space.
    const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
      code: string;
    };
    // Only the first box is clicked; the component moves the focus on as the digits are typed. The
    // full code signs the reader in with no further button.
    await sheet.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
    await all(page, 'home', found);
    await chooseMenuRow(page, 'Archive');
    await expect(page.locator('ion-alert')).toBeVisible();
    await all(page, 'empty alert', found);
    // "Okay" also closes the empty feed, so the walk goes on from home.
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('page-search')).toBeVisible();
    await all(page, 'search fresh', found);
    await page.locator('page-search ion-searchbar input').fill('the');
    await expect(page.locator('page-search app-post-card').first()).toBeVisible({ timeout: 10_000 });
    await all(page, 'search results', found);
    await page.locator('page-search .post-card-picture').first().click();
    await expect(page.locator('page-details .details-share')).toBeVisible();
    await all(page, 'details', found);
    await page.locator('page-details').getByRole('button', { name: 'Open picture full-screen' }).click();
    await all(page, 'zoom', found);
    await page.keyboard.press('Escape');
    await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-search').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-home').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu .menu-row').first()).toBeVisible();
    await all(page, 'menu', found);
    await page.locator('ion-menu .menu-row', { hasText: 'Blogs' }).click();
    await expect(page.locator('page-news app-post-card').first()).toBeVisible();
    // Without this wait the scan could find the loading overlay over the feed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await all(page, 'feed', found);
    await page.locator('page-news').getByRole('button', { name: 'Back' }).click();
    await chooseMenuRow(page, 'Enquiry');
    await expect(page.locator('page-enq')).toBeVisible();
    await all(page, 'enquiry', found);
    await page.locator('page-enq ion-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await all(page, 'enquiry popover', found);
    await page.keyboard.press('Escape');
    await page.locator('page-enq').getByRole('button', { name: 'Submit' }).click();
    await all(page, 'enquiry toast', found);
    // Printed only when the walk reaches its end, so a step that fails earlier loses the findings
    // gathered so far.
    console.log(found.join('\n'));
  });
}
