/**
 * The test site the WordPress runner booted (scripts/test-wordpress.ts), and the few ways the
 * suites talk to it: REST as anyone, as the administrator or with a token; the plugin's settings;
 * the plugin's clock; and a signed-in wp-admin session for the screens.
 */
import { randomBytes } from 'node:crypto';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run these suites through scripts/test-wordpress.ts`);
  return value;
}

/** The site's REST root, ending in "/wp-json/". */
export const apiBase = required('WP_API_BASE');
/** The site's address, without a trailing slash. */
export const siteUrl = apiBase.replace(/\/wp-json\/$/, '');
const adminJwt = required('WP_ADMIN_JWT');

export interface Reply<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  readonly body: T;
}

interface RequestOptions {
  readonly method?: string;
  /** A Bearer token; `admin` for the administrator's. */
  readonly token?: string | 'admin';
  readonly json?: unknown;
  readonly headers?: Record<string, string>;
}

/** A REST request to `path` under the REST root; the body is parsed as JSON when it is JSON. */
export async function rest<T = any>(path: string, options: RequestOptions = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token)
    headers['Authorization'] = `Bearer ${options.token === 'admin' ? adminJwt : options.token}`;
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const reply = await fetch(apiBase + path, {
    method: options.method ?? (options.json === undefined ? 'GET' : 'POST'),
    headers,
    body: options.json === undefined ? undefined : JSON.stringify(options.json),
  });
  const text = await reply.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text itself.
  }
  return { status: reply.status, headers: reply.headers, body: body as T };
}

/** Sets options through wp/v2/settings as the administrator; returns what the route answers. */
export async function updateSettings(values: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await rest<Record<string, unknown>>('wp/v2/settings', { token: 'admin', json: values });
  if (reply.status !== 200)
    throw new Error(`settings refused: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/**
 * Moves the companion plugin's clock (and only its clock) forward. Suites move it a day at their
 * start so the rate windows of earlier suites on the same address are behind them.
 */
export async function moveClock(seconds: number): Promise<void> {
  const settings = await rest<Record<string, number>>('wp/v2/settings', { token: 'admin' });
  await updateSettings({
    nuvelta_reader_test_clock_offset: (settings.body['nuvelta_reader_test_clock_offset'] ?? 0) + seconds,
  });
}

/** A name no other test has used. */
export function uniqueName(prefix: string): string {
  return `${prefix}-${randomBytes(5).toString('hex')}`;
}

let addressSerial = 0;

/**
 * Headers that make a request come from a client address no other test has used (the test-site
 * fixture reads them; the kit itself listens on loopback alone), so per-address limits start empty.
 * IPv4 by default; `ipv6` gives an address in a /64 no other test has used.
 */
export function fromNewAddress(family: 'ipv4' | 'ipv6' = 'ipv4'): Record<string, string> {
  addressSerial++;
  const salt = randomBytes(2);
  const address =
    family === 'ipv4'
      ? `10.${salt[0]}.${salt[1]}.${addressSerial % 250}`
      : `2001:db8:${salt.toString('hex')}:${addressSerial.toString(16)}::1`;
  return fromAddress(address);
}

/** Headers that make a request come from the given client address. */
export function fromAddress(address: string): Record<string, string> {
  return { 'X-Test-Client-Address': address };
}

/** The JWT of a user, from the token route. */
export async function tokenFor(username: string, password: string): Promise<string> {
  const reply = await rest<{ token?: string }>('jwt-auth/v1/token', { json: { username, password } });
  if (!reply.body.token) throw new Error(`no token for ${username}: ${reply.status}`);
  return reply.body.token;
}

/** A new user with one role, made by the administrator; returns its id, name, password and token. */
export async function userWithRole(
  role: string,
): Promise<{ id: number; username: string; password: string; token: string }> {
  const username = uniqueName(role.replace(/_/g, '-'));
  const password = randomBytes(12).toString('hex');
  const created = await rest<{ id: number }>('wp/v2/users', {
    token: 'admin',
    json: { username, email: `${username}@example.test`, password, roles: [role] },
  });
  if (created.status !== 201) throw new Error(`could not make a ${role}: ${JSON.stringify(created.body)}`);
  return { id: created.body.id, username, password, token: await tokenFor(username, password) };
}

/** Deletes users a suite made, handing anything they wrote to the administrator. */
export async function deleteUsers(ids: readonly number[]): Promise<void> {
  for (const id of ids)
    await rest(`wp/v2/users/${id}?force=true&reassign=1`, { method: 'DELETE', token: 'admin' });
}

/** The Cookie header of a wp-admin session, signed in through wp-login.php. */
export async function signInToAdmin(
  username = 'admin',
  password = process.env['WP_ADMIN_PASSWORD'] ?? 'admin-password',
): Promise<string> {
  const reply = await fetch(`${siteUrl}/wp-login.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: 'wordpress_test_cookie=WP%20Cookie%20check',
    },
    body: new URLSearchParams({
      log: username,
      pwd: password,
      testcookie: '1',
      'wp-submit': 'Log In',
    }).toString(),
  });
  const cookies = reply.headers.getSetCookie().map((cookie) => cookie.split(';')[0]);
  if (!cookies.some((cookie) => cookie.startsWith('wordpress_logged_in_'))) {
    throw new Error(`wp-admin sign-in failed: ${reply.status}`);
  }
  return cookies.join('; ');
}

/** The HTML of a wp-admin page, e.g. "options-general.php?page=nuvelta-reader". */
export async function adminPage(path: string, cookie: string): Promise<string> {
  const reply = await fetch(`${siteUrl}/wp-admin/${path}`, {
    headers: { Cookie: cookie },
    redirect: 'manual',
  });
  if (reply.status !== 200) throw new Error(`wp-admin/${path}: HTTP ${reply.status}`);
  return reply.text();
}
