import { AppAddresses, AppRequest } from './app-addresses';

/** What a session needs from the run: the wire, the reader's pauses and the choices a reader makes. */
export interface SessionWire {
  readonly addresses: AppAddresses;
  /**
   * Sends a request; when `read` is set, hands back its decoded JSON body (else undefined) and the
   * page count the site sent with it (`X-WP-TotalPages`).
   */
  send(request: AppRequest, read?: boolean): Promise<SiteReply>;
  /** Loads a picture the way the article screen does: a plain GET of the file. */
  picture(url: string): Promise<void>;
  /** The reader looking at a screen before the next tap. */
  think(): Promise<void>;
  /** True once the run wants the session to end early. */
  readonly stopping: boolean;
  readonly searchTerms: readonly string[];
}

export interface SiteReply {
  readonly body: unknown;
  readonly totalPages: number | null;
}

interface CategoryRow {
  id: number;
  parent: number;
  count: number;
}

interface PostRow {
  _embedded?: { 'wp:featuredmedia'?: Array<{ source_url?: string }> };
}

function pick<T>(items: readonly T[]): T | undefined {
  return items[Math.floor(Math.random() * items.length)];
}

/** The featured picture of one of the listed posts, as the article screen would show it. */
function pictureOf(reply: unknown): string | undefined {
  if (!Array.isArray(reply)) return undefined;
  const withPicture = (reply as PostRow[]).filter(
    (post) => post._embedded?.['wp:featuredmedia']?.[0]?.source_url,
  );
  return pick(withPicture)?._embedded?.['wp:featuredmedia']?.[0]?.source_url;
}

/** The most pages a launch asks for before giving up on a site that never answers an empty page. */
const CATEGORY_PAGE_LIMIT = 20;

/**
 * One reader's visit, as the app makes it: the launch's category refresh (one page after another
 * until the last page the site counts, or an empty one), home (latest posts and the carousel's tag, side by side), two category feeds
 * opened from the menu, one search, and two articles, whose only fetch is their picture because
 * the article arrives with the list. The reader pauses on each screen.
 */
export async function readerSession(wire: SessionWire): Promise<void> {
  const { addresses } = wire;
  const categories: CategoryRow[] = [];
  for (let page = 1; page <= CATEGORY_PAGE_LIMIT; page += 1) {
    const { body, totalPages } = await wire.send(addresses.categories(page), true);
    if (!Array.isArray(body) || body.length === 0) break;
    categories.push(...(body as CategoryRow[]));
    if (totalPages !== null && page >= totalPages) break;
  }
  const menu = categories.filter((category) => category.parent === 0 && category.count > 0);

  await wire.think();
  if (wire.stopping) return;
  const [{ body: latest }] = await Promise.all([
    wire.send(addresses.latest(), true),
    wire.send(addresses.slider()),
  ]);

  const feeds: unknown[] = [];
  for (let feed = 0; feed < 2; feed += 1) {
    await wire.think();
    if (wire.stopping) return;
    const category = pick(menu);
    if (category) feeds.push((await wire.send(addresses.feed(category.id), true)).body);
  }

  await wire.think();
  if (wire.stopping) return;
  const term = pick(wire.searchTerms);
  const found = term === undefined ? undefined : (await wire.send(addresses.search(term), true)).body;

  for (const list of [feeds[0] ?? latest, found ?? feeds[1] ?? latest]) {
    await wire.think();
    if (wire.stopping) return;
    const picture = pictureOf(list);
    if (picture) await wire.picture(picture);
  }
}
