/**
 * An owner in wp-admin, in a real browser: publishing a post in the block editor shows what became
 * of the notification; the settings screen follows the chosen text-message provider. Screenshots of
 * both go to dist/screenshots/ for a look.
 */
import { Browser, chromium, expect, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect as expectValue, it } from 'vitest';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium';
import { startRecordingStandIn, type RecordingStandIn } from './recording-stand-in';
import { rest, siteUrl, uniqueName, updateSettings } from './wordpress-site';
import { signInToWpAdmin } from './wp-admin-session';

const SHOTS = 'dist/screenshots';
/**
 * Without a browser this is falsy and the whole suite is skipped rather than failed.
 */
const chromiumPath = findChromium();

let push: RecordingStandIn;
let browser: Browser;
/**
 * Ids of the posts the tests published, collected so that `afterAll` can delete them.
 */
const made: number[] = [];

/** A page in a fresh signed-in session; a screenshot on failure. */
async function inAdmin(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
  // A new context has its own cookies, so tests do not share a session and each call signs in
  // again.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  try {
    await signInToWpAdmin(page);
    await steps(page);
  } catch (error) {
    // The picture has to be taken here, before `finally` closes the context and the page with it.
    // The error is thrown on so that the test still fails.
    await page.screenshot({ path: `${SHOTS}/${name}-failure.png`, fullPage: true });
    throw error;
  } finally {
    await context.close();
  }
}

describe.skipIf(!chromiumPath)('wp-admin in a browser', () => {
  beforeAll(async () => {
    // The 7 given here is the number the editor notice must show later, so the two have to change
    // together.
    push = await startRecordingStandIn({ status: 200, body: { id: 'n-journey', recipients: 7 } });
    await updateSettings({
      nuvelta_reader_onesignal_app_id: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
      nuvelta_reader_onesignal_rest_key: 'os_v2_app_journeykey0123456789abcdef',
      nuvelta_reader_onesignal_api_base: push.base,
    });
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    for (const id of made) await rest(`wp/v2/posts/${id}?force=true`, { method: 'DELETE', token: 'admin' });
    await updateSettings({ nuvelta_reader_onesignal_app_id: '', nuvelta_reader_sms_provider: 'none' });
    await push?.close();
  });

  it('shows after publishing in the block editor whether readers were notified', async () => {
    const title = uniqueName('Journey post');
    await inAdmin('editor-push', async (page) => {
      await page.goto(`${siteUrl}/wp-admin/post-new.php`);
      const guide = page.getByRole('dialog', { name: /Welcome to the block editor/ });
      // The welcome guide appears only in some sessions, so this waits for whichever comes first,
      // the guide or the title field. `first()` is needed because both can be present, and
      // Playwright refuses to wait on a locator that matches two elements.
      await guide
        .or(page.getByRole('textbox', { name: 'Add title' }))
        .first()
        .waitFor();
      if (await guide.isVisible()) await guide.getByRole('button', { name: 'Close' }).click();

      await page.getByRole('textbox', { name: 'Add title' }).fill(title);
      await expect(
        page.getByLabel('Do not notify app readers when this post is published'),
      ).not.toBeChecked();
      // Publishing takes two clicks: this one opens the panel, and the button inside the panel
      // confirms. The second is looked up within the panel because both have the same name.
      await page.getByRole('button', { name: 'Publish', exact: true }).click();
      await page
        .locator('.editor-post-publish-panel')
        .getByRole('button', { name: 'Publish', exact: true })
        .click();

      const notice = 'App readers were notified of this post: the push service counted 7 phones.';
      await expect(page.locator('.components-notice').getByText(notice)).toBeVisible();
      await page
        .locator('.editor-post-publish-panel')
        .getByRole('button', { name: /Close panel/ })
        .click();
      // The same sentence is expected in two places: the passing notice above and the lasting
      // result element here.
      await expect(page.locator('.nuvelta-reader-push-result')).toHaveText(notice);
      await page.screenshot({ path: `${SHOTS}/editor-push-notice.png` });
    });
    // The random part of the title makes the search find this post alone. Its id is stored before
    // the last check, so the post is deleted even if that check fails.
    const found = await rest<Array<{ id: number }>>(`wp/v2/posts?search=${title}`, { token: 'admin' });
    made.push(...found.body.map((post) => post.id));
    // Looks for the title among all recorded requests, so other pushes do not matter.
    expectValue(push.requests.map((request) => JSON.parse(request.body).headings.en)).toContain(title);
  }, 120_000);

  it("shows Twilio's settings only while Twilio is chosen, before and after saving", async () => {
    await updateSettings({ nuvelta_reader_sms_provider: 'development' });
    await inAdmin('settings-screen', async (page) => {
      await page.goto(`${siteUrl}/wp-admin/options-general.php?page=nuvelta-reader`);
      const sid = page.getByLabel('Twilio account SID');
      const provider = page.getByLabel('Text-message provider');
      // The hidden state is checked first; otherwise the later visible checks would also pass on a
      // screen that never hides the rows.
      await expect(sid).toBeHidden();
      await page.screenshot({ path: `${SHOTS}/settings-screen.png`, fullPage: true });

      // Nothing has been saved yet, so this shows that the rows follow the selection in the page
      // itself. The check after saving covers the reloaded page.
      await provider.selectOption('twilio');
      await expect(sid).toBeVisible();
      await expect(page.getByLabel('Sender number or Messaging Service SID')).toBeVisible();
      await page.getByRole('button', { name: 'Save Changes' }).click();
      // Waits for the reloaded page, and fails if the message is printed twice.
      await expect(page.getByText('Settings saved.')).toHaveCount(1);
      await expect(sid).toBeVisible();
      await page.locator('summary', { hasText: 'Advanced settings' }).click();
      await page.evaluate('window.scrollTo(0, 0)');
      await page.screenshot({ path: `${SHOTS}/settings-screen-twilio.png`, fullPage: true });
    });
  }, 120_000);
});
