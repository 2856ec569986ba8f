/**
 * The floor: what a hand-written page needs to show the first page of "Latest" cards from the same
 * site. The bench compares the app's home screen with it; keep it as plain as a careful developer
 * would write it by hand, and no plainer (same request, same card contents, same picture rule).
 */
declare const API_BASE: string;

interface MediaSize {
  source_url?: string;
  width?: number;
}

interface FloorPost {
  id: number;
  date: string;
  title: { rendered: string };
  excerpt: { rendered: string };
  featured_media: number;
  _embedded?: {
    'wp:featuredmedia'?: {
      source_url?: string;
      media_details?: { width?: number; height?: number; sizes?: Record<string, MediaSize> };
    }[];
  };
}

const SIZES = '(min-width: 720px) 688px, calc(100vw - 32px)';

performance.mark('floor-start');

function picture(post: FloorPost): { src: string; srcset: string; width: number; height: number } {
  const media = post.featured_media === 0 ? undefined : post._embedded?.['wp:featuredmedia']?.[0];
  if (!media?.source_url) return { src: 'layer2.png', srcset: '', width: 1200, height: 800 };
  const widths = new Map<number, string>();
  for (const size of Object.values(media.media_details?.sizes ?? {})) {
    if (size.source_url && size.width && !widths.has(size.width)) widths.set(size.width, size.source_url);
  }
  const srcset = [...widths]
    .sort(([a], [b]) => a - b)
    .map(([width, url]) => `${url} ${width}w`)
    .join(', ');
  return {
    src: media.source_url,
    srcset,
    width: media.media_details?.width ?? 1200,
    height: media.media_details?.height ?? 800,
  };
}

function card(post: FloorPost, index: number): HTMLElement {
  const article = document.createElement('article');
  article.className = 'card';
  const img = document.createElement('img');
  const pic = picture(post);
  img.width = pic.width;
  img.height = pic.height;
  img.alt = '';
  img.decoding = 'async';
  img.loading = index < 2 ? 'eager' : 'lazy';
  if (index === 0) {
    img.fetchPriority = 'high';
    img.addEventListener('load', () => performance.mark('home-first-card'), { once: true });
  }
  if (pic.srcset) {
    img.sizes = SIZES;
    img.srcset = pic.srcset;
  }
  img.src = pic.src;
  const title = document.createElement('h2');
  title.innerHTML = post.title.rendered;
  const date = document.createElement('p');
  date.className = 'date';
  date.textContent = post.date;
  const excerpt = document.createElement('div');
  excerpt.className = 'excerpt';
  excerpt.innerHTML = post.excerpt.rendered;
  article.append(img, title, date, excerpt);
  return article;
}

async function showLatest(): Promise<void> {
  const reply = await fetch(`${API_BASE}wp/v2/posts/?page=1&_embed`);
  const posts = (await reply.json()) as FloorPost[];
  document.getElementById('latest')!.append(...posts.map(card));
}

void showLatest();
