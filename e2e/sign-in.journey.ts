/*
 * Drives one phone-code sign-in through reachHome, then checks the stored skip marker, the single
 * page left in ion-nav, and that no token request or page error occurred.
 */
import { expect, test } from './harness/fixtures';
import { reachHome } from './harness/sign-in';

test('a reader signs in with a phone code and lands on home, alone on the stack', async ({
  page,
  appOrigin,
  control,
  pageErrors,
}) => {
  // Neither the launch nor a phone sign-in needs the registration account's token.
  const tokenRequests: string[] = [];
  // Attached before reachHome, since requests sent before a listener exists are never reported.
  page.on(
    'request',
    (request) => request.url().includes('jwt-auth/v1/token') && tokenRequests.push(request.url()),
  );
  await reachHome(page, appOrigin, control);
  expect(await page.evaluate(() => localStorage.getItem('skipped'))).toBe('skipped');
  expect(await page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(1);
  expect(tokenRequests).toEqual([]);
  expect(pageErrors).toEqual([]);
});
