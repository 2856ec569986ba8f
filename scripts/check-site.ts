/**
 * `npm run check-site -- https://example.com/wp-json/`: tells a site owner, in plain words, what
 * the app finds on their WordPress and what to fix. Exits 1 when the app would not work there.
 * The registration account comes from REGISTRATION_USERNAME and REGISTRATION_PASSWORD, as for the
 * build; WEB_ORIGIN names the origin a web build is served from, when there is one.
 */
import { runSiteCheck } from './site-check/run-site-check';
import { appWouldWork, siteCheckReport } from './site-check/site-check-report';
import { SiteUnderCheck } from './site-check/site-under-check';

const USAGE = 'Usage: npm run check-site -- https://example.com/wp-json/';

/** An http(s) address as given, or undefined when the text is none. */
function webAddress(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const root = webAddress(process.argv[2]);
  const webOrigin = process.env['WEB_ORIGIN']?.trim();
  if (root === undefined || (webOrigin && webAddress(webOrigin) === undefined)) {
    console.error(root === undefined ? USAGE : `WEB_ORIGIN must be an http(s) address, got "${webOrigin}"`);
    process.exit(2);
  }
  // The REST root as the app's API_BASE spells it, ending in "/".
  const apiBase = root.href.endsWith('/') ? root.href : `${root.href}/`;
  // Read as the app's build reads them, blanks around trimmed.
  const username = process.env['REGISTRATION_USERNAME']?.trim();
  const password = process.env['REGISTRATION_PASSWORD']?.trim() ?? '';
  const site = new SiteUnderCheck(apiBase, username ? { username, password } : undefined);
  const results = await runSiteCheck(site, webAddress(webOrigin)?.origin);
  console.log(siteCheckReport(apiBase, results));
  process.exit(appWouldWork(results) ? 0 : 1);
}

void main();
