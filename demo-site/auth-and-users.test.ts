/*
 * Exercises the demo site over HTTP where identity matters: sign-in tokens, user creation and
 * viewing, enquiries, comments and two plugin routes. One site serves all the tests, and its three
 * tokens are fetched once. A reset is sent before each test, so a test that creates a user,
 * comment or enquiry can still expect exact counts. Most tests compare a reply's status and
 * WordPress error code, and some then read a control route or a listing to see what was stored.
 * The ids, names and totals expected here belong to the demo data and have to change with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from './test-client';

let site: TestSite;
/**
 * Filled in `beforeAll`, so it is still undefined while the `describe` blocks and their tables are
 * being built. Code that runs at that time must not read it.
 */
let tokens: Record<'admin' | 'registrar' | 'reader', string>;
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

// The order matters: the tokens are requested from the running site. If the start or one of the
// sign-ins rejects, no test in the file can run.
beforeAll(async () => {
  site = await startTestSite();
  tokens = {
    admin: await site.tokenFor('admin', 'admin-password'),
    registrar: await site.tokenFor('registrar', 'registrar-test-password'),
    reader: await site.tokenFor('reader', 'reader-password'),
  };
});
afterAll(() => site.close());
// The tokens are obtained before the first reset and used after every one, so a reset has to leave
// them valid and keep the three accounts with their ids.
beforeEach(() => site.call('/__control/reset', { json: {} }));

describe('jwt-auth/v1/token', () => {
  // The same credentials are sent once as JSON and once form-encoded, and both replies go through
  // the same checks, so the two ways of reading a body cannot drift apart.
  it('issues an HS256 token whose payload names the user id as text, for JSON and form bodies', async () => {
    const json = await site.call('/wp-json/jwt-auth/v1/token', {
      json: { username: 'reader', password: 'reader-password' },
    });
    const form = await site.call('/wp-json/jwt-auth/v1/token', {
      form: 'username=reader&password=reader-password',
    });
    for (const reply of [json, form]) {
      expect(reply.status).toBe(200);
      // Comparing the key list as an array fixes the order of the fields as well as their names.
      expect(Object.keys(reply.body)).toEqual(['token', 'user_email', 'user_nicename', 'user_display_name']);
      // A JWT is three base64url parts joined by dots. Only the first two are JSON; the third is
      // the raw signature, so it is cut off before parsing.
      const [header, payload] = reply.body.token
        .split('.')
        .slice(0, 2)
        .map((part: string) => JSON.parse(Buffer.from(part, 'base64url').toString()));
      expect(header).toEqual({ typ: 'JWT', alg: 'HS256' });
      // Further claims may be present, but the id must be the text '4': a number 4 would fail
      // here.
      expect(payload).toMatchObject({
        iss: site.origin,
        iat: expect.any(Number),
        nbf: expect.any(Number),
        exp: expect.any(Number),
        data: { user: { id: '4' } },
      });
    }
  });

  it.each([
    [{ username: 'reader', password: 'wrong' }, '[jwt_auth] incorrect_password'],
    [{ username: 'nobody', password: 'x' }, '[jwt_auth] invalid_username'],
    [{ username: 'nobody@demo.invalid', password: 'x' }, '[jwt_auth] invalid_email'],
    [{ username: '', password: 'x' }, '[jwt_auth] empty_username'],
    [{ username: 'reader', password: '' }, '[jwt_auth] empty_password'],
  ])('refuses %j with %s', async (credentials, code) => {
    const reply = await site.call('/wp-json/jwt-auth/v1/token', { json: credentials });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ code, data: { status: 403 } });
  });

  // Posts can be read with no header at all, so these rows show that a bad header is refused
  // rather than ignored. One part ('abc') and three unreadable parts ('a.b.c') give the same code;
  // a scheme other than Bearer has its own.
  it.each([
    ['Bearer abc', 'jwt_auth_invalid_token'],
    ['Bearer a.b.c', 'jwt_auth_invalid_token'],
    ['Basic abc', 'jwt_auth_bad_auth_header'],
  ])('refuses %s with 403 even on a public route', async (authorization, code) => {
    const reply = await site.call('/wp-json/wp/v2/posts', { headers: { Authorization: authorization } });
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe(code);
  });

  it('refuses a token signed with another key', async () => {
    // Header and payload are taken from a valid token and only the signature is replaced, so the
    // refusal cannot come from an expired or malformed claim.
    const [h, p] = tokens.reader.split('.');
    const reply = await site.call('/wp-json/wp/v2/posts', {
      headers: bearer(`${h}.${p}.${Buffer.from('forged').toString('base64url')}`),
    });
    expect(reply.body).toMatchObject({
      code: 'jwt_auth_invalid_token',
      message: 'Signature verification failed',
    });
  });
});

describe('wp/v2/users', () => {
  // A body that is accepted as it stands. The refusal rows spread it and change one field, so that
  // field is the reason for the refusal. The user name and address must stay free in the demo
  // data.
  const fresh = { email: 'new.reader@example.com', username: 'newreader', password: 'secret-1' };

  it('creates a subscriber for the registration account and answers the edit context', async () => {
    const reply = await site.call('/wp-json/wp/v2/users', {
      headers: bearer(tokens.registrar),
      json: { ...fresh, speciality: 'Drums', message: 'Hello' },
    });
    expect(reply.status).toBe(201);
    // The base and the route are joined without a slash between them, so `site.apiBase` has to end
    // with one.
    expect(reply.headers.get('location')).toBe(`${site.apiBase}wp/v2/users/${reply.body.id}`);
    expect(reply.body).toMatchObject({
      username: 'newreader',
      email: fresh.email,
      roles: ['subscriber'],
      capabilities: { read: true },
    });
    // The two additional fields are checked in the stored record, read through the control route.
    // `toEqual` also fails if anything else was saved under `extra`.
    const stored = await site.call('/__control/users');
    expect(stored.body.find((u: { id: number }) => u.id === reply.body.id).extra).toEqual({
      speciality: 'Drums',
      message: 'Hello',
    });
    // Signing in shows that the password was stored in a usable form; the three parts are those of
    // a JWT.
    expect((await site.tokenFor('newreader', 'secret-1')).split('.')).toHaveLength(3);
  });

  // Headers are given as functions because the rows are built before `beforeAll` has run: calling
  // `bearer(tokens.reader)` directly in a row would read a property of undefined. The rows also
  // fix the order of the checks. An invalid e-mail without a token gives 400, not 401, so
  // parameters are validated before permission. The two length rows sit one past their limits, 61
  // for 60 and 2001 for 2000.
  it.each<[string, () => Record<string, string>, Record<string, string>, number, string]>([
    ['without a token', () => ({}), fresh, 401, 'rest_cannot_create_user'],
    ['as a subscriber', () => bearer(tokens.reader), fresh, 403, 'rest_cannot_create_user'],
    [
      'with a taken user name',
      () => bearer(tokens.registrar),
      { ...fresh, username: 'reader' },
      500,
      'existing_user_login',
    ],
    [
      'with a taken e-mail',
      () => bearer(tokens.registrar),
      { ...fresh, email: 'reader@demo.invalid' },
      500,
      'existing_user_email',
    ],
    [
      'with an invalid e-mail',
      () => bearer(tokens.registrar),
      { ...fresh, email: 'nope' },
      400,
      'rest_invalid_param',
    ],
    [
      'with an invalid e-mail and no token',
      () => ({}),
      { ...fresh, email: 'nope' },
      400,
      'rest_invalid_param',
    ],
    [
      'with a user name over 60 characters',
      () => bearer(tokens.registrar),
      { ...fresh, username: 'n'.repeat(61) },
      500,
      'user_login_too_long',
    ],
    [
      'with a user name in another script',
      () => bearer(tokens.registrar),
      { ...fresh, username: 'अनु राव' },
      400,
      'rest_invalid_param',
    ],
    [
      "with a message over the plugin's limit",
      () => bearer(tokens.registrar),
      { ...fresh, message: 'm'.repeat(2001) },
      400,
      'rest_invalid_param',
    ],
    [
      'without a password',
      () => bearer(tokens.admin),
      { email: fresh.email, username: fresh.username },
      400,
      'rest_missing_callback_param',
    ],
  ])('refuses creation %s', async (_case, headers, json, status, code) => {
    // The token is looked up only now, when the tests run and `tokens` is filled.
    const reply = await site.call('/wp-json/wp/v2/users', { headers: headers(), json });
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
    // The 500 replies carry no data object, so a client cannot read the status from `data.status`
    // there and has to use the HTTP status.
    if (status === 500) expect(reply.body.data).toBeNull();
  });

  it('keeps the name as typed as display and first name, and records an enquiry linked to the user', async () => {
    // The message of 2000 characters is the longest accepted, the counterpart of the refused 2001.
    // Accents and an emoji are allowed in the names, while the user name stays plain ASCII.
    const reply = await site.call('/wp-json/wp/v2/users', {
      headers: bearer(tokens.registrar),
      json: {
        ...fresh,
        name: 'Anu Rāo 🎉',
        first_name: 'Anu Rāo 🎉',
        message: 'm'.repeat(2000),
        contact_number: '98765 43210',
      },
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ name: 'Anu Rāo 🎉', first_name: 'Anu Rāo 🎉' });
    const enquiries = await site.call('/__control/enquiries');
    // The array has one element, so exactly one enquiry may exist. That holds only because the
    // site was reset before this test.
    expect(enquiries.body).toEqual([
      expect.objectContaining({
        name: 'Anu Rāo 🎉',
        user: reply.body.id,
        contact_number: '98765 43210',
        status: 'new',
      }),
    ]);
  });

  // A null code marks a row that must succeed. Without a token a hidden user gives 401, with a
  // token of too few rights 403. The registration account may view user 4 but not in the edit
  // context, which the admin may use.
  it.each<[string, () => Record<string, string>, string, number, string | null]>([
    ['the author, publicly', () => ({}), '2', 200, null],
    ['a subscriber, publicly', () => ({}), '4', 401, 'rest_user_cannot_view'],
    ['a subscriber, by itself', () => bearer(tokens.reader), '4', 200, null],
    ['a subscriber, by the registration account', () => bearer(tokens.registrar), '4', 200, null],
    ['the admin, by a subscriber', () => bearer(tokens.reader), '1', 403, 'rest_user_cannot_view'],
    [
      'edit context, by the registration account',
      () => bearer(tokens.registrar),
      '4?context=edit',
      403,
      'rest_forbidden_context',
    ],
    ['edit context, by the admin', () => bearer(tokens.admin), '4?context=edit', 200, null],
    ['an unknown id', () => bearer(tokens.admin), '999', 404, 'rest_user_invalid_id'],
  ])('GET %s', async (_case, headers, path, status, code) => {
    const reply = await site.call(`/wp-json/wp/v2/users/${path}`, { headers: headers() });
    expect(reply.status).toBe(status);
    // The id is taken from the path without its query: '4?context=edit' becomes 4.
    if (code) expect(reply.body.code).toBe(code);
    else
      expect(reply.body).toMatchObject({
        id: Number(path.split('?')[0]),
        name: expect.any(String),
        avatar_urls: expect.any(Object),
      });
  });

  it('shows e-mail and roles only in the edit context', async () => {
    // The same reader asks for its own record twice, so only the context differs between the
    // replies. It also shows that a subscriber may use the edit context on itself.
    const view = await site.call('/wp-json/wp/v2/users/4', { headers: bearer(tokens.reader) });
    const edit = await site.call('/wp-json/wp/v2/users/4?context=edit', { headers: bearer(tokens.reader) });
    expect(view.body).not.toHaveProperty('email');
    expect(edit.body).toMatchObject({ email: 'reader@demo.invalid', roles: ['subscriber'] });
  });
});

describe('nuvelta-reader/v1/enquiries', () => {
  const followUp = {
    name: 'Reader Again',
    email: 'READER@demo.invalid',
    speciality: 'Films related Enquiry',
    message: 'A second question',
    contact_number: '9876543210',
  };

  it('takes a follow-up from the registration account, linked to the user with the address', async () => {
    const reply = await site.call('/wp-json/nuvelta-reader/v1/enquiries', {
      headers: bearer(tokens.registrar),
      json: followUp,
    });
    expect(reply.status).toBe(201);
    // The sender gets back the id and status alone; the rest of the record is visible only in the
    // administrator's list.
    expect(reply.body).toEqual({ id: expect.any(Number), status: 'new' });
    const listed = await site.call('/wp-json/nuvelta-reader/v1/enquiries', { headers: bearer(tokens.admin) });
    // What was sent as `speciality` is listed as `type`, and `user` is found from the address, not
    // from the token, which belongs to the registration account.
    expect(listed.body).toEqual([
      expect.objectContaining({ id: reply.body.id, type: 'Films related Enquiry', user: 4, status: 'new' }),
    ]);
  });

  // As with user creation, headers are functions so that the tokens are read when a row runs. The
  // refused message is one character over 2000.
  it.each<[string, () => Record<string, string>, Record<string, string>, number, string]>([
    ['without a token', () => ({}), followUp, 401, 'rest_forbidden'],
    ['as a subscriber', () => bearer(tokens.reader), followUp, 403, 'rest_forbidden'],
    [
      'with an invalid address',
      () => bearer(tokens.registrar),
      { ...followUp, email: 'nope' },
      400,
      'rest_invalid_param',
    ],
    [
      'with a message over the limit',
      () => bearer(tokens.registrar),
      { ...followUp, message: 'm'.repeat(2001) },
      400,
      'rest_invalid_param',
    ],
  ])('refuses a follow-up %s', async (_case, headers, json, status, code) => {
    // A single comparison of the pair shows both status and code when a row fails.
    const reply = await site.call('/wp-json/nuvelta-reader/v1/enquiries', { headers: headers(), json });
    expect([reply.status, reply.body.code]).toEqual([status, code]);
  });

  it('answers a preflight for the web build, and lists the records for administrators only', async () => {
    // A browser sends the preflight without the Authorization header itself, so the route must
    // answer 200 here even though a POST without a token gets 401.
    const preflight = await site.call('/wp-json/nuvelta-reader/v1/enquiries', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(200);
    // The account that may add enquiries may not read them back.
    const asRegistrar = await site.call('/wp-json/nuvelta-reader/v1/enquiries', {
      headers: bearer(tokens.registrar),
    });
    expect(asRegistrar.status).toBe(403);
  });
});

describe('wp/v2/comments', () => {
  // The list starts with the newest post, so one entry is enough. Reading the id at run time
  // avoids fixing it in the tests.
  const newestPost = async () => (await site.call('/wp-json/wp/v2/posts?per_page=1')).body[0].id as number;

  it('pages the approved comments of a post', async () => {
    const post = await newestPost();
    // The 12 comments fill one page of ten and leave two for the second. A page past the end is an
    // empty list here, whereas the posts route answers 400.
    const first = await site.call(`/wp-json/wp/v2/comments/?post=${post}&page=1`);
    expect(first.body).toHaveLength(10);
    expect(first.headers.get('x-wp-total')).toBe('12');
    expect((await site.call(`/wp-json/wp/v2/comments/?post=${post}&page=2`)).body).toHaveLength(2);
    expect((await site.call(`/wp-json/wp/v2/comments/?post=${post}&page=5`)).body).toEqual([]);
  });

  it('takes a comment from a signed-in reader only', async () => {
    const post = await newestPost();
    const anonymous = await site.call(`/wp-json/wp/v2/comments/?post=${post}`, { json: { content: 'Hi' } });
    expect([anonymous.status, anonymous.body.code]).toEqual([401, 'rest_comment_login_required']);
    const created = await site.call(`/wp-json/wp/v2/comments/?post=${post}`, {
      headers: bearer(tokens.reader),
      json: { content: "It's great" },
    });
    expect(created.status).toBe(201);
    // The request names no author, so the 4 has to come from the token. The text comes back
    // rendered: wrapped in a paragraph, the straight apostrophe turned into a typographic one.
    expect(created.body).toMatchObject({
      post,
      author: 4,
      status: 'approved',
      content: { rendered: '<p>It&#8217;s great</p>\n' },
    });
    const empty = await site.call(`/wp-json/wp/v2/comments/?post=${post}`, {
      headers: bearer(tokens.reader),
      json: {},
    });
    expect(empty.body.code).toBe('rest_comment_content_invalid');
    // A comment on an unknown post is refused with 403, not 404, even for a signed-in reader.
    const noPost = await site.call('/wp-json/wp/v2/comments/?post=99999', {
      headers: bearer(tokens.reader),
      json: { content: 'x' },
    });
    expect([noPost.status, noPost.body.code]).toEqual([403, 'rest_comment_invalid_post_id']);
  });
});

describe('plugin routes', () => {
  it('answers the contact form like Contact Form 7', async () => {
    // The unit tag sent with the form comes back in `into` with a '#' in front, as the selector of
    // the form to update. The form id in the reply is the one in the path.
    const sent = await site.call('/wp-json/contact-form-7/v1/contact-forms/3751/feedback', {
      form: 'your-name=Ann&your-email=ann@example.com&_wpcf7_unit_tag=wpcf7-f3751-o1',
    });
    expect(sent.body).toMatchObject({
      contact_form_id: 3751,
      status: 'mail_sent',
      into: '#wpcf7-f3751-o1',
      invalid_fields: [],
    });
    const invalid = await site.call('/wp-json/contact-form-7/v1/contact-forms/3751/feedback', {
      form: 'your-name=&_wpcf7_unit_tag=t',
    });
    // `toMatchObject` still compares array lengths, so the empty name must be the only field
    // reported, although the e-mail is not sent either.
    expect(invalid.body).toMatchObject({
      status: 'validation_failed',
      invalid_fields: [{ field: 'your-name' }],
    });
    expect(
      (await site.call('/wp-json/contact-form-7/v1/contact-forms/1/feedback', { form: 'a=b' })).status,
    ).toBe(404);
  });

  it('counts reactions per post', async () => {
    const {
      body: [post],
    } = await site.call('/wp-json/wp/v2/posts?per_page=1');
    // The same user reacts twice and both count, giving like 2 and total 2: reactions are not
    // limited to one per user. The starting count of zero relies on the reset.
    await site.call(`/wp-json/reaction/v1/react/${post.id}?type=like&user_id=4`);
    const second = await site.call(`/wp-json/reaction/v1/react/${post.id}?type=like&user_id=4`);
    expect(second.body).toEqual({ post_id: post.id, reactions: { like: 2 }, total: 2 });
    expect((await site.call('/wp-json/reaction/v1/react/1?type=like&user_id=4')).status).toBe(404);
  });
});
