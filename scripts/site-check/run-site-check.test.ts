/*
 * Runs the whole site check against a fake WordPress held in a table of routes. Each case starts
 * from healthyRoutes, changes a few entries, and passes the table through fakeFetch to
 * SiteUnderCheck in place of the real fetch. The results are then compared with the HEALTHY
 * outcomes plus the differences the case names, so a change that disturbs an unrelated check fails
 * the test too. The last group checks the printed report made from such results.
 */
import { describe, expect, it } from 'vitest';
import { Outcome } from './check-result';
import { runSiteCheck } from './run-site-check';
import { appWouldWork, siteCheckReport } from './site-check-report';
import { SiteUnderCheck } from './site-under-check';

/**
 * The trailing slash matters: fakeFetch cuts this prefix off by length, and the route keys begin
 * right after it.
 */
const API_BASE = 'https://news.example.org/wp-json/';
const ACCOUNT = { username: 'app-registrar', password: 'pa55-the-app-ships' };
const WEB_ORIGIN = 'https://app.example.org';

interface FakeReply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}
/**
 * A route receives the whole request, so its reply can depend on the Origin or Authorization
 * header.
 */
type Route = (request: Request) => FakeReply;

const refused = (code: string): FakeReply => ({ status: 403, body: { code, data: { status: 403 } } });

/**
 * Leaves out registrationRoleExtras on purpose of the parser's rule that a missing list reads as
 * empty, so the healthy role counts as not widened.
 */
const healthyStatus = {
  version: '1.0.0',
  sms: { provider: 'twilio', configured: true },
  push: { configured: true, sender: 'nuvelta-reader' },
  registrationRole: 'nuvelta_reader_registrar',
};

/** Answers CORS the way WordPress does: the origin echoed back, unless it is one the site refuses. */
function cors(request: Request, refusedOrigins: readonly string[]): Record<string, string> {
  // A refused origin gets an empty Access-Control-Allow-Origin, which equals neither "*" nor the
  // origin, so the check sees a refusal.
  const origin = request.headers.get('origin') ?? '';
  return {
    'Access-Control-Allow-Origin': refusedOrigins.includes(origin) ? '' : origin,
    'Access-Control-Allow-Headers':
      'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  };
}

/** A WordPress with the JWT route and the site plugin, set up as the app needs it. */
function healthyRoutes(refusedOrigins: readonly string[] = ['capacitor://localhost']): Record<string, Route> {
  // The token here must equal the one the token route below hands out. A request without it may
  // list users and gets 200, so the account check passes only if it really sends its bearer token.
  const registrar = (request: Request) => request.headers.get('authorization') === 'Bearer registrar-token';
  // Keys are the method, a space and the path after the API base, query included. The index has an
  // empty path, hence the key "GET " with its trailing space.
  return {
    'GET ': () => ({
      status: 200,
      body: { namespaces: ['wp/v2', 'jwt-auth/v1', 'otp/v1', 'nuvelta-reader/v1'] },
    }),
    'GET wp/v2/posts?per_page=1': (request) => ({
      status: 200,
      body: [],
      headers: cors(request, refusedOrigins),
    }),
    'OPTIONS wp/v2/users': (request) => ({ status: 200, body: {}, headers: cors(request, refusedOrigins) }),
    'GET nuvelta-reader/v1/status': () => ({ status: 200, body: healthyStatus }),
    'POST otp/v1/start': () => ({ status: 400, body: { code: 'invalid_phone' } }),
    'POST jwt-auth/v1/token': () => ({ status: 200, body: { token: 'registrar-token' } }),
    'GET wp/v2/users?per_page=1': (request) =>
      registrar(request) ? refused('rest_forbidden_context') : { status: 200, body: [] },
    'GET wp/v2/settings': () => refused('rest_forbidden'),
    // The plugin narrows the account so far that it may not even edit its own profile.
    'GET wp/v2/users/me?context=edit': () => refused('rest_forbidden_context'),
  };
}

/**
 * Stands in for fetch: it looks the request up in the table and builds a real Response. Being
 * async, it turns an exception thrown by a route into a rejected promise, which is how fetch
 * reports a network failure.
 */
function fakeFetch(routes: Record<string, Route>, apiBase: string): typeof fetch {
  return async (input, init) => {
    // Building a Request fills in GET when no method is given, so the lookup key is complete.
    const request = new Request(input, init);
    const path = request.url.slice(apiBase.length);
    const route = routes[`${request.method} ${path}`];
    // A route absent from the table answers as WordPress does for an unknown one, so deleting
    // entries is enough to mimic a plugin that is switched off.
    if (route === undefined) return Response.json({ code: 'rest_no_route' }, { status: 404 });
    const reply = route(request);
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json', ...reply.headers },
    });
  };
}

/**
 * Takes the changes first and returns a function from one table to another, so a case can be
 * written down before its table exists. An undefined route removes the entry; any other value
 * replaces or adds it.
 */
const withRoutes =
  (change: Record<string, Route | undefined>) =>
  (routes: Record<string, Route>): Record<string, Route> => {
    // Works on a copy, so the table passed in keeps its entries.
    const changed = { ...routes };
    for (const [key, route] of Object.entries(change)) {
      if (route === undefined) delete changed[key];
      else changed[key] = route;
    }
    return changed;
  };
/**
 * Replaces the whole status body rather than merging into it, which is why cases that alter one
 * part spread healthyStatus first.
 */
const withStatus = (status: object) =>
  withRoutes({ 'GET nuvelta-reader/v1/status': () => ({ status: 200, body: status }) });

/**
 * Runs the check on one fake site. Credentials left out mean ACCOUNT, while null means none at
 * all; null is tested first because ?? alone would turn it into ACCOUNT as well.
 */
async function check(
  site: { routes?: Record<string, Route>; apiBase?: string; credentials?: typeof ACCOUNT | null } = {},
) {
  const apiBase = site.apiBase ?? API_BASE;
  const under = new SiteUnderCheck(
    apiBase,
    site.credentials === null ? undefined : (site.credentials ?? ACCOUNT),
    fakeFetch(site.routes ?? healthyRoutes(), apiBase),
  );
  const results = await runSiteCheck(under, WEB_ORIGIN);
  // Keyed by check name, so the order of the results is lost here; tests that depend on order read
  // the results array.
  return { results, outcomes: Object.fromEntries(results.map((result) => [result.name, result.outcome])) };
}

/**
 * The baseline the cases build on. The iOS origin is a warn because healthyRoutes refuses it by
 * default, which also shows that a caveat leaves the verdict positive.
 */
const HEALTHY: Record<string, Outcome> = {
  'REST API': 'ok',
  'JWT token route': 'ok',
  'CORS for capacitor://localhost': 'warn',
  'CORS for http://localhost': 'ok',
  [`CORS for ${WEB_ORIGIN}`]: 'ok',
  'Site plugin': 'ok',
  'Phone sign-in service': 'ok',
  'Registration account': 'ok',
  'Text messages': 'ok',
  'Push notifications': 'ok',
};

describe('runSiteCheck', () => {
  it('passes a site set up as the app needs, noting only what the phone apps do without', async () => {
    const { results, outcomes } = await check();
    expect(outcomes).toEqual(HEALTHY);
    expect(appWouldWork(results)).toBe(true);
  });

  // Each row holds the case's name, the change to the healthy table, only the outcomes that differ
  // from HEALTHY, and a pattern for the wording. An empty object means the outcomes stay as they
  // were.
  it.each<
    [string, (routes: Record<string, Route>) => Record<string, Route>, Record<string, Outcome>, RegExp]
  >([
    [
      'no JWT plugin',
      withRoutes({
        'GET ': () => ({ status: 200, body: { namespaces: ['wp/v2', 'otp/v1', 'nuvelta-reader/v1'] } }),
      }),
      { 'JWT token route': 'fail' },
      /JWT Authentication for WP REST API/,
    ],
    [
      'no site plugin',
      withRoutes({ 'GET nuvelta-reader/v1/status': undefined, 'POST otp/v1/start': undefined }),
      {
        'Site plugin': 'fail',
        'Phone sign-in service': 'fail',
        'Text messages': 'skip',
        'Push notifications': 'skip',
      },
      /plugin is not active/,
    ],
    [
      'a status route of another shape',
      withStatus({ ok: true }),
      { 'Site plugin': 'fail', 'Text messages': 'skip', 'Push notifications': 'skip' },
      /Update the "Nuvelta Reader companion" plugin/,
    ],
    [
      'CORS refused to the web build',
      (routes) => ({ ...routes, ...healthyRoutes(['capacitor://localhost', WEB_ORIGIN]) }),
      { [`CORS for ${WEB_ORIGIN}`]: 'fail' },
      /web build served from https:\/\/app\.example\.org cannot talk to the site/,
    ],
    [
      'a preflight without the Authorization header',
      withRoutes({
        'OPTIONS wp/v2/users': (request) => ({
          status: 200,
          headers: {
            'Access-Control-Allow-Origin': request.headers.get('origin') ?? '',
            'Access-Control-Allow-Headers': 'Content-Type',
          },
        }),
      }),
      { 'CORS for http://localhost': 'warn', [`CORS for ${WEB_ORIGIN}`]: 'fail' },
      /does not allow the Authorization and Content-Type headers/,
    ],
    [
      'a registration account whose password is wrong',
      withRoutes({ 'POST jwt-auth/v1/token': () => refused('[jwt_auth] incorrect_password') }),
      { 'Registration account': 'fail' },
      /"app-registrar" could not sign in through the token route \(403 \(\[jwt_auth\] incorrect_password\)\)/,
    ],
    [
      'a registration account that may list users',
      withRoutes({ 'GET wp/v2/users?per_page=1': () => ({ status: 200, body: [{ id: 1 }] }) }),
      { 'Registration account': 'fail' },
      /it may list the site's users\. Its password ships inside the app/,
    ],
    [
      'an administrator as registration account',
      withRoutes({
        'GET wp/v2/users?per_page=1': () => ({ status: 200, body: [{ id: 1 }] }),
        'GET wp/v2/settings': () => ({ status: 200, body: {} }),
        'GET wp/v2/users/me?context=edit': () => ({ status: 200, body: { roles: ['administrator'] } }),
      }),
      { 'Registration account': 'fail' },
      /list the site's users; it may read the site's settings; its roles are administrator/,
    ],
    [
      'a registration account with a second role',
      withRoutes({
        'GET wp/v2/users/me?context=edit': () => ({
          status: 200,
          body: { roles: ['nuvelta_reader_registrar', 'editor'] },
        }),
      }),
      { 'Registration account': 'fail' },
      /its roles are nuvelta_reader_registrar, editor/,
    ],
    [
      'a registration account that shows its one role',
      withRoutes({
        'GET wp/v2/users/me?context=edit': () => ({
          status: 200,
          body: { roles: ['nuvelta_reader_registrar'] },
        }),
      }),
      {},
      /"app-registrar" signs in and holds no right beyond the "App registrar" role/,
    ],
    [
      'a registration role a role editor widened',
      withStatus({ ...healthyStatus, registrationRoleExtras: ['list_users', 'edit_posts'] }),
      { 'Registration account': 'fail' },
      /the "App registrar" role has been given list_users, edit_posts\. Its password ships inside the app/,
    ],
    [
      'a registration account whose role cannot be read',
      withRoutes({ 'GET wp/v2/users/me?context=edit': () => ({ status: 500, body: {} }) }),
      { 'Registration account': 'warn' },
      /its role could not be read \(500\)/,
    ],
    [
      'a subscriber as registration account',
      withRoutes({
        'GET wp/v2/users/me?context=edit': () => ({ status: 200, body: { roles: ['subscriber'] } }),
      }),
      { 'Registration account': 'fail' },
      /its roles are subscriber/,
    ],
    [
      'no text-message provider',
      withStatus({ ...healthyStatus, sms: { provider: 'none', configured: false } }),
      { 'Text messages': 'fail' },
      /no reader receives a sign-in code/,
    ],
    [
      'a provider without its keys',
      withStatus({ ...healthyStatus, sms: { provider: 'twilio', configured: false } }),
      { 'Text messages': 'fail' },
      /twilio provider is chosen but not fully set up/,
    ],
    [
      'the development provider',
      withStatus({ ...healthyStatus, sms: { provider: 'development', configured: true } }),
      { 'Text messages': 'warn' },
      /shown to administrators only/,
    ],
    [
      "the push service's own plugin sending",
      withStatus({ ...healthyStatus, push: { configured: false, sender: 'onesignal-plugin' } }),
      { 'Push notifications': 'ok' },
      /push service's own WordPress plugin sends on publish/,
    ],
    [
      'nobody sending push',
      withStatus({ ...healthyStatus, push: { configured: false, sender: 'none' } }),
      { 'Push notifications': 'warn' },
      /nothing sends a notification/,
    ],
    [
      'a site that stops answering after its index',
      withRoutes({
        'GET nuvelta-reader/v1/status': () => {
          // The expected text is the cause's message, "socket hang up", not the outer "fetch
          // failed". The account check fails as well, although its sign-in succeeds, because it
          // reads the plugin status midway; the token route, CORS and phone checks do not ask for
          // the status and keep their outcomes.
          throw new TypeError('fetch failed', { cause: new Error('socket hang up') });
        },
      }),
      {
        'Site plugin': 'fail',
        'Registration account': 'fail',
        'Text messages': 'fail',
        'Push notifications': 'fail',
      },
      /the site stopped answering \(socket hang up\)/,
    ],
  ])('on a site with %s', async (_case, change, changed, sentence) => {
    const { results, outcomes } = await check({ routes: change(healthyRoutes()) });
    expect(outcomes).toEqual({ ...HEALTHY, ...changed });
    // The expected verdict follows from the row: one fail makes it false, while warn and skip do
    // not. The development provider only adds a warn, so the app would still work.
    expect(appWouldWork(results)).toBe(!Object.values(changed).includes('fail'));
    // All sentences are joined before matching, so the pattern shows that the text occurs
    // somewhere, not which check said it.
    expect(results.map((result) => result.sentence).join('\n')).toMatch(sentence);
  });

  it.each([
    [
      'plain HTTP away from this machine',
      { apiBase: 'http://news.example.org/wp-json/' },
      'fail',
      /is not HTTPS/,
    ],
    ['plain HTTP on loopback', { apiBase: 'http://127.0.0.1:8886/wp-json/' }, 'warn', /fine for testing/],
    [
      'an address that is no REST root',
      { routes: withRoutes({ 'GET ': () => ({ status: 200, body: '<html>' }) })(healthyRoutes()) },
      'fail',
      /without WordPress's REST index/,
    ],
    [
      'a site that does not answer',
      {
        routes: withRoutes({
          'GET ': () => {
            throw new TypeError('fetch failed', {
              cause: new Error('getaddrinfo ENOTFOUND news.example.org'),
            });
          },
        })(healthyRoutes()),
      },
      'fail',
      /could not be reached \(getaddrinfo ENOTFOUND news\.example\.org\)/,
    ],
  ] as const)('judges the REST root for %s', async (_case, site, outcome, sentence) => {
    // The plain HTTP address away from loopback is refused on its URL alone, before the index is
    // requested, so its healthy routes play no part.
    const { results } = await check(site);
    // The REST root has to come first, because its outcome decides whether the other checks run.
    expect(results[0]).toMatchObject({ name: 'REST API', outcome });
    expect(results[0].sentence).toMatch(sentence);
    // After a failed root exactly one more result follows, a skip standing for the rest. A warn,
    // as on loopback, lets the run continue with a positive verdict.
    if (outcome === 'fail') expect(results.slice(1).map((result) => result.outcome)).toEqual(['skip']);
    else expect(appWouldWork(results)).toBe(true);
  });

  it('leaves the registration account unchecked, without failing, when no credentials are given', async () => {
    const { results, outcomes } = await check({ credentials: null });
    expect(outcomes['Registration account']).toBe('skip');
    expect(appWouldWork(results)).toBe(true);
  });
});

describe('siteCheckReport', () => {
  it('lists every check with its mark and ends with the verdict, never showing the password', async () => {
    // Listing users now gives 200 even with the registrar's token, which makes the account check
    // the one failure. That brings out the singular "One thing to fix" in the last line.
    const { results } = await check({
      routes: withRoutes({ 'GET wp/v2/users?per_page=1': () => ({ status: 200, body: [] }) })(
        healthyRoutes(),
      ),
    });
    const report = siteCheckReport(API_BASE, results);
    const lines = report.split('\n');
    expect(lines[0]).toBe(`Site check of ${API_BASE}`);
    expect(lines).toContain('ok    JWT token route: jwt-auth/v1/token is there.');
    expect(lines.filter((line) => line.startsWith('FIX '))).toHaveLength(1);
    expect(lines.at(-1)).toBe('One thing to fix before the app works with this site.');
    expect(report).not.toContain(ACCOUNT.password);
    // The token got at sign-in is looked for as well as the password, since either would let a
    // reader of the report act as the account.
    expect(report).not.toContain('registrar-token');
  });
});
