import { Page } from '@playwright/test';

/** Screens that no control of the app opens, shown directly for checks that must see them. */
type UnlinkedScreen = 'signup' | 'password';

/**
 * Pushes a screen on the app's navigation stack from the page, the way the sign-in controller's
 * unbound operations would. The stack's screen loaders are found among the app's root providers
 * through the `ion-nav` element, so the app ships no extra way in for this.
 */
export async function pushScreen(page: Page, screen: UnlinkedScreen): Promise<void> {
  await pushOnStack(page, screen);
}

/**
 * Shows one post's details screen as a list would, with the post as the site sends it: for
 * checks of a body that no list needs to reach.
 */
export async function showPostDetails(page: Page, apiBase: string, postId: number): Promise<void> {
  const post: unknown = await (await page.request.get(`${apiBase}wp/v2/posts/${postId}?_embed`)).json();
  await pushOnStack(page, 'details', { post });
  await page.locator('page-details .details-body').waitFor();
}

async function pushOnStack(page: Page, screen: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([name, props]) => {
      type Loaders = Record<string, () => Promise<unknown>>;
      const nav = document.querySelector('ion-nav') as unknown as {
        delegate: { environmentInjector: { records: Map<unknown, { value: unknown } | null> } };
        push(component: unknown, props?: unknown): Promise<boolean>;
      };
      const loaders = [...nav.delegate.environmentInjector.records.values()]
        .map((record) => record?.value as Partial<Loaders> | undefined)
        .find((value) => typeof value?.['signup'] === 'function' && typeof value['password'] === 'function');
      if (!loaders) throw new Error('the screen loaders are not among the root providers');
      await nav.push(await loaders[name]!(), props);
    },
    [screen, params] as const,
  );
}
