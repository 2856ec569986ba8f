import { Locator, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { DEMO_PHONE, reachHome } from './harness/sign-in';

/*
 * Where focus lands after each change of screen or overlay, for a reader on a keyboard or a
 * screen reader: the new screen's heading, the control that opened what just closed.
 */

/** True when the element the locator finds has the focus (inside a shadow root counts as its host). */
async function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node = focused; node;) {
      if (element.contains(node)) return true;
      const root = node.getRootNode();
      node = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  });
}

/** What has the focus, for the failure message. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return focused?.outerHTML.slice(0, 160) ?? 'nothing';
  });
}

/** The app's own focus ring: a solid outline of at least 2 px on the control itself. */
async function expectFocusRing(locator: Locator): Promise<void> {
  const ring = await locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

async function expectFocusOn(locator: Locator): Promise<void> {
  await expect
    .poll(() => hasFocus(locator), { timeout: 5000, message: `focus on ${locator}` })
    .toBe(true)
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\nfocused: ${await focusedElement(locator.page())}`);
    });
}

/** Tabs (forward or back), at most `limit` times, until the locator's element has the focus. */
async function tabTo(page: Page, locator: Locator, key = 'Tab', limit = 30): Promise<void> {
  for (let step = 0; step < limit; step++) {
    if (await hasFocus(locator)) return;
    await page.keyboard.press(key);
  }
  expect(await hasFocus(locator)).toBe(true);
}

/** Waits until the side menu has finished opening or closing; it ignores a close while it moves. */
async function menuSettles(menu: Locator, open: boolean): Promise<void> {
  await expect
    .poll(() =>
      menu.evaluate(async (element) => {
        const toolkitMenu = element as unknown as { isOpen(): Promise<boolean>; isAnimating: boolean };
        return (await toolkitMenu.isOpen()) && !toolkitMenu.isAnimating;
      }),
    )
    .toBe(open);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('each new screen puts focus on its heading, going back returns it to the card that opened the post', async ({
  page,
  appOrigin,
  control,
}) => {
  await reachHome(page, appOrigin, control);
  const home = page.locator('page-home');
  await expectFocusOn(home.getByRole('heading', { level: 1 }));
  // The first Tab after sign-in stays in the app's screen.
  await page.keyboard.press('Tab');
  await expectFocusOn(home.locator('ion-header'));

  const menuButton = home.locator('ion-buttons[slot="start"] ion-button');
  await tabTo(page, home.getByRole('button', { name: 'Search' }));
  await expectFocusRing(home.locator('ion-buttons[slot="end"] ion-button'));
  await tabTo(page, menuButton, 'Shift+Tab', 3);
  await expectFocusRing(menuButton);
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu');
  await menuSettles(menu, true);
  await page.keyboard.press('Escape');
  await menuSettles(menu, false);
  await expectFocusOn(menuButton);

  await page.keyboard.press('Enter');
  await menuSettles(menu, true);
  await tabTo(page, menu.getByRole('button', { name: 'Close menu' }));
  await page.keyboard.press('Enter');
  await menuSettles(menu, false);
  await expectFocusOn(menuButton);

  await page.keyboard.press('Enter');
  await menuSettles(menu, true);
  await tabTo(page, menu.getByRole('button', { name: 'Blogs', exact: true }));
  await page.keyboard.press('Enter');
  const feed = page.locator('page-news');
  await expect(feed.locator('app-post-card').first()).toBeVisible();
  await expectFocusOn(feed.getByRole('heading', { level: 1, name: 'Blogs' }));

  const secondCard = feed.locator('app-post-card .post-card-picture').nth(1);
  await tabTo(page, secondCard);
  await page.keyboard.press('Enter');
  const details = page.locator('page-details');
  await expect(details.locator('.details-title')).toBeVisible();
  await expectFocusOn(details.getByRole('heading', { level: 1 }));

  await tabTo(page, details.getByRole('button', { name: 'Back' }));
  await expectFocusRing(details.locator('app-back-button ion-button'));
  await page.keyboard.press('Enter');
  await expect(details).toHaveCount(0);
  await expectFocusOn(secondCard);
});

test('the full-screen picture takes the focus, keeps it and gives it back to the picture', async ({
  page,
  appOrigin,
  control,
}) => {
  await reachHome(page, appOrigin, control);
  await page.locator('page-home app-post-card .post-card-picture').first().click();
  const details = page.locator('page-details');
  const picture = details.getByRole('button', { name: 'Open picture full-screen' });
  await expect(picture).toBeVisible();
  await expectFocusOn(details.getByRole('heading', { level: 1 }));

  for (const closeWith of ['Enter', 'Escape']) {
    await tabTo(page, picture);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Picture' });
    const close = dialog.getByRole('button', { name: 'Close picture' });
    await expect(close).toBeVisible();
    await expectFocusOn(close);
    await page.keyboard.press('Tab');
    await expectFocusOn(close);
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(close);
    await page.keyboard.press(closeWith);
    await expect(dialog).toHaveCount(0);
    await expectFocusOn(picture);
  }
});

test('the enquiry screen and the phone sheet put focus where the reader starts', async ({
  page,
  appOrigin,
  control,
}) => {
  await page.goto(appOrigin);
  const signIn = page.locator('page-signin');
  await expect(signIn).toBeVisible({ timeout: 15_000 });
  await expectFocusOn(signIn.getByRole('heading', { level: 1, name: 'Welcome to' }));

  await signIn.getByRole('button', { name: 'Login with OTP' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
  await sheet.getByRole('button', { name: 'Send code' }).click();
  await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
  await expectFocusOn(sheet.locator('ion-input-otp input').first());
  const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
    code: string;
  };
  await page.keyboard.type(code);
  const home = page.locator('page-home');
  await expect(home).toBeVisible({ timeout: 15_000 });

  await home.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Enquiry', exact: true }).click();
  const enquiry = page.locator('page-enq');
  await expect(enquiry).toBeVisible();
  await expectFocusOn(enquiry.getByRole('heading', { level: 1, name: 'Welcome to' }));
});
