/*
 * Turns the site plugin's status into a single result on whether sign-in codes can go out by text
 * message. The cases run from least to most set up and the first match returns, so their order
 * decides which sentence an owner reads.
 */
import { CheckResult, fail, ok, skip, warn } from './check-result';
import { SiteUnderCheck } from './site-under-check';

const NAME = 'Text messages';

/** The plugin has a text-message provider that can send the sign-in codes. */
export async function checkSmsProvider(site: SiteUnderCheck): Promise<CheckResult> {
  const status = await site.pluginStatus();
  if (status === undefined) return skip(NAME, 'not checked: needs the site plugin.');
  if (status.smsProvider === 'none')
    return fail(
      NAME,
      'no provider is chosen: no reader receives a sign-in code. Choose one under Settings → Nuvelta Reader.',
    );
  // Tested before the development case, so a development provider that reports itself unconfigured
  // fails here instead of drawing the warning.
  if (!status.smsConfigured)
    return fail(
      NAME,
      `the ${status.smsProvider} provider is chosen but not fully set up: fill in its account, key and sender under Settings → Nuvelta Reader.`,
    );
  if (status.smsProvider === 'development')
    return warn(
      NAME,
      'the development provider is on: codes are shown to administrators only and readers get no text message. Choose a real provider before you publish the app.',
    );
  return ok(NAME, `codes go out through ${status.smsProvider}.`);
}
