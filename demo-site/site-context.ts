import type { SiteState } from './site-state';

/** What every route needs: the content, the site's address and its secrets. */
export interface SiteContext {
  state: SiteState;
  /** `http://127.0.0.1:PORT`, known once the server listens. */
  origin: string;
  /** HS256 key of the JWT plugin. */
  jwtSecret: string;
  /** Console line, unless the site runs quiet. */
  log(line: string): void;
}

/** Put the site's address into stored HTML. */
export function withOrigin(html: string, origin: string): string {
  return html.split('{{origin}}').join(origin);
}
