/**
 * The app's content security policy: scripts only from the app's own origin, requests only to the
 * configured site (and its one-time-code service), pictures from the site and its media hosts,
 * embeds from https only. Ionic and Angular set inline styles, so styles allow them.
 */
export function contentSecurityPolicy(siteOrigin: string, otpOrigin = siteOrigin): string {
  return directives(siteOrigin, otpOrigin).join('; ');
}

/** Directives a policy in a `<meta>` element cannot carry: the browser ignores them there. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/**
 * The same policy in the form a `<meta http-equiv>` element can hold. The native shells load the
 * app's files from the phone, where no server sends a header, so the built `index.html` carries it.
 */
export function contentSecurityPolicyMeta(siteOrigin: string, otpOrigin = siteOrigin): string {
  return directives(siteOrigin, otpOrigin)
    .filter((directive) => !HEADER_ONLY.has(directive.split(' ')[0]))
    .join('; ');
}

function directives(siteOrigin: string, otpOrigin: string): string[] {
  const connect = [...new Set(["'self'", siteOrigin, otpOrigin])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${siteOrigin} https:`,
    `connect-src ${connect}`,
    'frame-src https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
}
