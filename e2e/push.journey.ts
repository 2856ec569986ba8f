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

/**
 * Inside the native shell, as far as the app can tell: Capacitor reports a device, the secure
 * store's calls reach a stand-in of the native side (over local storage), and the OneSignal SDK is
 * a stand-in that lets the test open a notification naming a post by its number. Kept as text: the
 * page runs it before any of the app's own script.
 */
const ON_A_PHONE = `
  window.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  const vault = ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalGetPrefixedKeys'];
  window.Capacitor = {
    PluginHeaders: [{ name: 'SecureStorage', methods: vault.map((name) => ({ name, rtype: 'promise' })) }],
    nativePromise: async (_plugin, method, options) => {
      if (method === 'internalGetItem') return { data: localStorage.getItem(options.prefixedKey) };
      if (method === 'internalSetItem') return void localStorage.setItem(options.prefixedKey, options.data);
      if (method === 'internalRemoveItem') return void localStorage.removeItem(options.prefixedKey);
      return { keys: [] };
    },
  };
  window.plugins = {
    OneSignal: {
      initialize: () => undefined,
      Notifications: {
        addEventListener: (type, listener) => {
          if (type === 'click')
            window.openNotification = (postId) => listener({ notification: { additionalData: { post_id: postId } } });
        },
        requestPermission: async () => true,
      },
    },
  };
`;

test.describe('a notification opened during the splash', () => {
  const cachedCategories = JSON.stringify([{ id: 1, name: 'News', parent: 0, count: 4 }]);

  for (const { launch, stored, beneath } of [
    {
      launch: 'a returning reader',
      stored: { categoriesAll: cachedCategories, skipped: 'skipped' },
      beneath: 'page-home',
    },
    { launch: 'a first launch', stored: {}, beneath: 'page-signin' },
  ]) {
    test(`${launch}: the article stays on top of the screen the splash hands over to`, async ({
      page,
      appOrigin,
      apiBase,
      control,
      pageErrors,
    }) => {
      const [post] = (await (await fetch(`${apiBase}wp/v2/posts?per_page=1`)).json()) as {
        id: number;
        title: { rendered: string };
      }[];
      // The first launch's splash waits for the categories; slow ones keep it up long enough.
      await control.call('latency', { route: 'GET wp/v2/categories', ms: 3000 });
      await page.addInitScript(ON_A_PHONE);
      await page.addInitScript(
        `for (const [key, text] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, text);`,
      );
      const started = Date.now();
      await page.goto(appOrigin);
      await page.waitForFunction(() => 'openNotification' in window);
      await expect(page.locator('page-mysplash')).toBeVisible();
      await page.evaluate(
        (id) => (window as unknown as { openNotification(id: number): void }).openNotification(id),
        post.id,
      );
      await expect(page.locator('page-details')).toBeVisible();
      expect(Date.now() - started).toBeLessThan(2000);

      // The splash hands over; the article is still what the reader sees.
      await expect(page.locator('page-mysplash')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.locator(beneath)).toHaveCount(1);
      await expect(page.locator('page-details')).toBeVisible();
      await expect(page.locator('page-details h1').first()).toContainText(
        post.title.rendered.replace(/&#8217;/g, '\u2019').replace(/&amp;/g, '&'),
      );
      const onTop = () =>
        page.evaluate(async () => {
          const nav = document.querySelector('ion-nav') as unknown as {
            getActive(): Promise<{ element?: HTMLElement } | undefined>;
          };
          return (await nav.getActive())?.element?.localName;
        });
      expect(await onTop()).toBe('page-details');

      // Back from the article lands on the screen the splash handed over to.
      await page.locator('page-details').getByRole('button', { name: /back/i }).click();
      await expect(page.locator('page-details')).toHaveCount(0);
      await expect(page.locator(beneath)).toBeVisible();
      expect(await onTop()).toBe(beneath);
      expect(pageErrors).toEqual([]);
    });
  }
});
