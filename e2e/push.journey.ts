import { expect, test } from './harness/fixtures';
import { cardsOf } from './harness/reading';
import { reachHome } from './harness/sign-in';

/** The name the OneSignal SDK calls its native side by; only the SDK's own code holds it. */
const SDK_MARK = 'OneSignalPush';

test('a plain browser never starts push: no SDK fetched, no plugin, no push line on the console', async ({
  page,
  appOrigin,
  control,
  pageErrors,
}) => {
  const requested: string[] = [];
  const scripts: Array<Promise<{ url: string; holdsSdk: boolean }>> = [];
  const consoleLines: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      response.text().then(
        (text) => ({ url: response.url(), holdsSdk: text.includes(SDK_MARK) }),
        () => ({ url: response.url(), holdsSdk: false }),
      ),
    );
  });

  await reachHome(page, appOrigin, control);
  await expect(cardsOf(page, 'page-home')).toHaveCount(10);
  // The screens that a reader opens next bring their own chunks; none of them may bring the SDK.
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('page-search')).toBeVisible();

  const fetched = await Promise.all(scripts);
  expect(fetched.length).toBeGreaterThan(1);
  expect(fetched.filter((script) => script.holdsSdk)).toEqual([]);
  expect(requested.filter((url) => /onesignal/i.test(url))).toEqual([]);
  expect(await page.evaluate(() => typeof (window as { plugins?: unknown }).plugins)).toBe('undefined');
  expect(consoleLines.filter((line) => /push|onesignal|notification/i.test(line))).toEqual([]);
  expect(pageErrors).toEqual([]);
});
