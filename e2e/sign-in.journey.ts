import { expect, test } from './harness/fixtures';
import { reachHome } from './harness/sign-in';

test('a reader signs in with a phone code and lands on home, alone on the stack', async ({
  page,
  appOrigin,
  control,
  pageErrors,
}) => {
  await reachHome(page, appOrigin, control);
  expect(await page.evaluate(() => localStorage.getItem('skipped'))).toBe('skipped');
  expect(await page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(1);
  expect(pageErrors).toEqual([]);
});
