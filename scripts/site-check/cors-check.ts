import { CheckResult, fail, ok, warn } from './check-result';
import { SiteUnderCheck } from './site-under-check';

/** The origins the app's web views run under: the iOS shell's and the Android shell's. */
const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost'] as const;

/** The request headers the app sends to the site: JSON bodies and bearer tokens. */
const APP_HEADERS = ['authorization', 'content-type'];

function allowsOrigin(headers: Headers, origin: string): boolean {
  const allowed = headers.get('access-control-allow-origin');
  return allowed === '*' || allowed === origin;
}

function allowsAppHeaders(headers: Headers): boolean {
  const allowed = (headers.get('access-control-allow-headers') ?? '').toLowerCase();
  if (allowed.trim() === '*') return true;
  const names = allowed.split(',').map((name) => name.trim());
  return APP_HEADERS.every((name) => names.includes(name));
}

/** What a browser would refuse for this origin; null when it lets the app through. */
async function corsProblem(site: SiteUnderCheck, origin: string): Promise<string | null> {
  const read = await site.request('wp/v2/posts?per_page=1', { headers: { Origin: origin } });
  if (!allowsOrigin(read.headers, origin))
    return `a read of the posts comes back without Access-Control-Allow-Origin: ${origin}`;
  const preflight = await site.request('wp/v2/users', {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': APP_HEADERS.join(','),
    },
  });
  if (!allowsOrigin(preflight.headers, origin)) return 'the preflight of a user creation is refused';
  if (!allowsAppHeaders(preflight.headers))
    return 'the preflight does not allow the Authorization and Content-Type headers';
  return null;
}

/** One origin's result: ok, or the given verdict on what a browser would refuse. */
async function originResult(
  site: SiteUnderCheck,
  origin: string,
  refused: (name: string, problem: string) => CheckResult,
): Promise<CheckResult> {
  const name = `CORS for ${origin}`;
  const problem = await corsProblem(site, origin);
  return problem === null
    ? ok(name, 'allowed, with the Authorization and Content-Type headers.')
    : refused(name, problem);
}

/**
 * CORS for each origin the app may run under. The native shells send their requests through the
 * platform's own HTTP stack, which CORS does not bind, so a refusal there is only a caveat; the web
 * build runs in a browser and needs it.
 */
export async function checkCors(site: SiteUnderCheck, webOrigin: string | undefined): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  for (const origin of NATIVE_ORIGINS)
    results.push(
      await originResult(site, origin, (name, problem) =>
        warn(
          name,
          `${problem}. The phone apps send requests natively and do not need it; a web view that fetches on its own would be refused.`,
        ),
      ),
    );
  if (webOrigin !== undefined)
    results.push(
      await originResult(site, webOrigin, (name, problem) =>
        fail(
          name,
          `${problem}. The web build served from ${webOrigin} cannot talk to the site: let that origin through CORS with the Authorization header (WordPress does so unless a plugin or the server strips it).`,
        ),
      ),
    );
  return results;
}
