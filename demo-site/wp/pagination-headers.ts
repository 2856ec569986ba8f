/** List parameters WordPress turns into arrays, and so writes back as `name[0]=...` in `Link`. */
const LIST_PARAMS = new Set(['categories', 'tags', 'post']);

function linkTo(base: string, rawQuery: string, page: number): string {
  const segments: string[] = [];
  let pageSet = false;
  for (const segment of rawQuery.split('&').filter(Boolean)) {
    const [key, value = ''] = segment.split('=');
    const name = decodeURIComponent(key);
    if (name === 'page') {
      segments.push(`page=${page}`);
      pageSet = true;
    } else if (LIST_PARAMS.has(name)) {
      decodeURIComponent(value)
        .split(',')
        .filter(Boolean)
        .forEach((item, i) =>
          segments.push(`${encodeURIComponent(`${name}[${i}]`)}=${encodeURIComponent(item)}`),
        );
    } else {
      segments.push(segment);
    }
  }
  if (!pageSet) segments.push(`page=${page}`);
  return `<${base}?${segments.join('&')}>`;
}

/**
 * `X-WP-Total`, `X-WP-TotalPages` and the `Link` prev/next header of a collection reply.
 * `Link` is absent when there is neither a previous nor a next page.
 */
export function paginationHeaders(options: {
  base: string;
  rawQuery: string;
  page: number;
  perPage: number;
  total: number;
}): Record<string, string> {
  const { base, rawQuery, page, perPage, total } = options;
  const maxPages = Math.ceil(total / perPage);
  const headers: Record<string, string> = {
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(maxPages),
  };
  const links: string[] = [];
  if (page > 1) links.push(`${linkTo(base, rawQuery, Math.min(page - 1, maxPages))}; rel="prev"`);
  if (maxPages > page) links.push(`${linkTo(base, rawQuery, page + 1)}; rel="next"`);
  if (links.length) headers.Link = links.join(', ');
  return headers;
}
