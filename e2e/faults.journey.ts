/*
 * Puts failed, misshapen, late and missing replies in front of the app's screens and checks that
 * each screen stays usable. The tables `FAILING` and `oddShapes` supply the faults, `arm` sets one
 * for a route, an action in the app sends the request, and `expectUsable` closes the step. A fault
 * has to be armed before the action that sends its request. Steps within a test share one page,
 * one list of page errors and the site's state, so each must leave the app where the next one
 * starts. The later tests cover refused storage, garbage in storage and a network that is cut or
 * never answers.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { ControlApi, expect, launchApp, test } from './harness/fixtures';
import { reachHome } from './harness/sign-in';

/*
 * Every request a screen makes, failed every way a site or a network fails. Several faults run per
 * page load: the side menu rebuilds home and reopens a feed, a history row repeats a search, the
 * enquiry form is submitted again, so one sign-in serves a whole table.
 */

type Fault = Record<string, unknown>;

/** WordPress's own error body for a page past the end. */
const WORDPRESS_400 = {
  code: 'rest_post_invalid_page_number',
  message: 'The page number requested is larger than the number of pages available.',
  data: { status: 400 },
};

/** Replies that are no list of posts, or that cannot be read: each fails the request. */
const FAILING: ReadonlyArray<[string, Fault]> = [
  ['500', { kind: 'status', status: 500 }],
  ['400 with a WordPress error', { kind: 'status', status: 400, body: WORDPRESS_400 }],
  // The browser retries a request that a reused connection dropped, on another idle connection; the retries drop too.
  ['a dropped connection', { kind: 'drop', times: 4 }],
  ['a body that is not JSON', { kind: 'not-json' }],
  ['an object for a list', { kind: 'json', body: { code: 'ok', posts: [] } }],
];

/**
 * Fields are left loose so that `oddShapes` can drop them or set them to null.
 */
type Posts = Array<Record<string, unknown>>;

/** Replies of the right kind with wrong contents: the screen shows what it can. */
function oddShapes(real: Posts): ReadonlyArray<[string, Fault, number]> {
  // Taking `title` out by destructuring removes the key itself, which is a different case from the
  // null title below.
  const withoutTitle = real.map(({ title: _title, ...post }) => post);
  const withNulls = real.map((post) => ({
    ...post,
    title: null,
    excerpt: null,
    content: null,
    date: null,
    featured_media: null,
    _embedded: null,
  }));
  // The real posts are repeated in turn under new ids. With 10 real posts, index 23 copies
  // `real[3]` and gets id 50023, so no two posts in the page share an id.
  const huge = Array.from({ length: 100 }, (_, index) => ({
    ...real[index % real.length],
    id: 50_000 + index,
  }));
  // The third value is the number of cards to expect: a post with missing fields still gets its
  // card.
  return [
    ['posts without title', { kind: 'json', body: withoutTitle }, withoutTitle.length],
    ['posts with null fields', { kind: 'json', body: withNulls }, withNulls.length],
    ['a page of 100 posts', { kind: 'json', body: huge }, 100],
  ];
}

/**
 * Called before any fault is armed, since an armed fault on the posts route could answer this
 * request too.
 */
async function realPosts(request: APIRequestContext, apiBase: string): Promise<Posts> {
  const reply = await request.get(`${apiBase}wp/v2/posts/?page=1&_embed`);
  return (await reply.json()) as Posts;
}

/** The app's debug-console lines, as they reach the browser console. */
function debugLines(page: Page): string[] {
  // The returned array stays live: the listener goes on pushing to it. Callers empty it with
  // `lines.length = 0`, because a new array would no longer receive anything.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

async function plainEntries(page: Page): Promise<Record<string, string | null>> {
  // An absent entry reads as null, so comparing two snapshots also shows an entry that was added
  // or removed.
  return page.evaluate(() =>
    Object.fromEntries(
      ['categoriesAll', 'searchHistory', 'skipped', 'KeyUser'].map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

async function openMenu(page: Page): Promise<void> {
  // Calling the component's own method works on screens without a menu button, and leaving out the
  // animation lets the row be clicked at once.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(animated: boolean): Promise<boolean> }).open(
      false,
    ),
  );
}

async function menuRow(page: Page, name: string): Promise<void> {
  await openMenu(page);
  // `hasText` matches part of a row's text, so the first match is taken when several rows contain
  // the name.
  await page.locator('ion-menu .menu-row', { hasText: name }).first().click();
}

/**
 * Also proves that there was just one alert: after the button is pressed none may be left.
 */
async function dismissAlert(page: Page, message: string, button = 'Dismiss'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The shared after-each-fault check: a screen stands, nothing covers it, nothing was thrown. */
async function expectUsable(page: Page, screen: string, pageErrors: string[]): Promise<void> {
  // This waits for the overlay to go, so callers need not do so themselves.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The stack can hold more than one copy of a screen; the last one is on top.
  await expect(page.locator(screen).last()).toBeVisible();
  const box = await page.locator(screen).last().boundingBox();
  // A screen can count as visible with next to nothing drawn. The height tells a standing screen
  // from a collapsed one.
  expect(box?.height ?? 0).toBeGreaterThan(200);
  // The list grows over the whole test, so an error thrown after an earlier step's check is still
  // caught by the next one.
  expect(pageErrors).toEqual([]);
}

/** Resolves once the request whose address holds `fragment` has been answered or has failed. */
function settled(page: Page, fragment: string): Promise<unknown> {
  // Call this before the action that sends the request: `waitForEvent` sees only events that come
  // after it starts, and a quick reply would be missed. Either outcome counts, as a dropped or
  // cancelled request never finishes.
  return Promise.race([
    page.waitForEvent('requestfinished', (request) => request.url().includes(fragment)),
    page.waitForEvent('requestfailed', (request) => request.url().includes(fragment)),
    // No event tells when the app has taken a reply in, and the checks after this one look for
    // what must not have happened (an overlay left up, an entry lost), so they cannot wait for it.
    // eslint-disable-next-line no-restricted-syntax
  ]).then(() => page.waitForTimeout(100));
}

/**
 * Arms a fault for the next request to the route. A fault the browser's retry did not use up is
 * cleared by `disarm`, so it cannot hit the next step.
 */
async function arm(control: ControlApi, route: string, fault: Fault): Promise<void> {
  // The fault is spread last, so its own `times` wins over the default. A dropped connection is
  // armed 4 times, a status 500 once.
  await control.call('fault', { route, times: 1, ...fault });
}

async function disarm(control: ControlApi): Promise<void> {
  await control.reset();
}

test.describe('under faults', () => {
  test('home: the first page and the featured posts, each failed and misshapen', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    const lines = debugLines(page);
    const real = await realPosts(request, apiBase);
    await reachHome(page, appOrigin, control);
    // Taken once the reader is signed in. The same four entries must be unchanged at the end,
    // which shows that no failed or odd reply was written to storage.
    const stored = await plainEntries(page);

    for (const [name, fault] of FAILING) {
      await test.step(`first page and featured posts: ${name}`, async () => {
        // Drops the lines of the round before, which would otherwise satisfy the check below.
        lines.length = 0;
        // The featured request also matches the plain route: its own fault is armed first.
        await arm(control, 'GET wp/v2/posts?tags=91', fault);
        await arm(control, 'GET wp/v2/posts', fault);
        // Choosing "Home" builds the screen anew, so both of its requests are sent again without
        // another sign-in.
        await menuRow(page, 'Home');
        // Both requests fail, yet the reader is to see a single alert.
        await dismissAlert(page, 'Unable to process your request at this time');
        // The two requests can fail in either order and other lines may come between, so only the
        // presence of both is checked.
        await expect
          .poll(() => lines)
          .toEqual(expect.arrayContaining(['loading error', 'slider loading error']));
        // With no featured posts the carousel is left out altogether, while the fixed part of the
        // screen still stands.
        await expect(page.locator('page-home .home-carousel')).toHaveCount(0);
        await expect(page.locator('page-home app-post-card')).toHaveCount(0);
        await expect(page.locator('page-home').getByText('Stay Connected')).toBeVisible();
        await expectUsable(page, 'page-home', pageErrors);
        // A drop armed 4 times may have some left over, which would hit the next round's requests.
        await disarm(control);
      });
    }

    for (const [name, fault, cards] of oddShapes(real)) {
      await test.step(`first page and featured posts: ${name}`, async () => {
        await arm(control, 'GET wp/v2/posts?tags=91', fault);
        await arm(control, 'GET wp/v2/posts', fault);
        await menuRow(page, 'Home');
        await expect(page.locator('page-home app-post-card')).toHaveCount(cards);
        await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
        // Odd contents are no failure: the cards are shown and the reader is not troubled with an
        // alert.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expectUsable(page, 'page-home', pageErrors);
        // The details of such a post open too.
        await page.locator('page-home app-post-card .post-card-picture').first().click();
        await expect(page.locator('page-details .details-share')).toBeVisible();
        await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
        // The next round starts from the menu and counts cards on home, so details must be closed
        // first.
        await expect(page.locator('page-details')).toHaveCount(0);
      });
    }

    await test.step('a very late first page: the screen stands and works meanwhile', async () => {
      // The delay of 6 s is long enough to open the search and come back while the first page is
      // still pending.
      await arm(control, 'GET wp/v2/posts', { kind: 'delay', delayMs: 6000 });
      await menuRow(page, 'Home');
      await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
      await expect(page.locator('page-home app-post-card')).toHaveCount(0);
      await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
      await expect(page.locator('page-search')).toBeVisible();
      await page.locator('page-search').getByRole('button', { name: 'Back' }).click();
      // The cards must come though another screen lay over home meanwhile. The wait of 15 s covers
      // what is left of the delay.
      await expect(page.locator('page-home app-post-card').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectUsable(page, 'page-home', pageErrors);
    });

    expect(await plainEntries(page)).toEqual(stored);
  });

  test('category feed: the first page failed and misshapen, the overlay always goes', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    const lines = debugLines(page);
    const real = await realPosts(request, apiBase);
    await reachHome(page, appOrigin, control);
    const stored = await plainEntries(page);
    // The id goes into the faulted route and the name picks the menu row. Both have to belong to
    // the same seeded category, or the fault would miss the request.
    const blogs = { id: 623, name: 'Blogs' };

    // Waits until the feed is gone, so that the next round's card count and title check cannot
    // meet the old screen.
    const back = async () => {
      await page.locator('page-news').getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('page-news')).toHaveCount(0);
    };

    for (const [name, fault] of FAILING) {
      await test.step(`first page: ${name}`, async () => {
        lines.length = 0;
        await arm(control, `GET wp/v2/posts?categories=${blogs.id}`, fault);
        await menuRow(page, blogs.name);
        await dismissAlert(page, 'Unable to process your request at this time');
        expect(lines).toContain('loading error');
        // A failed feed stays open under its own title once the alert is dismissed, unlike the
        // empty feed below, which closes.
        await expect(page.locator('page-news ion-title')).toHaveText(blogs.name);
        await expectUsable(page, 'page-news', pageErrors);
        await disarm(control);
        await back();
      });
    }

    for (const [name, fault, cards] of oddShapes(real)) {
      await test.step(`first page: ${name}`, async () => {
        await arm(control, `GET wp/v2/posts?categories=${blogs.id}`, fault);
        await menuRow(page, blogs.name);
        await expect(page.locator('page-news app-post-card')).toHaveCount(cards);
        await expectUsable(page, 'page-news', pageErrors);
        await back();
      });
    }

    await test.step('an empty first page says so, and "Okay" goes back', async () => {
      // An empty list is a valid reply, so it takes another path than the failures: its own
      // message, and a button that closes the feed.
      await arm(control, `GET wp/v2/posts?categories=${blogs.id}`, { kind: 'json', body: [] });
      await menuRow(page, blogs.name);
      await dismissAlert(page, `No feeds were found in category ${blogs.name}`, 'Okay');
      await expect(page.locator('page-news')).toHaveCount(0);
      await expectUsable(page, 'page-home', pageErrors);
    });

    await test.step('a very late first page keeps the overlay up until it comes', async () => {
      // Three seconds leave time to see the overlay before the posts arrive.
      await arm(control, `GET wp/v2/posts?categories=${blogs.id}`, { kind: 'delay', delayMs: 3000 });
      await menuRow(page, blogs.name);
      await expect(page.locator('ion-loading')).toContainText('Fetching feeds..');
      await expect(page.locator('page-news app-post-card').first()).toBeVisible({ timeout: 10_000 });
      await expectUsable(page, 'page-news', pageErrors);
      await back();
    });

    expect(await plainEntries(page)).toEqual(stored);
  });

  test('search: a failed or misshapen first page is ignored and the results stay', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    const real = await realPosts(request, apiBase);
    await reachHome(page, appOrigin, control);
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    const screen = page.locator('page-search');
    // This first search works and puts "the" in the history; its row then repeats the search in
    // each round.
    await screen.locator('ion-searchbar input').fill('the');
    const cards = screen.locator('app-post-card');
    await expect(cards.first()).toBeVisible({ timeout: 10_000 });
    // The number of cards from the working search is the measure for the failing rounds, which
    // must leave them all in place.
    const shown = await cards.count();
    const historyRow = screen.locator('.search-history ion-item', { hasText: 'the' });

    for (const [name, fault] of FAILING) {
      await test.step(`first page: ${name}`, async () => {
        await arm(control, 'GET wp/v2/posts?search=the', fault);
        // The wait starts before the click so that it cannot miss a quick reply.
        const answered = settled(page, 'search=the');
        await historyRow.click();
        // Toasts from earlier rounds may still be on the screen, so the newest is read. It shows
        // that the tap did start a search.
        await expect(page.locator('ion-toast').last()).toContainText('Searching...');
        await answered;
        // A failed search changes nothing that could be waited for. Without `answered` this check
        // could pass before the reply had come.
        await expect(cards).toHaveCount(shown);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expectUsable(page, 'page-search', pageErrors);
        await disarm(control);
      });
    }

    for (const [name, fault, count] of oddShapes(real)) {
      await test.step(`first page: ${name}`, async () => {
        await arm(control, 'GET wp/v2/posts?search=the', fault);
        await historyRow.click();
        await expect(cards).toHaveCount(count);
        await expectUsable(page, 'page-search', pageErrors);
      });
    }

    await test.step('going back while a search is pending', async () => {
      await arm(control, 'GET wp/v2/posts?search=late', { kind: 'delay', delayMs: 2500 });
      const sent = page.waitForRequest((request) => request.url().includes('search=late'));
      await screen.locator('ion-searchbar input').fill('late');
      // Filling the field does not show that the request has left. Going back before that would
      // leave no pending search to test.
      await sent;
      // The late reply, or its cancellation, reaches the app only after its screen has gone.
      const late = settled(page, 'search=late');
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('page-search')).toHaveCount(0);
      await late;
      await expectUsable(page, 'page-home', pageErrors);
    });
    // "the" was repeated 8 times, by 5 failures and 3 odd replies, and is still listed once.
    // "late" is kept although its results were never shown.
    expect(JSON.parse((await plainEntries(page))['searchHistory'] ?? '[]')).toEqual(['the', 'late']);
  });

  test('enquiry: each step of the registration chain failed, and a double tap on "Submit"', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    await reachHome(page, appOrigin, control);
    await menuRow(page, 'Enquiry');
    const form = page.locator('page-enq');
    await expect(form).toBeVisible();
    const stored = await plainEntries(page);
    // Each submission gets its own name and address. In the token and user fetch steps the
    // creation succeeds, so a reused address would already belong to an account.
    let serial = 0;
    const fill = async () => {
      serial += 1;
      await form.getByLabel('Your Name').fill(`Fault Reader ${serial}`);
      await form.getByLabel('Your Email').fill(`fault${serial}@mail.in`);
      await form.getByLabel('Your Contact Number').fill('9876543210');
    };

    // A refused creation keeps the reader on the form; once the site has the enquiry, a failure
    // to sign its reader in still ends in thanks on home.
    const THANKED = null;
    // Each step holds a name, the route to fail, the fault and the alert to expect, or null when
    // thanks are due. There are 5 for the creation, 4 for the token and 2 for the user fetch, in
    // the order the chain sends its requests.
    const steps: ReadonlyArray<readonly [string, string, Fault, string | typeof THANKED]> = [
      ...FAILING.map(
        ([name, fault]) =>
          [
            `creation: ${name}`,
            'POST wp/v2/users',
            fault,
            'Your enquiry could not be sent. Please try again.',
          ] as const,
      ),
      ...(
        [
          ['500', { kind: 'status', status: 500 }],
          [
            '403 with a WordPress error',
            {
              kind: 'status',
              status: 403,
              body: { code: 'jwt_auth_invalid', message: 'x', data: { status: 403 } },
            },
          ],
          ['a dropped connection', { kind: 'drop', times: 4 }],
          ['no token in the reply', { kind: 'json', body: { success: true } }],
        ] as const
      ).map(([name, fault]) => [`token: ${name}`, 'POST jwt-auth/v1/token', fault, THANKED] as const),
      ...(
        [
          ['not JSON', { kind: 'not-json' }],
          ['an empty object', { kind: 'json', body: {} }],
        ] as const
      ).map(([name, fault]) => [`user fetch: ${name}`, 'GET wp/v2/users', fault, THANKED] as const),
    ];

    for (const [name, route, fault, message] of steps) {
      await test.step(name, async () => {
        // Only the named route fails. For a token step the creation before it goes through, so the
        // site does have the enquiry.
        await arm(control, route, fault);
        await fill();
        await form.getByRole('button', { name: 'Submit' }).click();
        if (message === THANKED) {
          await expect(page.locator('ion-toast')).toContainText('Thank you, we have received your enquiry');
          // Thanks end on home, while the other branch must leave the form on the screen for
          // another try.
          await expectUsable(page, 'page-home', pageErrors);
          await expect(page.locator('ion-alert')).toHaveCount(0);
        } else {
          const alert = page.locator('ion-alert');
          await expect(alert).toContainText('Error');
          await dismissAlert(page, message);
          await expectUsable(page, 'page-enq', pageErrors);
        }
        const entries = await plainEntries(page);
        // A failure at any step of the chain must leave this entry as it was before the first
        // enquiry.
        expect(entries['KeyUser']).toBe(stored['KeyUser']);
        await disarm(control);
        if (message === THANKED) {
          // The next step's thanks must be its own.
          await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
          // After thanks the app is on home, so the form is opened again. After a refused creation
          // it is still open, and `fill` overwrites what it holds.
          await menuRow(page, 'Enquiry');
          await expect(form).toBeVisible();
        }
      });
    }

    await test.step('a very late creation, tapped twice: one account, then home', async () => {
      // Earlier steps have already created accounts, so the check below is on the difference and
      // not on a fixed number.
      const before = ((await control.get('users')) as unknown[]).length;
      await arm(control, 'POST wp/v2/users', { kind: 'delay', delayMs: 1500 });
      await fill();
      // The creation is held for 1.5 s, so the second tap falls while the first is still pending.
      // A second request would show as one account more.
      await form.getByRole('button', { name: 'Submit' }).dblclick();
      await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
      expect(((await control.get('users')) as unknown[]).length).toBe(before + 1);
      await expectUsable(page, 'page-home', pageErrors);
    });
  });

  test('storage that refuses every write: the reader still signs in, reads and searches', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    // The init script runs before the app's own code, so even the first write on launch throws the
    // error a full storage gives.
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await reachHome(page, appOrigin, control);
    await expect(page.locator('page-home app-post-card').first()).toBeVisible();
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    await page.locator('page-search ion-searchbar input').fill('the');
    await expect(page.locator('page-search app-post-card').first()).toBeVisible({ timeout: 10_000 });
    await expectUsable(page, 'page-search', pageErrors);
    // Confirms that no write got through during the run, so the steps above did work without
    // storage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('stored entries holding garbage read as absent', async ({ page, appOrigin, control, pageErrors }) => {
    // Each value is bad in its own way: JSON cut short, a valid array with no string in it, text
    // that is not JSON, and an empty object.
    const garbage = {
      categoriesAll: '{"id": 1, broken',
      searchHistory: '[1, {"x": 2}, null]',
      KeyUser: '\u0000\uFFFD not json',
      skipped: '{}',
    };
    await launchApp(page, appOrigin, garbage);
    // Unreadable categories are no cache: the splash waits for the refresh, which then stores.
    await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
    // A missing entry gives undefined and the poll goes on. The seed has 45 categories, so this
    // length shows that the refreshed list has replaced the broken one.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('categoriesAll') ?? 'null')?.length))
      .toBe(45);
    await page.goto(appOrigin);
    await reachHome(page, appOrigin, control);
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    // The stored array parses but holds a number, an object and a null; none of them may appear as
    // a past search.
    await expect(page.locator('page-search .search-history')).toHaveCount(0);
    await page.locator('page-search ion-searchbar input').fill('tour');
    // A new search is recorded, so the bad entry does not block later writes.
    await expect(page.locator('page-search .search-history')).toContainText('tour');
    await expectUsable(page, 'page-search', pageErrors);
  });

  test('gone offline after signing in: screens never opened before still open', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    // Every screen's code is fetched once the first screen has drawn its content; give it a moment of idle.
    await page.waitForLoadState('networkidle');
    // This cuts the app's own files as well as the site, so a screen opens only if its code was
    // fetched before.
    await page.context().setOffline(true);
    try {
      await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
      await expect(page.locator('page-search ion-searchbar')).toBeVisible();
      await page.locator('page-search').getByRole('button', { name: 'Back' }).click();
      await menuRow(page, 'Enquiry');
      await expect(page.locator('page-enq').getByRole('button', { name: 'Submit' })).toBeVisible();
      await menuRow(page, 'Home');
      // Building home again sends its requests, which now fail. The alert must be closed before
      // the menu can be used.
      await dismissAlert(page, 'Unable to process your request at this time');
      // The first row is "Home", so index 1 is the first category, whatever the seed calls it.
      const feed = (await page.locator('ion-menu .menu-row').allTextContents()).at(1)!;
      await menuRow(page, feed.trim());
      // The feed's first page fails offline: its alert stands over a screen the overlay has left.
      await dismissAlert(page, 'Unable to process your request at this time');
      await expectUsable(page, 'page-news', pageErrors);
    } finally {
      // Brings the network back even when a step above has thrown.
      await page.context().setOffline(false);
    }
  });

  test('a site that takes the connection and never answers: the splash and the feed’s overlay still go', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    // The app's own time is faked so its 20 s time-out can pass at once; the network's is real.
    await page.clock.install();
    // The handler neither answers nor aborts, so a matching request stays open until the routes
    // are removed.
    const hang = (pattern: RegExp) => page.route(pattern, () => undefined);
    await hang(/\/wp-json\/wp\/v2\/categories/);
    await launchApp(page, appOrigin);
    await expect(page.locator('page-mysplash')).toBeVisible();
    // Jumps 1 s past the 20 s time-out, which fires without the test having to wait for it.
    await page.clock.fastForward(21_000);
    await expect(page.locator('page-signin')).toBeVisible();
    // Lifts the block so that signing in and loading home reach the site. The option drops errors
    // from handlers that are still running.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await reachHome(page, appOrigin, control);
    // Only requests with `categories` as the first query parameter hang, so home's own list is not
    // held up.
    await hang(/\/wp-json\/wp\/v2\/posts\/?\?categories=/);
    const feed = (await page.locator('ion-menu .menu-row').allTextContents()).at(1)!;
    await menuRow(page, feed.trim());
    // The overlay must be up before the clock jumps, or the time-out might not have been started
    // yet.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.fastForward(21_000);
    await dismissAlert(page, 'Unable to process your request at this time');
    await expectUsable(page, 'page-news', pageErrors);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test.describe('started without a network', () => {
    // The web build's own files come from its host; what is cut is every request to the site.
    const cutSite = (page: Page) =>
      page.route(`${process.env['E2E_SITE_ORIGIN']}/**`, (route) => route.abort('internetdisconnected'));

    test('a first launch still moves on to sign-in, and the phone sheet says it cannot send', async ({
      page,
      appOrigin,
      pageErrors,
    }) => {
      // The site is cut before the launch, so the very first category request already fails.
      await cutSite(page);
      await launchApp(page, appOrigin);
      await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
      // The failed refresh must leave no entry at all; an empty list stored here could pass for a
      // cache on the next launch.
      expect(await page.evaluate(() => localStorage.getItem('categoriesAll'))).toBeNull();
      await page.getByRole('button', { name: 'Login with OTP' }).click();
      const sheet = page.locator('ion-modal');
      await sheet.getByLabel('Phone number').fill('9876543210');
      await sheet.getByRole('button', { name: 'Send code' }).click();
      // The sheet may move on to the code step only when a code was sent.
      await expect(sheet.getByText('Enter the code we sent to')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test('a later launch lists the cached categories and the menu works', async ({
      page,
      appOrigin,
      pageErrors,
    }) => {
      await cutSite(page);
      // The second name holds an HTML entity as WordPress sends it, and the menu has to show
      // "Q&amp;A" as "Q&A".
      const cached = [
        { id: 623, name: 'Blogs', parent: 0, count: 7 },
        { id: 5, name: 'Q&amp;A', parent: 0, count: 2 },
      ];
      await launchApp(page, appOrigin, { categoriesAll: JSON.stringify(cached) });
      await expect(page.locator('page-signin')).toBeVisible({ timeout: 8_000 });
      await openMenu(page);
      // With an array, `toHaveText` checks the number and order of the rows too: the cached
      // categories stand between "Home" and "Enquiry".
      await expect(page.locator('ion-menu .menu-row')).toHaveText(['Home', 'Blogs', 'Q&A', 'Enquiry']);
      await page.locator('ion-menu .menu-row', { hasText: 'Blogs' }).click();
      await dismissAlert(page, 'Unable to process your request at this time');
      await expectUsable(page, 'page-news', pageErrors);
      // The refresh failed on this launch, and the cache it would have replaced must be kept.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('categoriesAll'))) ?? '[]')).toEqual(
        cached,
      );
    });
  });
});
