import { Page } from '@playwright/test';

/** Screens that no control of the app opens, shown directly for checks that must see them. */
type UnlinkedScreen = 'signup' | 'password';

/**
 * Pushes a screen on the app's navigation stack from the page, the way the sign-in controller's
 * unbound operations would. The stack's screen loaders are found among the app's root providers
 * through the `ion-nav` element, so the app ships no extra way in for this.
 */
export async function pushScreen(page: Page, screen: UnlinkedScreen): Promise<void> {
  await page.evaluate(async (name) => {
    type Loaders = Record<string, () => Promise<unknown>>;
    const nav = document.querySelector('ion-nav') as unknown as {
      delegate: { environmentInjector: { records: Map<unknown, { value: unknown } | null> } };
      push(component: unknown): Promise<boolean>;
    };
    const loaders = [...nav.delegate.environmentInjector.records.values()]
      .map((record) => record?.value as Partial<Loaders> | undefined)
      .find((value) => typeof value?.['signup'] === 'function' && typeof value['password'] === 'function');
    if (!loaders) throw new Error('the screen loaders are not among the root providers');
    await nav.push(await loaders[name]!());
  }, screen);
}
