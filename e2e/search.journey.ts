import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { cardsOf, decodedText, toastSaying } from './harness/reading';
import { reachHome } from './harness/sign-in';

const SEARCH = 'page-search';

/** The texts of the first-page searches sent from now on, in the order sent. */
function recordSearches(page: Page): string[] {
  const searched: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.has('search') && url.searchParams.get('page') === '1') {
      searched.push(url.searchParams.get('search')!);
    }
  });
  return searched;
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  await expect(page.locator(SEARCH)).toBeVisible();
}

function searchInput(page: Page) {
  return page.locator(`${SEARCH} ion-searchbar input`);
}

function historyRows(page: Page) {
  return page.locator(`${SEARCH} .search-history ion-item`);
}

/** The title of the first result the site gives for a text, as a reader sees it. */
async function firstResultTitle(page: Page, request: APIRequestContext, apiBase: string, text: string) {
  const url = `${apiBase}wp/v2/posts?search=${encodeURIComponent(text)}&page=1`;
  const posts = (await (await request.get(url)).json()) as Array<{ title: { rendered: string } }>;
  expect(posts.length).toBeGreaterThan(0);
  return decodedText(page, posts[0].title.rendered);
}

/** Types a text as one search and waits until the site has been asked for it. */
async function searchFor(page: Page, searched: string[], text: string): Promise<void> {
  const before = searched.length;
  await searchInput(page).fill(text);
  await expect.poll(() => searched.slice(before)).toEqual([text]);
}

test.describe('search', () => {
  test('typing with a pause searches once, shows "Searching...", and the text joins the recent searches', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    const searched = recordSearches(page);
    await openSearch(page);
    // Before any search nothing is asked for, not even by the list's trigger.
    await expect(page.locator(`${SEARCH} ion-searchbar input`)).toHaveAttribute(
      'placeholder',
      "What'd you like to search?",
    );
    await expect(page.getByText('Recent searches')).toHaveCount(0);
    expect(searched).toEqual([]);

    await searchInput(page).pressSequentially('harbour', { delay: 120 });
    await expect(toastSaying(page, 'Searching...')).toBeVisible();
    await expect(cardsOf(page, SEARCH).first()).toBeVisible();
    // The keystrokes came well inside the pause, so only the whole word was searched.
    expect(searched).toEqual(['harbour']);
    await expect(page.locator(`${SEARCH} .search-history h2`)).toHaveText('Recent searches');
    await expect(historyRows(page)).toHaveText(['harbour']);
    await expect(cardsOf(page, SEARCH).first().locator('.post-card-title')).toHaveText(
      await firstResultTitle(page, request, apiBase, 'harbour'),
    );
    expect(searched).toEqual(['harbour']);
    expect(pageErrors).toEqual([]);
  });

  test('the history survives a new launch, keeps the last five, and a row searches its text again', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
  }) => {
    await reachHome(page, appOrigin, control);
    const searched = recordSearches(page);
    await openSearch(page);
    await searchFor(page, searched, 'studio');
    await expect(historyRows(page)).toHaveText(['studio']);

    // A new launch: the reader signed in before, so the splash leads straight to home.
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    await openSearch(page);
    await expect(historyRows(page)).toHaveText(['studio']);

    for (const text of ['chapel', 'piano', 'festival', 'river', 'melody'])
      await searchFor(page, searched, text);
    await expect(historyRows(page)).toHaveText(['chapel', 'piano', 'festival', 'river', 'melody']);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory')!))).toEqual([
      'chapel',
      'piano',
      'festival',
      'river',
      'melody',
    ]);

    // A row searches its own text, shows it in the bar, and moves nothing in the history.
    // The last search's toast goes after its second; the row's own toast is then the only one.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const before = searched.length;
    await historyRows(page).filter({ hasText: 'piano' }).click();
    await expect.poll(() => searched.slice(before)).toEqual(['piano']);
    await expect(toastSaying(page, 'Searching...')).toBeVisible();
    await expect(searchInput(page)).toHaveValue('piano');
    await expect(historyRows(page)).toHaveText(['chapel', 'piano', 'festival', 'river', 'melody']);
    await expect(cardsOf(page, SEARCH).first().locator('.post-card-title')).toHaveText(
      await firstResultTitle(page, request, apiBase, 'piano'),
    );
  });

  test('result cards show the display date like every other list, and a search without match says so', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
  }) => {
    await reachHome(page, appOrigin, control);
    const searched = recordSearches(page);
    await openSearch(page);
    const url = `${apiBase}wp/v2/posts?search=harbour&page=1`;
    const replied = (await (await request.get(url)).json()) as Array<{ date: string }>;
    // The site's own timestamp, which the search reply keeps as it is.
    expect(replied[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const [year, month, day] = replied[0].date.slice(0, 10).split('-').map(Number);
    const shown = new Date(year, month - 1, day).toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });

    await searchFor(page, searched, 'harbour');
    await expect(cardsOf(page, SEARCH).first().locator('.post-card-date')).toHaveText(shown);
    await expect(page.locator(`${SEARCH} .search-nothing`)).toHaveText('');

    await searchFor(page, searched, 'zzqx harbour');
    await expect(page.locator(`${SEARCH} .search-nothing`)).toHaveText('Nothing matched “zzqx harbour”.');
    await expect(cardsOf(page, SEARCH)).toHaveCount(0);

    // A new search with results takes the line away again.
    await searchFor(page, searched, 'chapel');
    await expect(cardsOf(page, SEARCH).first()).toBeVisible();
    await expect(page.locator(`${SEARCH} .search-nothing`)).toHaveText('');
  });

  test('a text of blanks searches nothing, and until the first search one line says what is searched', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    const searched = recordSearches(page);
    await openSearch(page);
    const hint = page.locator(SEARCH).getByText('Finds posts by the words in their title or text.');
    await expect(hint).toBeVisible();

    // The bar reports the blanks once its pause is over; only then is the next text typed.
    await page.locator(`${SEARCH} ion-searchbar`).evaluate((bar) => {
      bar.addEventListener('ionInput', () => bar.setAttribute('data-reported', ''), { once: true });
    });
    await searchInput(page).fill('   ');
    await expect(page.locator(`${SEARCH} ion-searchbar[data-reported]`)).toHaveCount(1);
    await searchFor(page, searched, 'piano');
    await searchFor(page, searched, 'harbour');
    expect(searched).toEqual(['piano', 'harbour']);
    await expect(historyRows(page)).toHaveText(['piano', 'harbour']);
    await expect(hint).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a result opens its details with the display date, as from every other list', async ({
    page,
    appOrigin,
    apiBase,
    control,
    request,
  }) => {
    await reachHome(page, appOrigin, control);
    const searched = recordSearches(page);
    await openSearch(page);
    const url = `${apiBase}wp/v2/posts?search=harbour&page=1`;
    const replied = (await (await request.get(url)).json()) as Array<{ date: string }>;
    const [year, month, day] = replied[0].date.slice(0, 10).split('-').map(Number);
    const shown = new Date(year, month - 1, day).toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    await searchFor(page, searched, 'harbour');
    await cardsOf(page, SEARCH).first().locator('.post-card-picture').click();
    await expect(page.locator('page-details .details-date')).toHaveText(shown);
  });
});
