/*
 * Decides whether the companion plugin runs by whether its status route gives a status that can be
 * read, and words the failure by the HTTP code.
 */
import { CheckResult, fail, ok } from './check-result';
import { SiteUnderCheck } from './site-under-check';

const NAME = 'Site plugin';

/** The companion plugin answers its status route. */
export async function checkPluginActive(site: SiteUnderCheck): Promise<CheckResult> {
  const status = await site.pluginStatus();
  if (status !== undefined) return ok(NAME, `"Nuvelta Reader companion" ${status.version} is active.`);
  // Only the code separates the two failures: 404 means activate the plugin, while 200 with a body
  // such as { ok: true } means update it.
  const reply = await site.status();
  return fail(
    NAME,
    reply.status === 404
      ? 'the "Nuvelta Reader companion" plugin is not active. Upload the zip that `npm run site-plugin` makes (Plugins → Add New → Upload) and activate it: phone sign-in, the enquiry fields and the registration role come from it.'
      : `the plugin's status route answered ${reply.status} with something else than its status. Update the "Nuvelta Reader companion" plugin to the version that matches the app.`,
  );
}
