/*
 * Serves the post list and single posts in the shape of the WordPress REST interface. A list
 * request filters the seeded posts by category, tag and search, checks the page number, sets the
 * paging headers from the filtered total and renders just the requested slice. Both routes share
 * one render step, so a post looks the same in either.
 */
import type { FastifyInstance } from 'fastify';
import { plainText } from '../seed/texturize';
import type { SeedPost } from '../seed/records';
import type { SiteContext } from '../site-context';
import { rawQuery } from '../wp/cors-headers';
import { pageParams, termIdList, textParam } from '../wp/collection-params';
import { paginationHeaders } from '../wp/pagination-headers';
import { postEmbedded, postRecord } from '../wp/post-record';
import { searchTerms } from '../wp/search-terms';
import { WpError } from '../wp/wp-error';

type Query = Record<string, string | undefined>;

/**
 * Case-insensitive substring search over title, excerpt and body, as WordPress's `search` does:
 * each term somewhere in one of them.
 */
function matchesSearch(post: SeedPost, search: string): boolean {
  // A blank search filters nothing out.
  if (!search.trim()) return true;
  // Each field is searched as plain text and as stored HTML, so a term can also match inside
  // markup or an entity.
  const fields = [post.title, post.excerpt, post.content].flatMap((html) => [
    plainText(html).toLowerCase(),
    html.toLowerCase(),
  ]);
  // Different terms may be found in different fields, but a single missing term rejects the post.
  return searchTerms(search.trim()).every((term) =>
    fields.some((field) => field.includes(term.toLowerCase())),
  );
}

function render(post: SeedPost, site: SiteContext, embed: boolean) {
  const record = postRecord(post, site.origin);
  return embed ? { ...record, _embedded: postEmbedded(post, site.state, site.origin) } : record;
}

/** `wp/v2/posts` and `wp/v2/posts/{id}`. */
export function registerPostRoutes(app: FastifyInstance, site: SiteContext): void {
  app.get<{ Querystring: Query }>('/wp-json/wp/v2/posts', async (request, reply) => {
    const { page, perPage } = pageParams(request.query);
    const categories = termIdList(request.query, 'categories');
    const tags = termIdList(request.query, 'tags');
    const search = textParam(request.query, 'search');
    // The filters combine with "and", while the ids within one filter combine with "or".
    const matching = site.state.posts.filter(
      (post) =>
        (!categories || post.categories.some((id) => categories.includes(id))) &&
        (!tags || post.tags.some((id) => tags.includes(id))) &&
        (search === undefined || matchesSearch(post, search)),
    );
    // With 25 matches and 10 per page this gives 3, so page 4 is refused and page 3 returns the
    // last 5. With no matches the error is skipped, and any page number gets an empty list.
    const maxPages = Math.ceil(matching.length / perPage);
    if (page > maxPages && matching.length > 0) {
      throw new WpError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    reply.headers(
      paginationHeaders({
        base: `${site.origin}/wp-json/wp/v2/posts`,
        rawQuery: rawQuery(request),
        page,
        perPage,
        total: matching.length,
      }),
    );
    // Presence alone counts, so "_embed" without a value also turns embedding on.
    const embed = request.query._embed !== undefined;
    return matching.slice((page - 1) * perPage, page * perPage).map((post) => render(post, site, embed));
  });

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/wp-json/wp/v2/posts/:id(^\\d+$)',
    async (request) => {
      const post = site.state.post(Number(request.params.id));
      if (!post) throw new WpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
      return render(post, site, request.query._embed !== undefined);
    },
  );
}
