/*
 * Requests REST routes of a running WordPress site and checks the Cache-Control header that comes
 * back. The listed anonymous reads of posts, categories and search must carry the public,
 * short-lived form. Reads with credentials, errors, envelopes, writes and the other routes tried
 * must not say public. One pattern holds the expected form for the positive tests; the negative
 * ones look just for the word, so a reply without the header passes them too.
 */
import { describe, expect, it } from 'vitest';
import { rest } from './wordpress-site';

/**
 * Anchored at both ends, so this is the whole header value: one more directive, or another order,
 * fails the match.
 */
const CACHEABLE = /^public, max-age=\d+, stale-while-revalidate=\d+$/;

// The addresses the app reads at launch and on its feeds, as it sends them.
const publicReads = [
  'wp/v2/posts/?categories=2&page=1&_embed',
  'wp/v2/posts/?search=news&page=1&_embed',
  'wp/v2/posts?per_page=1',
  'wp/v2/categories/?per_page=20&page=1',
  'wp/v2/categories/2',
  'wp/v2/search?search=news',
];

describe('cache headers', () => {
  it.each(publicReads)('marks the anonymous read %s as shareable for a short while', async (path) => {
    const reply = await rest(path, { headers: { Origin: 'http://localhost' } });
    expect(reply.status).toBe(200);
    const cacheControl = reply.headers.get('cache-control') ?? '';
    expect(cacheControl).toMatch(CACHEABLE);
    const [, maxAge, stale] = /max-age=(\d+), stale-while-revalidate=(\d+)/.exec(cacheControl) ?? [];
    expect(Number(maxAge)).toBeGreaterThan(0);
    expect(Number(maxAge)).toBeLessThanOrEqual(300);
    // The stale window must be longer than the fresh one: max-age=60 with
    // stale-while-revalidate=60 would fail here.
    expect(Number(stale)).toBeGreaterThan(Number(maxAge));
    // Header names ignore case and the list may be spaced freely, so "Origin, Authorization" is
    // compared as 'origin' and 'authorization'. Further names in the list do no harm.
    const vary = (reply.headers.get('vary') ?? '').split(',').map((name) => name.trim().toLowerCase());
    expect(vary).toEqual(expect.arrayContaining(['origin', 'authorization', 'accept-encoding']));
  });

  it('marks a single post with its embeds', async () => {
    const [post] = (await rest('wp/v2/posts?per_page=1')).body;
    const reply = await rest(`wp/v2/posts/${post.id}?_embed`);
    expect(reply.headers.get('cache-control')).toMatch(CACHEABLE);
  });

  it.each([
    ['a read with the administrator token', 'wp/v2/posts?per_page=1', { token: 'admin' as const }],
    [
      'a read with a login cookie',
      'wp/v2/posts?per_page=1',
      { headers: { Cookie: 'wordpress_logged_in_x=y' } },
    ],
    ['a read with a REST nonce', 'wp/v2/posts?per_page=1', { headers: { 'X-WP-Nonce': 'abc' } }],
    ['the users route', 'wp/v2/users', {}],
    ['a user', 'wp/v2/users/1', {}],
    ['a post with its password', 'wp/v2/posts?per_page=1&password=x', {}],
    ['a page past the end', 'wp/v2/posts?page=999', {}],
    ['an error in an envelope', 'wp/v2/posts?page=999&_envelope', {}],
    ['an enveloped read', 'wp/v2/posts?per_page=1&_envelope', {}],
    ['a missing post', 'wp/v2/posts/999999', {}],
    ['comments', 'wp/v2/comments', {}],
    ['the status route', 'nuvelta-reader/v1/status', {}],
    ['the code service account', 'otp/v1/account', {}],
    ['a code request', 'otp/v1/start', { json: { phone: 'x' } }],
    ['the token route', 'jwt-auth/v1/token', { json: { username: 'admin', password: 'wrong' } }],
    ['a post written', 'wp/v2/posts', { json: { title: 'x' } }],
  ])('never marks %s', async (_case, path, options) => {
    const reply = await rest(path, options);
    expect(reply.headers.get('cache-control') ?? '').not.toContain('public');
  });
});
