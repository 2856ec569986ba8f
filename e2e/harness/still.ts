import { Page } from '@playwright/test';

/**
 * Resolves once no transition or animation of the page is running (spinners, which never end,
 * aside): the toolkit's page transitions and overlays have reached where a reader would look.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
