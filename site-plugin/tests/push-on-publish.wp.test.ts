import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postNumberFromLaunchUrl } from '../../src/app/shell/launch-url';
import { startRecordingStandIn, type RecordingStandIn } from './recording-stand-in';
import { adminPage, rest, signInToAdmin, siteUrl, updateSettings } from './wordpress-site';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const REST_KEY = 'os_v2_app_testkey0123456789abcdefghijklmnop';
const ONESIGNAL_PLUGIN = 'wp/v2/plugins/onesignal-free-web-push-notifications/onesignal';

let push: RecordingStandIn;
let siteName: string;
const created: number[] = [];

async function createPost(fields: Record<string, unknown>): Promise<number> {
  const reply = await rest('wp/v2/posts', {
    token: 'admin',
    json: { title: 'Push test', content: 'Body', ...fields },
  });
  expect(reply.status).toBe(201);
  // Added only after the status check, so the list holds ids of posts that really exist.
  created.push(reply.body.id);
  return reply.body.id;
}

async function editPost(id: number, fields: Record<string, unknown>): Promise<void> {
  const reply = await rest(`wp/v2/posts/${id}`, { token: 'admin', json: fields });
  expect(reply.status).toBe(200);
}

/** What the post says became of its notification, as the editors read it. */
async function pushResultOf(id: number): Promise<Record<string, unknown> | null> {
  // The result is part of the edit view only, hence the context and the token; a plain read of the
  // post does not carry it.
  return (await rest(`wp/v2/posts/${id}?context=edit`, { token: 'admin' })).body.nuvelta_reader_push;
}

function sentFor(id: number) {
  // The post number travels as a string in the notification's data, so the id is converted before
  // comparing. Filtering by post keeps a test's count apart from sends for other posts.
  return push.requests.filter((request) => JSON.parse(request.body).data?.post_id === String(id));
}

beforeAll(async () => {
  // Must be running before the first beforeEach, which writes its address into the site's
  // settings.
  push = await startRecordingStandIn({ status: 200, body: { id: 'notification-1' } });
  siteName = (await rest('wp/v2/settings', { token: 'admin' })).body.title;
});

afterAll(async () => {
  // Other suites on this site expect the seeded posts to be the newest.
  for (const id of created) await rest(`wp/v2/posts/${id}?force=true`, { method: 'DELETE', token: 'admin' });
  await updateSettings({ nuvelta_reader_onesignal_app_id: '', nuvelta_reader_launch_base: '' });
  await push.close();
});

beforeEach(async () => {
  push.requests.length = 0;
  push.reply = { status: 200, body: { id: 'notification-1' } };
  // All four are written each time because tests blank single ones; a value left empty would
  // silence the sends of the next test.
  await updateSettings({
    nuvelta_reader_onesignal_app_id: APP_ID,
    nuvelta_reader_onesignal_rest_key: REST_KEY,
    nuvelta_reader_onesignal_api_base: push.base,
    nuvelta_reader_launch_base: 'https://news.example.com',
  });
});

describe('push on first publish', () => {
  it('sends one notification with the title, the site name and the post number in both forms', async () => {
    // The title covers two conversions. The stored &amp; must arrive as a plain ampersand, and the
    // straight quotes arrive curly, as WordPress shows them on the site, so the heading follows
    // the displayed title rather than the typed one.
    const id = await createPost({ title: 'Stars &amp; stripes: a "review"', status: 'publish' });

    expect(push.requests).toHaveLength(1);
    const [sent] = push.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/notifications');
    expect(sent.headers.authorization).toBe(`Key ${REST_KEY}`);
    const body = JSON.parse(sent.body);
    // The post number is expected twice: inside the launch address and, as a string, in the data.
    // Other fields in the body are allowed.
    expect(body).toMatchObject({
      app_id: APP_ID,
      headings: { en: 'Stars & stripes: a “review”' },
      contents: { en: siteName },
      url: `https://news.example.com/${id}/app`,
      data: { post_id: String(id) },
    });
    expect(body.url).toContain(`.com/${id}`);
    // The app's own reading of the launch address finds the same post.
    expect(postNumberFromLaunchUrl(body.url)).toBe(id);
  });

  it('sends nothing on edits, nor when a post taken down is published again', async () => {
    const id = await createPost({ status: 'publish' });
    await editPost(id, { title: 'Edited' });
    await editPost(id, { status: 'draft' });
    await editPost(id, { status: 'publish' });
    // The one request belongs to the first publish. Going back to draft must not make the site
    // forget it, or the last edit would notify readers again.
    expect(sentFor(id)).toHaveLength(1);
  });

  it('sends when a draft is first published, not before', async () => {
    const id = await createPost({ status: 'draft' });
    await editPost(id, { content: 'More' });
    expect(sentFor(id)).toHaveLength(0);
    await editPost(id, { status: 'publish' });
    expect(sentFor(id)).toHaveLength(1);
  });

  // The last column is the state kept on the post. The opt-out is noted for the editors; in the
  // other three cases no notification was due and nothing is recorded.
  it.each([
    ['a post opted out', { status: 'publish', meta: { nuvelta_reader_push_opt_out: true } }, 'opted_out'],
    ['a password-protected post', { status: 'publish', password: 'secret' }, undefined],
    ['a private post', { status: 'private' }, undefined],
    ['a pending post', { status: 'pending' }, undefined],
  ])('sends nothing for %s', async (_case, fields, recorded) => {
    const id = await createPost(fields);
    expect(push.requests).toHaveLength(0);
    // Optional chaining turns a null result into undefined, which is what the cases without a
    // record expect.
    expect((await pushResultOf(id))?.state).toBe(recorded);
  });

  it('keeps the opt-out on the post for the publish that follows', async () => {
    const id = await createPost({ status: 'draft', meta: { nuvelta_reader_push_opt_out: true } });
    // This request does not mention the opt-out, so the value saved with the draft has to decide.
    await editPost(id, { status: 'publish' });
    expect(push.requests).toHaveLength(0);
    const post = await rest(`wp/v2/posts/${id}?context=edit`, { token: 'admin' });
    expect(post.body.meta.nuvelta_reader_push_opt_out).toBe(true);
  });

  it("sends from the site's own address when no launch root is set", async () => {
    // Cleared here because beforeEach has just set a launch root.
    await updateSettings({ nuvelta_reader_launch_base: '' });
    const id = await createPost({ status: 'publish' });
    const body = JSON.parse(push.requests[0].body);
    expect(body.url).toBe(`${siteUrl}/${id}/app`);
    expect(body.data.post_id).toBe(String(id));
  });

  it('publishes the post even when the push service fails', async () => {
    push.reply = { status: 500, body: { errors: ['down'] } };
    const id = await createPost({ title: 'Despite it all', status: 'publish' });
    // Read without a token, so the post is shown to be public and not merely saved.
    expect((await rest(`wp/v2/posts/${id}`)).body.status).toBe('publish');
    // Exactly one request also shows that a failed send is not tried again during the publish.
    expect(push.requests).toHaveLength(1);
  });

  it.each([
    ['no app id', { nuvelta_reader_onesignal_app_id: '' }],
    ['no API address', { nuvelta_reader_onesignal_api_base: '' }],
  ])('sends nothing with %s, and says so on the post', async (_case, settings) => {
    // Runs after beforeEach has filled in everything, so only the one setting named by the case is
    // absent.
    await updateSettings(settings);
    const id = await createPost({ status: 'publish' });
    expect(push.requests).toHaveLength(0);
    expect(await pushResultOf(id)).toMatchObject({
      state: 'not_set_up',
      type: 'warning',
      message: expect.stringContaining('notifications are not set up'),
    });
    expect((await rest('nuvelta-reader/v1/status')).body.push).toMatchObject({
      configured: false,
      sender: 'none',
    });
  });

  it("leaves publishing to the push service's own plugin when it is active", async () => {
    await rest(ONESIGNAL_PLUGIN, { token: 'admin', json: { status: 'active' } });
    // The plugin is switched off in finally even when a check fails; left active, it would keep
    // the later tests from seeing any request.
    try {
      expect((await rest('nuvelta-reader/v1/status')).body.push.sender).toBe('onesignal-plugin');
      const id = await createPost({ status: 'publish' });
      expect(push.requests).toHaveLength(0);
      expect((await pushResultOf(id))?.state).toBe('other_sender');
    } finally {
      await rest(ONESIGNAL_PLUGIN, { token: 'admin', json: { status: 'inactive' } });
    }
    // Asked again after the plugin is off, to show that the sender is worked out from the present
    // state and goes back by itself.
    expect((await rest('nuvelta-reader/v1/status')).body.push.sender).toBe('nuvelta-reader');
  });
});

describe('a notification is plain text', () => {
  // The third case fixes the order of the steps: tags are removed first and references decoded
  // afterwards. Why &lt;b&gt; is bold holds no tags to remove and decodes to Why <b> is bold;
  // decoding first would turn the reference into a tag and lose it.
  it.each([
    ['markup', 'The <em>premiere</em> in <strong>Pune</strong>', 'The premiere in Pune'],
    ['character references', 'Tom &amp; Jerry &#8211; &quot;live&quot;', 'Tom & Jerry – "live"'],
    ['escaped markup, shown as text by the site', 'Why &lt;b&gt; is bold', 'Why <b> is bold'],
    ['line breaks and runs of blanks', 'One\n  two\tthree', 'One two three'],
  ])('takes the title without %s', async (_case, title, heading) => {
    await createPost({ title, status: 'publish' });
    // Strict equality also rules out headings in further languages.
    expect(JSON.parse(push.requests[0].body).headings).toEqual({ en: heading });
  });
});

describe('what became of a notification', () => {
  // A missing count is kept as null, which differs from a count of zero and gives a message
  // without a number. Status 200 alone does not mean sent: with an empty id the result is failed,
  // and the reason is the service's error text by itself. For a refusal the reason starts with the
  // status.
  it.each([
    [
      'counted recipients',
      { status: 200, body: { id: 'n-1', recipients: 12 } },
      {
        state: 'sent',
        type: 'success',
        recipients: 12,
        message: expect.stringContaining('counted 12 phones'),
      },
    ],
    [
      'no count',
      { status: 200, body: { id: 'n-2' } },
      { state: 'sent', recipients: null, message: 'App readers were notified of this post.' },
    ],
    [
      'a refusal',
      { status: 400, body: { errors: ['app_id not found'] } },
      {
        state: 'failed',
        type: 'error',
        reason: 'The push service answered with status 400: app_id not found',
      },
    ],
    [
      'no notification made, though with status 200',
      { status: 200, body: { id: '', errors: ['All included players are not subscribed'] } },
      { state: 'failed', reason: 'All included players are not subscribed' },
    ],
  ])('is kept on the post for the editors after %s', async (_case, reply, expected) => {
    // Has to be set before the post is created, since creating it already triggers the send.
    push.reply = reply;
    const id = await createPost({ status: 'publish' });
    expect(await pushResultOf(id)).toMatchObject({ ...expected, at: expect.any(Number) });
    // Readers of the site never see it.
    expect((await rest(`wp/v2/posts/${id}`)).body).not.toHaveProperty('nuvelta_reader_push');
  });

  it("is listed in the settings screen's log, newest first, with post, time and result", async () => {
    // The failure is produced first and the success second, so newest first must put the
    // successful post in row 0.
    push.reply = { status: 500, body: { errors: ['Internal error'] } };
    const failed = await createPost({ title: 'Log check: failed send', status: 'publish' });
    push.reply = { status: 200, body: { id: 'n-3', recipients: 3 } };
    const sent = await createPost({ title: 'Log check: sent <em>well</em>', status: 'publish' });

    const page = await adminPage('options-general.php?page=nuvelta-reader', await signInToAdmin());
    // Cuts off everything before the log, so that rows of other tables on the settings screen are
    // not matched.
    const log = page.slice(page.indexOf('id="nuvelta-reader-push-log"'));
    // Only rows that open with a data cell match, which leaves out a heading row made of th cells.
    // The pattern crosses line breaks and stops at the first closing tr.
    const rows = [...log.matchAll(/<tr><td>([^]*?)<\/tr>/g)].map((row) => row[1]);
    // The ampersand ends the number: without it, post=12 would also be found in post=123.
    expect(rows[0]).toContain(`post=${sent}&`);
    expect(rows[0]).toContain('>Log check: sent well</a>');
    expect(rows[0]).toContain('the push service counted 3 phones');
    // Looks for a time such as 9:05 inside a single cell; excluding the < sign keeps the match
    // from running into the next one.
    expect(rows[0]).toMatch(/<td>[^<]*\d{1,2}:\d{2}[^<]*<\/td>/);
    expect(rows[1]).toContain(`post=${failed}&`);
    expect(rows[1]).toContain('failed: The push service answered with status 500: Internal error');
  });

  it('does not hold the publish while the push service stalls', async () => {
    push.reply = { status: 200, body: {}, stall: true };
    const started = Date.now();
    const id = await createPost({ status: 'publish' });
    // Covers the whole REST call, not just the send. The site gives up on the service after 2
    // seconds, so the limit of 5 leaves about 3 for WordPress's own work.
    const waited = Date.now() - started;

    // The request reached the service, which never answered; the publish went through regardless,
    // well before the ten seconds a send once waited.
    expect(sentFor(id)).toHaveLength(1);
    expect((await rest(`wp/v2/posts/${id}`)).body.status).toBe('publish');
    expect(waited).toBeLessThan(5_000);
    expect(await pushResultOf(id)).toMatchObject({
      state: 'failed',
      reason: expect.stringContaining('did not answer within 2 seconds'),
    });
  });
});

describe('the classic editing screen', () => {
  let cookie: string;
  // The extra part lets a test add the message number that the editor's redirect would carry.
  const screenOf = (id: number, extra = '') =>
    adminPage(`post.php?post=${id}&action=edit&classic=1${extra}`, cookie);
  // Finds an input only when its value follows directly after its name, and returns an empty
  // string when there is none.
  const field = (page: string, name: string) =>
    new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';

  beforeAll(async () => {
    cookie = await signInToAdmin();
  });

  it('offers the opt-out, then says after the publish what became of the notification', async () => {
    push.reply = { status: 200, body: { id: 'n-classic', recipients: 4 } };
    const id = await createPost({ title: 'Classic publish', status: 'draft' });
    // Fetched before publishing because the form's two nonces, WordPress's own and the plugin's,
    // have to be taken from this page.
    const before = await screenOf(id);
    expect(before).toContain('Do not notify app readers when this post is published');

    // Sends the fields of the editing form with its Publish button pressed. The opt-out is not
    // among them, which stands for an unticked box, so a notification is due.
    const published = await fetch(`${siteUrl}/wp-admin/post.php`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        action: 'editpost',
        originalaction: 'editpost',
        post_ID: String(id),
        post_type: 'post',
        post_title: 'Classic publish',
        content: 'Body',
        hidden_post_status: 'draft',
        visibility: 'public',
        publish: 'Publish',
        _wpnonce: /id="_wpnonce" name="_wpnonce" value="([0-9a-f]{10})"/.exec(before)?.[1] ?? '',
        nuvelta_reader_push_nonce: field(before, 'nuvelta_reader_push_nonce'),
      }).toString(),
    });
    expect(published.status).toBe(302);
    expect(published.headers.get('location')).toContain('message=6');

    // Opens the screen with the message number from the redirect, as a browser following it would,
    // so the notice for a fresh publish appears.
    const after = await screenOf(id, '&message=6');
    const said = 'App readers were notified of this post: the push service counted 4 phones.';
    expect(after).toMatch(
      new RegExp(`class="notice notice-success[^"]*nuvelta-reader-push-notice"><p>${said}`),
    );
    // The same sentence must also stand in the post's own box, separately from the notice above;
    // the pattern may cross lines to reach it.
    expect(after).toMatch(new RegExp(`id="nuvelta-reader-push"[^]*?<p>${said}</p>`));
    // Once the post has been notified the choice has no effect any more, so it must be gone.
    expect(after).not.toContain('name="nuvelta_reader_push_opt_out"');
    expect(sentFor(id)).toHaveLength(1);
  });

  it('says notifications are off instead of offering the opt-out while push is not set up', async () => {
    // Set before the screen is opened, as the box is drawn from the current settings. The post
    // stays a draft, so the text cannot come from a send that failed.
    await updateSettings({ nuvelta_reader_onesignal_app_id: '' });
    const page = await screenOf(await createPost({ status: 'draft' }));
    expect(page).toMatch(
      /id="nuvelta-reader-push"[^]*?App readers were not notified: notifications are not set up/,
    );
    expect(page).not.toContain('name="nuvelta_reader_push_opt_out"');
  });
});

describe('the launch address', () => {
  it('opens the post when followed in a browser', async () => {
    const id = await createPost({ status: 'publish' });
    const link = (await rest(`wp/v2/posts/${id}`)).body.link;
    // The address has the same form as the one put into notifications. The redirect is not
    // followed, so its target can be compared with the post's link.
    const reply = await fetch(`${siteUrl}/${id}/app`, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe(link);
  });
});

describe('the push key', () => {
  it('is never shown back in full, and a masked value sent back keeps it', async () => {
    const settings = await rest('wp/v2/settings', { token: 'admin' });
    const shown = settings.body.nuvelta_reader_onesignal_rest_key as string;
    // Together the two checks say that at most the last four characters are shown: everything
    // before them must be absent, while those four stay so that the key can be recognised.
    expect(shown).not.toContain(REST_KEY.slice(0, -4));
    expect(shown.endsWith(REST_KEY.slice(-4))).toBe(true);

    // Does what saving an unchanged settings form would do. If the masked text were stored, it
    // would replace the real key and later sends would carry it.
    await updateSettings({ nuvelta_reader_onesignal_rest_key: shown });
    await createPost({ status: 'publish' });
    // The stored key cannot be read back, so it is checked where it is used, in the header of a
    // real send.
    expect(push.requests[0].headers.authorization).toBe(`Key ${REST_KEY}`);
  });

  it('is not readable by anyone but administrators', async () => {
    // Asked without a token, so the route has to refuse before giving out any setting.
    const reply = await rest('wp/v2/settings');
    expect(reply.status).toBe(401);
  });
});
