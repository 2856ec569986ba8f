import { latestPostsPath, taggedPostsPath } from '../content/post-list-paths';
import { sendAhead } from '../content/requests-ahead';
import { isReturningReader, StoredEntries } from './returning-reader';

/**
 * For a reader who will go from the splash straight to home, home's two first requests leave as
 * the app's script starts, before the framework has: by the time home asks its content service for
 * them, their replies are in or on their way.
 */
export function sendHomeRequestsAhead(
  storage: StoredEntries,
  site: { readonly apiBase: string; readonly homeSliderTagId: string },
): void {
  if (!isReturningReader(storage)) return;
  sendAhead(site.apiBase + latestPostsPath('1'));
  sendAhead(site.apiBase + taggedPostsPath(site.homeSliderTagId, '1'));
}
