import type { FastifyReply, FastifyRequest } from 'fastify';

/** The schemes WordPress's `esc_url_raw` keeps; any other origin is echoed as an empty value. */
const KEPT_SCHEMES =
  /^(https?|ftps?|mailto|news|ircs?|irc6|gopher|nntp|feed|telnet|mms|rtsp|sms|svn|tel|fax|xmpp|webcal|urn):/i;

/**
 * The origin as WordPress echoes it: `null` stays, a web origin is echoed, and an origin with another
 * scheme (such as `capacitor://localhost`) is sanitised to an empty value, which a browser refuses.
 */
function allowedOrigin(origin: string): string {
  return origin === 'null' || KEPT_SCHEMES.test(origin) ? origin : '';
}

/**
 * The headers WordPress's REST server puts on every reply: the CORS set (the caller's origin echoed
 * with credentials allowed, only when it sent one), the headers a browser may read and send, and
 * WordPress's own hardening headers.
 */
export function applyRestHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Content-Type', 'application/json; charset=UTF-8');
  reply.header('X-Robots-Tag', 'noindex');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
  reply.header(
    'Access-Control-Allow-Headers',
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  );
  const origin = request.headers.origin;
  if (origin) {
    reply.header('Access-Control-Allow-Origin', allowedOrigin(origin));
    reply.header('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
    reply.header('Access-Control-Allow-Credentials', 'true');
  }
  reply.header('Vary', 'Origin');
}

/** Path of a request under the site root without its query, e.g. `wp-json/wp/v2/posts/`. */
export function sitePath(request: FastifyRequest): string {
  return request.url.split('?')[0].replace(/^\/+/, '');
}

/** The raw query text of a request, without `?`. */
export function rawQuery(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at + 1);
}
