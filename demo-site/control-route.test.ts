/*
 * Drives the demo site's control route over real HTTP, one site serving the whole suite. The tests
 * follow one path: post a fault or some content to a control address, request the ordinary API,
 * then check what a client would see. State lives in the running site, so it is reset before each
 * test. The last test starts a second site of its own to show that the control addresses are
 * absent by default.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoSite } from './server';
import { startTestSite, type TestSite } from './test-client';

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());
// Without this, a fault left armed or a post injected by one test would change the answers and
// totals that the next one sees.
beforeEach(() => site.call('/__control/reset', { json: {} }));

const arm = (json: Record<string, unknown>) => site.call('/__control/fault', { json });

describe('control route', () => {
  it.each([
    [{ kind: 'status', status: 503 }, 503, { code: 'internal_server_error' }],
    [
      {
        kind: 'status',
        status: 401,
        body: { code: 'rest_forbidden', message: 'No.', data: { status: 401 } },
      },
      401,
      { code: 'rest_forbidden' },
    ],
    [{ kind: 'json', body: { not: 'a list' } }, 200, { not: 'a list' }],
    [{ kind: 'not-json' }, 200, expect.stringContaining('<html>')],
  ])('makes the next request fail with %j', async (fault, status, body) => {
    // The case is spread last, so its kind, status and body join a fault that is good for a single
    // request.
    await arm({ route: 'GET wp/v2/posts', times: 1, ...fault });
    const failed = await site.call('/wp-json/wp/v2/posts/?page=1&_embed');
    expect(failed.status).toBe(status);
    // A plain object is compared only on the fields it names: the 503 case lists just the code,
    // while the default error body also carries a message and data. The string check comes first
    // because the in operator throws on a string.
    expect(failed.body).toEqual(
      typeof body === 'string' || 'asymmetricMatch' in body ? body : expect.objectContaining(body),
    );
    // The single use is spent, so the same address gives a normal page of ten posts again.
    const next = await site.call('/wp-json/wp/v2/posts/?page=1&_embed');
    expect([next.status, next.body.length]).toEqual([200, 10]);
  });

  it('drops the connection', async () => {
    await arm({ route: 'GET wp/v2/categories', kind: 'drop' });
    // A destroyed socket leaves no status to read, so fetch itself rejects. The request after it
    // succeeds, which shows that a fault armed without a count is used once.
    await expect(fetch(`${site.apiBase}wp/v2/categories`)).rejects.toThrow();
    expect((await site.call('/wp-json/wp/v2/categories')).status).toBe(200);
  });

  it('refuses a fault without a known kind', async () => {
    expect((await arm({ route: 'GET wp/v2/posts', kind: 'explode' })).status).toBe(400);
  });

  it('injects hostile posts and categories, overrides seeded ones, and reset removes them', async () => {
    const hostile = '<img src=x onerror="alert(1)">Title';
    const added = await site.call('/__control/posts', {
      json: { posts: [{ title: hostile, content: '<script>alert(2)</script>', categories: [623] }] },
    });
    // The injected post has no date and so gets the current time, which is expected to put it
    // ahead of the seeded posts.
    const [first] = (await site.call('/wp-json/wp/v2/posts?per_page=1')).body;
    expect(first).toMatchObject({
      id: added.body.ids[0],
      title: { rendered: hostile },
      content: { rendered: '<script>alert(2)</script>' },
      featured_media: 0,
    });

    // Id 2 exists and is renamed in place; the entry without an id is added as a new category.
    await site.call('/__control/categories', {
      json: { categories: [{ id: 2, name: '<b>News</b>' }, { name: 'Brand new' }] },
    });
    // A page of 100 holds the 45 seeded categories and the new one.
    const names = (await site.call('/wp-json/wp/v2/categories?per_page=100')).body.map(
      (c: { name: string }) => c.name,
    );
    expect(names).toEqual(expect.arrayContaining(['<b>News</b>', 'Brand new']));

    await site.call('/__control/reset', { json: {} });
    // The total headers count across pages, so they reveal leftovers that a single page could
    // hide.
    expect((await site.call('/wp-json/wp/v2/posts')).headers.get('x-wp-total')).toBe('62');
    expect((await site.call('/wp-json/wp/v2/categories')).headers.get('x-wp-total')).toBe('45');
  });

  it('gives injected posts pictures of their own on request, served like the seeded ones', async () => {
    await site.call('/__control/posts', {
      json: {
        posts: [
          { title: 'Copy one', own_picture: true, date: '2019-12-02T09:30:00' },
          { title: 'Copy two', own_picture: true, date: '2019-12-01T09:30:00' },
        ],
      },
    });
    // The 62 seeded posts and two copies fit on one page, so the uniqueness check below covers
    // them all.
    const all = (await site.call('/wp-json/wp/v2/posts?per_page=100&_embed')).body as {
      title: { rendered: string };
      _embedded?: { 'wp:featuredmedia'?: { source_url: string }[] };
    }[];
    const pictureOf = (post: (typeof all)[number]) => post._embedded?.['wp:featuredmedia']?.[0]?.source_url;
    const copies = all.filter((post) => post.title.rendered.startsWith('Copy')).map(pictureOf);
    expect(copies).toEqual([expect.stringContaining('/2019/12/'), expect.stringContaining('/2019/12/')]);
    // Posts without a picture are left out on both sides; equal counts then mean that no two posts
    // share an address.
    expect(new Set(all.map(pictureOf).filter(Boolean)).size).toBe(all.filter(pictureOf).length);
    const reply = await fetch(copies[0]!);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('hands out the last OTP code for a phone and runs the whole sign-in over HTTP', async () => {
    const phone = '+919876543210';
    const started = await site.call('/wp-json/otp/v1/start', {
      json: { phone },
      headers: { Origin: 'http://localhost:8100' },
    });
    expect(started.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    // The plus sign must be encoded, since a bare one in a query string is read as a space.
    const last = await site.call(`/__control/otp/last?phone=${encodeURIComponent(phone)}`);
    expect(last.body).toEqual({
      phone,
      code: expect.stringMatching(/^\d{6}$/),
      requestId: started.body.requestId,
    });
    // An immediate second start for the same phone is refused, yet the code from the first start
    // still verifies below.
    expect((await site.call('/wp-json/otp/v1/start', { json: { phone } })).status).toBe(429);
    const verified = await site.call('/wp-json/otp/v1/verify', {
      json: { requestId: started.body.requestId, code: last.body.code },
    });
    const account = await site.call('/wp-json/otp/v1/account', {
      headers: { Authorization: `Bearer ${verified.body.accessToken}` },
    });
    expect(account.body).toEqual(verified.body.account);
    expect((await site.call('/wp-json/otp/v1/account')).status).toBe(401);
    // A preflight carries no token, so it must succeed where the plain request above got 401.
    const preflight = await site.call('/wp-json/otp/v1/account', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect((await site.call('/otp/v1/start', { json: { phone } })).status).toBe(404);
  });

  it('is absent unless enabled', async () => {
    // Port 0 lets the system pick a free port, so this site can run beside the shared one.
    const plain = await startDemoSite({ port: 0, quiet: true });
    try {
      expect((await fetch(`${plain.origin}/__control/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.origin}/__control/otp/last?phone=%2B14155550100`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
