/*
 * Turns stored comments into the JSON shapes of the WordPress REST API. The full view is built
 * first and the embedded form is cut down from it, so a field added to the view also appears in
 * embeds unless it is removed there.
 */
import type { SeedComment, SeedPost } from '../seed/records';
import { instantOfLocal, siteDates } from '../seed/site-clock';
import { avatarUrls } from './gravatar';
import { postLink } from './media-record';

/**
 * Author id 0 means no account, and the author link is then left out.
 */
function links(comment: SeedComment, origin: string) {
  return {
    self: [{ href: `${origin}/wp-json/wp/v2/comments/${comment.id}` }],
    collection: [{ href: `${origin}/wp-json/wp/v2/comments` }],
    ...(comment.author
      ? { author: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/users/${comment.author}` }] }
      : {}),
    up: [{ embeddable: true, post_type: 'post', href: `${origin}/wp-json/wp/v2/posts/${comment.post}` }],
  };
}

/** A comment in the view context of `wp/v2/comments`. */
export function commentView(comment: SeedComment, post: SeedPost, origin: string) {
  // `post` must be the comment's own post, as the permalink is built from it. A local date of
  // 15:30 gives a `date_gmt` of 10:00.
  return {
    id: comment.id,
    post: comment.post,
    parent: comment.parent,
    author: comment.author,
    author_name: comment.authorName,
    author_url: comment.authorUrl,
    date: comment.date,
    date_gmt: siteDates(instantOfLocal(comment.date)).gmt,
    content: { rendered: comment.content },
    link: `${postLink(post, origin)}#comment-${comment.id}`,
    status: comment.status,
    type: 'comment',
    author_avatar_urls: avatarUrls(comment.authorEmail),
    meta: [],
    _links: links(comment, origin),
  };
}

/** A comment as `_embedded.replies` holds it. */
export function commentEmbed(comment: SeedComment, post: SeedPost, origin: string) {
  // Naming the three fields here is what keeps them out of `embed`.
  const { date_gmt: _gmt, status: _status, meta: _meta, ...embed } = commentView(comment, post, origin);
  return embed;
}
