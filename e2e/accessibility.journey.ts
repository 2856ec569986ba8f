import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, launchApp, test } from './harness/fixtures';
import { chooseMenuRow } from './harness/reading';
import { pushScreen } from './harness/screens';
import { untilStill } from './harness/still';
import { DEMO_PHONE, reachHome } from './harness/sign-in';

/*
 * axe-core on every screen and overlay, in the light and the dark palette, with every rule of the
 * WCAG 2.2 A and AA sets and axe's own best practices. Sign-up and password recovery are opened by
 * no control of the app, so they are put on the navigation stack directly.
 */

type Scheme = 'light' | 'dark';

const RULE_SETS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Site colours written for a light page: purple and black text, a white box with no text colour
 * of its own, and a pale highlight that carries its own dark text (readable in both palettes).
 */
const COLOURED_BODY = `<p style="color:#7a3e9d">Purple words from the site.</p>
<p style="color:#000">Black words from the site.</p>
<div style="background:#ffffff"><p>A white box around theme-coloured text.</p></div>
<p><span style="background-color:#fff3a0;color:#222">A highlight with its own dark text.</span></p>`;

/**
 * Every violation axe finds, of any impact, as one line each; and, since axe only asks for at
 * least one, a screen with other than one top-level heading in view.
 */
async function violations(page: Page, where: string): Promise<string[]> {
  await untilStill(page);
  const headings = await page.locator('h1:visible').count();
  const { violations: found } = await new AxeBuilder({ page }).withTags(RULE_SETS).analyze();
  return (headings === 1 ? [] : [`${where}: ${headings} top-level headings`]).concat(
    found.map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}) ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    ),
  );
}

for (const scheme of ['light', 'dark'] as Scheme[]) {
  test(`every screen and overlay, ${scheme} palette: no violation of any rule`, async ({
    page,
    appOrigin,
    control,
  }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const found: string[] = [];
    const check = async (where: string) => found.push(...(await violations(page, where)));

    await control.call('latency', { route: 'GET wp/v2/categories', ms: 2500 });
    await launchApp(page, appOrigin);
    await expect(page.locator('page-mysplash')).toBeVisible();
    await check('splash');
    await control.call('latency', { route: 'GET wp/v2/categories', ms: 0 });

    await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
    await check('sign-in');

    await pushScreen(page, 'signup');
    const signUp = page.locator('page-signup');
    await expect(signUp).toBeVisible();
    await check('sign-up');
    await signUp.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await check('sign-up, toast');
    // A toast fading out is half transparent, which axe would rightly count against whatever screen
    // comes next; the toast itself has been checked above, fully shown.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await pushScreen(page, 'password');
    const recovery = page.locator('page-password');
    await expect(recovery).toBeVisible();
    await check('password recovery');
    await recovery.getByRole('button', { name: 'Back to Login' }).click();
    const signIn = page.locator('page-signin').last();
    await expect(signIn).toBeVisible();

    await signIn.getByRole('button', { name: 'Login with OTP' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByLabel('Phone number')).toBeVisible();
    await check('phone sheet');
    await sheet.locator('ion-select').click();
    const countries = page.locator('ion-action-sheet');
    await expect(countries).toBeVisible();
    await check('phone sheet, countries');
    await countries.getByRole('radio', { name: /India/ }).click();
    await expect(countries).toHaveCount(0);
    await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
    await sheet.getByRole('button', { name: 'Send code' }).click();
    await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
    await check('phone sheet, code step');
    const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
      code: string;
    };
    await sheet.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
    await check('home');

    await page.locator('page-home').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu .menu-row').first()).toBeVisible();
    await check('menu');
    await page.locator('ion-menu .menu-row', { hasText: 'Blogs' }).click();
    await expect(page.locator('page-news app-post-card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await check('feed');
    await page.locator('page-news').getByRole('button', { name: 'Back' }).click();

    await chooseMenuRow(page, 'Archive');
    await expect(page.locator('ion-alert')).toBeVisible();
    await check('empty category, alert');
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await expect(page.locator('page-news')).toHaveCount(0);

    await page.route(
      (address) => /\/wp\/v2\/posts\/?$/.test(address.pathname),
      async (route) => {
        const response = await route.fetch();
        const posts = (await response.json()) as Array<{ content: { rendered: string } }>;
        for (const post of posts) post.content.rendered = COLOURED_BODY + post.content.rendered;
        await route.fulfill({ response, json: posts });
      },
    );
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('page-search')).toBeVisible();
    await check('search, fresh');
    const search = page.locator('page-search');
    await search.getByRole('searchbox', { name: 'Search posts' }).fill('the');
    await expect(search.locator('app-post-card').first()).toBeVisible({ timeout: 10_000 });
    await expect(search.locator('.search-history')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    const clear = (await search.getByRole('button', { name: 'Clear search' }).boundingBox())!;
    expect(Math.min(clear.width, clear.height)).toBeGreaterThanOrEqual(24);
    await check('search, results and history');
    await page.locator('page-search .post-card-picture').first().click();
    await expect(page.locator('page-details .details-share')).toBeVisible();
    await expect(page.locator('page-details .details-body')).toContainText('Purple words');
    await check('details, site colours');
    await page.locator('page-details').getByRole('button', { name: 'Open picture full-screen' }).click();
    await expect(page.getByRole('dialog', { name: 'Picture' })).toBeVisible();
    await check('details, picture full-screen');
    await page.keyboard.press('Escape');
    await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-search').getByRole('button', { name: 'Back' }).click();

    await chooseMenuRow(page, 'Enquiry');
    const enquiry = page.locator('page-enq');
    await expect(enquiry).toBeVisible();
    await check('enquiry');
    await enquiry.locator('ion-select').click();
    const types = page.locator('ion-action-sheet');
    await expect(types).toBeVisible();
    await check('enquiry, types');
    await types.getByRole('radio', { name: 'Films related Enquiry' }).click();
    await expect(types).toHaveCount(0);
    await enquiry.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Enter name atleast 4 char long');
    await check('enquiry, toast');

    expect(found).toEqual([]);
  });
}

test('the carousel pauses, and under reduced motion it does not move by itself', async ({
  page,
  appOrigin,
  control,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The carousel moves on a timer: the page's clock is ours, so seconds of standing still take none.
  await page.clock.install();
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
  await page.clock.runFor(4000);
  expect(await activeIndex()).toBe(before);
  const control_ = page.getByRole('button', { name: 'Play carousel' });
  await expect(control_).toBeVisible();
  await control_.click();
  await expect(page.getByRole('button', { name: 'Pause carousel' })).toBeVisible();
  await page.clock.runFor(4000);
  await expect.poll(activeIndex).not.toBe(before);
  await page.getByRole('button', { name: 'Pause carousel' }).click();
  // A slide change under way when the reader paused ends within the carousel's 1000 ms speed.
  await page.clock.runFor(1200);
  const paused = await activeIndex();
  await page.clock.runFor(4000);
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
  await untilStill(page);
  await page.screenshot({ path: test.info().outputPath('details-200.png') });
  expect(await overflowing(page, 'page-details')).toEqual([]);
});

/** Boxes of the account screens' fields that cross one another, or a label cut short or spilling out. */
async function crowdedFields(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((root) => {
    const problems: string[] = [];
    const fields = Array.from(root.querySelectorAll<HTMLElement>('ion-input, ion-select'));
    const boxes = fields.map((field) => field.getBoundingClientRect());
    fields.forEach((field, index) => {
      const name = field.getAttribute('label') ?? field.tagName;
      const box = boxes[index];
      const label =
        field.querySelector<HTMLElement>('.label-text') ??
        field.shadowRoot?.querySelector<HTMLElement>('.label-text');
      if (label) {
        const labelBox = label.getBoundingClientRect();
        if (label.scrollWidth > label.clientWidth + 1) problems.push(`${name}: label cut short`);
        // A floating label rests on the field's top edge, so up to half of it may stand above.
        if (labelBox.top < box.top - labelBox.height / 2 || labelBox.bottom > box.bottom + 1)
          problems.push(`${name}: label outside its field`);
      }
      boxes.slice(index + 1).forEach((other, offset) => {
        if (box.bottom > other.top + 1 && other.bottom > box.top + 1)
          problems.push(`${name} crosses ${fields[index + 1 + offset].getAttribute('label')}`);
      });
    });
    return problems;
  });
}

/** True when the toast on screen covers any part of the element. */
async function toastCovers(page: Page, selector: string): Promise<boolean> {
  const toast = await page
    .locator('ion-toast')
    .last()
    .evaluate((element) => {
      const wrapper = element.shadowRoot?.querySelector('.toast-wrapper') ?? element;
      const box = wrapper.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    });
  const control = (await page.locator(selector).boundingBox())!;
  return (
    toast.top < control.y + control.height &&
    control.y < toast.bottom &&
    toast.left < control.x + control.width &&
    control.x < toast.right
  );
}

test('the account screens at 200% text: fields grow with their text, toasts leave the control clear', async ({
  page,
  appOrigin,
  control,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const shot = async (name: string) => {
    await untilStill(page);
    await page.screenshot({ path: test.info().outputPath(`${name}-200.png`) });
  };
  const problems: string[] = [];

  await launchApp(page, appOrigin);
  await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
  await shot('sign-in');

  await pushScreen(page, 'signup');
  const signUp = page.locator('page-signup');
  await expect(signUp).toBeVisible();
  await signUp.getByLabel('Your Username').fill('ab');
  await shot('sign-up');
  problems.push(...(await crowdedFields(page, 'page-signup')));
  await signUp.getByRole('button', { name: 'SIGN UP' }).scrollIntoViewIfNeeded();
  await signUp.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await shot('sign-up-toast');
  if (await toastCovers(page, 'page-signup .account-action'))
    problems.push('sign-up: the toast covers "SIGN UP"');
  // Out of the way of the next screens' pictures.
  await page.evaluate(() =>
    document
      .querySelectorAll('ion-toast')
      .forEach((toast) => void (toast as unknown as { dismiss(): Promise<boolean> }).dismiss()),
  );

  await pushScreen(page, 'password');
  const recovery = page.locator('page-password');
  await expect(recovery).toBeVisible();
  await shot('recovery');
  problems.push(...(await crowdedFields(page, 'page-password')));
  await recovery.getByRole('button', { name: 'Back to Login' }).click();

  await page.locator('page-signin').last().getByRole('button', { name: 'Login with OTP' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByLabel('Phone number')).toBeVisible();
  await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
  await shot('phone-sheet');
  problems.push(...(await crowdedFields(page, 'ion-modal')));
  await sheet.getByRole('button', { name: 'Send code' }).click();
  await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
  await shot('phone-sheet-code');
  await sheet.getByRole('button', { name: 'Change number' }).scrollIntoViewIfNeeded();
  await shot('phone-sheet-code-end');
  const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
    code: string;
  };
  await page.keyboard.type(code);
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });

  await chooseMenuRow(page, 'Enquiry');
  const enquiry = page.locator('page-enq');
  await expect(enquiry).toBeVisible();
  await enquiry.getByLabel('Your Name').fill('Al');
  await enquiry.getByLabel('Your Contact Number').fill('98765');
  await shot('enquiry');
  problems.push(...(await crowdedFields(page, 'page-enq')));
  await enquiry.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
  await enquiry.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('Enter name atleast 4 char long');
  await shot('enquiry-toast');
  if (await toastCovers(page, 'page-enq .account-action'))
    problems.push('enquiry: the toast covers "Submit"');

  expect(problems).toEqual([]);
});
