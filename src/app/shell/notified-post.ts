import { OpenedNotification } from '../platform/push-client.port';
import { postNumberFromLaunchUrl } from './launch-url';

/** The post an opened notification names: by its number, or by the slug of its permalink. */
export type NotifiedPost = { readonly id: number } | { readonly slug: string };

/** The last segment of an address's path, decoded; null when the path has none. */
function slugOfPermalink(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const last = path
    .split('/')
    .filter((segment) => segment !== '')
    .at(-1);
  if (last === undefined) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Which post to open: the number in the notification's data first (the site plugin sends it);
 * else the number cut from the launch address; else the launch address taken as the post's
 * permalink, which is what senders that know no post numbers put there. A cut that gives 0 names
 * no post, so such an address is read as a permalink too.
 */
export function notifiedPost(opened: Pick<OpenedNotification, 'postId' | 'launchUrl'>): NotifiedPost | null {
  if (opened.postId !== undefined) return { id: opened.postId };
  const number = postNumberFromLaunchUrl(opened.launchUrl);
  if (number !== null && number > 0) return { id: number };
  if (opened.launchUrl === undefined) return null;
  const slug = slugOfPermalink(opened.launchUrl);
  return slug === null ? null : { slug };
}
