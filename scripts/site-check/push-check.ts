/*
 * Turns the sender named in the plugin's status into a result; without a readable status the check
 * is skipped, since the plugin check already reports that failure.
 */
import { CheckResult, ok, skip, warn } from './check-result';
import { SiteUnderCheck } from './site-under-check';

const NAME = 'Push notifications';

/** Someone sends a notification when a post is published, and which sender that is. */
export async function checkPush(site: SiteUnderCheck): Promise<CheckResult> {
  const status = await site.pluginStatus();
  if (status === undefined) return skip(NAME, 'not checked: needs the site plugin.');
  // The cases cover the whole pushSender union, so there is no default; a new sender needs its own
  // case or the function would end without a result.
  switch (status.pushSender) {
    case 'onesignal-plugin':
      return ok(
        NAME,
        "the push service's own WordPress plugin sends on publish; the site plugin stays silent, so readers get one notification per post.",
      );
    case 'nuvelta-reader':
      return ok(NAME, 'the site plugin sends one notification when a post is first published.');
    case 'none':
      return warn(
        NAME,
        'nothing sends a notification when a post is published: set the push app id and REST API key under Settings → Nuvelta Reader. The rest of the app works without it.',
      );
  }
}
