import type { FastifyRequest } from 'fastify';
import type { SeedUser } from '../seed/records';
import type { SiteContext } from '../site-context';
import { verifyToken } from './jwt';
import { WpError } from './wp-error';

const signedIn = new WeakMap<FastifyRequest, SeedUser>();

/**
 * Resolves the Bearer token of a REST request the way the JWT plugin does: no header means
 * anonymous; any other header that is not a valid token fails the whole request with 403, public
 * routes included. The token routes themselves are left alone, and so is the one-time-code
 * service, whose own access tokens are no JWTs (the site plugin keeps the JWT check off its routes).
 */
export function authenticate(request: FastifyRequest, site: SiteContext): void {
  if (request.url.includes('jwt-auth/v1/token') || request.url.startsWith('/wp-json/otp/v1/')) return;
  const header = request.headers.authorization;
  if (!header) return;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new WpError(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
  const claims = verifyToken(match[1], site.origin, site.jwtSecret, Math.floor(Date.now() / 1000));
  const user = site.state.user(Number(claims.data.user.id));
  if (user) signedIn.set(request, user);
}

/** The user a request is signed in as, if any. */
export function currentUser(request: FastifyRequest): SeedUser | undefined {
  return signedIn.get(request);
}
