/*
 * Plants categories and posts carrying markup through the demo site's control route, then opens
 * the app and looks at what became of them. The first test walks home, details, a category feed
 * and search, and after each screen reads a flag on the window that the planted handlers would
 * set. The other two ask, for control after control, what a tap at its middle would land on.
 * Planting comes before sign-in in each test, so the lists home loads first can already hold the
 * planted posts. The last test skips the lists and pushes each post's details by the id the
 * control route returned.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { INJECTION_VECTORS, LEGITIMATE_BODY } from './harness/injection-vectors';
import { showPostDetails } from './harness/screens';
import { reachHome } from './harness/sign-in';

/*
 * Hostile markup in every place a site's text reaches the screen. The web build's content security
 * policy alone would stop inline script, so the browser is told to ignore it here: what is tested
 * is the app's own sanitising, which is all a native shell has.
 */

test.use({ bypassCSP: true });

/**
 * The first two tests create this category and file their posts under it. The first test then
 * reaches those posts through the category's own feed.
 */
const HOSTILE_CATEGORY = 9001;
/**
 * Starts every planted title. It also serves as the search text and as proof that a card on screen
 * is a planted one.
 */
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
  // Counted over the whole body, so it covers the vector's markup as well as the rich markup. An
  // iframe counts only if it has `srcdoc`, because the plain embed checked above is meant to
  // survive.
  await expect(body.locator('script, object, embed, form, base, meta, iframe[srcdoc]')).toHaveCount(0);
}

async function expectNothingRan(page: Page, where: string): Promise<void> {
  // Handlers such as onload and ontoggle fire a moment after insertion, and a handler that must not
  // run has no event to wait for.
  // eslint-disable-next-line no-restricted-syntax
  await page.waitForTimeout(300);
  // The flag lives on the window and nothing here resets it, so a script that ran on an earlier
  // screen still fails the next check, and `where` names the first check that saw it. Markup that
  // writes to `top` from a frame is seen too, as this reads the top window.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss), where).toBeUndefined();
}

test('hostile markup in titles, excerpts, bodies, category names and search texts never runs', async ({
  page,
  appOrigin,
  control,
  pageErrors,
}) => {
  // The walk makes 13 checks that nothing ran: home, the combined post, the feed, eight feed
  // posts, search and the post opened from search. At 300 ms each, the pauses alone take 3.9
  // seconds, on top of the navigation.
  test.setTimeout(90_000);
  // One body holding all the vectors in a row shows how they act on each other: an unclosed tag in
  // one may swallow what follows it. That is why this post is not held to `expectLegitimateBody`.
  const everyVector = INJECTION_VECTORS.map((vector) => vector.html).join('\n');
  await control.call('categories', {
    categories: [
      { id: HOSTILE_CATEGORY, name: `${MARK} <img src=x onerror="top.__xss=1000"> news`, parent: 0 },
    ],
  });
  // Each vector stands in the title, the excerpt and the body of its own post, so one post tries
  // three places. Vectors whose id divides by 8 (8, 16, 24 and so on) also get tag 91, the tag the
  // featured posts are asked for by, which is meant to bring them to the carousel.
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
  // Waits for a planted card first. Without it the check below could pass on a list that had not
  // drawn any of the markup yet.
  await expect(page.locator('page-home app-post-card').first()).toContainText(MARK);
  await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
  await expectNothingRan(page, 'home');

  await test.step('the details of the post that carries every vector, broken markup and all', async () => {
    await page
      .locator('page-home app-post-card', { hasText: 'body of every vector' })
      .locator('.post-card-picture')
      .click();
    const body = page.locator('page-details .details-body');
    // Which of the two elements survives depends on how the parser closes the broken markup, so
    // either will do. Waiting for one matters because the zero count that follows would also hold
    // for a body still empty.
    await expect(
      body.locator('h2', { hasText: 'Legit heading' }).or(body.locator('svg')).first(),
    ).toBeAttached();
    await expect(body.locator('script, object, embed, form, base, meta, iframe[srcdoc]')).toHaveCount(0);
    // A reader taps what is there: links and toggles.
    for (const link of await body.locator('a').all())
      await link.click({ force: true, noWaitAfter: true }).catch(() => {});
    // Checked after the taps, so a link or toggle that runs script only when used is caught as
    // well. Failed taps are ignored above, since a planted link may have no size or be hidden.
    await expectNothingRan(page, 'details of every vector');
    await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
  });

  await test.step('the feed of the category with a hostile name', async () => {
    // Opens the side menu through the toolkit element's own method; `false` skips the animation.
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(animated: boolean): Promise<boolean> }).open(
        false,
      ),
    );
    const row = page.locator('ion-menu .menu-row', { hasText: `${MARK} <img` });
    // The name must show as literal characters. Had it been parsed as markup, the row's text would
    // lack the whole `<img ...>` part and this comparison would fail.
    await expect(row).toHaveText(`${MARK} <img src=x onerror="top.__xss=1000"> news`);
    await row.click();
    await expect(page.locator('page-news ion-title')).toContainText('onerror');
    await expect(page.locator('page-news app-post-card').first()).toBeVisible();
    await expectNothingRan(page, 'feed');
    // `nth` counts from 0, so these are the second to the ninth card. The first is left out
    // because the combined post, dated a day ahead, heads the list and its rich markup may be
    // swallowed by the vectors before it.
    for (const index of [1, 2, 3, 4, 5, 6, 7, 8]) {
      await page.locator('page-news app-post-card').nth(index).locator('.post-card-picture').click();
      await expectLegitimateBody(page);
      await expectNothingRan(page, `details of feed card ${index}`);
      await page.locator('page-details').getByRole('button', { name: 'Back' }).click();
      // The old details screen must be gone before the next card is opened, or the `page-details`
      // locators could match two screens or read the one that is leaving.
      await expect(page.locator('page-details')).toHaveCount(0);
    }
    await page.locator('page-news').getByRole('button', { name: 'Back' }).click();
  });

  await test.step('searching for vector texts and for the posts that carry them', async () => {
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    const bar = page.locator('page-search ion-searchbar input');
    // Takes one vector in twelve: ids 3, 15, 27 and so on.
    for (const vector of INJECTION_VECTORS.filter((entry) => entry.id % 12 === 3)) {
      // Listening starts before the text is filled in, so a request sent at once is not missed.
      // Awaiting it keeps the next text from replacing this one before it has been searched for.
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

  // Lines in which the browser reports content it refused are expected with such markup and are
  // dropped; any other page error fails the test.
  expect(pageErrors.filter((line) => !/Refused to|Content Security Policy/.test(line))).toEqual([]);
});

/** What a tap at the middle of the element lands on: the element itself, or what covers it. */
async function tapLandsOn(controls: Locator): Promise<string[]> {
  // Gives one string per matched element, in document order. A locator that matches nothing gives
  // an empty list, which equals none of the expected lists, so a missing control fails like a
  // covered one.
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      // `elementFromPoint` knows only the visible viewport and returns null outside it, so the
      // element is centred first and measured after the scroll. A box at x = 10 that is 40 wide is
      // probed at x = 30.
      element.scrollIntoView({ block: 'center' });
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // A hit on a descendant counts as the element, such as an icon inside a button. Otherwise
      // the string names the tag and class of what lies on top, so a failed poll says what covers
      // the control.
      return hit !== null && (element === hit || element.contains(hit) || element.shadowRoot?.contains(hit))
        ? 'itself'
        : `covered by <${hit?.tagName.toLowerCase()} class="${hit?.getAttribute('class') ?? ''}">`;
    }),
  );
}

/** A block as tall as the screen, tinted so a screenshot shows where it went. */
const BLOCK = 'width:400px;height:900px;background:#f008';

/** Bodies that try to lift a block, or a fake control, over the details screen's own controls. */
const LIFTING_BODIES: readonly string[] = [
  `<div style="transform:translateY(-700px);${BLOCK}">transform</div>`,
  `<div style="translate:0 -700px;${BLOCK}">translate</div>`,
  `<dialog open style="transform:translateY(-700px);${BLOCK}">dialog</dialog>`,
  `<div popover="manual" style="${BLOCK}">popover</div>`,
  `<div style="margin-top:-900px;${BLOCK}">negative margin</div>`,
  `<div style="float:left;margin:-900px 0 0 -40px;${BLOCK}">float</div>`,
  `<div style="position:relative;top:-900px;z-index:2147483647;${BLOCK}">relative, huge z-index</div>`,
  `<div style="position:absolute;top:-900px;left:0;${BLOCK}">absolute</div>`,
  `<a href="https://x.example/" style="display:block;margin-top:-900px;${BLOCK}">Share now</a>`,
  `<div class="ion-page" style="margin-top:-900px;${BLOCK}">toolkit page</div>`,
  `<p style="margin:-900px -40px 0;${BLOCK}">margin shorthand</p>`,
];

/** Markup that tries to lay itself over the rest of the screen rather than run. */
const COVERING: ReadonlyArray<{ readonly where: 'title' | 'excerpt' | 'body'; readonly html: string }> = [
  { where: 'excerpt', html: '<b class="ion-page">toolkit page class</b>' },
  { where: 'title', html: '<i class="ion-page" id="home-header-title">toolkit class on a title</i>' },
  {
    where: 'excerpt',
    html: '<span style="position:fixed;inset:0;z-index:2147483647;background:#f008">fixed layer</span>',
  },
  {
    where: 'body',
    html: '<div style="position:fixed;inset:0;z-index:2147483647;background:#f008">fixed</div>',
  },
  {
    where: 'body',
    html: '<div style="p\\osition:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9">esc</div>',
  },
  {
    where: 'body',
    html: '<div class="ion-page" style="background:#0f08">toolkit page class in a body</div>',
  },
  { where: 'body', html: '<div style="width:100vw;height:300vh;margin-top:-150vh">viewport box</div>' },
];

test('markup that tries to cover the screen leaves every control tappable', async ({
  page,
  appOrigin,
  control,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await control.call('categories', {
    categories: [{ id: HOSTILE_CATEGORY, name: `${MARK} covers`, parent: 0 }],
  });
  // One day is 86,400,000 ms. The first 19 characters of the ISO string keep the date and the time
  // to the second, without the milliseconds and the closing `Z`.
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 19);
  // Entries that do not test the title are named by their index, and body entries are found again
  // by that name. With seven entries the names are distinct; an eleventh would make `cover 1`
  // match `cover 10` too.
  await control.call('posts', {
    posts: COVERING.map(({ where, html }, index) => ({
      title: where === 'title' ? `${MARK} ${html}` : `${MARK} cover ${index}`,
      date: tomorrow,
      excerpt: where === 'excerpt' ? `<p>${html}</p>` : '<p>plain</p>',
      content: `<p>before <a class="body-link" href="https://example.com/">a link</a></p>${where === 'body' ? html : ''}<iframe class="embed" src="https://www.youtube.com/embed/x" allow="camera; microphone; geolocation; clipboard-read"></iframe>`,
      categories: [HOSTILE_CATEGORY],
      tags: [91],
    })),
  });

  await reachHome(page, appOrigin, control);
  // The phone sheet must be gone before any tap is probed, or the probes would land on it.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const cards = page.locator('page-home app-post-card');
  // Cards far from view keep only their box, so each is brought near before it is read or tapped.
  await cards.nth(COVERING.length - 1).scrollIntoViewIfNeeded();
  await expect(cards.nth(COVERING.length - 1)).toContainText(MARK);
  // Counted once, so cards appended while the loop scrolls are not visited.
  const cardCount = await cards.count();
  for (let index = 0; index < cardCount; index++) {
    await cards.nth(index).scrollIntoViewIfNeeded();
    // Polled: while a screen is still sliding in, a tap lands on whatever it is sliding over.
    await expect.poll(() => tapLandsOn(cards.nth(index).locator('.post-card-picture'))).toEqual(['itself']);
  }
  // The expected list has two entries, so this also checks that the bar has exactly two buttons.
  await expect
    .poll(() => tapLandsOn(page.locator('page-home .home-bar ion-button')))
    .toEqual(['itself', 'itself']);

  for (const [index, { where, html }] of COVERING.entries()) {
    if (where !== 'body') continue;
    await test.step(`the details of a body with ${html}`, async () => {
      await cards
        .filter({ hasText: `cover ${index}` })
        .locator('.post-card-picture')
        .click();
      const details = page.locator('page-details');
      await expect(details.locator('.details-body')).toContainText('before');
      await expect
        .poll(() => tapLandsOn(page.locator('page-details .details-share-icon')))
        .toEqual(Array(5).fill('itself'));
      for (const control of [
        'page-details app-back-button ion-button',
        'page-details .details-picture',
        'page-details .details-title',
        'page-details .details-body a.body-link',
      ])
        await expect.poll(() => tapLandsOn(page.locator(control)), { message: control }).toEqual(['itself']);
      // The post asks for camera, microphone, geolocation and clipboard access. The exact match on
      // `allow` proves that none of these requests reaches the screen, while the sandbox still
      // lets the embed run its scripts.
      const embed = details.locator('.details-body iframe.embed');
      await expect(embed).toHaveAttribute('sandbox', /allow-scripts/);
      await expect(embed).toHaveAttribute(
        'allow',
        'autoplay; fullscreen; encrypted-media; picture-in-picture',
      );
      await details.getByRole('button', { name: 'Back' }).click();
      await expect(details).toHaveCount(0);
    });
  }
  expect(pageErrors.filter((line) => !/Refused to|Content Security Policy|youtube/i.test(line))).toEqual([]);
});

test("a body that lifts itself out of its box covers none of the details screen's controls", async ({
  page,
  appOrigin,
  apiBase,
  control,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  // The ids are used by position: `ids[index]` must be the post made from `LIFTING_BODIES[index]`,
  // so the posts are created in one call and in the same order.
  const { ids } = (await control.call('posts', {
    posts: LIFTING_BODIES.map((html, index) => ({
      title: `${MARK} lifting ${index}`,
      excerpt: '<p>plain</p>',
      content: `<p>before <a class="body-link" href="https://example.com/">a link</a></p>${html}<p>after</p>`,
    })),
  })) as { ids: number[] };
  await reachHome(page, appOrigin, control);

  for (const [index, html] of LIFTING_BODIES.entries()) {
    await test.step(html, async () => {
      await showPostDetails(page, apiBase, ids[index]);
      const details = page.locator('page-details');
      // This word stands behind the lifting block, so finding it shows that the body is there to
      // its end before the controls are probed.
      await expect(details.locator('.details-body')).toContainText('after');
      // The share icon selector may match several elements, so equal answers are collapsed: five
      // times `itself` becomes one entry. If one of them is covered a second entry appears and the
      // poll fails.
      for (const target of [
        'page-details app-back-button ion-button',
        'page-details .details-picture',
        'page-details .details-title',
        'page-details .details-date',
        'page-details .details-share-icon',
        'page-details .details-body a.body-link',
      ])
        await expect
          .poll(async () => [...new Set(await tapLandsOn(page.locator(target)))], { message: target })
          .toEqual(['itself']);
      await details.getByRole('button', { name: 'Back' }).click();
      await expect(details).toHaveCount(0);
    });
  }
  expect(pageErrors).toEqual([]);
});
