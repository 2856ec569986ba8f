import { latestPostsPath, taggedPostsPath } from '../content/post-list-paths';
import { sendAhead } from '../content/requests-ahead';
import { isReturningReader, StoredEntries } from './returning-reader';

/**
 * For a reader who will go from the splash straight to home, home's two first requests leave as
 * the app's script starts, before the framework has: by the time home asks its content service for
 * them, their replies are in or on their way. Home's code is asked for at the same moment.
 */
export function sendHomeRequestsAhead(
  storage: StoredEntries,
  site: { readonly apiBase: string; readonly homeSliderTagId: string },
  fetchHomeCode: () => Promise<unknown>,
): void {
  if (!isReturningReader(storage)) return;
  // A failed fetch is left to the showing of home, which reports it.
  fetchHomeCode().catch(() => undefined);
  sendAhead(site.apiBase + latestPostsPath('1'));
  sendAhead(site.apiBase + taggedPostsPath(site.homeSliderTagId, '1'));
}
