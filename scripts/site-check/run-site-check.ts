import { CheckResult, skip } from './check-result';
import { checkCors } from './cors-check';
import { checkJwtRoute } from './jwt-route-check';
import { checkPhoneSignIn } from './phone-sign-in-check';
import { checkPluginActive } from './plugin-active-check';
import { checkPush } from './push-check';
import { checkRegistrationAccount } from './registration-account-check';
import { checkRestRoot } from './rest-root-check';
import { checkSmsProvider } from './sms-provider-check';
import { SiteUnderCheck, Unreachable } from './site-under-check';

/** Runs one check; a site that stops answering half-way fails that check rather than the run. */
async function settle(
  name: string,
  check: () => Promise<CheckResult | CheckResult[]>,
): Promise<CheckResult[]> {
  try {
    return [await check()].flat();
  } catch (error: unknown) {
    if (!(error instanceof Unreachable)) throw error;
    return [{ name, outcome: 'fail', sentence: `the site stopped answering (${error.message}).` }];
  }
}

/**
 * Every check, in the order an owner would fix things: the REST root first (nothing else can be
 * tried without it), then what the app needs from WordPress, then what the site plugin sets up.
 */
export async function runSiteCheck(site: SiteUnderCheck, webOrigin?: string): Promise<CheckResult[]> {
  const root = await checkRestRoot(site);
  if (root.outcome === 'fail')
    return [root, skip('Everything else', 'not checked: every other check goes through the REST API.')];
  return [
    root,
    ...(await settle('JWT token route', () => checkJwtRoute(site))),
    ...(await settle('CORS', () => checkCors(site, webOrigin))),
    ...(await settle('Site plugin', () => checkPluginActive(site))),
    ...(await settle('Phone sign-in service', () => checkPhoneSignIn(site))),
    ...(await settle('Registration account', () => checkRegistrationAccount(site))),
    ...(await settle('Text messages', () => checkSmsProvider(site))),
    ...(await settle('Push notifications', () => checkPush(site))),
  ];
}
