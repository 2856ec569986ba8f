/**
 * The web build's content security policy: scripts only from the app's own origin, requests only
 * to the configured site (and its one-time-code service), pictures from the site and its media
 * hosts, embeds from https only. Ionic and Angular set inline styles, so styles allow them.
 */
export function contentSecurityPolicy(siteOrigin: string, otpOrigin = siteOrigin): string {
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
  ].join('; ');
}
