import { Page } from '@playwright/test';

/**
 * Resolves once no transition or animation of the page is running (spinners, which never end,
 * aside) and the toolkit has put away the screen a navigation left: the page stands where a reader
 * would look. A finished animation alone is not enough: the toolkit hides the leaving screen a
 * moment after its animation ends.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    const leaving = Array.from(document.querySelectorAll('ion-nav')).some(
      (nav) => nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length > 1,
    );
    return !moving && !leaving;
  });
}
