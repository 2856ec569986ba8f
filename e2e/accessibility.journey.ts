/*
 * Drives the app in a browser against the demo site and checks what a reader with particular needs
 * would meet: axe rules, contrast of site-written colours, enlarged text, forced colours, reduced
 * motion and live announcements. Most of the long journeys collect their findings in a list and
 * compare it with an empty one at the end, so a single run names every screen that failed. Media
 * settings, the clock and changed post replies are put in place before the screens that depend on
 * them load.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, launchApp, test } from './harness/fixtures';
import { cutOrOffScreen, useTextSize } from './harness/large-text';
import { contrastOf, dominantColour, inkArea } from './harness/pixels';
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

/**
 * axe runs the rules that carry at least one of these tags, so a rule set not named here is not
 * checked.
 */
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
  // Waits for movement to end first, so that the heading count and axe's reading both describe the
  // settled screen.
  await untilStill(page);
  const headings = await page.locator('h1:visible').count();
  const { violations: found } = await new AxeBuilder({ page }).withTags(RULE_SETS).analyze();
  // Exactly one visible `h1` adds nothing; none or two add a line. Each axe violation names at
  // most three of its elements, which keeps a failure readable when a rule fails all over a
  // screen.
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
    // One test walks through all the screens and runs axe on each, which needs far more than a
    // usual time limit.
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const found: string[] = [];
    // Adds to the list instead of asserting, so a violation on an early screen does not hide those
    // on later ones.
    const check = async (where: string) => found.push(...(await violations(page, where)));

    // A slow category reply holds the splash screen up long enough for axe to read it. It has to
    // be set before launch, as the request goes out during start-up.
    await control.call('latency', { route: 'GET wp/v2/categories', ms: 2500 });
    await launchApp(page, appOrigin);
    await expect(page.locator('page-mysplash')).toBeVisible();
    await check('splash');
    // Takes the delay away again so that later category requests in this journey are not slowed.
    await control.call('latency', { route: 'GET wp/v2/categories', ms: 0 });

    await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
    await check('sign-in');

    await pushScreen(page, 'signup');
    const signUp = page.locator('page-signup');
    await expect(signUp).toBeVisible();
    await check('sign-up');
    // Pressed with the form still empty, which is what brings up the toast to be checked.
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
    // The first sign-in page can still be in the DOM beneath the pushed screens, so the last match
    // is taken as the one now shown.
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
    // The country list must be gone before the sheet beneath it is used again.
    await expect(countries).toHaveCount(0);
    await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
    await sheet.getByRole('button', { name: 'Send code' }).click();
    await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
    await check('phone sheet, code step');
    // The demo site's control interface gives the code last sent to this number. The number is
    // encoded because a bare `+` in a query would be read as a space.
    const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
      code: string;
    };
    // Only the first box is clicked; the digits then go in by keyboard, and home is expected
    // without pressing another button.
    await sheet.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
    // Asks only that a slide is in the DOM, since the first one need not be the one in view.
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

    // This category has no posts, so opening it leads to the alert instead of a list.
    await chooseMenuRow(page, 'Archive');
    await expect(page.locator('ion-alert')).toBeVisible();
    await check('empty category, alert');
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    // Dismissing the alert also leaves the feed; waiting for that keeps the next step from
    // starting on a page that is going away.
    await expect(page.locator('page-news')).toHaveCount(0);

    // Installed only now, so home and the feed were checked with their content as served. The
    // pattern ends at `posts`, so it changes list replies and leaves a request such as `posts/12`
    // alone.
    await page.route(
      (address) => /\/wp\/v2\/posts\/?$/.test(address.pathname),
      async (route) => {
        const response = await route.fetch();
        const posts = (await response.json()) as Array<{ content: { rendered: string } }>;
        // The coloured markup goes in front of the original body, so both are on the details page
        // when axe reads it.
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
    // Any toast must have left before the check, or its fading colours would be counted against
    // the results.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    const clear = (await search.getByRole('button', { name: 'Clear search' }).boundingBox())!;
    // WCAG 2.2 asks for targets of at least 24 by 24 px, so the smaller side decides: a button 40
    // px wide and 20 px high fails.
    expect(Math.min(clear.width, clear.height)).toBeGreaterThanOrEqual(24);
    await check('search, results and history');
    await page.locator('page-search .post-card-picture').first().click();
    await expect(page.locator('page-details .details-share')).toBeVisible();
    await expect(page.locator('page-details .details-body')).toContainText('Purple words');
    await check('details, site colours');
    await page.locator('page-details').getByRole('button', { name: 'Open picture full-screen' }).click();
    await expect(page.getByRole('dialog', { name: 'Picture' })).toBeVisible();
    await check('details, picture full-screen');
    // Escape closes the picture alone; the two Back presses then lead from details to search and
    // from search to home, where the menu can be opened.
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
    // Submitted with no name entered, so the name rule is the one that answers with a toast.
    await enquiry.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Enter name atleast 4 char long');
    await check('enquiry, toast');

    // Comparing with an empty list makes the failure output print every line gathered on the way.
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
  // The clock has to be installed before the app loads, so that the carousel's timer is created on
  // it and can be moved by `runFor`.
  await reachHome(page, appOrigin, control);
  const carousel = page.locator('page-home swiper-container');
  await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
  // The carousel starts once its code has come, after home's first screenful.
  await expect
    .poll(() => carousel.evaluate((element) => 'swiper' in element && Boolean(element.swiper)))
    .toBe(true);
  // `realIndex` is Swiper's index of the slide itself, not counting any copies made for looping.
  const activeIndex = () =>
    carousel.evaluate(
      (element) => (element as unknown as { swiper: { realIndex: number } }).swiper.realIndex,
    );
  const before = await activeIndex();
  // The same 4000 ms are run again after Play and must then bring a change, which shows that this
  // stretch is long enough and that standing still here means something.
  await page.clock.runFor(4000);
  expect(await activeIndex()).toBe(before);
  // Under reduced motion the carousel starts paused, so its button offers Play first.
  const control_ = page.getByRole('button', { name: 'Play carousel' });
  await expect(control_).toBeVisible();
  await control_.click();
  await expect(page.getByRole('button', { name: 'Pause carousel' })).toBeVisible();
  await page.clock.runFor(4000);
  await expect.poll(activeIndex).not.toBe(before);
  await page.getByRole('button', { name: 'Pause carousel' }).click();
  // A slide change under way when the reader paused ends within the carousel's 1000 ms speed.
  await page.clock.runFor(1200);
  // Read only after the 1200 ms above, so a change that was already under way cannot look like
  // movement during the pause.
  const paused = await activeIndex();
  await page.clock.runFor(4000);
  expect(await activeIndex()).toBe(paused);
});

/**
 * Colours a site writes, in every syntax the browser knows, each on a `data-case` element whose
 * text must read at 4.5:1 on whatever it is drawn on, in both schemes. `kept` cases read in both
 * as written, and must keep the author's colour.
 */
const SITE_COLOUR_CASES: ReadonlyArray<{ name: string; html: string; kept?: string }> = [
  { name: 'hex white', html: '<p data-case style="color:#ffffff">White words.</p>' },
  { name: 'pale grey', html: '<p data-case style="color:#e8e8e8">Pale grey words.</p>' },
  { name: 'named yellow', html: '<p data-case style="color:yellow">Yellow words.</p>' },
  { name: 'black', html: '<p data-case style="color:#000">Black words.</p>' },
  { name: 'oklch()', html: '<p data-case style="color:oklch(25% 0.09 300)">Oklch words.</p>' },
  { name: 'lab()', html: '<p data-case style="color:lab(20% 30 -40)">Lab words.</p>' },
  {
    name: 'color-mix()',
    html: '<p data-case style="color:color-mix(in srgb, #000 85%, #7a3e9d)">Mixed words.</p>',
  },
  {
    name: 'a preset variable',
    html:
      '<div style="--wp--preset--color--contrast:#111111">' +
      '<p data-case style="color:var(--wp--preset--color--contrast)">Preset words.</p></div>',
  },
  { name: '!important', html: '<p data-case style="color:#222 !important">Important words.</p>' },
  { name: '<font color>', html: '<p><font data-case color="#000000">Font words.</font></p>' },
  {
    name: 'bgcolor',
    html: '<table bgcolor="#ffffff"><tbody><tr><td data-case>A cell on a white table.</td></tr></tbody></table>',
  },
  {
    name: 'an oklch() box',
    html: '<div style="background:oklch(98% 0.01 90)"><p data-case>A pale box around theme text.</p></div>',
  },
  {
    name: 'a highlight with its own text',
    html: '<p><span data-case style="background-color:#fff3a0;color:#222">Highlighted words.</span></p>',
    kept: 'rgb(34, 34, 34)',
  },
];

for (const scheme of ['light', 'dark'] as Scheme[]) {
  test(`site colours of every syntax read at 4.5:1 in the ${scheme} scheme`, async ({
    page,
    appOrigin,
    control,
  }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // Writes each case's name into its marker attribute, so that a measurement can be matched to
    // its case. `replace` changes the first occurrence only, so a case may mark just one element.
    const body = SITE_COLOUR_CASES.map(({ name, html }) => html.replace('data-case', `data-case="${name}"`));
    // Must be in place before home loads, because the posts that home lists are the ones opened
    // below.
    await page.route(
      (address) => /\/wp\/v2\/posts\/?$/.test(address.pathname),
      async (route) => {
        const response = await route.fetch();
        const posts = (await response.json()) as Array<{ content: { rendered: string } }>;
        // Replaces the body entirely, so that the article holds the cases and nothing else.
        for (const post of posts) post.content.rendered = body.join('\n');
        await route.fulfill({ response, json: posts });
      },
    );
    await reachHome(page, appOrigin, control);
    await page.locator('page-home app-post-card .post-card-picture').first().click();
    const article = page.locator('page-details .details-body');
    await expect(article).toContainText('Highlighted words.');
    // Home is hidden once the page change is over; a screenshot before that could catch both
    // pages.
    await expect(page.locator('page-home')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath(`site-colours-${scheme}.png`), fullPage: true });

    // Runs inside the page, where the test's own variables cannot be reached, so the colour
    // helpers are defined within it.
    const measure = () =>
      article.evaluate((root) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        // Painting one pixel and reading it back lets the browser turn any colour syntax into red,
        // green, blue and alpha. The pixel is cleared first, since a half-transparent fill would
        // otherwise mix with the colour before it.
        const rgba = (value: string) => {
          context.clearRect(0, 0, 1, 1);
          context.fillStyle = value;
          context.fillRect(0, 0, 1, 1);
          const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
          return { r, g, b, a: a / 255 };
        };
        // Lays one colour over an opaque one by its alpha: black at alpha 0.5 over white gives
        // 127.5 in each channel.
        const over = (top: ReturnType<typeof rgba>, below: ReturnType<typeof rgba>) => ({
          r: top.r * top.a + below.r * (1 - top.a),
          g: top.g * top.a + below.g * (1 - top.a),
          b: top.b * top.a + below.b * (1 - top.a),
          a: 1,
        });
        // WCAG relative luminance: each channel is made linear and then weighted, which gives 0
        // for black and 1 for white.
        const luminance = ({ r, g, b }: ReturnType<typeof rgba>) =>
          [r, g, b]
            .map((channel) => channel / 255)
            .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
            .reduce((sum, c, index) => sum + c * [0.2126, 0.7152, 0.0722][index], 0);
        return Array.from(root.querySelectorAll<HTMLElement>('[data-case]')).map((element) => {
          const layers = [];
          // Collects backgrounds from the element outwards and stops at the first opaque one, as
          // nothing behind it can show through. Fully transparent layers are skipped.
          for (let node: Element | null = element; node; node = node.parentElement) {
            const layer = rgba(getComputedStyle(node).backgroundColor);
            if (layer.a > 0) layers.push(layer);
            if (layer.a === 1) break;
          }
          // The nearest layer comes first in the list, so folding from the right starts at the
          // farthest and paints towards the text. White stands beneath in case no layer was
          // opaque.
          const backdrop = layers.reduceRight((below, layer) => over(layer, below), rgba('#fff'));
          const colour = getComputedStyle(element).color;
          // Half-transparent text is laid over its backdrop before measuring. Sorting puts the
          // lighter value first, so the ratio is never below 1: black and white give 1.05 / 0.05 =
          // 21, whichever is the text.
          const [light, dark] = [luminance(over(rgba(colour), backdrop)), luminance(backdrop)].sort(
            (a, b) => b - a,
          );
          return {
            name: element.dataset['case']!,
            contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
            colour,
          };
        });
      });
    // Polls, because the page may still be adjusting colours after the text appears. The polled
    // value is the list of failing cases, so a timeout shows their names and ratios.
    await expect.poll(async () => (await measure()).filter((found) => found.contrast < 4.5)).toEqual([]);
    const measured = await measure();
    // Without this, a case missing from the page would pass unnoticed, since the filter above only
    // sees elements that were found.
    expect(measured.map(({ name }) => name)).toEqual(SITE_COLOUR_CASES.map(({ name }) => name));
    // The computed style writes `#222` as `rgb(34, 34, 34)`, which is why `kept` is given in that
    // form.
    for (const { name, kept } of SITE_COLOUR_CASES.filter((entry) => entry.kept))
      expect(measured.find((found) => found.name === name)?.colour, name).toBe(kept);
  });
}

/**
 * Pairs of text size and window width, each run as its own test. Larger text and a narrower window
 * are both harder on the layout, so they are varied separately.
 */
const TEXT_SIZES = [
  { percent: 200, width: 390 },
  { percent: 200, width: 320 },
  { percent: 300, width: 390 },
];

for (const { percent, width } of TEXT_SIZES) {
  test(`at ${percent}% text and ${width} px wide, no text is cut or off screen`, async ({
    page,
    appOrigin,
    control,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 844 });
    // The text size and the window are set before the app is opened, so its first layout already
    // uses them.
    await useTextSize(page, percent);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const size = `${percent}-${width}`;
    const problems: string[] = [];
    // Takes the last match for the root, because an earlier page of the same kind may still be in
    // the DOM. Each problem is prefixed with the screen's name.
    const check = async (where: string, root: string) =>
      problems.push(
        ...(await cutOrOffScreen(page.locator(root).last())).map((problem) => `${where}: ${problem}`),
      );

    await page.goto(appOrigin);
    await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Login with OTP' }).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
    await sheet.getByRole('button', { name: 'Send code' }).click();
    await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
    // The sheet shows the whole step: where the code went, and the boxes it is typed in.
    await expect(sheet.locator('ion-input-otp')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath(`code-step-${size}.png`) });
    await check('code step', 'ion-modal');
    const lead = (await sheet.locator('.sheet-lead').boundingBox())!;
    const header = (await sheet.locator('ion-header').boundingBox())!;
    // One pixel of overlap is allowed for rounding: with a header from 100 to 156, a first line at
    // 155 passes and one at 154 is reported.
    if (lead.y < header.y + header.height - 1)
      problems.push('code step: its first line lies under the title');
    const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
      code: string;
    };
    await sheet.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);

    const home = page.locator('page-home');
    await expect(home.locator('app-post-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(home.locator('.home-header-card h2')).toBeVisible();
    await expect(home.locator('swiper-slide').first()).toBeVisible();
    const titleSize = await home
      .locator('app-post-card .post-card-title')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Titles are 14 px at normal size, so they must reach 28 px at 200% and 42 px at 300%. This
    // also proves that the enlargement really took effect, without which the other checks would
    // say little.
    expect(titleSize).toBeGreaterThanOrEqual((14 * percent) / 100);
    await page.screenshot({ path: test.info().outputPath(`home-${size}.png`) });
    await check('home', 'page-home');
    await home.locator('.home-social').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`home-social-${size}.png`) });

    // The social links were scrolled to for their picture, so the page goes back up before the
    // menu is opened.
    await home.locator('.home-header-card').scrollIntoViewIfNeeded();
    await home.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu .menu-row').first()).toBeVisible();
    // A menu measured while sliding in would have text beyond the screen's edge and be reported
    // wrongly, so the end of its animation is awaited.
    await expect
      .poll(() =>
        page
          .locator('ion-menu')
          .evaluate((menu) => (menu as unknown as { isAnimating: boolean }).isAnimating),
      )
      .toBe(false);
    await page.screenshot({ path: test.info().outputPath(`menu-${size}.png`) });
    await check('menu', 'ion-menu');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu .menu-row').first()).toBeHidden();

    await home.locator('app-post-card .post-card-picture').first().click();
    await expect(page.locator('page-details .details-share')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`details-${size}.png`) });
    await check('details', 'page-details');
    await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
    // Waits until the page has left the DOM, so the next step begins from home alone.
    await expect(page.locator('page-details')).toHaveCount(0);

    // A category's feed: its title is the category's name, which the toolbar must not cut.
    await chooseMenuRow(page, 'Q&A');
    const feed = page.locator('page-news');
    await expect(feed.locator('app-post-card').first()).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: test.info().outputPath(`feed-${size}.png`) });
    await check('feed', 'page-news');
    await feed.getByRole('button', { name: 'Back' }).click();
    await expect(feed).toHaveCount(0);

    await home.getByRole('button', { name: 'Search' }).click();
    const search = page.locator('page-search');
    await expect(search.locator('ion-searchbar input')).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: test.info().outputPath(`search-${size}.png`) });
    await check('search, before a search', 'page-search');
    await search.locator('ion-searchbar input').fill('studio');
    // A typed text is not a text node: the field must leave room in view for a few of its letters.
    const room = await search.locator('ion-searchbar input').evaluate((input) => {
      const style = getComputedStyle(input);
      const inside = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { inside: Math.round(inside), letters: Math.round(2 * parseFloat(style.fontSize)) };
    });
    if (room.inside < room.letters)
      problems.push(
        `search field: ${room.inside} px for the typed text, under two letters' ${room.letters} px`,
      );
    await expect(search.locator('app-post-card').first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath(`search-results-${size}.png`) });
    await check('search results', 'page-search');

    expect(problems).toEqual([]);
  });
}

/** Boxes of the account screens' fields that cross one another, or a label cut short or spilling out. */
async function crowdedFields(page: Page, screen: string): Promise<string[]> {
  // Reads all boxes in one call within the page, so they belong to the same moment and can be
  // compared with one another.
  return page.locator(screen).evaluate((root) => {
    const problems: string[] = [];
    const fields = Array.from(root.querySelectorAll<HTMLElement>('ion-input, ion-select'));
    const boxes = fields.map((field) => field.getBoundingClientRect());
    fields.forEach((field, index) => {
      const name = field.getAttribute('label') ?? field.tagName;
      const box = boxes[index];
      // The label may be in the component's light DOM or within its shadow root, so both are
      // tried. A field without either skips the label checks but still takes part in the overlap
      // check.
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
      // Compares a field only with those after it, so a pair is reported once; `offset` counts
      // from the next field, hence the `index + 1 + offset`. Only top and bottom are looked at,
      // which suits fields stacked in one column, and boxes may share one pixel.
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
      // The wrapper in the shadow root is the box the reader sees; the host element serves only if
      // there is no wrapper.
      const wrapper = element.shadowRoot?.querySelector('.toast-wrapper') ?? element;
      const box = wrapper.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    });
  const control = (await page.locator(selector).boundingBox())!;
  // Two boxes overlap when each begins before the other ends, both down and across. The
  // comparisons are strict, so a toast that just touches the control does not count.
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
  // An init script runs before the page's own scripts, so the size is set once the document has
  // been parsed, and again on any later load.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Besides taking the picture, this waits for the screen to settle, and the measurements that
  // follow rely on that wait.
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
  // Measured while the toast is up, hence before it is dismissed below.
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
  // No box is clicked here, so the digits reach the form only because focus is already in the code
  // boxes.
  await page.keyboard.type(code);
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });

  await chooseMenuRow(page, 'Enquiry');
  const enquiry = page.locator('page-enq');
  await expect(enquiry).toBeVisible();
  // Two letters are fewer than the four the form asks for, so Submit is answered by the toast
  // whose position is measured.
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

for (const colorScheme of ['light', 'dark'] as Scheme[]) {
  test(`every icon is drawn in forced colours (${colorScheme})`, async ({ page, appOrigin, control }) => {
    // Forced colours replace the page's own, and an icon painted as a background or in a fixed
    // colour can vanish there, so pixels are counted instead of styles being read.
    await page.emulateMedia({ colorScheme, forcedColors: 'active', reducedMotion: 'reduce' });
    const unseen: string[] = [];
    // A 24 px icon drawn at all covers far more than this; one drawn in its ground's colour, nothing.
    const look = async (where: string, icon: Locator) => {
      await icon.scrollIntoViewIfNeeded();
      const area = await inkArea(page, icon);
      // A 24 px square holds 576 px, so a limit of 20 tells a drawn icon from an empty spot
      // without depending on its shape.
      if (area < 20) unseen.push(`${where}: ${area} px drawn`);
    };

    await reachHome(page, appOrigin, control);
    const home = page.locator('page-home');
    await expect(home.locator('app-post-card').first()).toBeVisible();
    await expect(home.locator('swiper-slide').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`home-forced-${colorScheme}.png`) });
    await look('Menu', home.getByRole('button', { name: 'Menu' }));
    await look('Search', home.getByRole('button', { name: 'Search' }));
    await look('carousel control', home.locator('.home-carousel-control'));

    const menu = page.locator('ion-menu');
    await home.getByRole('button', { name: 'Menu' }).click();
    await expect(menu.getByRole('button', { name: 'Close menu' })).toBeVisible();
    // The menu has to stop sliding before its icons are looked at, as their pixels are read from a
    // fixed place on screen.
    await expect
      .poll(() => menu.evaluate((element) => (element as unknown as { isAnimating: boolean }).isAnimating))
      .toBe(false);
    await page.screenshot({ path: test.info().outputPath(`menu-forced-${colorScheme}.png`) });
    // `exact` is needed because a name otherwise matches any button whose name merely contains it.
    for (const name of ['Facebook', 'Twitter', 'Instagram', 'Close menu'])
      await look(`menu ${name}`, menu.getByRole('button', { name, exact: true }));
    await page.keyboard.press('Escape');
    await expect(menu.getByRole('button', { name: 'Close menu' })).toBeHidden();

    await home.getByRole('button', { name: 'Search' }).click();
    const search = page.locator('page-search');
    await expect(search).toBeVisible();
    await look('search magnifier', search.locator('.searchbar-search-icon'));
    await look('back arrow', search.getByRole('button', { name: 'Back' }));
    await search.getByRole('button', { name: 'Back' }).click();

    await home.locator('app-post-card .post-card-picture').first().click();
    const details = page.locator('page-details');
    await expect(details.locator('.details-share')).toBeVisible();
    // `all()` does not wait for elements to appear, so the share row is expected to be visible
    // before the icons are listed.
    for (const icon of await details.locator('.details-share-icon').all())
      await look(`share icon ${await icon.getAttribute('aria-label')}`, icon);

    expect(unseen).toEqual([]);
  });
}

test('the number of search results and the end of a list are announced', async ({
  page,
  appOrigin,
  control,
}) => {
  await reachHome(page, appOrigin, control);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-search');
  await search.getByRole('searchbox', { name: 'Search posts' }).fill('Charity');
  await expect(search.locator('app-post-card').first()).toBeVisible({ timeout: 10_000 });
  // The announced number is compared with the cards really on the page, so the test does not
  // depend on how many posts the demo site holds. One result must read `1 post`, and two `2
  // posts`.
  const count = await search.locator('app-post-card').count();
  await expect(search.locator('[aria-live="polite"]').filter({ hasText: 'found for “Charity”' })).toHaveText(
    `${count === 1 ? '1 post' : `${count} posts`} found for “Charity”`,
  );
  // Checks presence in the DOM rather than visibility, since a status message may be meant for
  // screen readers alone.
  await expect(search.getByRole('status').filter({ hasText: "You're all caught up" })).toBeAttached();
});

test('the placeholder picture follows the dark scheme', async ({ page, appOrigin, control }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.route(
    (address) => /\/wp\/v2\/posts\/?$/.test(address.pathname),
    async (route) => {
      const response = await route.fetch();
      const posts = (await response.json()) as Array<{ featured_media: number }>;
      // A `featured_media` of 0 means the post has no picture, which makes the app show its
      // placeholder. The change is set up before home loads, so the first card already has it.
      for (const post of posts) post.featured_media = 0;
      await route.fulfill({ response, json: posts });
    },
  );
  await reachHome(page, appOrigin, control);
  const picture = page.locator('page-home app-post-card .post-card-picture img').first();
  await expect(picture).toHaveAttribute('src', 'assets/imgs/layer2.png');
  // The picture must have finished loading before its colours are read, or the card behind it
  // would be measured instead.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('placeholder-dark.png') });
  // Against the dark card the light placeholder glares: it stays in the scheme's dark tones.
  expect(contrastOf(await dominantColour(page, picture), [29, 26, 43])).toBeLessThan(1.5);
});
