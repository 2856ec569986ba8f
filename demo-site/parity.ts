/**
 * Parity check: the same requests against a real WordPress (`WP_API_BASE`, `WP_ADMIN_JWT`) and a
 * freshly started demo site, compared on status, error code, key headers and reply shape.
 * Prints one line per check and `parity: N passed, N failed`; exits non-zero on any mismatch.
 */
import { startDemoSite } from './server';
import { shapeDiff } from './parity/reply-shape';

/**
 * One of the two sites under comparison. It carries the values that may differ between them, so
 * that a check can build the equivalent request for either.
 */
interface Side {
  apiBase: string;
  adminToken: string;
  /** E-mail of the seeded subscriber `reader` on this side. */
  readerEmail: string;
  /** Newest post's id on this side. */
  newestPostId: number;
}

/**
 * What came back from one side; `body` is the parsed JSON, or the raw text when it does not parse.
 */
interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

/**
 * One request to make on both sides and what must agree in the replies. Status and error code are
 * compared for every check; the fields below add to that or switch the shape comparison off.
 */
interface Check {
  name: string;
  request(side: Side): {
    path: string;
    method?: string;
    headers?: Record<string, string>;
    json?: unknown;
    form?: string;
  };
  /** Headers whose presence must agree. */
  headers?: string[];
  /** Headers whose values must agree. */
  sameHeaders?: string[];
  /** Compare the body's shape (default true); false compares only status and code. */
  shape?: boolean;
}

/**
 * Sends a check's request to one side. An error status is returned like any other reply, because
 * `fetch` rejects only when no response arrives; such a rejection ends the whole run.
 */
async function send(side: Side, check: Check): Promise<Reply> {
  const { path, method, headers = {}, json, form } = check.request(side);
  // Giving a body makes POST the default method, so checks that post need not name it. If both
  // `json` and `form` were set, `json` would win.
  const init: RequestInit = {
    method: method ?? (json !== undefined || form !== undefined ? 'POST' : 'GET'),
    headers: { ...headers },
  };
  // The header goes on the copy made above, so the object the check returned stays unchanged.
  if (json !== undefined) {
    (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
    init.body = JSON.stringify(json);
  } else if (form !== undefined) {
    (init.headers as Record<string, string>)['Content-Type'] = 'application/x-www-form-urlencoded';
    init.body = form;
  }
  // Plain joining: `apiBase` must end in a slash and check paths must not start with one.
  const response = await fetch(side.apiBase + path, init);
  // A response body can be read once, so it is taken as text first; calling `json()` directly
  // would lose the content of a reply that is not JSON.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // compared as text
  }
  return { status: response.status, headers: response.headers, body };
}

/**
 * Uses the same spelling of `Content-Type` as `send`, which then overwrites the key instead of
 * adding a second one in other letter case.
 */
const admin = (side: Side) => ({
  Authorization: `Bearer ${side.adminToken}`,
  'Content-Type': 'application/json',
});
/**
 * Makes user names and addresses new on each run, since a site that keeps its users would refuse
 * those of an earlier run. The letter put in front (p, q, r, s, t) keeps the checks of one run
 * apart.
 */
const stamp = Date.now().toString(36);

/**
 * Run one at a time in this order, first on the real site and then on the demo site. Some of them
 * write, such as 'create user', so they leave data behind on the real site.
 */
const CHECKS: Check[] = [
  {
    name: 'categories page',
    request: () => ({ path: 'wp/v2/categories/?per_page=20&page=1' }),
    headers: ['x-wp-total', 'x-wp-totalpages', 'link'],
    sameHeaders: [
      'x-wp-total',
      'x-wp-totalpages',
      'access-control-expose-headers',
      'access-control-allow-headers',
    ],
  },
  {
    name: 'categories past the end',
    // Page 9 at 20 per page starts at the 161st category. The total must agree even when the page
    // itself has no rows.
    request: () => ({ path: 'wp/v2/categories/?per_page=20&page=9' }),
    sameHeaders: ['x-wp-total'],
  },
  { name: 'categories per_page over 100', request: () => ({ path: 'wp/v2/categories/?per_page=101' }) },
  {
    name: 'posts page with embeds',
    request: () => ({ path: 'wp/v2/posts/?page=1&_embed' }),
    headers: ['x-wp-total', 'x-wp-totalpages', 'link'],
    sameHeaders: ['x-wp-total', 'x-wp-totalpages'],
  },
  {
    name: 'posts by tag 91',
    request: () => ({ path: 'wp/v2/posts/?tags=91&page=1&_embed' }),
    sameHeaders: ['x-wp-total'],
  },
  {
    name: 'posts by category 623',
    request: () => ({ path: 'wp/v2/posts/?categories=623&_embed' }),
    headers: ['x-wp-total'],
  },
  { name: 'posts page past the end', request: () => ({ path: 'wp/v2/posts/?page=99&_embed' }) },
  {
    name: 'posts with empty categories',
    request: () => ({ path: 'wp/v2/posts/?categories=&page=1&_embed' }),
  },
  {
    name: 'posts search without match',
    request: () => ({ path: 'wp/v2/posts/?search=zzqqxx&page=1&_embed' }),
    sameHeaders: ['x-wp-total', 'x-wp-totalpages'],
  },
  { name: 'post by id', request: (s) => ({ path: `wp/v2/posts/${s.newestPostId}?_embed` }) },
  { name: 'unknown post', request: () => ({ path: 'wp/v2/posts/999999' }) },
  { name: 'unknown route', request: () => ({ path: 'wp/v2/nothing-here' }) },
  {
    name: 'comments of the newest post',
    request: (s) => ({ path: `wp/v2/comments/?post=${s.newestPostId}&page=1` }),
    headers: ['x-wp-total', 'x-wp-totalpages'],
  },
  {
    name: 'comment without sign-in',
    // The JSON body makes this a POST, and leaving out the Authorization header is the point of
    // the check.
    request: (s) => ({ path: `wp/v2/comments/?post=${s.newestPostId}`, json: { content: 'Hi' } }),
  },
  {
    name: 'token: wrong password',
    request: () => ({ path: 'jwt-auth/v1/token', json: { username: 'admin', password: 'not-it' } }),
  },
  {
    name: 'token: unknown user',
    request: () => ({ path: 'jwt-auth/v1/token', json: { username: `nobody${stamp}`, password: 'x' } }),
  },
  {
    name: 'token: reader, form body',
    request: () => ({ path: 'jwt-auth/v1/token', form: 'username=reader&password=reader-password' }),
  },
  {
    name: 'bad bearer on a public route',
    request: () => ({ path: 'wp/v2/posts', headers: { Authorization: 'Bearer abc.def.ghi' } }),
  },
  {
    name: 'create user without token',
    request: () => ({
      path: 'wp/v2/users',
      json: { email: `p${stamp}@example.com`, username: `p${stamp}`, password: 'pw' },
    }),
  },
  {
    name: 'create user: taken user name',
    // The address is new, so the taken user name is the only clash and both sides have one reason
    // to refuse.
    request: (s) => ({
      path: 'wp/v2/users',
      method: 'POST',
      headers: admin(s),
      json: { email: `q${stamp}@example.com`, username: 'reader', password: 'pw' },
    }),
  },
  {
    name: 'create user: taken e-mail',
    // The reverse case: a new user name with an address already in use, read from each side
    // because the seeded reader's address may differ.
    request: (s) => ({
      path: 'wp/v2/users',
      method: 'POST',
      headers: admin(s),
      json: { email: s.readerEmail, username: `r${stamp}`, password: 'pw' },
    }),
  },
  {
    name: 'create user: invalid e-mail',
    request: (s) => ({
      path: 'wp/v2/users',
      method: 'POST',
      headers: admin(s),
      json: { email: 'nope', username: `s${stamp}`, password: 'pw' },
    }),
  },
  {
    name: 'create user',
    request: (s) => ({
      path: 'wp/v2/users',
      method: 'POST',
      headers: admin(s),
      json: {
        email: `t${stamp}@example.com`,
        username: `t${stamp}`,
        password: 'pw',
        speciality: 'Drums',
        message: 'Hi',
      },
    }),
    headers: ['location'],
  },
  { name: 'subscriber record, anonymous', request: () => ({ path: 'wp/v2/users/4' }) },
  { name: 'subscriber record, admin', request: (s) => ({ path: 'wp/v2/users/4', headers: admin(s) }) },
  { name: 'unknown user', request: (s) => ({ path: 'wp/v2/users/99999', headers: admin(s) }) },
  {
    name: 'CORS preflight with Authorization',
    // The method has to be named here, since a request without a body would default to GET.
    request: () => ({
      path: 'wp/v2/users',
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    }),
    sameHeaders: [
      'access-control-allow-origin',
      'access-control-allow-methods',
      'access-control-allow-credentials',
      'access-control-allow-headers',
      'access-control-expose-headers',
      'vary',
    ],
    shape: false,
  },
  {
    name: 'CORS on a reply',
    request: () => ({ path: 'wp/v2/posts?per_page=1', headers: { Origin: 'http://localhost' } }),
    sameHeaders: ['access-control-allow-origin', 'access-control-allow-credentials', 'content-type'],
    shape: false,
  },
  {
    name: 'CORS for a native shell origin',
    request: () => ({ path: 'wp/v2/categories?per_page=1', headers: { Origin: 'capacitor://localhost' } }),
    sameHeaders: ['access-control-allow-origin'],
    shape: false,
  },
  {
    name: 'contact form feedback',
    request: () => ({
      path: 'contact-form-7/v1/contact-forms/3751/feedback',
      form: 'your-name=Ann&your-email=ann%40example.com&_wpcf7_unit_tag=wpcf7-f3751-o1',
    }),
  },
  {
    name: 'reaction',
    // No body is given, so this goes out as a GET with its values in the query string.
    request: (s) => ({ path: `reaction/v1/react/${s.newestPostId}?type=like&user_id=1` }),
    shape: false,
  },
];

/**
 * Collects every difference instead of stopping at the first; an empty result means the check
 * passed. In the messages the real site's value comes first.
 */
function compare(check: Check, real: Reply, demo: Reply): string[] {
  const problems: string[] = [];
  if (real.status !== demo.status) problems.push(`status ${real.status} vs ${demo.status}`);
  // Lists, text and null have no code and give undefined, so two such replies agree on this point.
  const code = (r: Reply) =>
    r.body && typeof r.body === 'object' && !Array.isArray(r.body)
      ? (r.body as { code?: unknown }).code
      : undefined;
  if (code(real) !== code(demo)) problems.push(`code ${code(real)} vs ${code(demo)}`);
  for (const name of check.headers ?? []) {
    // Worded from the demo site's view: 'missing' means that the real site sends the header and
    // the demo site does not.
    if (real.headers.has(name) !== demo.headers.has(name))
      problems.push(`header ${name} ${real.headers.has(name) ? 'missing' : 'extra'}`);
  }
  for (const name of check.sameHeaders ?? []) {
    if (real.headers.get(name) !== demo.headers.get(name))
      problems.push(`header ${name}: ${real.headers.get(name)} vs ${demo.headers.get(name)}`);
  }
  // For two lists only emptiness has to agree: 3 against 10 items passes, 0 against 10 is
  // reported. `shapeDiff` would let that second case through, because it compares first elements
  // and skips an empty list.
  if (Array.isArray(real.body) !== Array.isArray(demo.body))
    problems.push('one reply is a list, the other is not');
  else if (
    Array.isArray(real.body) &&
    Array.isArray(demo.body) &&
    (real.body.length === 0) !== (demo.body.length === 0)
  )
    problems.push(`list length ${real.body.length} vs ${demo.body.length}`);
  if (check.shape !== false) problems.push(...shapeDiff(real.body, demo.body));
  return problems;
}

/**
 * Looks up the values of a `Side`. User 4 must be the seeded reader and at least one post must
 * exist. `context=edit` is needed because WordPress gives out the e-mail only there, and that
 * takes the admin token.
 */
async function describeSide(apiBase: string, adminToken: string): Promise<Side> {
  const headers = { Authorization: `Bearer ${adminToken}` };
  const reader = (await (await fetch(`${apiBase}wp/v2/users/4?context=edit`, { headers })).json()) as {
    email: string;
  };
  const [newest] = (await (await fetch(`${apiBase}wp/v2/posts?per_page=1`)).json()) as { id: number }[];
  return { apiBase, adminToken, readerEmail: reader.email, newestPostId: newest.id };
}

/**
 * Resolves to the exit code: 0 when all checks agree, 1 when one fails, 2 when the environment
 * variables are not set.
 */
async function main(): Promise<number> {
  const realBase = process.env.WP_API_BASE;
  const realToken = process.env.WP_ADMIN_JWT;
  if (!realBase || !realToken) {
    console.error("parity: set WP_API_BASE and WP_ADMIN_JWT (source the WordPress kit's site.env)");
    return 2;
  }
  const demoSite = await startDemoSite({ port: 0, quiet: true });
  try {
    // The real site's admin token comes from the environment; the demo site has just started, so
    // its token is fetched by signing in as the seeded admin.
    const tokenReply = await fetch(`${demoSite.apiBase}jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'admin-password' }),
    });
    // Adds the slash that path joining relies on, so a base ending in `/wp-json` works as well as
    // `/wp-json/`.
    const real = await describeSide(realBase.endsWith('/') ? realBase : `${realBase}/`, realToken);
    const demo = await describeSide(demoSite.apiBase, ((await tokenReply.json()) as { token: string }).token);
    let passed = 0;
    let failed = 0;
    for (const check of CHECKS) {
      const problems = compare(check, await send(real, check), await send(demo, check));
      if (problems.length) {
        failed++;
        // Prints the first 12 differences at most, so one badly mismatched reply does not bury the
        // other results.
        console.log(`FAIL ${check.name}\n  ${problems.slice(0, 12).join('\n  ')}`);
      } else {
        passed++;
        console.log(`ok   ${check.name}`);
      }
    }
    console.log(`parity: ${passed} passed, ${failed} failed`);
    return failed ? 1 : 0;
  } finally {
    // Runs when a check throws too, and is awaited before `main` settles, so the process does not
    // exit with the site still open.
    await demoSite.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`parity: could not run: ${error instanceof Error ? error.message : String(error)}`);
    // Keeps the summary line in its usual form, so whatever reads it sees a failure when the run
    // broke off.
    console.log('parity: 0 passed, 1 failed');
    process.exit(1);
  },
);
