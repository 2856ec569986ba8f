/*
 * Drives the app in a browser through phone sign-in and the enquiry form, then checks both what
 * the reader sees and what the site and the browser have stored. The `page` fixture plays the
 * reader, while `control` reads the demo site's state and plants faults in it. Most tests start
 * from `reachHome`, go through `openEnquiry` and `fillEnquiry`, and take the reappearance of home
 * as the sign of success. Names and addresses that must be new carry a time stamp. `sealedEntry`
 * looks into IndexedDB directly, so that stored tokens are judged by their bytes.
 */
import { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { alertTitled, chooseMenuRow, toastSaying } from './harness/reading';
import { DEMO_PHONE, reachHome } from './harness/sign-in';

/**
 * Used both as a whole selector and as the front of a longer one (`page-enq ion-select`), so it
 * has to stay a single plain CSS selector.
 */
const ENQUIRY = 'page-enq';

/**
 * Answers from `control.get('users')` are cast to this shape without a runtime check, so a changed
 * response shows up only as a failing assertion.
 */
interface SiteUser {
  id: number;
  username: string;
  email: string;
  role: string;
  extra: Record<string, unknown>;
}

/** The sealed entry the browser's secret store keeps for a key, as its raw bytes decoded, or null. */
function sealedEntry(page: Page, key: string): Promise<string | null> {
  // The callback runs inside the browser and cannot see variables of the test, which is why the
  // key is handed over as an argument and arrives as `name`.
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('calvessa-secrets');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Starting a transaction on an object store that does not exist throws, so a database
          // without `entries` is answered as holding nothing.
          if (!db.objectStoreNames.contains('entries')) return resolve(null);
          const reading = db.transaction('entries').objectStore('entries').get(name);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            const entry = reading.result as { data: ArrayBuffer } | undefined;
            // An open connection can block a later upgrade or deletion of the database, so it is
            // closed as soon as the entry has been read.
            db.close();
            // Decoding replaces invalid bytes instead of throwing, while ASCII text comes through
            // intact. A token stored in the clear would therefore still be found by the callers'
            // pattern checks.
            resolve(entry ? new TextDecoder().decode(entry.data) : null);
          };
        };
      }),
    key,
  );
}

async function openEnquiry(page: Page): Promise<void> {
  await chooseMenuRow(page, 'Enquiry');
  await expect(page.locator(ENQUIRY)).toBeVisible();
  // Home has to be gone from the document before the form is used. Otherwise a later wait for a
  // visible `page-home` could be met by the old screen and not by the return after submitting.
  await expect(page.locator('page-home')).toHaveCount(0);
}

async function fillEnquiry(
  page: Page,
  fields: { name: string; email: string; number: string; message?: string },
) {
  const form = page.locator(ENQUIRY);
  await form.getByLabel('Your Name').fill(fields.name);
  await form.getByLabel('Your Email').fill(fields.email);
  await form.getByLabel('Your Contact Number').fill(fields.number);
  // A missing message leaves the field as it is, while an empty string would clear it.
  if (fields.message !== undefined) await form.getByLabel('Type Your Message').fill(fields.message);
}

test.describe('account', () => {
  test('a wrong phone code is refused with a clear message and cleared; the right one then signs in', async ({
    page,
    appOrigin,
    control,
  }) => {
    await page.goto(appOrigin);
    await expect(page.locator('page-signin')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Login with OTP' }).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByLabel('Phone number').fill(DEMO_PHONE.national);
    await sheet.getByRole('button', { name: 'Send code' }).click();
    await expect(sheet.getByText('Enter the code we sent to')).toBeVisible();
    // The phone number is encoded because a leading plus sign in a query string would be read as a
    // space.
    const { code } = (await control.get(`otp/last?phone=${encodeURIComponent(DEMO_PHONE.e164)}`)) as {
      code: string;
    };
    // Only the first digit changes, by one with 9 wrapping to 0: 482913 becomes 582913 and 912345
    // becomes 012345. The result has the full length, so it gets checked, and it can never equal
    // the real code.
    const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));

    const boxes = sheet.locator('ion-input-otp input');
    // Keys go to whichever element has the focus, so the first box is clicked once and the boxes
    // themselves must pass the focus on as digits arrive.
    await boxes.first().click();
    await page.keyboard.type(wrong);
    await expect(sheet.getByText('That code is not right. Check the SMS and try again.')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('skipped'))).toBeNull();

    // The wrong code is cleared from the boxes, so the reader types the right one afresh; a complete
    // code is checked at once.
    await expect
      .poll(() => boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)))
      .toEqual(['', '', '', '', '', '']);
    // Typing has to start in the first box again, wherever the refused attempt left the focus.
    await boxes.first().click();
    await page.keyboard.type(code);
    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    // The screen it replaces leaves when the transition to home has ended.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(1);
  });

  test('an enquiry is checked, then registers its reader and lands on home with the token sealed', async ({
    page,
    appOrigin,
    apiBase,
    control,
    pageErrors,
    request,
  }) => {
    await reachHome(page, appOrigin, control);
    // Taken after reaching home, as a baseline: the enquiry must leave this flag at whatever value
    // it had, set or not.
    const skippedBefore = await page.evaluate(() => localStorage.getItem('skipped'));
    await openEnquiry(page);

    // "Ann" has three characters, one short of the minimum, while the address and number are
    // filled in, so the name is what gets refused.
    await fillEnquiry(page, { name: 'Ann', email: 'ann@example.com', number: '9876543210' });
    await page.locator(ENQUIRY).getByRole('button', { name: 'Submit' }).click();
    await expect(toastSaying(page, 'Enter name atleast 4 char long')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The time in base 36 gives a short suffix of letters and digits, which keeps names from
    // colliding with accounts left by earlier runs.
    const stamp = Date.now().toString(36);
    const name = `reader${stamp}`;
    const email = `reader.${stamp}@example.com`;
    await page.locator(`${ENQUIRY} ion-select`).click();
    await page.locator('ion-action-sheet').getByText('Enquiry for Events').click();
    // The sheet lies over the form while it closes, so filling waits until it is gone.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // `fill` replaces the values of the refused attempt. The hyphen in the number shows that it is
    // stored as typed.
    await fillEnquiry(page, { name, email, number: '98765-4321', message: 'Tickets for the tour?' });
    await page.locator(ENQUIRY).getByRole('button', { name: 'Submit' }).click();

    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator(ENQUIRY)).toHaveCount(0);
    // The screen it replaces leaves when the transition to home has ended.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-nav')!.children.length)).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const users = (await control.get('users')) as SiteUser[];
    const created = users.find((user) => user.username === name)!;
    // Extra fields on the user are ignored here. The stored speciality ends in a space, which the
    // text lookup on the sheet did not need because it normalises whitespace.
    expect(created).toMatchObject({
      email,
      role: 'subscriber',
      extra: {
        speciality: 'Enquiry for Events ',
        message: 'Tickets for the tour?',
        contact_number: '98765-4321',
      },
    });
    // The contact number is no credential: the account's password is a random one.
    const withNumber = await request.post(`${apiBase}jwt-auth/v1/token`, {
      data: { username: name, password: '98765-4321' },
    });
    expect(withNumber.status()).toBe(403);
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('KeyUser'),
      token: localStorage.getItem('KeyUserApi'),
      skipped: localStorage.getItem('skipped'),
      everything: Object.values(localStorage).join('\n'),
    }));
    expect(JSON.parse(stored.user!)).toMatchObject({ id: created.id });
    expect(stored.skipped).toBe(skippedBefore);
    // The token is held, but only sealed in the browser's secret store, never as readable text.
    expect(stored.token).toBeNull();
    // A JWT starts with `eyJ`, the base64 form of an opening brace and quote, and has dots between
    // its parts. Searching all values joined together catches a token stored under any key.
    expect(stored.everything).not.toMatch(/eyJ[\w-]+\.[\w-]+\./);
    const sealed = await sealedEntry(page, 'KeyUserApi');
    expect(sealed).not.toBeNull();
    expect(sealed).not.toMatch(/eyJ/);
    expect(pageErrors).toEqual([]);
  });

  test("a delivered enquiry is thanked by a toast wholly on screen, with the focus on home's heading", async ({
    page,
    appOrigin,
    control,
  }) => {
    await reachHome(page, appOrigin, control);
    await openEnquiry(page);
    const stamp = Date.now().toString(36);
    await fillEnquiry(page, {
      name: `Toast ${stamp}`,
      email: `toast.${stamp}@example.com`,
      number: '9876543210',
    });
    await page.locator(ENQUIRY).getByRole('button', { name: 'Submit' }).click();

    const thanks = toastSaying(page, 'Thank you, we have received your enquiry');
    await expect(thanks).toBeVisible({ timeout: 15_000 });
    const viewport = page.viewportSize()!;
    // Measured while the toast stands, not while it slides in.
    await expect
      .poll(async () => {
        // The box is null while the toast is not rendered, which counts as not yet in place and
        // lets the poll go on.
        const box = await page.locator('ion-toast .toast-wrapper').boundingBox();
        return box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height;
      })
      .toBe(true);
    // When something else has the focus, the start of its markup is returned, so a failed
    // assertion names the element that holds it.
    const focus = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.matches('page-home h1')
          ? 'home heading'
          : (focused?.outerHTML.slice(0, 120) ?? 'none');
      });
    // Polled first, because the focus may settle only after home appears. The check after the
    // toast has gone is made once, since by then the focus must simply have stayed.
    await expect.poll(focus).toBe('home heading');
    // Still there once every overlay of the chain has gone.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    expect(await focus()).toBe('home heading');
  });

  test('the registration account signs in only when an enquiry needs it, and again once when refused', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    // The demo site's registration account; every launch of the real app would otherwise pay for its
    // slow password check.
    const registrarSignIns: string[] = [];
    // The listener is attached before the app is loaded, so sign-ins made during launch are
    // counted too.
    page.on('request', (request) => {
      // Other requests are dropped before the body is read, since one without a body gives null
      // and the destructuring below would throw.
      if (request.method() !== 'POST' || !request.url().includes('jwt-auth/v1/token')) return;
      const { username } = request.postDataJSON() as { username?: string };
      if (username === 'registrar') registrarSignIns.push(request.url());
    });
    await reachHome(page, appOrigin, control);
    expect(registrarSignIns).toHaveLength(0);
    expect(await sealedEntry(page, 'KeyAdminApi')).toBeNull();

    const stamp = Date.now().toString(36);
    // Starts and ends on home, so calls can follow one another. Each name must be new, because the
    // address is built from it.
    const enquire = async (name: string) => {
      await openEnquiry(page);
      await fillEnquiry(page, { name, email: `${name}@example.com`, number: '9876543210' });
      await page.locator(ENQUIRY).getByRole('button', { name: 'Submit' }).click();
      await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('ion-alert')).toHaveCount(0);
    };

    await enquire(`first${stamp}`);
    expect(registrarSignIns).toHaveLength(1);
    const kept = await sealedEntry(page, 'KeyAdminApi');
    expect(kept).not.toBeNull();

    await enquire(`second${stamp}`);
    // The count stays at one: the second enquiry uses the token kept from the first.
    expect(registrarSignIns).toHaveLength(1);

    // An expired token: the site refuses the creation once; the app renews the token and creates.
    await control.call('fault', {
      route: 'POST wp/v2/users',
      times: 1,
      kind: 'status',
      status: 403,
      body: { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
    });
    await enquire(`third${stamp}`);
    // One refusal costs exactly one more sign-in, and the third user below shows that the creation
    // was tried again afterwards.
    expect(registrarSignIns).toHaveLength(2);
    const users = ((await control.get('users')) as SiteUser[]).map((user) => user.username);
    expect(users).toEqual(expect.arrayContaining([`first${stamp}`, `second${stamp}`, `third${stamp}`]));
    expect(pageErrors).toEqual([]);
  });

  test('a known reader\'s enquiry arrives as a follow-up and is thanked; a site without the route says "already"', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    // Compared at the end, to show that neither step created an account.
    const usersBefore = ((await control.get('users')) as SiteUser[]).length;

    await test.step("the site has the plugin's enquiry route", async () => {
      await openEnquiry(page);
      await fillEnquiry(page, {
        name: 'Reader Again',
        email: 'reader@demo.invalid',
        number: '9876543210',
        message: 'A second question',
      });
      await page.locator(ENQUIRY).getByRole('button', { name: 'Submit' }).click();
      await expect(toastSaying(page, 'Thank you, we have received your enquiry')).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The whole list is compared, so exactly one enquiry may exist, tied to the existing user 4.
      // The site's list must be empty when the test starts.
      expect(await control.get('enquiries')).toEqual([
        expect.objectContaining({
          name: 'Reader Again',
          email: 'reader@demo.invalid',
          message: 'A second question',
          user: 4,
        }),
      ]);
    });

    await test.step('a site without it', async () => {
      // The fault answers a single request with the 404 WordPress gives for an unknown route,
      // which makes the site look as if it lacked the plugin's route.
      await control.call('fault', {
        route: 'POST nuvelta-reader/v1/enquiries',
        times: 1,
        kind: 'status',
        status: 404,
        body: { code: 'rest_no_route', message: 'No route was found.', data: { status: 404 } },
      });
      await openEnquiry(page);
      await fillEnquiry(page, { name: 'admin', email: 'someone.new@example.com', number: '9876543210' });
      await page.locator(ENQUIRY).getByRole('button', { name: 'Submit' }).click();
      const alert = alertTitled(page, 'Error');
      await expect(alert).toBeVisible({ timeout: 15_000 });
      await expect(alert.locator('.alert-message')).toHaveText(
        'Our team already has an enquiry from this email address or name',
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Dismiss' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // After the alert is dismissed the form is still open with its values, so the reader can
      // correct them without typing everything again.
      const form = page.locator(ENQUIRY);
      await expect(form).toBeVisible();
      await expect(form.getByLabel('Your Name')).toHaveValue('admin');
      await expect(form.getByLabel('Your Email')).toHaveValue('someone.new@example.com');
      await expect(form.getByLabel('Your Contact Number')).toHaveValue('9876543210');
    });
    expect(((await control.get('users')) as SiteUser[]).length).toBe(usersBefore);
    expect(pageErrors).toEqual([]);
  });

  test('a name in any script or length, and a limit the form states, as the reader meets them', async ({
    page,
    appOrigin,
    control,
    pageErrors,
  }) => {
    await reachHome(page, appOrigin, control);
    await openEnquiry(page);
    const form = page.locator(ENQUIRY);
    const stamp = Date.now().toString(36);
    // Mixes Devanagari, an apostrophe, a letter with a macron, an emoji and 64 letters of padding,
    // to test both the script and the length of a name.
    const name = `अनु O'Rāo 🎉 ${'long'.repeat(16)}`;
    await fillEnquiry(page, {
      name,
      email: `anu+${stamp}@bücher.de`,
      number: '9876543210',
      message: 'm'.repeat(2001),
    });
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(toastSaying(page, 'Type Your Message can hold at most 2000 characters')).toBeVisible();
    await expect(form.getByText('Type Your Message can hold at most 2000 characters')).toBeVisible();
    await expect(form.getByText('Up to 2000 characters')).toBeHidden();
    // Exactly 2000 characters must pass where 2001 were refused, which pins the limit as
    // inclusive.
    await form.getByLabel('Type Your Message').fill('m'.repeat(2000));
    await form.getByRole('button', { name: 'Submit' }).click();

    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Looked up by address, as the username ends in digits the test cannot predict. The domain
    // `bücher.de` is stored in its ASCII form, `xn--bcher-kva.de`.
    const created = ((await control.get('users')) as (SiteUser & { name: string; firstName: string })[]).find(
      (user) => user.email === `anu+${stamp}@xn--bcher-kva.de`,
    )!;
    // The username keeps only plain letters, with ā turned into a: `ORao` (4), thirteen of the
    // sixteen `long` (52) and four digits make 60 characters. The display name and first name stay
    // uncut.
    expect(created.username).toMatch(/^ORao(long){13}\d{4}$/);
    expect([created.name, created.firstName]).toEqual([name, name]);
    expect(pageErrors).toEqual([]);
  });
});
