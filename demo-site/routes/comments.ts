/*
 * Lists approved comments and takes in new ones, both on the comments array in the site's state. A
 * POST checks sign-in, then the post, then the content, and the first failure decides the error. A
 * comment that passes is stored as approved at once, so the next GET can list it.
 */
import type { FastifyInstance } from 'fastify';
import { siteDates } from '../seed/site-clock';
import { texturize } from '../seed/texturize';
import type { SiteContext } from '../site-context';
import { currentUser } from '../wp/authentication';
import { rawQuery } from '../wp/cors-headers';
import { pageParams, termIdList } from '../wp/collection-params';
import { commentView } from '../wp/comment-record';
import { paginationHeaders } from '../wp/pagination-headers';
import { WpError } from '../wp/wp-error';

type Query = Record<string, string | undefined>;

/** `wp/v2/comments`: approved comments newest first; signed-in users may comment. */
export function registerCommentRoutes(app: FastifyInstance, site: SiteContext): void {
  app.get<{ Querystring: Query }>('/wp-json/wp/v2/comments', async (request, reply) => {
    const { page, perPage } = pageParams(request.query);
    const posts = termIdList(request.query, 'post');
    // `filter` returns a new array, so the sort does not reorder the state. Dates are compared as
    // strings, which needs them all in one sortable format; on equal dates the higher id comes
    // first.
    const matching = site.state.comments
      .filter((c) => c.status === 'approved' && (!posts || posts.includes(c.post)))
      .sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1));
    reply.headers(
      paginationHeaders({
        base: `${site.origin}/wp-json/wp/v2/comments`,
        rawQuery: rawQuery(request),
        page,
        perPage,
        total: matching.length,
      }),
    );
    return matching
      .slice((page - 1) * perPage, page * perPage)
      .map((c) => commentView(c, site.state.post(c.post)!, site.origin));
  });

  app.post<{ Querystring: Query }>('/wp-json/wp/v2/comments', async (request, reply) => {
    const me = currentUser(request);
    if (!me)
      throw new WpError(401, 'rest_comment_login_required', 'Sorry, you must be logged in to comment.');
    // A missing or non-object body becomes `{}`, so the checks below answer it with their own
    // errors instead of a property access throwing.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    // The post id may come in the body or the query string, and the body wins.
    const post = site.state.post(Number(body.post ?? request.query.post));
    if (!post)
      throw new WpError(
        403,
        'rest_comment_invalid_post_id',
        'Sorry, you are not allowed to create this comment without a post.',
      );
    // Content may be a plain string or an object with a `raw` string; anything else counts as
    // empty and is refused below.
    const raw =
      typeof body.content === 'string'
        ? body.content
        : typeof (body.content as { raw?: unknown })?.raw === 'string'
          ? String((body.content as { raw: string }).raw)
          : '';
    // Subscribers may not post markup: WordPress's filters would strip it; here it is dropped whole.
    const text = raw.replace(/<[^>]*>/g, '').trim();
    if (!text) throw new WpError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
    // The new id is the highest plus one: 3 and 7 give 8. The extra 0 covers an empty list, where
    // `Math.max()` alone would return -Infinity. Nothing is awaited between here and the push, so
    // two requests cannot take the same id.
    const comment = {
      id: Math.max(0, ...site.state.comments.map((c) => c.id)) + 1,
      post: post.id,
      parent: Number(body.parent ?? 0) || 0,
      author: me.id,
      authorName: me.name,
      authorEmail: me.email,
      authorUrl: '',
      date: siteDates(new Date()).local,
      content: `<p>${texturize(text)}</p>\n`,
      status: 'approved' as const,
    };
    site.state.comments.push(comment);
    reply.code(201).header('Location', `${site.origin}/wp-json/wp/v2/comments/${comment.id}`);
    return commentView(comment, post, site.origin);
  });
}
