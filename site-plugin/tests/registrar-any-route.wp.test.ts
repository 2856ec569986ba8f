/*
 * Tries the routes by which the registration account could make or change users, and checks that
 * nothing more than a subscriber results. `send` issues a request as an `Actor`, by token or by
 * dashboard session, while `rolesOf` looks up the outcome as administrator, so a verdict on roles
 * does not rest on what the tested account is told. Users found that way join `made`, which is
 * deleted at the end. The second group checks refusals: other users, settings, plugins and
 * XML-RPC.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  deleteUsers,
  fromNewAddress,
  moveClock,
  rest,
  signInToAdmin,
  siteUrl,
  uniqueName,
  userWithRole,
} from './wordpress-site';

// The registration account's password ships in every app, so these are what anyone can try.
const READER_ID = 4; // the kit's subscriber "reader"
/**
 * None of these is the expected `subscriber`, so a request whose role was honoured cannot pass by
 * coincidence.
 */
const ASKED_FOR = ['administrator', 'editor', 'author'];

/**
 * Filled in `beforeAll`. The actors read it inside `headers()`, not when they are defined, because
 * it is still undefined while the test tables are built.
 */
let registrar: { id: number; username: string; password: string; token: string };
const made: number[] = [];

/**
 * One way of proving to be the registration account. `headers()` is asynchronous because the
 * dashboard variant has to sign in first; `name` labels the test rows.
 */
interface Actor {
  readonly name: string;
  /** Headers that make a request this actor's. */
  headers(): Promise<Record<string, string>>;
}

const byToken: Actor = {
  name: 'with its token',
  headers: async () => ({ Authorization: `Bearer ${registrar.token}` }),
};

/**
 * Kept after the first use, so the dashboard rows share one sign-in instead of repeating it for
 * each request.
 */
let dashboardSession: Record<string, string> | undefined;
const byDashboardSession: Actor = {
  name: 'signed in to the dashboard, with a REST nonce',
  async headers() {
    if (!dashboardSession) {
      const cookie = await signInToAdmin(registrar.username, registrar.password);
      // The nonce has to be requested with the same cookie it is later sent with, since WordPress
      // ties a nonce to the user and the login session.
      const nonce = await (
        await fetch(`${siteUrl}/wp-admin/admin-ajax.php?action=rest-nonce`, { headers: { Cookie: cookie } })
      ).text();
      // A failed sign-in yields some other text here. Checking the form first keeps such a reply
      // from being stored as the session and failing later rows for an unclear reason.
      expect(nonce).toMatch(/^[0-9a-f]{10}$/);
      dashboardSession = { Cookie: cookie, 'X-WP-Nonce': nonce };
    }
    return dashboardSession;
  },
};

/** The users route as WordPress matches it: any case, `?rest_route=`, extra slashes, encoded. */
const usersRouteSpellings = [
  '/wp-json/wp/v2/users',
  '/wp-json/wp/v2/Users',
  '/wp-json/WP/V2/USERS',
  '/wp-json/wp/v2/users/',
  '/wp-json/wp/v2//users',
  '/wp-json//wp/v2/users',
  '/wp-json/wp/v2/%75sers',
  '/?rest_route=/wp/v2/users',
  '/?rest_route=/WP/V2/USERS',
  '/?rest_route=%2Fwp%2Fv2%2Fusers',
  '/index.php?rest_route=/wp/v2/%55sers/',
];

function newReader(role: string) {
  const username = uniqueName('reader');
  return {
    username,
    email: `${username}@example.test`,
    password: randomBytes(12).toString('hex'),
    roles: [role],
  };
}

/**
 * Without an explicit method, the presence of `json` decides: a body makes it a POST, none a GET.
 * A new address goes with each request, so the per-address creation limit does not interfere with
 * the role checks.
 */
async function send(path: string, actor: Actor, init: { method?: string; json?: unknown } = {}) {
  const reply = await fetch(siteUrl + path, {
    method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
    headers: {
      ...(await actor.headers()),
      ...fromNewAddress(),
      ...(init.json === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  // Read as text first because a response body can be consumed only once. If parsing fails, `body`
  // stays an empty object and the status is still returned.
  const text = await reply.text();
  let body: { id?: number; code?: string } = {};
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    // Not JSON (a dashboard page): no fields to read.
  }
  return { status: reply.status, body };
}

/** The roles of the users the administrator finds by a user name (none when none was made). */
async function rolesOf(username: string): Promise<string[][]> {
  // The edit context is required: WordPress leaves `username` and `roles` out of the default view.
  const found = await rest<Array<{ id: number; username: string; roles: string[] }>>(
    `wp/v2/users?context=edit&search=${username}`,
    { token: 'admin' },
  );
  // The search also matches parts of names and other fields, so only exact user names are kept.
  const users = found.body.filter((user) => user.username === username);
  made.push(...users.map((user) => user.id));
  // One inner list per user: `[['subscriber']]` therefore means exactly one user with exactly one
  // role, and an empty outer list means no user was made.
  return users.map((user) => user.roles);
}

beforeAll(async () => {
  registrar = await userWithRole('nuvelta_reader_registrar');
  made.push(registrar.id);
});

afterAll(async () => {
  await deleteUsers(made);
});

beforeEach(async () => {
  // Moves on by a day in seconds, well past the hour over which creations are counted.
  await moveClock(86_400);
});

describe('users the registration account makes are subscribers by any route', () => {
  // Two actors times eleven spellings give 22 rows, and each row tries three roles, so 66 users
  // are asked for.
  const cases = [byToken, byDashboardSession].flatMap((actor) =>
    usersRouteSpellings.map((path) => [actor.name, path, actor] as const),
  );

  it.each(cases)('%s, through %s', async (_actor, path, actor) => {
    for (const role of ASKED_FOR) {
      const asked = newReader(role);
      const reply = await send(path, actor, { json: asked });
      // Creation has to succeed. A refusal would also prevent a higher role, but the account's
      // purpose is to register readers, so the role must be lowered and not the request rejected.
      expect(reply.status, JSON.stringify(reply.body)).toBe(201);
      expect(await rolesOf(asked.username)).toEqual([['subscriber']]);
    }
  });

  it('through the batch route', async () => {
    // WordPress 6.1 takes no users in a batch; a version that does must still make subscribers.
    for (const role of ASKED_FOR) {
      const asked = newReader(role);
      await send('/wp-json/batch/v1', byToken, {
        json: { requests: [{ method: 'POST', path: '/wp/v2/Users', body: asked }] },
      });
      // The batch reply is ignored on purpose. With no user made, the loop has nothing to check
      // and the test passes; a user that was made must be a plain subscriber.
      for (const roles of await rolesOf(asked.username)) expect(roles).toEqual(['subscriber']);
    }
  });

  it("through the dashboard's Add New User screen", async () => {
    const cookie = await signInToAdmin(registrar.username, registrar.password);
    for (const role of ASKED_FOR) {
      // The form is loaded anew for each role to get the nonce that WordPress demands with the
      // submission.
      const form = await (
        await fetch(`${siteUrl}/wp-admin/user-new.php`, { headers: { Cookie: cookie } })
      ).text();
      const nonce = /name="_wpnonce_create-user" value="([0-9a-f]+)"/.exec(form)?.[1];
      // Without this check a missing nonce would be posted as an empty string, and the failure
      // would surface only later as a user that does not exist.
      expect(nonce).toBeDefined();
      const asked = newReader(role);
      await fetch(`${siteUrl}/wp-admin/user-new.php`, {
        method: 'POST',
        redirect: 'manual',
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded', ...fromNewAddress() },
        body: new URLSearchParams({
          action: 'createuser',
          '_wpnonce_create-user': nonce ?? '',
          user_login: asked.username,
          email: asked.email,
          pass1: asked.password,
          pass2: asked.password,
          pw_weak: 'on',
          role,
        }).toString(),
      });
      // The form's own reply is not examined, so this lookup proves both that the user was made
      // and that the posted role was dropped.
      expect(await rolesOf(asked.username)).toEqual([['subscriber']]);
    }
  });

  it('whatever the site gives new users, when that role can do more than read', async () => {
    // `default_role` applies to the whole site, so the old value is remembered and put back in
    // `finally`, even when an expectation fails halfway.
    const original = (await rest('wp/v2/settings', { token: 'admin' })).body.default_role;
    try {
      for (const siteDefault of ['author', 'editor']) {
        await rest('wp/v2/settings', { token: 'admin', json: { default_role: siteDefault } });
        // Three roles compete here: the requested administrator, the site default of author or
        // editor, and subscriber. Only the last may win, so falling back to the site default would
        // fail.
        const asked = newReader('administrator');
        expect((await send('/wp-json/wp/v2/users', byToken, { json: asked })).status).toBe(201);
        expect(await rolesOf(asked.username)).toEqual([['subscriber']]);
      }
    } finally {
      await rest('wp/v2/settings', { token: 'admin', json: { default_role: original } });
    }
  });
});

describe('the registration account cannot reach beyond its own sign-ups by any route', () => {
  const spellings = ['/wp-json/WP/V2/', '/?rest_route=/Wp/V2/', '/wp-json//wp/v2//'];
  const attempts: Array<[string, string, string]> = [
    ['promote a user', 'POST', `users/${READER_ID}`],
    ['edit itself', 'POST', 'users/me'],
    ['delete a user', 'DELETE', `users/${READER_ID}?force=true&reassign=1`],
    ['list users', 'GET', 'users'],
    ['read the settings', 'GET', 'settings'],
    ['list plugins', 'GET', 'plugins'],
  ];
  // Two actors, three prefixes and six attempts make 36 rows. For the prefix with a question mark,
  // `users/4?force=true&reassign=1` becomes `/?rest_route=/Wp/V2/users/4&force=true&reassign=1`; a
  // second question mark would become part of the route value.
  const cases = [byToken, byDashboardSession].flatMap((actor) =>
    spellings.flatMap((prefix) =>
      attempts.map(([what, method, route]) => {
        // Behind `?rest_route=` the route's own query follows with "&".
        const path = prefix + (prefix.includes('?') ? route.replace('?', '&') : route);
        return [actor.name, what, path, method, actor] as const;
      }),
    ),
  );

  it.each(cases)('%s: may not %s through %s', async (_actor, _what, path, method, actor) => {
    const reply = await send(path, actor, {
      method,
      json: method === 'POST' ? { roles: ['administrator'], name: 'Changed' } : undefined,
    });
    // Other statuses fail, including 404, so a spelling that merely misses the route does not
    // count as a refusal.
    expect([401, 403]).toContain(reply.status);
  });

  it('nor promote the users it just made', async () => {
    const asked = newReader('subscriber');
    const created = await send('/wp-json/wp/v2/users', byToken, { json: asked });
    for (const path of [
      `/wp-json/WP/V2/USERS/${created.body.id}`,
      `/?rest_route=/wp/v2/Users/${created.body.id}`,
    ]) {
      const reply = await send(path, byToken, { json: { roles: ['administrator'] } });
      expect(reply.status).toBe(403);
    }
    // Checked after both attempts, as the stored role matters more than the two replies.
    expect(await rolesOf(asked.username)).toEqual([['subscriber']]);
  });

  it.each([
    ['wp.getUsers', []],
    ['wp.getUser', [String(READER_ID)]],
    ['wp.editProfile', [{ first_name: 'Changed' }]],
  ])('may not use %s over XML-RPC', async (method, extra) => {
    const reply = await fetch(`${siteUrl}/xmlrpc.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml' },
      body: xmlRpcCall(method, ['1', registrar.username, registrar.password, ...extra]),
    });
    // XML-RPC reports a fault inside an ordinary HTTP reply, so the body is examined and not the
    // status.
    expect(await reply.text()).toContain('<name>faultCode</name>');
  });
});

/** An XML-RPC method call with text, array and struct parameters. */
function xmlRpcCall(method: string, params: unknown[]): string {
  // Ampersands go first; in the other order the `&` of a fresh `&lt;` would be escaped again.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // Calls itself for nested entries. Arrays are tested before objects because `typeof` reports
  // both as `object`; whatever is left, numbers and null included, is sent as a string.
  const value = (item: unknown): string => {
    if (Array.isArray(item))
      return `<array><data>${item.map((entry) => `<value>${value(entry)}</value>`).join('')}</data></array>`;
    if (typeof item === 'object' && item !== null)
      return `<struct>${Object.entries(item)
        .map(([key, entry]) => `<member><name>${escape(key)}</name><value>${value(entry)}</value></member>`)
        .join('')}</struct>`;
    return `<string>${escape(String(item))}</string>`;
  };
  return `<?xml version="1.0"?><methodCall><methodName>${method}</methodName><params>${params
    .map((param) => `<param><value>${value(param)}</value></param>`)
    .join('')}</params></methodCall>`;
}
