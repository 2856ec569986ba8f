/*
 * Exchanges a username or email address and a password for a signed token. The checks run in
 * order: empty fields, then the account lookup, then the password, and the first one to fail
 * decides the code in the 403 answer. On success the reply carries the token beside three fields
 * of the matched user.
 */
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../site-context';
import { signToken } from '../wp/jwt';
import { WpError } from '../wp/wp-error';

function refuse(code: string, message: string): WpError {
  return new WpError(403, `[jwt_auth] ${code}`, message);
}

/** `jwt-auth/v1/token`: WordPress's own login checks, with the plugin's `[jwt_auth]` prefix. */
export function registerJwtRoutes(app: FastifyInstance, site: SiteContext): void {
  app.post('/wp-json/jwt-auth/v1/token', async (request) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    // Only the login is trimmed, so spaces alone count as an empty username while spaces in a
    // password are significant.
    const login = String(body.username ?? '').trim();
    const password = String(body.password ?? '');
    if (!login) throw refuse('empty_username', '<strong>Error:</strong> The username field is empty.');
    if (!password) throw refuse('empty_password', '<strong>Error:</strong> The password field is empty.');
    // An "@" anywhere selects the email lookup, which ignores case, while usernames must match
    // exactly. The same flag later chooses the wording of the refusals.
    const byEmail = login.includes('@');
    const user = site.state.users.find((u) =>
      byEmail ? u.email.toLowerCase() === login.toLowerCase() : u.username === login,
    );
    if (!user) {
      if (byEmail) throw refuse('invalid_email', 'Unknown email address. Check again or try your username.');
      throw refuse(
        'invalid_username',
        `<strong>Error:</strong> The username <strong>${login}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`,
      );
    }
    if (user.password !== password) {
      const what = byEmail ? 'email address' : 'username';
      throw refuse(
        'incorrect_password',
        `<strong>Error:</strong> The password you entered for the ${what} <strong>${login}</strong> is incorrect. <a href="${site.origin}/wp-login.php?action=lostpassword">Lost your password?</a>`,
      );
    }
    return {
      token: signToken(user.id, site.origin, site.jwtSecret, Math.floor(Date.now() / 1000)),
      user_email: user.email,
      user_nicename: user.slug,
      user_display_name: user.name,
    };
  });
}
