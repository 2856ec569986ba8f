/*
 * Checks how many accounts one network address may create in an hour, and which created users a
 * token may read back. `create` sends a creation from a chosen address and notes each success in
 * `made` for the final deletion. The limit is a site-wide setting that some tests change, while
 * the earlier ones count on it being 10, so order and restoring matter. `beforeEach` moves the
 * clock a day ahead to leave earlier counts behind.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  deleteUsers,
  fromAddress,
  fromNewAddress,
  moveClock,
  rest,
  signInToAdmin,
  siteUrl,
  tokenFor,
  uniqueName,
  updateSettings,
  userWithRole,
} from './wordpress-site';

let registrar: { id: number; username: string; password: string; token: string };
const made: number[] = [];

/**
 * `extra` is spread last, so a caller can replace a generated field as well as add one.
 */
function newReader(extra: Record<string, unknown> = {}) {
  const username = uniqueName('reader');
  return { username, email: `${username}@example.test`, password: randomBytes(12).toString('hex'), ...extra };
}

/** A creation by the registration account through a given spelling of the users route. */
async function create(
  path: string,
  address: Record<string, string>,
  body = newReader(),
  token = registrar.token,
) {
  // The defaults for `body` and `token` are evaluated on each call, so repeated calls send
  // different readers, and `registrar` is read only after `beforeAll` has set it.
  const reply = await fetch(siteUrl + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...address },
    body: JSON.stringify(body),
  });
  // A user on success, a WordPress error otherwise.
  const json = (await reply.json()) as { id: number; code?: string };
  // An error reply carries no user id, so only real creations are recorded for deletion.
  if (reply.status === 201) made.push(json.id);
  return { status: reply.status, headers: reply.headers, body: json };
}

beforeAll(async () => {
  registrar = await userWithRole('nuvelta_reader_registrar');
  made.push(registrar.id);
});

afterAll(async () => {
  // Two tests set this to 2 and 25. Restoring it here also covers a test that stopped before
  // reaching its own reset.
  await updateSettings({ nuvelta_reader_accounts_per_address: 10 });
  await deleteUsers(made);
});

beforeEach(async () => {
  await moveClock(86_400);
});

describe('the hourly creation limit', () => {
  it('holds under thirty parallel creations spread over route spellings', async () => {
    const address = fromNewAddress();
    const spellings = ['/wp-json/wp/v2/users', '/wp-json/WP/V2/Users', '/?rest_route=/wp/v2/USERS/'];
    // The 30 requests start together and use each of the three spellings ten times. A counter kept
    // per spelling would let all 30 through, and one that reads and writes in separate steps could
    // let parallel requests slip past 10.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => create(spellings[i % spellings.length], address)),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses.filter((status) => status === 201)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
    const refused = replies.find((reply) => reply.status === 429);
    expect(refused?.body.code).toBe('too_many_requests');
    // The header counts seconds. The creations happened moments ago, so most of the hour must
    // remain; a missing header converts to 0 and fails.
    expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(3000);

    // One second more than the hour, after which the same address may create again.
    await moveClock(3601);
    expect((await create('/wp-json/wp/v2/users', address)).status).toBe(201);
  });

  it("holds on the dashboard's Add New User screen as on the users route", async () => {
    const address = fromNewAddress();
    // Uses up the limit over REST, so the dashboard form below is the eleventh creation from this
    // address.
    for (let i = 0; i < 10; i++) expect((await create('/wp-json/wp/v2/users', address)).status).toBe(201);
    const cookie = await signInToAdmin(registrar.username, registrar.password);
    const form = await (
      await fetch(`${siteUrl}/wp-admin/user-new.php`, { headers: { Cookie: cookie } })
    ).text();
    const asked = newReader();
    const reply = await fetch(`${siteUrl}/wp-admin/user-new.php`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded', ...address },
      body: new URLSearchParams({
        action: 'createuser',
        '_wpnonce_create-user': /name="_wpnonce_create-user" value="([0-9a-f]+)"/.exec(form)?.[1] ?? '',
        user_login: asked.username,
        email: asked.email,
        pass1: asked.password,
        pass2: asked.password,
        pw_weak: 'on',
      }).toString(),
    });
    // A successful submission answers with a redirect, which `manual` leaves visible; 200 means
    // the form was shown again. The administrator's search then confirms that no user was stored.
    expect(reply.status).toBe(200);
    const found = await rest<unknown[]>(`wp/v2/users?context=edit&search=${asked.username}`, {
      token: 'admin',
    });
    expect(found.body).toEqual([]);
  });

  it('does not count creations WordPress refuses, such as a taken e-mail address', async () => {
    const address = fromNewAddress();
    const taken = newReader();
    // The first success counts as 1, the five refusals must add nothing, and nine more reach 10,
    // so the next gets 429. Were refusals counted, the total would stand at 6 before that loop and
    // only four of the nine would succeed.
    expect((await create('/wp-json/wp/v2/users', address, taken)).status).toBe(201);
    for (let i = 0; i < 5; i++) {
      const again = await create('/wp-json/wp/v2/users', address, { ...newReader(), email: taken.email });
      expect(again.status).toBe(500);
      expect(again.body.code).toBe('existing_user_email');
    }
    for (let i = 0; i < 9; i++) expect((await create('/wp-json/wp/v2/users', address)).status).toBe(201);
    expect((await create('/wp-json/wp/v2/users', address)).status).toBe(429);
  });

  it('counts an IPv6 client by its /64 network, an IPv4 one by its address', async () => {
    await updateSettings({ nuvelta_reader_accounts_per_address: 2 });
    const hex = () => randomBytes(2).toString('hex');
    // Four groups of 16 bits make up the /64 prefix. The random half keeps repeated runs from
    // meeting the same network.
    const network = `2001:db8:${hex()}:${hex()}`;
    const ipv4 = `198.51.100.${randomBytes(1)[0]}`;
    // Order matters, as the limit is 2. `::1` and `::2` fill the network's count, so a third
    // address in it is refused, while another network starts afresh. The IPv4 address is used
    // twice, and its IPv6-mapped form `::ffff:` must then hit the same count.
    const cases: Array<[string, number]> = [
      [`${network}::1`, 201],
      [`${network}::2`, 201],
      [`${network}:ffff:ffff:ffff:ffff`, 429],
      [`2001:db8:${hex()}:${hex()}::1`, 201],
      [ipv4, 201],
      [ipv4, 201],
      [`::ffff:${ipv4}`, 429],
      [`203.0.113.${randomBytes(1)[0]}`, 201],
    ];
    // Sent one after another, because each expected status depends on the creations before it. The
    // address is passed as the message to show which row failed.
    for (const [address, status] of cases) {
      expect((await create('/wp-json/wp/v2/users', fromAddress(address))).status, address).toBe(status);
    }
  });

  it('is sized by the accounts-per-address setting, for readers behind one carrier address', async () => {
    await updateSettings({ nuvelta_reader_accounts_per_address: 25 });
    const address = fromNewAddress();
    const replies = await Promise.all(
      Array.from({ length: 26 }, () => create('/wp-json/wp/v2/users', address)),
    );
    // One more than the setting is sent in parallel, so exactly one of the 26 must be turned away.
    expect(replies.filter((reply) => reply.status === 201)).toHaveLength(25);
    await updateSettings({ nuvelta_reader_accounts_per_address: 10 });
  });
});

describe('what an install reads back', () => {
  /** A second sign-in of the same account, as another install makes it: a token of its own. */
  async function anotherToken(): Promise<string> {
    // The token route signs whole seconds: ask until the second has turned.
    for (;;) {
      const token = await tokenFor(registrar.username, registrar.password);
      if (token !== registrar.token) return token;
    }
  }

  it('only the users made with its own token', async () => {
    const other = await anotherToken();
    // Both users come from the same account and differ in the token that made them, so a check on
    // the account alone would let each token read both.
    const mine = await create('/wp-json/wp/v2/users', fromNewAddress());
    const theirs = await create('/wp-json/wp/v2/users', fromNewAddress(), newReader(), other);

    // Runs the comparison in both directions, so neither the older nor the newer token is
    // favoured.
    for (const [token, own, foreign] of [
      [registrar.token, mine, theirs],
      [other, theirs, mine],
    ] as const) {
      expect((await rest(`wp/v2/users/${own.body.id}`, { token })).status).toBe(200);
      const refused = await rest(`wp/v2/users/${foreign.body.id}`, { token });
      expect(refused.status).toBe(403);
      expect(refused.body.code).toBe('rest_user_cannot_view');
      // Changed case and a trailing slash still reach the same route, so the refusal must not
      // depend on the exact spelling.
      for (const spelling of [`WP/V2/USERS/${foreign.body.id}`, `wp/v2/users/${foreign.body.id}/`]) {
        expect((await rest(spelling, { token })).status).toBe(403);
      }
    }
  });
});
