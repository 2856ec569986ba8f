/*
 * Registers one reader through the REST API of a running WordPress site, then checks that a
 * visitor without a sign-in cannot learn the user name behind that account. A registrar account
 * does the creating once, before the tests, and the tests then share the resulting `reader` and
 * only read it. Archive addresses must answer 404, REST lookups must leave the name out, and a
 * last test checks that user 1 still has an author archive.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteUsers, fromNewAddress, rest, siteUrl, userWithRole } from './wordpress-site';

// An enquirer's name as the app sends it: the user name WordPress shows everywhere by default.
const name = `priyanka${randomBytes(3).toString('hex')}`;
/**
 * Set in `beforeAll`. The test tables wrap their paths in functions because `it.each` collects its
 * rows before that hook has run.
 */
let reader: { id: number; slug: string };
const made: number[] = [];

beforeAll(async () => {
  const registrar = await userWithRole('nuvelta_reader_registrar');
  made.push(registrar.id);
  const created = await rest('wp/v2/users', {
    token: registrar.token,
    headers: fromNewAddress(),
    json: { username: name, email: `${name}@example.test`, password: randomBytes(12).toString('hex') },
  });
  expect(created.status).toBe(201);
  reader = created.body;
  made.push(reader.id);
});

afterAll(async () => {
  await deleteUsers(made);
});

describe('readers the app registered', () => {
  it('get a random slug, not one made from their name', () => {
    expect(reader.slug).toMatch(/^reader-[0-9a-f]{12}$/);
  });

  it.each([
    ['?author=N', () => `/?author=${reader.id}`],
    ['the author archive', () => `/author/${reader.slug}/`],
    ['the author archive by name', () => `/?author_name=${reader.slug}`],
  ])('have no page: %s is not found and names nobody', async (_case, path) => {
    // Following a redirect would hide the `Location` header, and WordPress can put an author's
    // slug there.
    const reply = await fetch(siteUrl + path(), { redirect: 'manual' });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('location')).toBeNull();
    expect(await reply.text()).not.toContain(name);
  });

  it.each([
    ['the user', () => `wp/v2/users/${reader.id}`],
    ['a search of users', () => `wp/v2/users?search=${name}`],
    ['the site search', () => `wp/v2/search?search=${name}&type=post`],
  ])('are not shown to anonymous visitors by %s', async (_case, path) => {
    // No token is passed, so the request is anonymous. The status is left open: a refusal and an
    // empty list both pass, as long as the name is absent.
    const reply = await rest(path());
    expect(JSON.stringify(reply.body)).not.toContain(name);
  });

  it("leave the site's authors their archives", async () => {
    const reply = await fetch(`${siteUrl}/?author=1`, { redirect: 'manual' });
    expect(reply.status).toBe(301);
    expect(reply.headers.get('location')).toContain('/author/');
  });
});
