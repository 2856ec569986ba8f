import type { DemoSite } from '../demo-site/server';

/** Pages of "Latest" the paging figure appends after the first. */
export const APPENDED_PAGES = 20;
/** The app sends no `per_page`, so the site's default applies. */
const PER_PAGE = 10;
export const PHONE_NUMBER = { national: '9876543210', e164: '+919876543210' };

interface SitePost {
  title: { rendered: string };
  excerpt: { rendered: string };
  content: { rendered: string };
  featured_media: number;
  categories: number[];
}

async function control(site: DemoSite, path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${site.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json().catch(() => undefined);
}

/**
 * Back to the seed (which also forgets earlier one-time codes, so every run can ask for one), then
 * enough older copies of seeded posts for the paging figure: the first page stays the seeded one.
 * Each copy of a post with a picture gets a picture of its own, so no late page is cheap for
 * pictures an earlier page left in the cache; the same ids and artwork come back after every reset.
 */
export async function prepareSite(site: DemoSite): Promise<void> {
  await control(site, 'reset');
  const reply = await fetch(`${site.apiBase}wp/v2/posts?per_page=100`);
  const seeded = (await reply.json()) as SitePost[];
  const wanted = (APPENDED_PAGES + 1) * PER_PAGE + PER_PAGE - seeded.length;
  if (wanted <= 0) return;
  const posts = Array.from({ length: wanted }, (_, index) => {
    const model = seeded[index % seeded.length];
    const day = String(1 + (index % 28)).padStart(2, '0');
    const month = String(12 - Math.floor(index / 28)).padStart(2, '0');
    return {
      title: model.title.rendered,
      excerpt: model.excerpt.rendered,
      content: model.content.rendered,
      own_picture: model.featured_media !== 0,
      categories: model.categories,
      date: `2019-${month}-${day}T09:30:00`,
    };
  });
  await control(site, 'posts', { posts });
}

/** The latest one-time code the site sent to the bench's phone number. */
export async function lastCode(site: DemoSite): Promise<string> {
  const reply = await fetch(
    `${site.origin}/__control/otp/last?phone=${encodeURIComponent(PHONE_NUMBER.e164)}`,
  );
  if (!reply.ok) throw new Error(`no one-time code was sent (${reply.status})`);
  return ((await reply.json()) as { code: string }).code;
}

const fullSizeBytes = new Map<string, number>();

/** Bytes of the original upload of which `url` is a scaled size (`name-WxH.jpg` → `name.jpg`). */
export async function fullSizeOf(url: string): Promise<number> {
  const full = url.replace(/-\d+x\d+(\.[a-z]+)$/i, '$1');
  const known = fullSizeBytes.get(full);
  if (known !== undefined) return known;
  const reply = await fetch(full);
  const bytes = (await reply.arrayBuffer()).byteLength;
  fullSizeBytes.set(full, bytes);
  return bytes;
}

interface EmbeddedPost {
  _embedded?: {
    'wp:featuredmedia'?: { media_details?: { sizes?: Record<string, { source_url: string }> } }[];
  };
}

/** Pictures are drawn on first request: draw every size of every post's picture before any run is timed. */
export async function warmPictures(site: DemoSite): Promise<number> {
  const urls = new Set<string>();
  for (let page = 1; ; page += 1) {
    const reply = await fetch(`${site.apiBase}wp/v2/posts?per_page=100&page=${page}&_embed`);
    if (!reply.ok) break;
    const posts = (await reply.json()) as EmbeddedPost[];
    for (const post of posts)
      for (const size of Object.values(post._embedded?.['wp:featuredmedia']?.[0]?.media_details?.sizes ?? {}))
        urls.add(size.source_url);
    if (page >= Number(reply.headers.get('x-wp-totalpages') ?? page)) break;
  }
  const list = [...urls];
  for (let index = 0; index < list.length; index += 8)
    await Promise.all(list.slice(index, index + 8).map((url) => fetch(url).then((r) => r.arrayBuffer())));
  return list.length;
}
