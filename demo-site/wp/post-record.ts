/*
 * Builds the REST form of a post and, separately, the `_embedded` block that goes with it. The
 * record needs only the post and the site's origin, while the embedded block looks up author,
 * picture, comments and terms in the site state. Stored text passes through `withOrigin` and links
 * are built from the same origin, so the caller must pass one origin to both.
 */
import type { SeedPost } from '../seed/records';
import { instantOfLocal, siteDates } from '../seed/site-clock';
import { withOrigin } from '../site-context';
import type { SiteState } from '../site-state';
import { commentEmbed } from './comment-record';
import { mediaEmbed, postLink } from './media-record';
import { termEmbed } from './term-record';
import { userEmbed } from './user-record';

/**
 * A post whose `featuredMedia` is 0 gets no `wp:featuredmedia` key at all, rather than an empty
 * list.
 */
function links(post: SeedPost, origin: string) {
  const rest = `${origin}/wp-json/wp/v2`;
  return {
    self: [{ href: `${rest}/posts/${post.id}` }],
    collection: [{ href: `${rest}/posts` }],
    about: [{ href: `${rest}/types/post` }],
    author: [{ embeddable: true, href: `${rest}/users/${post.author}` }],
    replies: [{ embeddable: true, href: `${rest}/comments?post=${post.id}` }],
    'version-history': [{ count: 0, href: `${rest}/posts/${post.id}/revisions` }],
    ...(post.featuredMedia
      ? { 'wp:featuredmedia': [{ embeddable: true, href: `${rest}/media/${post.featuredMedia}` }] }
      : {}),
    'wp:attachment': [{ href: `${rest}/media?parent=${post.id}` }],
    'wp:term': [
      { taxonomy: 'category', embeddable: true, href: `${rest}/categories?post=${post.id}` },
      { taxonomy: 'post_tag', embeddable: true, href: `${rest}/tags?post=${post.id}` },
    ],
    curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
  };
}

/** A post in the view context, as `wp/v2/posts` sends it. */
export function postRecord(post: SeedPost, origin: string) {
  const link = postLink(post, origin);
  return {
    id: post.id,
    date: post.date,
    date_gmt: siteDates(instantOfLocal(post.date)).gmt,
    guid: { rendered: `${origin}/?p=${post.id}` },
    modified: post.modified,
    modified_gmt: siteDates(instantOfLocal(post.modified)).gmt,
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: post.title },
    content: { rendered: withOrigin(post.content, origin), protected: false },
    excerpt: { rendered: withOrigin(post.excerpt, origin), protected: false },
    author: post.author,
    featured_media: post.featuredMedia,
    comment_status: 'open',
    ping_status: 'open',
    sticky: post.sticky,
    template: '',
    format: 'standard',
    meta: [],
    categories: post.categories,
    tags: post.tags,
    _links: links(post, origin),
  };
}

/**
 * `_embedded` as `?_embed` adds it: the author, the approved comments (first ten) when there are
 * any, the featured image only when the post has one, and the post's categories and tags.
 */
export function postEmbedded(post: SeedPost, state: SiteState, origin: string) {
  const author = state.user(post.author);
  // Both a post without a picture and an id missing from the map end as `undefined`, and the key
  // is then left out below.
  const media = post.featuredMedia ? state.media.get(post.featuredMedia) : undefined;
  // Sorting comes before the cut, so the ten kept are the newest, newest first.
  const replies = state
    .approvedComments(post.id)
    .sort((a, b) => (a.date < b.date ? 1 : -1))
    .slice(0, 10);
  // Keeps the order of the post's own ids and drops an id that matches no term. The full list goes
  // along because a category's link needs its parents.
  const terms = (ids: number[], taxonomy: 'category' | 'post_tag') => {
    const all = taxonomy === 'category' ? state.categories : state.tags;
    return ids
      .flatMap((id) => all.filter((t) => t.id === id))
      .map((t) => termEmbed(t, taxonomy, origin, all));
  };
  // `replies` is a list within a list, one inner list for the single replies link. The two term
  // lists stand in the order of the `wp:term` links: categories, then tags.
  return {
    author: author ? [userEmbed(author, origin)] : [],
    ...(replies.length ? { replies: [replies.map((c) => commentEmbed(c, post, origin))] } : {}),
    ...(media ? { 'wp:featuredmedia': [mediaEmbed(media, post, origin)] } : {}),
    'wp:term': [terms(post.categories, 'category'), terms(post.tags, 'post_tag')],
  };
}
