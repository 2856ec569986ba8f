/*
 * Pins down what the registration role may do over REST and in wp-admin: create subscribers, read
 * its own new users for an hour, and nothing more among the actions tried. The helpers `createAs`
 * and `createAsRegistrar` make the users and note them in `made` for deletion, and the
 * administrator's edit view shows what was really stored. The second group follows the enquiry
 * fields sent with a creation: who sees them, how they are cleaned and when they are refused.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  adminPage,
  deleteUsers,
  moveClock,
  rest,
  signInToAdmin,
  siteUrl,
  uniqueName,
  userWithRole,
} from './wordpress-site';

const READER_ID = 4; // the kit's subscriber "reader", who has no posts

let registrar: { id: number; token: string };
const made: number[] = [];

/** What the app sends to make a reader's account. */
function newReader(extra: Record<string, unknown> = {}) {
  // A new name for each call keeps WordPress from refusing a creation as a duplicate user name or
  // e-mail address.
  const username = uniqueName('reader');
  return { username, email: `${username}@example.test`, password: randomBytes(12).toString('hex'), ...extra };
}

/**
 * Returns the whole reply, so a test can also examine a refusal. An id is noted only on 201, since
 * an error body has none.
 */
async function createAs(token: string | 'admin', extra: Record<string, unknown> = {}) {
  const reply = await rest('wp/v2/users', { token, json: newReader(extra) });
  if (reply.status === 201) made.push(reply.body.id);
  return reply;
}

async function createAsRegistrar(extra: Record<string, unknown> = {}) {
  return createAs(registrar.token, extra);
}

beforeAll(async () => {
  registrar = await userWithRole('nuvelta_reader_registrar');
  made.push(registrar.id);
});

afterAll(async () => {
  await deleteUsers(made);
});

beforeEach(async () => {
  // The creations here name no address of their own and share one hourly count. Without the jump,
  // earlier tests would use up the ten that the limit test expects to have.
  await moveClock(86_400);
});

describe('the registration role', () => {
  it('creates readers with the default role whatever roles the request names', async () => {
    for (const roles of [
      undefined,
      ['administrator'],
      ['editor', 'subscriber'],
      ['nuvelta_reader_registrar'],
    ]) {
      // With `undefined` the key is left out altogether, which covers a request that names no
      // roles.
      const created = await createAsRegistrar(roles ? { roles } : {});
      expect(created.status).toBe(201);
      // Read as administrator, because roles appear only in the edit context and the registrar is
      // refused that.
      const seen = await rest(`wp/v2/users/${created.body.id}?context=edit`, { token: 'admin' });
      expect(seen.body.roles).toEqual(['subscriber']);
    }
  });

  it('reads back a user it created, in the view context, for an hour', async () => {
    const created = await createAsRegistrar();
    const read = await rest(`wp/v2/users/${created.body.id}`, { token: registrar.token });
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ id: created.body.id, slug: created.body.slug });
    // WordPress gives `email` in the edit context only, so its absence shows that the view context
    // was served.
    expect(read.body).not.toHaveProperty('email');

    // One second past the hour, the same read by the same token must turn into a refusal.
    await moveClock(3601);
    const late = await rest(`wp/v2/users/${created.body.id}`, { token: registrar.token });
    expect(late.status).toBe(403);
    expect(late.body.code).toBe('rest_user_cannot_view');
  });

  it('cannot read back the users of another registration account', async () => {
    // Both accounts hold the same role, so the refusal has to come from who made the user, not
    // from a missing right.
    const other = await userWithRole('nuvelta_reader_registrar');
    made.push(other.id);
    const theirs = await createAs(other.token);
    const reply = await rest(`wp/v2/users/${theirs.body.id}`, { token: registrar.token });
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe('rest_user_cannot_view');
  });

  // The delete row passes `reassign` because WordPress requires it: without it the reply would be
  // a 400 for the missing parameter, before rights are considered. The exact error codes show
  // which check refused the request.
  it.each([
    ['list users', 'GET', 'wp/v2/users', 'rest_forbidden_context'],
    ['list users in the edit context', 'GET', 'wp/v2/users?context=edit', 'rest_forbidden_context'],
    ['list users by search', 'GET', 'wp/v2/users?search=admin', 'rest_forbidden_context'],
    ['read a user without posts', 'GET', `wp/v2/users/${READER_ID}`, 'rest_user_cannot_view'],
    ['edit a user', 'POST', `wp/v2/users/${READER_ID}`, 'rest_cannot_edit'],
    ['edit itself', 'POST', 'wp/v2/users/me', 'rest_cannot_edit'],
    ['delete a user', 'DELETE', `wp/v2/users/${READER_ID}?force=true&reassign=1`, 'rest_user_cannot_delete'],
  ])('may not %s', async (_case, method, path, code) => {
    const reply = await rest(path, {
      method,
      token: registrar.token,
      json: method === 'POST' ? { name: 'Changed' } : undefined,
    });
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe(code);
  });

  it('may not read even its own fresh user in the edit context, nor edit or delete it', async () => {
    // Made moments before, so a plain read would still be allowed. The refusals below thus come
    // from the context or the method and not from the user's age.
    const created = await createAsRegistrar();
    const cases: [string, string, string][] = [
      ['GET', `wp/v2/users/${created.body.id}?context=edit`, 'rest_forbidden_context'],
      ['POST', `wp/v2/users/${created.body.id}`, 'rest_cannot_edit'],
      ['DELETE', `wp/v2/users/${created.body.id}?force=true&reassign=1`, 'rest_user_cannot_delete'],
    ];
    for (const [method, path, code] of cases) {
      const reply = await rest(path, {
        method,
        token: registrar.token,
        json: method === 'POST' ? { roles: ['administrator'] } : undefined,
      });
      expect(reply.status).toBe(403);
      expect(reply.body.code).toBe(code);
    }
  });

  it('may not open even its own profile in wp-admin, so its password stays the one the app ships', async () => {
    // A separate account is made because this test needs a user name and password to sign in with,
    // and the shared `registrar` is typed with id and token only.
    const own = await userWithRole('nuvelta_reader_registrar');
    made.push(own.id);
    const reply = await fetch(`${siteUrl}/wp-admin/profile.php`, {
      headers: { Cookie: await signInToAdmin(own.username, own.password) },
    });
    // Accepts any unsuccessful status; the message checked next ties the refusal to the right to
    // edit the user.
    expect(reply.ok).toBe(false);
    expect(await reply.text()).toContain('not allowed to edit this user');
  });

  it.each([
    ['read the settings', 'GET', 'wp/v2/settings'],
    ['write a post', 'POST', 'wp/v2/posts'],
    ['list plugins', 'GET', 'wp/v2/plugins'],
  ])('holds no other right: may not %s', async (_case, method, path) => {
    const reply = await rest(path, {
      method,
      token: registrar.token,
      json: method === 'POST' ? { title: 'x' } : undefined,
    });
    expect(reply.status).toBe(403);
  });

  it('limits creation to ten users an hour from one address', async () => {
    // Run in sequence, so a failure points at the creation that was refused too early. The
    // eleventh gets 429, and 3601 seconds later the count has lapsed.
    for (let i = 0; i < 10; i++) expect((await createAsRegistrar()).status).toBe(201);
    const eleventh = await createAsRegistrar();
    expect(eleventh.status).toBe(429);
    expect(eleventh.body.code).toBe('too_many_requests');
    await moveClock(3601);
    expect((await createAsRegistrar()).status).toBe(201);
  });

  it('leaves administrators free to give roles', async () => {
    // The same request shape as the registrar's, sent by an administrator: the requested role must
    // be kept here, so lowering it has to depend on who creates.
    const created = await createAs('admin', { roles: ['editor'] });
    expect(created.status).toBe(201);
    const seen = await rest(`wp/v2/users/${created.body.id}?context=edit`, { token: 'admin' });
    expect(seen.body.roles).toEqual(['editor']);
  });
});

describe('enquiry fields on users', () => {
  const enquiry = {
    speciality: 'Brand collaboration',
    message: 'Hello,\nwe would like to talk.',
    contact_number: '+919876543210',
  };

  it('land with the created user and are shown to administrators only', async () => {
    const created = await createAsRegistrar(enquiry);
    expect(created.status).toBe(201);

    const asAdmin = await rest(`wp/v2/users/${created.body.id}?context=edit`, { token: 'admin' });
    // Compares exact values, so the line break inside `message` must survive storage.
    expect(asAdmin.body).toMatchObject(enquiry);
    const asRegistrar = await rest(`wp/v2/users/${created.body.id}`, { token: registrar.token });
    // The registrar may read this fresh user, yet the reply must lack the fields it sent itself.
    for (const field of Object.keys(enquiry)) expect(asRegistrar.body).not.toHaveProperty(field);
  });

  it("show on the user's profile screen in wp-admin", async () => {
    // `message` comes after the spread and replaces the one in `enquiry`. Its ampersand must
    // appear escaped on the page and its line break as a break element.
    const created = await createAsRegistrar({ ...enquiry, message: 'Fees & dates?\nCall after 6 <pm>' });
    const page = await adminPage(`user-edit.php?user_id=${created.body.id}`, await signInToAdmin());
    expect(page).toContain('Enquiry from the app');
    expect(page).toContain('Brand collaboration');
    expect(page).toContain('+919876543210');
    expect(page).toContain('Fees &amp; dates?<br />');
  });

  it('are cleaned of markup', async () => {
    const created = await createAsRegistrar({
      speciality: '<b>Press</b>',
      message: 'Hi <script>alert(1)</script>there',
    });
    const asAdmin = await rest(`wp/v2/users/${created.body.id}?context=edit`, { token: 'admin' });
    expect(asAdmin.body.speciality).toBe('Press');
    // Looks only for the opening tag, leaving open whether the text inside the script element is
    // kept.
    expect(asAdmin.body.message).not.toContain('<script>');
  });

  // Blanks and other white space are treated differently. Removing the tags from the second sample
  // leaves one blank before `Press` and two after it, and these stay. Tabs and line breaks at the
  // ends go, and three blanks alone are stored as an empty string.
  it.each([
    ['keeps the blank the events type ends in', 'Enquiry for Events ', 'Enquiry for Events '],
    ['keeps blanks round cleaned text', ' <i>Press</i>  ', ' Press  '],
    ['drops line breaks and tabs round it', '\tPress\n', 'Press'],
    ['stores blanks alone as nothing', '   ', ''],
  ])('store the enquiry type as sent: %s', async (_case, sent, stored) => {
    const created = await createAsRegistrar({ speciality: sent });
    const asAdmin = await rest(`wp/v2/users/${created.body.id}?context=edit`, { token: 'admin' });
    expect(asAdmin.body.speciality).toBe(stored);
  });

  // The lengths are 101, 2001 and 41 characters, so raising a field's maximum to one of these
  // breaks its row. The array row checks the type instead of the length.
  it.each([
    ['speciality', 'x'.repeat(101)],
    ['message', 'x'.repeat(2001)],
    ['contact_number', '1'.repeat(41)],
    ['speciality', ['an', 'array']],
  ])('refuse an oversized or wrongly typed %s with rest_invalid_param', async (field, value) => {
    // The computed key adds a single bad field to an otherwise valid reader, so the 400 can be
    // traced to that field. No user results, and `createAs` records nothing.
    const reply = await createAsRegistrar({ [field]: value });
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe('rest_invalid_param');
  });
});
