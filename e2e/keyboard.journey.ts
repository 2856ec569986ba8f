/*
 * Drives the app by keyboard and checks where focus lands, whether it can be seen and where it
 * returns. The tests share a few helpers: one decides whether an element holds the focus even
 * across shadow roots, and the others poll it, press Tab until it is true or wait for the side
 * menu. Motion is reduced before each test, which the carousel test undoes for itself. The steps
 * within a test depend on each other, because each Tab starts from where the step before left the
 * focus. The focus mark tests make one long walk in four colour schemes and report all weak marks
 * together at the end.
 */
import { writeFile } from 'node:fs/promises';
import { Locator, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { focusMarkStrength } from './harness/pixels';
import { DEMO_PHONE, reachHome } from './harness/sign-in';

/*
 * Where focus lands after each change of screen or overlay, for a reader on a keyboard or a
 * screen reader: the new screen's heading, the control that opened what just closed.
 */

/** True when the element the locator finds has the focus (inside a shadow root counts as its host). */
async function hasFocus(locator: Locator): Promise<boolean> {
  // Works in two directions: down through the shadow roots to the element that really has the
  // focus, then up again until the wanted element contains it. For a native button inside an
  // `ion-button` in a header, asking for the header fails at the native button, then succeeds at
  // its host.
  return locator.evaluate((element) => {
    let focused: Element | null = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so each open root is asked for
    // its own focused element.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node = focused; node;) {
      if (element.contains(node)) return true;
      // `contains` does not look across a shadow boundary, so the walk goes on from the host. At
      // the document's own root there is no host, the walk ends and the answer is false.
      const root = node.getRootNode();
      node = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  });
}

/** What has the focus, for the failure message. */
function focusedElement(page: Page): Promise<string> {
  // Goes down through shadow roots as `hasFocus` does, so the message shows the inner element. The
  // markup is cut to 160 characters to keep the message short.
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
    // The computed width is a string such as `2px`, and `parseFloat` turns it into 2.
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

async function expectFocusOn(locator: Locator): Promise<void> {
  // Polled, since focus may move only after a transition or an overlay's closing. A failure is
  // thrown again with the focused element added, which the bare "expected true" would not tell.
  await expect
    .poll(() => hasFocus(locator), { timeout: 5000, message: `focus on ${locator}` })
    .toBe(true)
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\nfocused: ${await focusedElement(locator.page())}`);
    });
}

/** Tabs (forward or back), at most `limit` times, until the locator's element has the focus. */
async function tabTo(page: Page, locator: Locator, key = 'Tab', limit = 30): Promise<void> {
  // The check comes before the key, so a control that already has the focus costs no press. With a
  // limit of 3 the loop checks after 0, 1 and 2 presses, and the line after the loop checks after
  // the third.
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
        // For an open menu both must hold: the toolkit calls it open and its animation is over.
        const toolkitMenu = element as unknown as { isOpen(): Promise<boolean>; isAnimating: boolean };
        return (await toolkitMenu.isOpen()) && !toolkitMenu.isAnimating;
      }),
    )
    .toBe(open);
}

test.beforeEach(async ({ page }) => {
  // Set before a test loads the app, so the app starts with reduced motion. A test that needs
  // other media settings calls this again itself.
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
  // Asks for the header as a whole, so whichever control inside it takes the focus will do.
  await expectFocusOn(home.locator('ion-header'));

  const menuButton = home.locator('ion-buttons[slot="start"] ion-button');
  await tabTo(page, home.getByRole('button', { name: 'Search' }));
  await expectFocusRing(home.locator('ion-buttons[slot="end"] ion-button'));
  // Going back from Search, Menu must be reached within three presses. The low limit keeps a long
  // way round through the rest of the page from passing.
  await tabTo(page, menuButton, 'Shift+Tab', 3);
  await expectFocusRing(menuButton);
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu');
  await menuSettles(menu, true);
  await page.keyboard.press('Escape');
  await menuSettles(menu, false);
  await expectFocusOn(menuButton);

  // No Tab is needed here: the check above has just shown the focus back on the Menu button, so
  // Enter opens the menu again.
  await page.keyboard.press('Enter');
  await menuSettles(menu, true);
  await tabTo(page, menu.getByRole('button', { name: 'Close menu' }));
  await page.keyboard.press('Enter');
  await menuSettles(menu, false);
  await expectFocusOn(menuButton);

  await page.keyboard.press('Enter');
  await menuSettles(menu, true);
  // This time the menu closes because a row was chosen, so the focus belongs on the new screen's
  // heading and not on the Menu button.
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
  // The details screen must have left before the focus is looked for on the card beneath it.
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

  // Closes the picture once with Enter on the focused close button and once with Escape. On the
  // second pass the picture already has the focus, so `tabTo` returns without pressing a key.
  for (const closeWith of ['Enter', 'Escape']) {
    await tabTo(page, picture);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Picture' });
    const close = dialog.getByRole('button', { name: 'Close picture' });
    await expect(close).toBeVisible();
    await expectFocusOn(close);
    // Tab and Shift+Tab are both tried, since focus could leave the dialog at either end.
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
  // Signs in step by step instead of through `reachHome`, because the focus has to be checked
  // between the steps.
  await page.goto(appOrigin);
  const signIn = page.locator('page-signin');
  await expect(signIn).toBeVisible({ timeout: 15_000 });
  await expectFocusOn(signIn.getByRole('heading', { level: 1, name: 'Welcome to' }));

  await signIn.getByRole('button', { name: 'Login with OTP' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
  await sheet.getByRole('button', { name: 'Send code' }).click();
  await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
  // Once the first code box has the focus by itself, the code is typed below with no click before
  // it.
  await expectFocusOn(sheet.locator('ion-input-otp input').first());
  // The number starts with a plus sign, which must be encoded as `%2B`; a bare plus in a query is
  // commonly read as a space.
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

  // No type is chosen yet: the sheet's first row takes the focus as the sheet starts to slide in,
  // so an arrow pressed at once moves, not only once the sheet stands still.
  await page.evaluate(() => {
    // Kept on the window so that later `evaluate` calls, which run separately, can read what the
    // listeners recorded.
    const order: string[] = [];
    (window as unknown as { sheetOrder: string[] }).sheetOrder = order;
    // Captured on the window, so each is seen before the app's own listeners act on it.
    const capture = true;
    window.addEventListener(
      'focusin',
      (event) => {
        if ((event.target as Element).matches('.action-sheet-button[role="radio"]'))
          order.push('choice focused');
      },
      capture,
    );
    window.addEventListener('ionActionSheetDidPresent', () => order.push('sheet shown'), capture);
  });
  await enquiry.locator('ion-select').click();
  const types = page.locator('ion-action-sheet');
  await expectFocusOn(types.getByRole('radio').first());
  // Pressed as soon as the first row has the focus, with no wait for the sheet to be shown. An
  // arrow lost during the slide would leave the second row without focus.
  await page.keyboard.press('ArrowDown');
  await expectFocusOn(types.getByRole('radio').nth(1));
  const sheetOrder = () => page.evaluate(() => (window as unknown as { sheetOrder: string[] }).sheetOrder);
  // Waits until the sheet's event is recorded; before that, the first entry would be the focus
  // whatever the real order. The arrow adds an entry of its own, so the list may read choice,
  // choice, shown, and only its first entry is compared.
  await expect.poll(sheetOrder).toContain('sheet shown');
  expect((await sheetOrder())[0]).toBe('choice focused');
});

test('the carousel: Tab reaches only the slide in view, which holds still while focused and says which it is', async ({
  page,
  appOrigin,
  control,
}) => {
  // Undoes the reduced motion set before each test, as this test needs a carousel that advances by
  // itself.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await reachHome(page, appOrigin, control);
  const home = page.locator('page-home');
  const carousel = home.locator('swiper-container');
  // Reads the state from the Swiper instance on the element. Until that instance exists the answer
  // is false, so the poll below also waits for the carousel to start.
  const advancing = () =>
    carousel.evaluate((element) =>
      Boolean(
        (element as unknown as { swiper?: { autoplay?: { running: boolean } } }).swiper?.autoplay?.running,
      ),
    );
  await expect.poll(advancing).toBe(true);

  // The loop mode moves slides around in the document, so they are sorted by their own index
  // before their labels are compared. With three slides the expected list runs from `slide: 1 of
  // 3` to `slide: 3 of 3`.
  const slides = await home.locator('.home-carousel swiper-slide').evaluateAll((elements) =>
    elements
      .map((slide) => ({
        order: Number(slide.getAttribute('data-swiper-slide-index')),
        role: slide.getAttribute('aria-roledescription'),
        label: slide.getAttribute('aria-label'),
      }))
      .sort((a, b) => a.order - b.order)
      .map(({ role, label }) => `${role}: ${label}`),
  );
  expect(slides).toEqual(slides.map((_, index) => `slide: ${index + 1} of ${slides.length}`));

  await expectFocusOn(home.getByRole('heading', { level: 1 }));
  const control_ = home.getByRole('button', { name: 'Pause carousel' });
  const reached: string[] = [];
  // Tabs from the heading to the pause control, at most 20 times, and notes each stop inside a
  // slide on the way. Stops elsewhere give null and are passed over.
  for (let step = 0; step < 20 && !(await hasFocus(control_)); step++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused?.closest('swiper-slide')) return null;
      const box = focused.getBoundingClientRect();
      // The whole width must lie within the viewport. A focused slide partly or fully outside is
      // recorded with its x position, which then shows up in the failure.
      const inView = box.left >= 0 && box.right <= document.documentElement.clientWidth;
      return `${focused.className} ${inView ? 'in view' : `at x = ${Math.round(box.left)}`}`;
    });
    if (where === null) continue;
    reached.push(where);
    expect(await advancing(), 'a focused carousel holds still').toBe(false);
  }
  // Exactly one stop may lie in the carousel's slides: a second one, or one out of view, makes the
  // lists differ.
  expect(reached).toEqual(['home-slide-picture in view']);
  await expectFocusOn(control_);
  expect(await advancing()).toBe(false);
  await page.keyboard.press('Tab');
  await expect.poll(advancing, { message: 'it moves on once the focus has left' }).toBe(true);
});

/**
 * Takes the focus off whatever has it, as moving on would, so its mark goes. An overlay keeps the
 * focus inside itself: there the toolkit's own mark of keyboard focus is taken away instead.
 */
async function blurFocus(page: Page): Promise<void> {
  // If an overlay takes the focus straight back after `blur`, the same element is found again, and
  // only then is the toolkit's `ion-focused` class removed. Elsewhere the blur alone is enough.
  await page.evaluate(() => {
    const deepest = () => {
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      return focused as HTMLElement | null;
    };
    const focused = deepest();
    focused?.blur();
    if (focused && deepest() === focused) focused.classList.remove('ion-focused');
  });
}

const LOOKS = [
  { name: 'light', colorScheme: 'light', forcedColors: 'none' },
  { name: 'dark', colorScheme: 'dark', forcedColors: 'none' },
  { name: 'forced colours, light', colorScheme: 'light', forcedColors: 'active' },
  { name: 'forced colours, dark', colorScheme: 'dark', forcedColors: 'active' },
] as const;

// Makes one test per look, so a mark that is weak in one scheme fails under that scheme's name.
for (const look of LOOKS) {
  test(`every focus mark stands 3:1 from what is around it (${look.name})`, async ({
    page,
    appOrigin,
    control,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ ...look, reducedMotion: 'reduce' });
    // Weak marks are collected and compared once at the end, so one run lists them all instead of
    // stopping at the first.
    const weak: string[] = [];
    /** Tabs to the control (or its focusable part `target`) and weighs its mark, then takes the focus away. */
    const weigh = async (where: string, shown: Locator, target = shown, key = 'Tab') => {
      // `tabTo` throws when the limit is used up. Here that becomes false, so a control out of
      // reach is noted and the walk goes on.
      const reached = await tabTo(page, target, key).then(
        () => true,
        () => false,
      );
      if (!reached) {
        weak.push(`${where}: not reached by ${key}`);
        return;
      }
      // `shown` is the element whose picture is weighed and `target` the one that takes the focus.
      // They differ where the toolkit puts the focus on an inner element, as in the search box.
      const { strength, focusedShot } = await focusMarkStrength(
        page,
        shown,
        () => hasFocus(target).then(() => undefined),
        () => blurFocus(page),
      );
      // A strength of 1 stands for a 2 px ring at 3:1, so 0.5 is reported as `0.50 of a 2 px ring
      // at 3:1`. The picture is saved under a name made from the label: `menu row` becomes
      // `weak-mark-menu-row.png`.
      if (strength < 1) {
        weak.push(`${where}: ${strength.toFixed(2)} of a 2 px ring at 3:1`);
        const path = test.info().outputPath(`weak-mark-${where.replace(/\W+/g, '-')}.png`);
        await writeFile(path, focusedShot);
      }
      // Back where the keyboard was, so the next Tab goes on from here.
      await target.focus();
    };

    await page.goto(appOrigin);
    const signIn = page.locator('page-signin');
    await expect(signIn).toBeVisible({ timeout: 15_000 });
    await signIn.getByRole('button', { name: 'Login with OTP' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByLabel('Phone number')).toBeVisible();
    await sheet.locator('ion-select').click();
    const countries = page.locator('ion-action-sheet');
    const country = countries.getByRole('radio').nth(1);
    await expect(country).toBeVisible();
    // Rows of a radio group are walked with the arrow keys, so ArrowDown takes the place of Tab.
    await weigh('country row', country, country, 'ArrowDown');
    // The demo number is Indian (+91), so this country is chosen whatever row the arrows ended on.
    await countries.getByRole('radio', { name: /India/ }).click();
    await expect(countries).toHaveCount(0);
    await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
    await page.keyboard.press('Enter');
    await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
    const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
      code: string;
    };
    await sheet.locator('ion-input-otp input').first().focus();
    await page.keyboard.type(code);

    const home = page.locator('page-home');
    await expect(home.locator('app-post-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(home.locator('swiper-slide').first()).toBeVisible();
    await expectFocusOn(home.getByRole('heading', { level: 1 }));
    const menuButton = home.locator('ion-buttons[slot="start"] ion-button');
    // Starts from the heading and goes backward to Menu. The controls after it are taken in Tab
    // order, each search starting from the control weighed before.
    await weigh('Menu', menuButton, menuButton, 'Shift+Tab');
    await weigh('Search', home.locator('ion-buttons[slot="end"] ion-button'));
    await weigh('header card picture', home.locator('.home-header-picture'));
    // Only the active slide's picture is asked for, since Tab is meant to pass over the slides out
    // of view.
    await weigh('slide picture', home.locator('swiper-slide.swiper-slide-active .home-slide-picture'));
    await weigh('carousel control', home.locator('.home-carousel-control'));
    await weigh('card picture', home.locator('app-post-card .post-card-picture').first());

    const menu = page.locator('ion-menu');
    await home.getByRole('button', { name: 'Menu' }).click();
    await menuSettles(menu, true);
    await weigh('menu close', menu.getByRole('button', { name: 'Close menu' }));
    await weigh('menu row Home', menu.getByRole('button', { name: 'Home', exact: true }));
    await weigh('menu row', menu.getByRole('button', { name: 'Blogs', exact: true }));
    await page.keyboard.press('Escape');
    await menuSettles(menu, false);

    await home.getByRole('button', { name: 'Menu' }).click();
    await menuSettles(menu, true);
    // From the keyboard, as a reader who reaches the alert's button by it would.
    await menu.getByRole('button', { name: 'Archive', exact: true }).focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await weigh('alert button', alert.getByRole('button', { name: 'Okay' }));
    await alert.getByRole('button', { name: 'Okay' }).click();
    // This row answers with an alert, and no feed may have opened behind it. The steps after this
    // count on home being the current screen.
    await expect(page.locator('page-news')).toHaveCount(0);

    await home.getByRole('button', { name: 'Search' }).click();
    const search = page.locator('page-search');
    await expectFocusOn(search.getByRole('heading', { level: 1 }));
    // The mark is weighed on the whole search bar while the input inside it has the focus. The
    // heading has the focus on arrival, so the box is looked for backward.
    await weigh('search box', search.locator('ion-searchbar'), search.getByRole('searchbox'), 'Shift+Tab');
    await search.getByRole('button', { name: 'Back' }).click();

    await home.locator('app-post-card .post-card-picture').first().click();
    const details = page.locator('page-details');
    await expectFocusOn(details.getByRole('heading', { level: 1 }));
    await weigh(
      'details back',
      details.locator('app-back-button ion-button'),
      details.getByRole('button', { name: 'Back' }),
      'Shift+Tab',
    );
    await weigh('details picture', details.locator('.details-picture'));
    const share = details.getByRole('button', { name: 'Share on Facebook' });
    await weigh('share icon', share);
    // Clicking the icon opens a sheet of its own, whose first row is weighed before Escape closes
    // it. The details screen can then be left by its Back button.
    await share.click();
    const sheetOfShare = page.locator('ion-action-sheet');
    await expect(sheetOfShare).toBeVisible();
    await weigh('share sheet row', sheetOfShare.locator('button.action-sheet-button').first());
    await page.keyboard.press('Escape');
    await expect(sheetOfShare).toHaveCount(0);
    await details.getByRole('button', { name: 'Back' }).click();

    await home.getByRole('button', { name: 'Menu' }).click();
    await menuSettles(menu, true);
    await menu.getByRole('button', { name: 'Enquiry', exact: true }).click();
    const enquiry = page.locator('page-enq');
    await expect(enquiry).toBeVisible();
    await enquiry.locator('ion-select').click();
    const types = page.locator('ion-action-sheet');
    await expect(types).toBeVisible();
    const secondType = types.getByRole('radio').nth(1);
    await weigh('enquiry type row', secondType, secondType, 'ArrowDown');

    // An empty list means that every control was reached and none of the marks fell below the
    // limit.
    expect(weak).toEqual([]);
  });
}

test('from home’s heading Tab reaches Menu first, and the open menu’s Tab goes round past its last row', async ({
  page,
  appOrigin,
  control,
}) => {
  await reachHome(page, appOrigin, control);
  const home = page.locator('page-home');
  await expectFocusOn(home.getByRole('heading', { level: 1 }));
  await page.keyboard.press('Tab');
  // One press must be enough here, so this test does not use `tabTo`, which would accept a longer
  // way.
  await expectFocusOn(home.getByRole('button', { name: 'Menu' }));

  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu');
  await menuSettles(menu, true);
  const lastRow = menu.getByRole('button', { name: 'Enquiry', exact: true });
  await tabTo(page, lastRow);
  await page.keyboard.press('Tab');
  // The stop after the last row must still lie inside the menu. Shift+Tab then returns to that
  // row, which shows that the order holds in both directions.
  await expectFocusOn(menu.getByRole('button', { name: 'Facebook' }));
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(lastRow);
});
