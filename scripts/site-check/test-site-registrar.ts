import { randomBytes } from 'node:crypto';
import { rest, uniqueName } from '../../site-plugin/tests/wordpress-site';

/**
 * A registration account on the test site in the role the plugin's status names, made by the
 * administrator, with its password: what an owner puts into REGISTRATION_USERNAME and
 * REGISTRATION_PASSWORD for the app's build.
 */
export async function makeTestSiteRegistrar(): Promise<{ username: string; password: string }> {
  const status = await rest<{ registrationRole?: string }>('nuvelta-reader/v1/status');
  const role = status.body.registrationRole;
  if (!role) throw new Error(`the plugin's status names no registration role: ${status.status}`);
  const account = { username: uniqueName('app-registrar'), password: randomBytes(16).toString('hex') };
  const created = await rest('wp/v2/users', {
    token: 'admin',
    json: { ...account, email: `${account.username}@example.test`, roles: [role] },
  });
  if (created.status !== 201) throw new Error(`could not make the registration account: ${created.status}`);
  return account;
}
