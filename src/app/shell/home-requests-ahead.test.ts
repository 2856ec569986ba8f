/*
 * Checks which stored entries make home's first two requests and the fetch of its code leave
 * early. `fetch` is replaced by a recorder that answers with an empty JSON list, and requests sent
 * ahead stay held between cases until they are taken.
 */
import { takeSentAhead } from '../content/requests-ahead';
import { FakeKeyValueStore } from '../platform/key-value-store/key-value-store.fake';
import { sendHomeRequestsAhead } from './home-requests-ahead';

const SITE = { apiBase: 'https://site.example/wp-json/', homeSliderTagId: '91' };

describe("home's first requests sent as the app starts", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a phone sign-in before', { skipped: 'skipped' }, true],
    ['a stored user', { KeyUser: '{"id":7}' }, true],
    ['a first launch', {}, false],
    ['a user entry that names no user', { KeyUser: '{"name":"Ann"}' }, false],
  ])('after %s: sent and home’s code fetched = %s', (_case, stored, ahead) => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('[]');
    });
    const store = new FakeKeyValueStore(stored);
    const homeCode = vi.fn(async () => undefined);

    sendHomeRequestsAhead(store, SITE, homeCode);

    // Nothing is awaited before this check, so the requests have to leave within the call itself,
    // latest posts first. The user entry without an `id` counts as no user, hence the empty list.
    expect(fetched).toEqual(
      ahead
        ? [
            'https://site.example/wp-json/wp/v2/posts/?page=1&_embed',
            'https://site.example/wp-json/wp/v2/posts/?tags=91&page=1&_embed',
          ]
        : [],
    );
    expect(homeCode).toHaveBeenCalledTimes(ahead ? 1 : 0);
    // Handed over, as home would take them, so the next case starts with none sent.
    for (const url of fetched) expect(takeSentAhead(url)).toBeDefined();
  });
});
