import { FeaturedMedia, MediaSize, Post } from '../../content/records';

/** Shown for a post without a featured picture, and for one whose reply embeds no media at all. */
const PLACEHOLDER_PICTURE = 'assets/imgs/layer2.png';
const PLACEHOLDER_WIDTH = 1200;
const PLACEHOLDER_HEIGHT = 800;

/** A card's picture spans the single column, which stops growing on wide screens. */
export const CARD_PICTURE_SIZES = '(min-width: 720px) 688px, calc(100vw - 32px)';

/** Everything an `<img>` needs for a post's picture. */
export interface PostPicture {
  /** The address the picture rule gives; empty when the embedded entry names none. */
  readonly src: string;
  /** Candidates of the same picture in the sizes the site made, so a phone fetches its own width. */
  readonly srcset: string | null;
  readonly width: number;
  readonly height: number;
}

function firstEmbeddedMedia(post: Post): FeaturedMedia | undefined {
  const list = post._embedded?.['wp:featuredmedia'];
  return Array.isArray(list) ? list[0] : undefined;
}

/** A blank or a comma would split a candidate in two. */
function srcsetSafe(url: string): string {
  return url.replace(/ /g, '%20').replace(/,/g, '%2C');
}

/** The screen density a picture is fetched for at most. */
const DENSITY_CAP = 1.5;

/**
 * The widest picture worth fetching: the column's width at no more than 1.5 times the screen's
 * density. A photograph at 1.5x looks sharp on a phone held at reading distance; every step beyond
 * costs bytes that, on a slow network, delay the first screenful. A site that offers a size near
 * 540 px (a 358 px column at 1.5x) gets it fetched; otherwise the next size up is.
 */
export function widthWorthFetching(): number {
  if (typeof window === 'undefined') return Number.POSITIVE_INFINITY;
  const column = Math.min(window.innerWidth || 1200, 720) - 32;
  return Math.ceil(column * Math.min(window.devicePixelRatio || 1, DENSITY_CAP));
}

function candidates(media: FeaturedMedia, widest: number): string | null {
  const sizes: ReadonlyArray<Partial<MediaSize> | undefined> = Object.values(
    media.media_details?.sizes ?? {},
  );
  const byWidth = new Map<number, string>();
  for (const size of sizes) {
    if (size?.source_url && typeof size.width === 'number' && size.width > 0 && !byWidth.has(size.width)) {
      byWidth.set(size.width, size.source_url);
    }
  }
  if (byWidth.size === 0) return null;
  const sorted = [...byWidth.entries()].sort(([a], [b]) => a - b);
  // Keep every candidate up to the first that covers the widest worth fetching.
  const enough = sorted.findIndex(([width]) => width >= widest);
  const kept = enough < 0 ? sorted : sorted.slice(0, enough + 1);
  return kept.map(([width, url]) => `${srcsetSafe(url)} ${width}w`).join(', ');
}

/**
 * The picture rule shared by every card, slide and the details screen: the placeholder when the post
 * has no featured picture, otherwise the first embedded featured-media entry's address. `widest` is
 * the screen's `widthWorthFetching`, worked out once for all its pictures.
 */
export function postPicture(post: Post, widest = widthWorthFetching()): PostPicture {
  const placeholder: PostPicture = {
    src: PLACEHOLDER_PICTURE,
    srcset: null,
    width: PLACEHOLDER_WIDTH,
    height: PLACEHOLDER_HEIGHT,
  };
  if (post.featured_media === 0) return placeholder;
  const media = firstEmbeddedMedia(post);
  if (!media) return placeholder;
  const src = typeof media.source_url === 'string' ? media.source_url : '';
  const width = media.media_details?.width;
  const height = media.media_details?.height;
  const known = typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0;
  return {
    src,
    srcset: src ? candidates(media, widest) : null,
    width: known ? width : PLACEHOLDER_WIDTH,
    height: known ? height : PLACEHOLDER_HEIGHT,
  };
}
