import { OpenedNotification } from '../platform/push-client/push-client.port';
import { postNumberFromLaunchUrl } from './launch-url';

/** The post an opened notification names: by its number, or by the slug of its permalink. */
export type NotifiedPost = { readonly id: number } | { readonly slug: string };

/** The site plugin's launch address, `{home}/452/app`, on a site whose address has no ".com/". */
const PLUGIN_LAUNCH_PATH = /\/(\d+)\/app\/?$/;

/**
 * What an address that the cut cannot read names: the post number of the site plugin's launch
 * form or of WordPress's plain permalink (`/?p=452`), else the last segment of the path, decoded,
 * as the post's slug; null when the address names none of these.
 */
function postOfPermalink(address: string): NotifiedPost | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const digits = PLUGIN_LAUNCH_PATH.exec(url.pathname)?.[1] ?? url.searchParams.get('p') ?? '';
  const number = /^\d+$/.test(digits) ? Number(digits) : 0;
  if (Number.isSafeInteger(number) && number > 0) return { id: number };
  const last = url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .at(-1);
  if (last === undefined) return null;
  try {
    return { slug: decodeURIComponent(last) };
  } catch {
    return { slug: last };
  }
}

/**
 * Which post to open: the number in the notification's data first (the site plugin sends it);
 * else the number cut from the launch address; else the launch address taken as the post's
 * permalink, which is what senders that know no post numbers put there (the push service's own
 * WordPress plugin among them). A cut that gives 0 names no post, so such an address is read as
 * a permalink too.
 */
export function notifiedPost(opened: Pick<OpenedNotification, 'postId' | 'launchUrl'>): NotifiedPost | null {
  if (opened.postId !== undefined) return { id: opened.postId };
  const number = postNumberFromLaunchUrl(opened.launchUrl);
  if (number !== null && number > 0) return { id: number };
  if (opened.launchUrl === undefined) return null;
  return postOfPermalink(opened.launchUrl);
}
