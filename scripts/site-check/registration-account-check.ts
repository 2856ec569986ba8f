import { CheckResult, fail, ok, skip, warn } from './check-result';
import { SiteUnderCheck } from './site-under-check';

const NAME = 'Registration account';
/** The role the site plugin creates for the account; the fallback when its status is unreadable. */
const PLUGIN_ROLE = 'nuvelta_reader_registrar';

const codeOf = (json: unknown): string =>
  typeof (json as { code?: unknown } | undefined)?.code === 'string'
    ? ` (${(json as { code: string }).code})`
    : '';

/**
 * The account whose password ships in the app signs in and holds no right beyond the plugin's
 * registration role: its token must not list users or read the site's settings, the role must be
 * its only one (the plugin narrows only such accounts), and the role must hold no right beyond the
 * plugin's own set. Nothing is written to the site.
 */
export async function checkRegistrationAccount(site: SiteUnderCheck): Promise<CheckResult> {
  if (site.credentials === undefined)
    return skip(
      NAME,
      "not checked: set REGISTRATION_USERNAME and REGISTRATION_PASSWORD as for the app's build to check the account sign-up and enquiries use.",
    );
  const { username, password } = site.credentials;
  const signIn = await site.request('jwt-auth/v1/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const token = (signIn.json as { token?: unknown } | undefined)?.token;
  if (signIn.status !== 200 || typeof token !== 'string')
    return fail(
      NAME,
      `"${username}" could not sign in through the token route (${signIn.status}${codeOf(signIn.json)}): sign-up and enquiries would fail. Check REGISTRATION_USERNAME and REGISTRATION_PASSWORD.`,
    );
  const bearer = { Authorization: `Bearer ${token}` };
  const wider: string[] = [];
  const list = await site.request('wp/v2/users?per_page=1', { headers: bearer });
  if (list.status === 200) wider.push("it may list the site's users");
  const settings = await site.request('wp/v2/settings', { headers: bearer });
  if (settings.status === 200) wider.push("it may read the site's settings");
  const status = await site.pluginStatus();
  const role = status?.registrationRole ?? PLUGIN_ROLE;
  // The plugin holds the account to the role's own rights, but rights added to the role count the
  // moment the plugin is switched off, or for an account that holds a second role.
  if (status && status.registrationRoleExtras.length > 0)
    wider.push(`the "App registrar" role has been given ${status.registrationRoleExtras.join(', ')}`);
  // Every account may edit its own profile, unless the plugin has narrowed it to the role.
  const me = await site.request('wp/v2/users/me?context=edit', { headers: bearer });
  const roles = (me.json as { roles?: unknown } | undefined)?.roles;
  const narrowed =
    me.status === 401 ||
    me.status === 403 ||
    (Array.isArray(roles) && roles.length === 1 && roles[0] === role);
  if (me.status === 200 && Array.isArray(roles) && !narrowed)
    wider.push(`its roles are ${roles.map(String).join(', ') || 'none'}`);
  if (wider.length > 0)
    return fail(
      NAME,
      `"${username}" is not held to the "App registrar" role: ${wider.join('; ')}. Its password ships inside the app, so anyone can use what it may do. Give it that single role (${role}), which the site plugin creates.`,
    );
  if (!narrowed)
    return warn(
      NAME,
      `"${username}" signs in and cannot list users, but its role could not be read (${me.status}); make sure it has only the "App registrar" role (${role}).`,
    );
  return ok(
    NAME,
    `"${username}" signs in and holds no right beyond the "App registrar" role: it cannot list users.`,
  );
}
