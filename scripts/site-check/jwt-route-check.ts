/*
 * Tells from the namespaces in the site's REST index whether the JWT plugin is there, without
 * requesting a token.
 */
import { CheckResult, fail, ok } from './check-result';
import { namespacesOf } from './rest-root-check';
import { SiteUnderCheck } from './site-under-check';

const NAME = 'JWT token route';

/** The token route the app signs in through (jwt-auth/v1/token), listed in the REST index. */
export async function checkJwtRoute(site: SiteUnderCheck): Promise<CheckResult> {
  // A reply that is no index gives undefined; the empty list turns that into the ordinary failure
  // instead of an exception.
  const namespaces = namespacesOf((await site.index()).json) ?? [];
  return namespaces.includes('jwt-auth/v1')
    ? ok(NAME, 'jwt-auth/v1/token is there.')
    : fail(
        NAME,
        'jwt-auth/v1/token is missing. Install and activate the "JWT Authentication for WP REST API" plugin and set JWT_AUTH_SECRET_KEY in wp-config.php: sign-up, enquiries and the registration account need it.',
      );
}
