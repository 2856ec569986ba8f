import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postNumberFromLaunchUrl } from '../../src/app/shell/launch-url';
import { startRecordingStandIn, type RecordingStandIn } from './recording-stand-in';
import { rest, siteUrl, updateSettings } from './wordpress-site';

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
  created.push(reply.body.id);
  return reply.body.id;
}

async function editPost(id: number, fields: Record<string, unknown>): Promise<void> {
  const reply = await rest(`wp/v2/posts/${id}`, { token: 'admin', json: fields });
  expect(reply.status).toBe(200);
}

function sentFor(id: number) {
  return push.requests.filter((request) => JSON.parse(request.body).data?.post_id === String(id));
}

beforeAll(async () => {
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
  await updateSettings({
    nuvelta_reader_onesignal_app_id: APP_ID,
    nuvelta_reader_onesignal_rest_key: REST_KEY,
    nuvelta_reader_onesignal_api_base: push.base,
    nuvelta_reader_launch_base: 'https://news.example.com',
  });
});

describe('push on first publish', () => {
  it('sends one notification with the title, the site name and the post number in both forms', async () => {
    const id = await createPost({ title: 'Stars &amp; stripes: a "review"', status: 'publish' });

    expect(push.requests).toHaveLength(1);
    const [sent] = push.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/notifications');
    expect(sent.headers.authorization).toBe(`Key ${REST_KEY}`);
    const body = JSON.parse(sent.body);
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
    expect(sentFor(id)).toHaveLength(1);
  });

  it('sends when a draft is first published, not before', async () => {
    const id = await createPost({ status: 'draft' });
    await editPost(id, { content: 'More' });
    expect(sentFor(id)).toHaveLength(0);
    await editPost(id, { status: 'publish' });
    expect(sentFor(id)).toHaveLength(1);
  });

  it.each([
    ['a post opted out', { status: 'publish', meta: { nuvelta_reader_push_opt_out: true } }],
    ['a password-protected post', { status: 'publish', password: 'secret' }],
    ['a private post', { status: 'private' }],
    ['a pending post', { status: 'pending' }],
  ])('sends nothing for %s', async (_case, fields) => {
    await createPost(fields);
    expect(push.requests).toHaveLength(0);
  });

  it('keeps the opt-out on the post for the publish that follows', async () => {
    const id = await createPost({ status: 'draft', meta: { nuvelta_reader_push_opt_out: true } });
    await editPost(id, { status: 'publish' });
    expect(push.requests).toHaveLength(0);
    const post = await rest(`wp/v2/posts/${id}?context=edit`, { token: 'admin' });
    expect(post.body.meta.nuvelta_reader_push_opt_out).toBe(true);
  });

  it("sends from the site's own address when no launch root is set", async () => {
    await updateSettings({ nuvelta_reader_launch_base: '' });
    const id = await createPost({ status: 'publish' });
    const body = JSON.parse(push.requests[0].body);
    expect(body.url).toBe(`${siteUrl}/${id}/app`);
    expect(body.data.post_id).toBe(String(id));
  });

  it('publishes the post even when the push service fails', async () => {
    push.reply = { status: 500, body: { errors: ['down'] } };
    const id = await createPost({ title: 'Despite it all', status: 'publish' });
    expect((await rest(`wp/v2/posts/${id}`)).body.status).toBe('publish');
    expect(push.requests).toHaveLength(1);
  });

  it.each([
    ['no app id', { nuvelta_reader_onesignal_app_id: '' }],
    ['no API address', { nuvelta_reader_onesignal_api_base: '' }],
  ])('sends nothing with %s', async (_case, settings) => {
    await updateSettings(settings);
    await createPost({ status: 'publish' });
    expect(push.requests).toHaveLength(0);
    expect((await rest('nuvelta-reader/v1/status')).body.push).toMatchObject({
      configured: false,
      sender: 'none',
    });
  });

  it("leaves publishing to the push service's own plugin when it is active", async () => {
    await rest(ONESIGNAL_PLUGIN, { token: 'admin', json: { status: 'active' } });
    try {
      expect((await rest('nuvelta-reader/v1/status')).body.push.sender).toBe('onesignal-plugin');
      await createPost({ status: 'publish' });
      expect(push.requests).toHaveLength(0);
    } finally {
      await rest(ONESIGNAL_PLUGIN, { token: 'admin', json: { status: 'inactive' } });
    }
    expect((await rest('nuvelta-reader/v1/status')).body.push.sender).toBe('nuvelta-reader');
  });
});

describe('the launch address', () => {
  it('opens the post when followed in a browser', async () => {
    const id = await createPost({ status: 'publish' });
    const link = (await rest(`wp/v2/posts/${id}`)).body.link;
    const reply = await fetch(`${siteUrl}/${id}/app`, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe(link);
  });
});

describe('the push key', () => {
  it('is never shown back in full, and a masked value sent back keeps it', async () => {
    const settings = await rest('wp/v2/settings', { token: 'admin' });
    const shown = settings.body.nuvelta_reader_onesignal_rest_key as string;
    expect(shown).not.toContain(REST_KEY.slice(0, -4));
    expect(shown.endsWith(REST_KEY.slice(-4))).toBe(true);

    await updateSettings({ nuvelta_reader_onesignal_rest_key: shown });
    await createPost({ status: 'publish' });
    expect(push.requests[0].headers.authorization).toBe(`Key ${REST_KEY}`);
  });

  it('is not readable by anyone but administrators', async () => {
    const reply = await rest('wp/v2/settings');
    expect(reply.status).toBe(401);
  });
});
