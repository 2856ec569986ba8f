/*
 * Serves the category list and single categories from the site's state. The list is counted,
 * filtered and sorted before a page is cut from it, so the total in the pagination headers covers
 * all matches and not just the rows returned.
 */
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../site-context';
import { rawQuery } from '../wp/cors-headers';
import { pageParams, textParam } from '../wp/collection-params';
import { paginationHeaders } from '../wp/pagination-headers';
import { categoryRecord } from '../wp/term-record';
import { WpError } from '../wp/wp-error';

type Query = Record<string, string | undefined>;

/** `wp/v2/categories`: ordered by name, as WordPress orders terms by default. */
export function registerCategoryRoutes(app: FastifyInstance, site: SiteContext): void {
  app.get<{ Querystring: Query }>('/wp-json/wp/v2/categories', async (request, reply) => {
    const { page, perPage } = pageParams(request.query);
    const state = site.state;
    const parent = textParam(request.query, 'parent');
    const hideEmpty = textParam(request.query, 'hide_empty');
    // `map` builds a new array, so sorting leaves the state's own order alone. The count is kept
    // beside its term for both the filter and the record. Names differing only in case or accents
    // tie and fall back to the lower id.
    const all = state.categories
      .map((term) => ({ term, count: state.postCount(term.id, 'category') }))
      .filter(({ term }) => parent === undefined || term.parent === Number(parent))
      .filter(({ count }) => !(hideEmpty === 'true' || hideEmpty === '1') || count > 0)
      .sort(
        (a, b) =>
          a.term.name.localeCompare(b.term.name, 'en', { sensitivity: 'base' }) || a.term.id - b.term.id,
      );
    // Page 2 at 20 per page takes rows 20 to 39; a page past the end gives an empty list.
    const rows = all.slice((page - 1) * perPage, page * perPage);
    reply.headers(
      paginationHeaders({
        base: `${site.origin}/wp-json/wp/v2/categories`,
        rawQuery: rawQuery(request),
        page,
        perPage,
        total: all.length,
      }),
    );
    return rows.map(({ term, count }) => categoryRecord(term, count, site.origin, state.categories));
  });

  // The pattern admits digits only, so `Number` gets a numeric id.
  app.get<{ Params: { id: string } }>('/wp-json/wp/v2/categories/:id(^\\d+$)', async (request) => {
    const term = site.state.categories.find((t) => t.id === Number(request.params.id));
    if (!term) throw new WpError(404, 'rest_term_invalid', 'Term does not exist.');
    return categoryRecord(
      term,
      site.state.postCount(term.id, 'category'),
      site.origin,
      site.state.categories,
    );
  });
}
