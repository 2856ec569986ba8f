import { CheckResult, fail, ok, warn } from './check-result';
import { SiteUnderCheck, Unreachable } from './site-under-check';

const NAME = 'REST API';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The namespaces the REST index lists; undefined when the reply is no WordPress index. */
export function namespacesOf(json: unknown): readonly string[] | undefined {
  const namespaces = (json as { namespaces?: unknown } | undefined)?.namespaces;
  return Array.isArray(namespaces) && namespaces.every((entry) => typeof entry === 'string')
    ? namespaces
    : undefined;
}

/**
 * The REST root answers its index, over HTTPS. Plain HTTP passes on loopback (a test site on this
 * machine) with a note; anywhere else a production build of the app refuses it.
 */
export async function checkRestRoot(site: SiteUnderCheck): Promise<CheckResult> {
  const url = new URL(site.apiBase);
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback)
    return fail(
      NAME,
      `${site.apiBase} is not HTTPS. Phones refuse plain HTTP and the app's build does too: serve the site over HTTPS and check ${url.origin.replace(/^http:/, 'https:')}/wp-json/.`,
    );
  let reply;
  try {
    reply = await site.index();
  } catch (error: unknown) {
    if (!(error instanceof Unreachable)) throw error;
    return fail(
      NAME,
      `${site.apiBase} could not be reached (${error.message}). Check the address and that the site is up.`,
    );
  }
  if (reply.status !== 200 || namespacesOf(reply.json) === undefined)
    return fail(
      NAME,
      `${site.apiBase} answered ${reply.status} without WordPress's REST index. Give the REST root, usually the site's address followed by /wp-json/, and make sure no security plugin blocks it.`,
    );
  return loopback && url.protocol !== 'https:'
    ? warn(
        NAME,
        `reachable at ${site.apiBase}. It is plain HTTP on this machine, fine for testing; a phone needs the site over HTTPS.`,
      )
    : ok(NAME, `reachable over HTTPS at ${site.apiBase}.`);
}
