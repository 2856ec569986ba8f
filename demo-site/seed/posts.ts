/*
 * Generates the demo posts and their picture records from the post number and a seeded random
 * source. The loop runs from oldest to newest, because an article links to the post before it, and
 * the list is turned round at the end. Dates hang on the given time, while texts and categories
 * repeat from run to run for the same input. Links and picture addresses carry the origin token,
 * since the site's address is not known here.
 */
import { ArticleWriter, ORIGIN_TOKEN, articleBody, type EarlierPost } from './article-body';
import { BLOGS_CATEGORY_ID, EMPTY_CATEGORY_NAMES } from './categories';
import type { SeedMedia, SeedPost, SeedTerm } from './records';
import { SeededRandom } from './seeded-random';
import { siteDates } from './site-clock';
import { FEATURED_TAG_ID } from './tags';
import { texturize } from './texturize';
import { AUTHOR_USER_ID } from './users';
import { TITLES } from './vocabulary';
import { IMAGE_SIZES, uploadPath } from '../images/image-sizes';

/**
 * The title list needs at least this many entries, as post n takes title n - 1.
 */
const POST_COUNT = 62;

/** Post numbers (1 = oldest) that have no featured image. */
const WITHOUT_PICTURE = new Set([4, 11, 19, 27, 38, 46, 57]);
/** Post numbers tagged Featured: five recent posts with pictures. */
const FEATURED = new Set([62, 60, 56, 51, 45]);
const BLOGS = new Set([61, 55, 48, 40, 33, 21, 9]);
const STICKY = 50;

/**
 * Posts get even ids, 102 to 224, and a picture takes the odd id just below its post, so the two
 * never collide.
 */
export const postIdOf = (number: number): number => 100 + number * 2;
const mediaIdOf = (number: number): number => postIdOf(number) - 1;

interface SeedContent {
  posts: SeedPost[];
  media: SeedMedia[];
}

/**
 * Apostrophes are removed before other characters become hyphens, so "Don't Stop" gives
 * "dont-stop" and not "don-t-stop".
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/&/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The 62 posts, newest first, dated backwards from `now` about every two and a half days, with
 * categories dealt round-robin so every category but the empty ones holds posts.
 */
export function seedPosts(now: Date, categories: readonly SeedTerm[]): SeedContent {
  // One generator feeds the whole loop, so adding or moving a draw changes the posts that follow.
  const random = new SeededRandom(20240611);
  const emptyIds = new Set(categories.filter((c) => EMPTY_CATEGORY_NAMES.includes(c.name)).map((c) => c.id));
  const dealable = categories
    .filter((c) => !emptyIds.has(c.id) && c.id !== BLOGS_CATEGORY_ID)
    .map((c) => c.id);
  const posts: SeedPost[] = [];
  const media: SeedMedia[] = [];
  for (let number = 1; number <= POST_COUNT; number++) {
    // Posts lie 60 hours apart, moved later by up to 10 hours. The shift is smaller than the gap,
    // so dates keep the order of the numbers.
    const instant = new Date(
      now.getTime() - (POST_COUNT - number + 1) * 60 * 60_000 * 60 + random.int(0, 600) * 60_000,
    );
    const { local } = siteDates(instant);
    const rawTitle = TITLES[number - 1];
    const hasPicture = !WITHOUT_PICTURE.has(number);
    let picture = null;
    if (hasPicture) {
      const item: SeedMedia = {
        id: mediaIdOf(number),
        artworkNumber: number,
        file: `calvessa-art-${String(number).padStart(2, '0')}`,
        date: local,
        altText: `Abstract artwork no. ${number}`,
        caption: `Artwork no. ${number}`,
      };
      media.push(item);
      const large = IMAGE_SIZES.find((s) => s.name === 'large')!;
      picture = { src: ORIGIN_TOKEN + uploadPath(item, large), width: large.width, height: large.height };
    }
    const first = dealable[(number - 1) % dealable.length];
    // Only every third post uses this one: post 3 gets entry 2 of the list and entry 21 (3 * 7).
    const second = dealable[(number * 7) % dealable.length];
    const categoryIds = [first, ...(number % 3 === 0 && second !== first ? [second] : [])];
    if (BLOGS.has(number)) categoryIds.push(BLOGS_CATEGORY_ID);
    // The remainder gives tags 88 to 95. The featured tag is filtered out here so that only the
    // chosen posts carry it.
    const tags = [88 + (number % 8)].filter((t) => t !== FEATURED_TAG_ID);
    if (FEATURED.has(number)) tags.push(FEATURED_TAG_ID);
    // A new writer per post resets the unused sentences, and sharing it with the body keeps the
    // lead from being repeated there.
    const writer = new ArticleWriter(random);
    const lead = writer.paragraph(2);
    const before = posts.at(-1);
    // The "?p=" address WordPress redirects to the post's own page.
    const earlier: EarlierPost | null = before
      ? { href: `${ORIGIN_TOKEN}/?p=${before.id}`, title: before.title }
      : null;
    posts.push({
      id: postIdOf(number),
      date: local,
      modified: local,
      slug: slugify(rawTitle),
      title: texturize(rawTitle),
      excerpt: `<p>${lead.split(' ').slice(0, 40).join(' ')} [&hellip;]</p>\n`,
      content: `\n<p>${lead}</p>\n\n` + articleBody(number, writer, picture, earlier),
      author: AUTHOR_USER_ID,
      featuredMedia: hasPicture ? mediaIdOf(number) : 0,
      sticky: number === STICKY,
      categories: categoryIds,
      tags,
    });
  }
  // Only the posts are reversed; the media list stays oldest first.
  posts.reverse();
  return { posts, media };
}
