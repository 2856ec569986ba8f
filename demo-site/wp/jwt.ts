/*
 * Builds and checks HS256 tokens of three base64url parts joined by dots. Signing and checking
 * hash the same `header.payload` text, and callers pass in the issuer, the secret and the time in
 * seconds, so no clock is read and no state is kept here. A check ends either in the decoded
 * claims or in a thrown `WpError` with status 403.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { WpError } from './wp-error';

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

interface JwtClaims {
  iss: string;
  iat: number;
  nbf: number;
  exp: number;
  data: { user: { id: string } };
}

const SEVEN_DAYS = 7 * 24 * 3600;

/** HS256 token as the JWT plugin issues it: `{typ, alg}` header, the user id as text. */
export function signToken(userId: number, issuer: string, secret: string, nowSeconds: number): string {
  const claims: JwtClaims = {
    iss: issuer,
    iat: nowSeconds,
    nbf: nowSeconds,
    exp: nowSeconds + SEVEN_DAYS,
    data: { user: { id: String(userId) } },
  };
  // The signature covers this encoded text, so the order of the JSON keys is part of what is
  // signed.
  const input = `${b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }))}.${b64url(JSON.stringify(claims))}`;
  return `${input}.${b64url(createHmac('sha256', secret).update(input).digest())}`;
}

const invalid = (message: string) => new WpError(403, 'jwt_auth_invalid_token', message);

/**
 * Gives `undefined` for text that is not JSON, which the caller's object test then refuses.
 */
function parseSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Verifies a token with the plugin's checks, in its order, with its error codes and messages. */
export function verifyToken(token: string, issuer: string, secret: string, nowSeconds: number): JwtClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw invalid('Wrong number of segments');
  const [h, p, s] = parts;
  const header = parseSegment(h) as { alg?: string } | undefined;
  const payload = parseSegment(p) as Partial<JwtClaims> | undefined;
  // `typeof null` is `'object'`, so a segment holding JSON `null` needs the extra truth tests.
  if (typeof header !== 'object' || !header || typeof payload !== 'object' || !payload)
    throw invalid('Syntax error, malformed JSON');
  if (header.alg !== 'HS256') throw invalid('Algorithm not allowed');
  const expected = createHmac('sha256', secret).update(`${h}.${p}`).digest();
  const given = Buffer.from(s, 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw invalid('Signature verification failed');
  if (payload.nbf !== undefined && payload.nbf > nowSeconds)
    throw invalid(
      `Cannot handle token prior to ${new Date(payload.nbf * 1000).toISOString().slice(0, 19)}+00:00`,
    );
  // The end is exclusive: a token issued at 1000 is accepted up to 605799 and refused from 605800.
  if (payload.exp !== undefined && payload.exp <= nowSeconds) throw invalid('Expired token');
  if (payload.iss !== issuer)
    throw new WpError(403, 'jwt_auth_bad_iss', 'The iss do not match with this server');
  if (payload.data?.user?.id === undefined)
    throw new WpError(403, 'jwt_auth_bad_request', 'User ID not found in the token');
  return payload as JwtClaims;
}
